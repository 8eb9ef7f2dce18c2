import { settings } from '@/config/settings'
import { decodeOnce } from '@/platform/navigation/url'
import { createLogger } from '@/platform/logger'
import { isOwnPath, isWebUrl } from '@/utils/url'

const log = createLogger('[webview]')

/** The agreement pages of the web host, by `url_type`. */
export const agreementPages: Record<string, string> = {
  userAgreement: settings.userAgreementUrl,
  privacyPolicy: settings.privacyPolicyUrl,
}


/** `url` arrives URI-encoded; an address that already reads as one stays as it is. */
function decodeAddress(value: string): string {
  let text = value.trim()
  for (let i = 0; i < 3 && !/^(https?:\/\/|\/)/i.test(text); i++) {
    const decoded = decodeOnce(text)
    if (decoded === text) break
    text = decoded.trim()
  }
  return text
}

/**
 * The address the web view shows for its query: an agreement page by `url_type` (empty for an
 * unknown type), else the decoded `url`. Only http(s) addresses and the app's own pages are
 * shown; any other scheme (javascript:, data:, file: ...) leaves the view empty.
 */
export function webviewAddress(query: Record<string, string | undefined>): string {
  if (query.url_type !== undefined) return agreementPages[query.url_type] ?? ''
  if (!query.url) return ''
  const address = decodeAddress(query.url)
  if (isWebUrl(address) || isOwnPath(address)) return address
  log.warn('refused an address that is not a web page:', address)
  return ''
}

/** What the framed page posts to the app is only logged. */
export function onWebviewMessage(data: unknown): void {
  log.info('getMessage', data)
}
