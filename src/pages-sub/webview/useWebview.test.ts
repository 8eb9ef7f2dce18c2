/*
 * Checks how the web view's query becomes an address: which key wins, how far `url` is decoded,
 * and which addresses are turned away with a warning.
 */
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { webviewAddress } from './useWebview'

describe('webviewAddress', () => {
  it.each([
    ['the user agreement', { url_type: 'userAgreement' }, `${settings.webHost}/user.html`],
    ['the privacy policy', { url_type: 'privacyPolicy' }, `${settings.webHost}/privacy.html`],
    ['nothing for another url_type', { url_type: 'terms' }, ''],
    ['url_type before url', { url_type: 'privacyPolicy', url: 'https%3A%2F%2Fexample.com' }, `${settings.webHost}/privacy.html`],
    ['an encoded url, decoded', { url: encodeURIComponent('https://example.com/a?b=1&c=%E4%B8%AD') }, 'https://example.com/a?b=1&c=%E4%B8%AD'],
    ['a url that already reads as one, unchanged', { url: 'https://example.com/a?q=%20' }, 'https://example.com/a?q=%20'],
    ['a page of the app\'s own origin', { url: encodeURIComponent('/share.html?type=merchant&id=1') }, '/share.html?type=merchant&id=1'],
    ['nothing with neither key', {}, ''],
  ])('shows %s', (_what, query, address) => {
    expect(webviewAddress(query)).toBe(address)
  })

  // Each address is passed encoded, so the scheme shows only after decoding; this proves the check
  // is made on the decoded text and not on the raw parameter.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['a protocol-relative address', '//evil.example/x'],
  ])('leaves the view empty and warns for %s', (_what, address) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(webviewAddress({ url: encodeURIComponent(address) })).toBe('')
    expect(warn).toHaveBeenCalledOnce()
  })
})
