import { settings } from '@/config/settings'

/** The API server's base address, without a trailing "/" ('' is the app's own origin). */
export function getBaseUrl(): string {
  return settings.apiBaseUrl.replace(/\/+$/, '')
}

/** The upload address: the base address followed by the upload path. */
export function getUploadUrl(): string {
  return settings.uploadUrl
}
