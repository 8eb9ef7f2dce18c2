/*
 * Checks how weekday lists shrink to ranges and how a merchant's hours become one line of text,
 * for records, JSON text and text that is not JSON.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatBusinessHours, formatWeekdayRanges } from './businessHours'

describe('formatWeekdayRanges', () => {
  // Three neighbouring days make a range and two are only listed. 周日,周一 stays a list, as the week
  // does not wrap, and an unknown name such as 节假日 breaks a run.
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
    // Keeps the expected warning out of the test output and lets its arguments be checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(formatBusinessHours('每天营业')).toBe('每天营业')
    expect(warn).toHaveBeenCalledWith('[utils]', '解析营业时间 JSON 失败', expect.anything())
  })
})
