import { joinUrl, settings } from '@/config/settings'

/** The API server's base address, without a trailing "/" ('' is the app's own origin). */
export function getBaseUrl(): string {
  return joinUrl(settings.apiBaseUrl, '')
}

/** The address of a server path ("/api/...") on the API server: the one way the two are joined. */
export function apiUrl(path: string): string {
  return joinUrl(settings.apiBaseUrl, path)
}

/** The upload address: the base address followed by the upload path. */
export function getUploadUrl(): string {
  return settings.uploadUrl
}
