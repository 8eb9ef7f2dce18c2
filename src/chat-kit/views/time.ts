import dayjs from 'dayjs'

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** A conversation row's time: today "HH:mm", then 昨天, a weekday within the week, "M月D日" this year, else the full date. */
export function formatListTime(ms: number, nowMs: number): string {
  if (!ms) return ''
  const t = dayjs(ms)
  const now = dayjs(nowMs)
  const days = now.startOf('day').diff(t.startOf('day'), 'day')
  if (days <= 0) return t.format('HH:mm')
  if (days === 1) return '昨天'
  if (days < 7) return WEEKDAYS[t.day()]
  if (t.year() === now.year()) return t.format('M月D日')
  return t.format('YYYY/M/D')
}

/** The time line between messages: the day part as in the list, with the time of day after it. */
export function formatMessageTime(ms: number, nowMs: number): string {
  const day = formatListTime(ms, nowMs)
  const clock = dayjs(ms).format('HH:mm')
  return day === clock ? clock : `${day} ${clock}`
}
