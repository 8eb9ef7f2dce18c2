export { clearRecords, getRecords } from '@/components/debug/module'
export { REDACTED as REDACTED_FOR_TESTS } from '@/components/debug/redact'
