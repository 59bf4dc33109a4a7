/*
 * Pins down three helpers that work on plain values: calendar days on the Beijing clock, the
 * "lat_lng" position text, and the plan of a line's shifts for one day. Expected instants are
 * built with `Date.UTC`, so the results do not hang on the time zone of the machine running the
 * tests.
 */
import { describe, expect, it } from 'vitest'
import { parsePosition } from './geo'
import { planDay } from './shifts'
import { addDays, at, clockOf, dayOf, dayStart, monthDay, weekdayOf } from './time'

describe('Beijing days', () => {
  // Beijing is eight hours ahead of UTC, so its day turns at 16:00 UTC: 15:59 is still 23:59 on
  // the 6th.
  it.each([
    [Date.UTC(2025, 0, 6, 15, 59), '2025-01-06'],
    [Date.UTC(2025, 0, 6, 16, 0), '2025-01-07'],
    [Date.UTC(2024, 11, 31, 16, 30), '2025-01-01'],
  ])('puts %s on %s', (ms, day) => {
    expect(dayOf(ms)).toBe(day)
  })

  it('counts days across the new year and leap days', () => {
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01')
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29')
    // 25 days are left in January and 28 in February, which makes 53; seven more reach 7 March.
    expect(addDays('2025-01-06', 60)).toBe('2025-03-07')
  })

  it('refuses days that do not exist', () => {
    expect(dayStart('2025-02-30')).toBeUndefined()
    expect(dayStart('2025-1-6')).toBeUndefined()
  })

  it('reads clock times and weekdays on the Beijing clock', () => {
    expect(clockOf(at('2025-01-06', '07:30'))).toBe('07:30')
    expect(at('2025-01-06', '16:00')).toBe(Date.UTC(2025, 0, 6, 8, 0))
    expect(weekdayOf('2025-01-08')).toBe('周三')
    expect(monthDay('2025-01-08')).toBe('01月08日')
  })
})

describe('position text', () => {
  it.each([
    ['25.08_102.74', { lat: 25.08, lng: 102.74 }],
    ['-33.9_18.4', { lat: -33.9, lng: 18.4 }],
  ])('reads %s', (text, point) => {
    expect(parsePosition(text)).toEqual(point)
  })

  // `1e2` would be an in-range 100 if read as a number, so it is the notation that is refused.
  it.each(['', '25.08', '25.08_', '_102', '95_102', '25_200', '25.0_1e2', '25_102_1'])(
    'refuses "%s"',
    (text) => {
      expect(parsePosition(text)).toBeUndefined()
    },
  )
})

describe('a line-day of shifts', () => {
  const line = {
    id: 1,
    departures: JSON.stringify(['07:00', '08:30', '10:00', '11:30', '13:00', '14:30']),
    seatFen: 4000,
    pickUpFen: 500,
    deliveryFen: 500,
    frontExtraFen: 500,
    middleExtraFen: 300,
  }

  it('is the same every time it is made', () => {
    expect(planDay(line, '2025-03-01')).toEqual(planDay(line, '2025-03-01'))
  })

  it('has one full and one stopped shift, cars of 5 and 7 seats, prices by row', () => {
    for (const day of ['2025-03-01', '2025-03-02', '2025-03-03']) {
      const plans = planDay(line, day)
      expect(plans.filter((p) => p.seats.every((s) => s.taken))).toHaveLength(1)
      expect(plans.filter((p) => !p.onSale)).toHaveLength(1)
      for (const p of plans) {
        // One less than the car's seats, as the driver's is not sold.
        expect(p.seats).toHaveLength(p.seatCount - 1)
        expect(p.seats[0]!.seatFen).toBe(4500)
        expect(p.seats.at(-1)!.seatFen).toBe(4000)
        if (p.seatCount === 7) expect(p.seats.slice(1, 3).map((s) => s.seatFen)).toEqual([4300, 4300])
      }
    }
  })
})
