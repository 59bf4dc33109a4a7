// The days a shift search may ask for. The picker offers today and the next two days and takes
// the current day anew at each tap; the list screen offers the 60-day pre-sale period counted
// from the app's start. Days travel as "YYYY-MM-DD" and are compared as calendar days.
import dayjs from 'dayjs'

export const DAY_FORMAT = 'YYYY-MM-DD'
/** The picker's last day is today + 2. */
export const PICKER_LAST_OFFSET = 2
/** The list screen's last day is today + 60. */
export const PRESALE_DAYS = 60
/** The calendar's reach from today: 60 days. */
export const PRESALE_MS = 5184000000

export const TEXT_BEFORE_TODAY = '不能小于今天'
export const TEXT_AFTER_PRESALE = '不能大于预售期'

export function dayText(at: Date | string): string {
  return dayjs(at).format(DAY_FORMAT)
}

/** The day as the day rows show it: "MM月DD日". */
export function shownDay(day: string): string {
  return dayjs(day).format('MM月DD日')
}

/** A day with the enabled state of its two buttons, as a day row holds them. */
export interface DayRow {
  day: string
  prevDisabled: boolean
  nextDisabled: boolean
}

export function firstDayRow(now: Date): DayRow {
  return { day: dayText(now), prevDisabled: true, nextDisabled: false }
}

function addDays(day: string, n: number): string {
  return dayjs(day).add(n, 'day').format(DAY_FORMAT)
}

/** "前一天" of the picker; null when the tap does nothing. */
export function pickerPrev(row: DayRow, now: Date): DayRow | null {
  if (row.prevDisabled) return null
  const today = dayjs(now).startOf('day')
  if (!dayjs(row.day).isAfter(today, 'day')) return null
  const day = addDays(row.day, -1)
  return { day, prevDisabled: dayjs(day).isSame(today, 'day'), nextDisabled: false }
}

/** "后一天" of the picker; null when the tap does nothing. */
export function pickerNext(row: DayRow, now: Date): DayRow | null {
  if (row.nextDisabled) return null
  const last = dayjs(now).startOf('day').add(PICKER_LAST_OFFSET, 'day')
  if (!dayjs(row.day).isBefore(last, 'day')) return null
  const day = addDays(row.day, 1)
  return { day, prevDisabled: false, nextDisabled: dayjs(day).isSame(last, 'day') }
}

/** A tap of the list screen's day row: the new row, and the refusal to show when it stayed. */
export interface ListStep {
  row: DayRow
  moved: boolean
  refusal?: string
}

/** "前一天" of the list screen; `today` is the app's start. */
export function listPrev(row: DayRow, today: Date): ListStep {
  if (!dayjs(row.day).isAfter(today, 'day')) {
    return { row: { ...row, prevDisabled: true }, moved: false, refusal: TEXT_BEFORE_TODAY }
  }
  return {
    row: { day: addDays(row.day, -1), prevDisabled: row.prevDisabled, nextDisabled: false },
    moved: true,
  }
}

/** "后一天" of the list screen; `today` is the app's start. */
export function listNext(row: DayRow, today: Date): ListStep {
  const last = dayjs(today).add(PRESALE_DAYS, 'day')
  if (!dayjs(row.day).isBefore(last, 'day')) {
    return { row: { ...row, nextDisabled: true }, moved: false, refusal: TEXT_AFTER_PRESALE }
  }
  return {
    row: { day: addDays(row.day, 1), prevDisabled: false, nextDisabled: row.nextDisabled },
    moved: true,
  }
}

/** A day confirmed in the list screen's calendar. */
export function listPick(row: DayRow, chosen: Date, today: Date): DayRow {
  return { ...row, day: dayText(chosen), prevDisabled: !dayjs(chosen).isAfter(today, 'day') }
}

/** The calendar's window: from today to today + 60 days. */
export function presaleWindow(today: Date): { min: Date; max: Date } {
  return { min: today, max: new Date(today.getTime() + PRESALE_MS) }
}
