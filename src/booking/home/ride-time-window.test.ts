/*
 * These tests pin the booking window's arithmetic with fixed clock times in place of the real
 * clock. The raw bounds, the minute filter and the rounded picker bounds are checked apart, so a
 * failure shows which step moved. The date texts carry no zone, so inputs and expectations are
 * both read as local time.
 */
import { describe, expect, it } from 'vitest'
import { isRideTimeMinute, ridePickerBounds, rideTimeBounds } from './ride-time-window'

// Seconds survive here: 12:07:30 gives 12:42:30, since rounding belongs to the picker bounds.
describe('rideTimeBounds', () => {
  it.each([
    ['at 10:00', '2026-05-01T10:00:00', '2026-05-01T10:35:00', '2026-05-03T10:00:00'],
    [
      'late in the evening, into the next day',
      '2026-05-01T23:50:00',
      '2026-05-02T00:25:00',
      '2026-05-03T23:50:00',
    ],
    ['across a month end', '2026-04-30T12:07:30', '2026-04-30T12:42:30', '2026-05-02T12:07:30'],
  ])('%s', (_, now, min, max) => {
    const bounds = rideTimeBounds(new Date(now).getTime())
    expect([bounds.min, bounds.max]).toEqual([new Date(min), new Date(max)])
  })
})

describe('isRideTimeMinute', () => {
  it.each([
    [0, true],
    [5, true],
    [35, true],
    [55, true],
    [1, false],
    [37, false],
    [59, false],
  ])('minute %i offered: %s', (minute, offered) => {
    expect(isRideTimeMinute(minute)).toBe(offered)
  })
})

// The earliest time rounds up and the latest down, so neither leaves the window: 23:54:59 plus 35
// minutes is 00:29:59, offered as 00:30, while the latest, 23:54:59, drops to 23:50.
describe('ridePickerBounds', () => {
  it.each([
    [
      'on a 5-minute mark: the bounds themselves',
      '2026-05-01T10:00:00',
      '2026-05-01T10:35:00',
      '2026-05-03T10:00:00',
    ],
    [
      'two minutes past: the next mark, and the mark before',
      '2026-05-01T10:02:00',
      '2026-05-01T10:40:00',
      '2026-05-03T10:00:00',
    ],
    ['seconds past a mark count', '2026-05-01T10:00:01', '2026-05-01T10:40:00', '2026-05-03T10:00:00'],
    ['just before a mark', '2026-05-01T23:54:59', '2026-05-02T00:30:00', '2026-05-03T23:50:00'],
  ])('%s', (_, now, min, max) => {
    const bounds = ridePickerBounds(new Date(now).getTime())
    expect([bounds.min, bounds.max]).toEqual([new Date(min), new Date(max)])
  })
})
