// The request log under the module name the debug tooling gives it. It lives in
// services/requestLog so that the request layer and the stores record into it without
// reaching into the components.
export * from '@/services/requestLog'
