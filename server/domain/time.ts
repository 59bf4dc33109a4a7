// The operator works on Beijing time (UTC+8, no daylight saving): days, departure times and the
// 60-day sale window are all counted there, whatever zone the host runs in.

export const minuteMs = 60_000
export const dayMs = 24 * 60 * minuteMs
const offsetMs = 8 * 60 * minuteMs

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/

/** "YYYY-MM-DD" of the Beijing day holding `ms`. */
export function dayOf(ms: number): string {
  return new Date(ms + offsetMs).toISOString().slice(0, 10)
}

/** Milliseconds at 00:00 Beijing time of `day`, or undefined for a text that is not a real day. */
export function dayStart(day: string): number | undefined {
  const m = dayPattern.exec(day)
  if (!m) return undefined
  const utc = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // Date.UTC rolls 2025-02-30 over to March; such a day does not exist.
  if (new Date(utc).toISOString().slice(0, 10) !== day) return undefined
  return utc - offsetMs
}

export function addDays(day: string, days: number): string {
  const start = dayStart(day)
  if (start === undefined) throw new Error(`not a day: ${day}`)
  return dayOf(start + days * dayMs + dayMs / 2)
}

/** Whole days from `from` to `to` (both "YYYY-MM-DD"). */
export function daysBetween(from: string, to: string): number {
  const a = dayStart(from)
  const b = dayStart(to)
  if (a === undefined || b === undefined) throw new Error(`not a day: ${from} / ${to}`)
  return Math.round((b - a) / dayMs)
}

/** "HH:mm" of `ms` on the Beijing clock. */
export function clockOf(ms: number): string {
  return new Date(ms + offsetMs).toISOString().slice(11, 16)
}

/** Milliseconds of `time` ("HH:mm") on `day`. */
export function at(day: string, time: string): number {
  const start = dayStart(day)
  const m = /^(\d{2}):(\d{2})$/.exec(time)
  if (start === undefined || !m) throw new Error(`not a day and time: ${day} ${time}`)
  return start + (Number(m[1]) * 60 + Number(m[2])) * minuteMs
}

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export function weekdayOf(day: string): string {
  const start = dayStart(day)
  if (start === undefined) throw new Error(`not a day: ${day}`)
  return weekdays[new Date(start + offsetMs).getUTCDay()]!
}

/** "MM月DD日" of a "YYYY-MM-DD" day. */
export function monthDay(day: string): string {
  return `${day.slice(5, 7)}月${day.slice(8, 10)}日`
}

/** "YYYY-MM-DD HH:mm:ss" on the Beijing clock, as order records show times. */
export function dateTimeText(ms: number): string {
  return new Date(ms + offsetMs).toISOString().slice(0, 19).replace('T', ' ')
}

/** "YYYY.MM.DD" on the Beijing clock, as coupon validity reads. */
export function dotDay(ms: number): string {
  return dayOf(ms).replaceAll('-', '.')
}
