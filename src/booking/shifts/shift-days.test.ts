/*
 * Checks the day stepping of both shift searches with fixed moments passed in, so no clock has to
 * be faked. For the picker the moment is that of the tap, and a tap without effect gives null. For
 * the list screen it is the app's start, and a refused step still gives a row, now with the
 * refused button off. Cases near midnight and the new year show that whole calendar days are
 * compared, whatever the time of day.
 */
import { describe, expect, it } from 'vitest'
import {
  firstDayRow,
  listNext,
  listPick,
  listPrev,
  pickerNext,
  pickerPrev,
  presaleWindow,
  shownDay,
  type DayRow,
} from './shift-days'

/**
 * A date-time text without a zone is read as local time, and dayjs formats in local time too, so
 * the expected days do not depend on the zone the tests run in.
 */
const at = (text: string) => new Date(text)
const row = (day: string, prevDisabled = false, nextDisabled = false): DayRow => ({
  day,
  prevDisabled,
  nextDisabled,
})

describe('the picker days', () => {
  it('start on today with "前一天" off and "后一天" on', () => {
    expect(firstDayRow(at('2024-12-31T23:59:00'))).toEqual(row('2024-12-31', true, false))
  })

  // Landing on today + 2 turns "后一天" off: on 10 May the last day is 12 May, so the step from the
  // 11th comes back disabled, while the step from the 10th does not.
  it.each([
    // [now, row, expected after "后一天"]
    ['2024-05-10T08:00', row('2024-05-10', true), row('2024-05-11')],
    ['2024-05-10T08:00', row('2024-05-11'), row('2024-05-12', false, true)],
    ['2024-12-30T23:00', row('2024-12-31'), row('2025-01-01', false, true)],
    ['2024-12-31T12:00', row('2025-01-01'), row('2025-01-02', false, true)],
    // The current day is taken anew: after midnight the day after next is one further.
    ['2024-05-11T00:01', row('2024-05-12', false, false), row('2024-05-13', false, true)],
  ])('at %s "后一天" from %j gives %j', (now, from, expected) => {
    expect(pickerNext(from, at(now))).toEqual(expected)
  })

  it.each([
    ['2024-05-10T08:00', row('2024-05-12', false, true), row('2024-05-11')],
    ['2024-05-10T08:00', row('2024-05-11'), row('2024-05-10', true, false)],
    ['2025-01-01T09:00', row('2025-01-02'), row('2025-01-01', true, false)],
  ])('at %s "前一天" from %j gives %j', (now, from, expected) => {
    expect(pickerPrev(from, at(now))).toEqual(expected)
  })

  // In the first two cases the day is within range and only the flag stops the tap; in the others
  // the button is on and only the date check stops it.
  it.each([
    ['a disabled "前一天"', () => pickerPrev(row('2024-05-11', true), at('2024-05-10T08:00'))],
    ['a disabled "后一天"', () => pickerNext(row('2024-05-11', false, true), at('2024-05-10T08:00'))],
    ['"前一天" on today', () => pickerPrev(row('2024-05-10'), at('2024-05-10T23:59'))],
    ['"后一天" on today + 2', () => pickerNext(row('2024-05-12'), at('2024-05-10T00:00'))],
    // A day that midnight left behind is not gone back from, even with the button drawn on.
    ['"前一天" on a day past', () => pickerPrev(row('2024-05-09'), at('2024-05-10T00:01'))],
  ])('%s does nothing', (_case, tap) => {
    expect(tap()).toBeNull()
  })

  it('shows the day as "MM月DD日"', () => {
    expect(shownDay('2025-01-02')).toBe('01月02日')
  })
})

describe('the list screen days', () => {
  const start = at('2024-12-15T10:30:00')

  it('refuses a day before the app start with "不能小于今天" and turns "前一天" off', () => {
    expect(listPrev(row('2024-12-15'), start)).toEqual({
      row: row('2024-12-15', true),
      moved: false,
      refusal: '不能小于今天',
    })
  })

  it('goes back one day and turns "后一天" on', () => {
    expect(listPrev(row('2025-02-13', false, true), start)).toEqual({ row: row('2025-02-12'), moved: true })
  })

  it('walks across the new year to the 60th day and no further', () => {
    // From 15 December, 16 steps reach the 31st, 31 more the end of January and 13 more 13
    // February, 60 in all. The step onto the last day leaves "后一天" on; the refused tap after it
    // turns it off and ends the loop.
    let current = firstDayRow(start)
    const days: string[] = []
    for (;;) {
      const step = listNext(current, start)
      current = step.row
      if (!step.moved) {
        expect(step.refusal).toBe('不能大于预售期')
        break
      }
      days.push(current.day)
    }
    expect(days).toHaveLength(60)
    expect(days).toContain('2024-12-31')
    expect(days).toContain('2025-01-01')
    expect(days.at(-1)).toBe('2025-02-13')
    expect(current).toEqual(row('2025-02-13', false, true))
  })

  it.each([
    ['today', '2024-12-15T00:00:00', true],
    ['tomorrow', '2024-12-16T00:00:00', false],
    ['the last day', '2025-02-13T00:00:00', false],
  ])('a calendar choice of %s sets "前一天" off = %s and keeps "后一天"', (_case, chosen, off) => {
    // The starting row has "后一天" off, and it stays off even for today, because a calendar choice
    // recomputes only "前一天".
    expect(listPick(row('2024-12-20', false, true), at(chosen), start)).toEqual({
      day: chosen.slice(0, 10),
      prevDisabled: off,
      nextDisabled: true,
    })
  })

  it('offers the calendar from today to today + 60 days', () => {
    const { min, max } = presaleWindow(start)
    expect(min).toEqual(start)
    // The window adds 60 × 86,400,000 ms to the start, so its end keeps the time 10:30 when no
    // clock change falls between.
    expect(max).toEqual(at('2025-02-13T10:30:00'))
  })
})
