/*
 * Checks the pure rules behind simulated orders: what entering a status brings, which day and
 * shift a ticket gets, when it was booked, when a ride starts and what fares and charters cost.
 * The functions take the status, clock time and sequence number as arguments, so the cases run on
 * fixed values without a store. Expected results are written out as literal tables, which makes a
 * changed rule show up as a failing row.
 */
import { describe, expect, it } from 'vitest'
import { orderKinds, statusTexts, type OrderKind } from '../domain/order-rules'
import { dayMs, minuteMs } from '../domain/time'
import { charterDepartureAt, charterPriceFen } from './charter-orders'
import { inCityFareFen, inCityStartAt, isBooked } from './in-city-orders'
import { bookedAt, departureDays, hasDeparted, pickShift } from './intercity-orders'
import { entriesOf, type Entry } from './status-entry'

describe('what entering a status brings, by kind', () => {
  // Written out by status, so a change of the order table that would change what a forced or
  // walked order carries shows up here.
  const expected: Record<OrderKind, Record<number, Entry[]>> = {
    1: {
      4: [],
      6: ['paid'],
      8: ['driver'],
      9: ['releaseSeats'],
      10: ['releaseSeats'],
      11: ['driver'],
      12: ['releaseSeats'],
    },
    2: {
      0: [],
      1: ['driver'],
      2: ['driver'],
      3: ['driver'],
      4: ['driver'],
      6: ['driver'],
      7: ['driver'],
      77: ['driver'],
      8: ['paid', 'driver'],
      99: ['cancelFee'],
    },
    19: {
      0: [],
      1: ['priced'],
      2: ['paid'],
      3: ['driver'],
      4: [],
      98: [],
      99: ['voidPayments'],
    },
  }

  it.each(orderKinds)('kind %s: every status of the table', (kind) => {
    const statuses = Object.keys(statusTexts[kind]).map(Number)
    // The statuses come from the order table, so one added there without a row in the expected
    // record fails, as does a row whose status was removed.
    expect(Object.fromEntries(statuses.map((s) => [s, entriesOf(kind, s)]))).toEqual(expected[kind])
  })
})

describe('intercity tickets made for a status', () => {
  const today = '2025-01-06'

  // Status 6 has an offset of 2 and searches forward: 8, 9, then 10 January. Status 11 has an
  // offset of -3 and searches backward: 3, 2, then 1 January.
  it.each([
    [4, ['2025-01-07', '2025-01-08', '2025-01-09']],
    [6, ['2025-01-08', '2025-01-09', '2025-01-10']],
    [8, ['2025-01-06', '2025-01-05', '2025-01-04']],
    [9, ['2025-01-08', '2025-01-09', '2025-01-10']],
    [10, ['2025-01-07', '2025-01-08', '2025-01-09']],
    [11, ['2025-01-03', '2025-01-02', '2025-01-01']],
    [12, ['2025-01-09', '2025-01-10', '2025-01-11']],
  ])('status %s searches %j', (status, days) => {
    expect(departureDays(status, today)).toEqual(days)
  })

  it('counts a trip under way or finished as departed, and nothing else', () => {
    expect([4, 6, 8, 9, 10, 11, 12].filter(hasDeparted)).toEqual([8, 11])
  })

  const at = Date.UTC(2025, 0, 6, 8, 0)
  // Ids 1 and 2 left three hours and one hour ago; ids 3, 4 and 5 leave in one, two and five
  // hours.
  const shifts = [-3, -1, 1, 2, 5].map((h, i) => ({ id: i + 1, startAt: at + h * 60 * minuteMs }))

  // The columns are status, sequence and expected shift id. For status 6 with sequence 4, the
  // candidates are ids 3, 4 and 5, and 4 % 3 = 1 picks id 4.
  it.each([
    ['a trip under way takes the last shift gone', 8, 0, 2],
    ['a finished trip too, whatever the sequence', 11, 7, 2],
    ['a trip to come takes a later shift by the sequence', 6, 0, 3],
    ['… and wraps around the later shifts', 6, 4, 4],
    ['an unpaid ticket likewise', 4, 2, 5],
  ])('%s', (_, status, seq, id) => {
    expect(pickShift(shifts, status, at, seq)?.id).toBe(id)
  })

  it('finds no shift when none lies on the right side of now', () => {
    expect(pickShift(shifts.slice(0, 2), 6, at, 0)).toBeUndefined()
    expect(pickShift(shifts.slice(2), 8, at, 0)).toBeUndefined()
  })

  // For a trip to come or finished, the earlier of two hours ago and one day before departure
  // wins. Leaving in 3 hours gives 3 - 24 = -21 hours, which is earlier than -2.
  it.each([
    ['an unpaid ticket was booked just now', 4, 3 * dayMs, at],
    ['a trip days ahead was booked two hours ago', 6, 3 * dayMs, at - 120 * minuteMs],
    ['a trip within the day was booked a day before it', 6, 3 * 60 * minuteMs, at - 21 * 60 * minuteMs],
    ['a finished trip a day before it', 11, -3 * dayMs, at - 4 * dayMs],
  ])('%s', (_, status, departsIn, booked) => {
    expect(bookedAt(status, at, at + departsIn)).toBe(booked)
  })
})

describe('in-city rides made for a status', () => {
  // The fare stays at 800 up to 3000 m, then 500 m adds 110. At 3250 m half of that would give
  // 855, so the expected 860 pins the rounding to ten fen.
  it.each([
    [0, 800],
    [3000, 800],
    [3250, 860],
    [3500, 910],
    [4000, 1020],
    [10_000, 2340],
  ])('%s m costs %s fen', (metres, fen) => {
    expect(inCityFareFen(metres)).toBe(fen)
  })

  const at = Date.UTC(2025, 0, 6, 8, 0)
  it.each([
    [0, 0, false],
    [1, dayMs + 90 * minuteMs, true],
    [2, -15 * minuteMs, false],
    [3, -15 * minuteMs, false],
    [4, -15 * minuteMs, false],
    [6, -3 * 60 * minuteMs, false],
    [7, -3 * 60 * minuteMs, false],
    [77, -3 * 60 * minuteMs, false],
    [8, -3 * 60 * minuteMs, false],
    [99, -3 * 60 * minuteMs, false],
  ])('status %s starts %s ms from now (booked: %s)', (status, fromNow, booked) => {
    expect(inCityStartAt(status, at)).toBe(at + fromNow)
    expect(isBooked(status)).toBe(booked)
  })
})

describe('charter requests', () => {
  // Null falls back to index 0, while 7 reads past the end of the price list; both end at 68_000.
  it.each([
    [0, 68_000],
    [1, 118_000],
    [2, 88_000],
    [null, 68_000],
    [7, 68_000],
  ])('a reviewed charter of sub type %s costs %s fen unless the operator names a price', (subType, fen) => {
    expect(charterPriceFen(subType)).toBe(fen)
  })

  it('departs three to six days ahead, turning with the sequence', () => {
    expect([0, 1, 2, 3, 4].map((seq) => charterDepartureAt(0, seq) / dayMs)).toEqual([3, 4, 5, 6, 3])
  })
})
