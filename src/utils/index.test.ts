import { describe, expect, it, vi } from 'vitest'
import { installTestNavigation } from '@/platform/navigation/testing'
import { fakes } from '@/platform/testing'
import { formatBusinessHours, formatWeekdayRanges, getCurrentRoute, openAppMarket, openAppStorePage } from './index'

describe('formatWeekdayRanges', () => {
  it.each([
    ['', ''],
    [' , ', ''],
    ['周一,周二,周三,周五', '周一至周三、周五'],
    ['周六,周日', '周六、周日'],
    ['周日,周一', '周日、周一'],
    ['周一,周二,周三,周四,周五,周六,周日', '周一至周日'],
    ['周一,周一,周二,周三,周四,周五,周六', '周一至周日'],
    ['周三', '周三'],
    [' 周一 , 周三 ,周四', '周一、周三、周四'],
    ['周一,节假日,周二', '周一、节假日、周二'],
  ])('%s gives %s', (text, expected) => {
    expect(formatWeekdayRanges(text)).toBe(expected)
  })
})

describe('formatBusinessHours', () => {
  it.each([
    ['nothing', null, ''],
    ['all day, whatever the days say', { type: '1', weekday: '周一', time: ['09:00-18:00'] }, '24小时营业'],
    ['JSON text', JSON.stringify({ type: '2', weekday: '周一,周二', time: ['09:00-12:00', '14:00-18:00'] }), '周一、周二 09:00-12:00, 14:00-18:00'],
    ['slots without days', { type: '2', weekday: '', time: ['10:00-22:00'] }, '10:00-22:00'],
    ['days without slots', { type: '2', weekday: '周六,周日', time: [] }, '周六、周日'],
  ])('%s', (_name, input, expected) => {
    expect(formatBusinessHours(input)).toBe(expected)
  })

  it('gives back text that does not parse, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(formatBusinessHours('每天营业')).toBe('每天营业')
    expect(warn).toHaveBeenCalledWith('[utils]', '解析营业时间 JSON 失败', expect.anything())
  })
})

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
    expect(openUrl.mock.calls).toEqual([[url]])
  })

  it('falls back to the generic market, then the web store page', async () => {
    const device = fakes().device
    vi.spyOn(device, 'getSystemInfo').mockReturnValue({ ...device.getSystemInfo(), brand: 'xiaomi' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const openUrl = vi.spyOn(device, 'openUrl').mockRejectedValue(new Error('no app'))
    await openAppMarket()
    expect(openUrl.mock.calls.map((c) => c[0])).toEqual([
      'mimarket://details?id=com.corvela.mirt',
      'market://details?id=com.corvela.mirt',
      expect.stringMatching(/[?&]pkgname=com\.corvela\.mirt$/),
    ])
  })

  it('opens the App Store web page when the App Store app does not open', async () => {
    const openUrl = vi.spyOn(fakes().device, 'openUrl').mockRejectedValueOnce(new Error('no')).mockResolvedValue()
    await openAppStorePage()
    expect(openUrl.mock.calls.map((c) => c[0])).toEqual([expect.stringMatching(/^itms-apps:\/\//), expect.stringMatching(/^https:\/\/apps\.apple\.com\/cn\//)])
  })
})

describe('getCurrentRoute', () => {
  it('reads the path and query of the page on top, or nothing', async () => {
    const { navigation } = installTestNavigation()
    expect(getCurrentRoute()).toEqual({ path: '', query: {} })
    await navigation.reLaunch({ url: '/pages/login/index?from=a%26b' })
    expect(getCurrentRoute()).toEqual({ path: '/pages/login/index', query: { from: 'a&b' } })
  })
})
