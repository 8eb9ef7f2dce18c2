/*
 * Checks which store addresses are opened and in what order, by giving the fake device a brand and
 * recording its `openUrl` calls. An address that opens ends the chain, and one that rejects passes
 * control to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { openAppMarket, openAppStorePage } from './appMarket'

describe('store pages', () => {
  it.each([
    ['HONOR', 'appmarket://details?id=com.corvela.mirt'],
    ['Huawei', 'appmarket://details?id=com.corvela.mirt'],
    ['Xiaomi', 'mimarket://details?id=com.corvela.mirt'],
    ['OPPO', 'oppomarket://details?packagename=com.corvela.mirt'],
    ['vivo', 'vivomarket://details?packagename=com.corvela.mirt'],
    ['Pixel', 'market://details?id=com.corvela.mirt'],
  ])('a %s phone opens %s first', async (brand, url) => {
    const device = fakes().device
    vi.spyOn(device, 'getSystemInfo').mockReturnValue({ ...device.getSystemInfo(), brand })
    const openUrl = vi.spyOn(device, 'openUrl').mockResolvedValue()
    await openAppMarket()
    // Comparing the whole call list also shows that no fallback is tried after the first address
    // opens.
    expect(openUrl.mock.calls).toEqual([[url]])
  })

  it('falls back to the generic market, then the web store page', async () => {
    const device = fakes().device
    vi.spyOn(device, 'getSystemInfo').mockReturnValue({ ...device.getSystemInfo(), brand: 'xiaomi' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Every address rejects, so the full chain becomes visible. `openAppMarket` still resolves,
    // because a failed chain ends in a logged warning.
    const openUrl = vi.spyOn(device, 'openUrl').mockRejectedValue(new Error('no app'))
    await openAppMarket()
    expect(openUrl.mock.calls.map((c) => c[0])).toEqual([
      'mimarket://details?id=com.corvela.mirt',
      'market://details?id=com.corvela.mirt',
      expect.stringMatching(/[?&]pkgname=com\.corvela\.mirt$/),
    ])
  })

  it('opens the App Store web page when the App Store app does not open', async () => {
    // Only the first call rejects, so the web page is the second and last address.
    const openUrl = vi.spyOn(fakes().device, 'openUrl').mockRejectedValueOnce(new Error('no')).mockResolvedValue()
    await openAppStorePage()
    expect(openUrl.mock.calls.map((c) => c[0])).toEqual([expect.stringMatching(/^itms-apps:\/\//), expect.stringMatching(/^https:\/\/apps\.apple\.com\/cn\//)])
  })
})
