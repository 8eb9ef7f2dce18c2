/*
 * Turns a merchant's opening hours into one line of display text. `formatBusinessHours` brings
 * JSON text or a record to one shape, then joins the day text of `formatWeekdayRanges` with the
 * time ranges.
 */
import { createLogger } from '@/platform/logger'

const log = createLogger('[utils]')

export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

/** Opening hours as this module reads them: `type` "1" is all day and night. */
export interface OpenTimeLike {
  type?: string | number
  weekday?: string
  time?: string[] | string
}

/** "周一,周二,周三,周五" gives "周一至周三、周五"; the week does not wrap. */
export function formatWeekdayRanges(text: string | null | undefined): string {
  const days = (text ?? '')
    .split(',')
    .map((d) => d.trim())
    .filter(Boolean)
  if (days.length === 0) return ''
  // Goes by the number of entries, without comparing the names.
  if (days.length === 7) return '周一至周日'
  const runs: string[][] = []
  // Must not be -1: 周一 has index 0 and would then seem to follow an unknown name.
  let lastIndex = -2
  for (const day of days) {
    const index = (WEEKDAYS as readonly string[]).indexOf(day)
    const current = runs[runs.length - 1]
    if (current && index >= 0 && index === lastIndex + 1) current.push(day)
    else runs.push([day])
    lastIndex = index >= 0 ? index : -2
  }
  return runs
    .map((run) => {
      if (run.length === 1) return run[0]
      // Two neighbours are listed, so 周六,周日 gives 周六、周日; a range needs three.
      if (run.length === 2) return run.join('、')
      return `${run[0]}至${run[run.length - 1]}`
    })
    .join('、')
}

/** The opening-hours text of a merchant from its `open_time` (JSON text or record). */
export function formatBusinessHours(openTime: string | OpenTimeLike | null | undefined): string {
  if (!openTime) return ''
  let record: OpenTimeLike
  if (typeof openTime === 'string') {
    try {
      record = JSON.parse(openTime) as OpenTimeLike
    } catch (err) {
      log.warn('解析营业时间 JSON 失败', err)
      return openTime
    }
    // Text such as "5" or "null" parses without an error but holds no record, so it is shown as it
    // came.
    if (!record || typeof record !== 'object') return openTime
  } else {
    record = openTime
  }
  if (String(record.type) === '1') return '24小时营业'
  const days = formatWeekdayRanges(record.weekday)
  const slots = Array.isArray(record.time) ? record.time.filter(Boolean).join(', ') : (record.time ?? '')
  if (!days) return slots
  return slots ? `${days} ${slots}` : days
}
