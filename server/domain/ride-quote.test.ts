/*
 * Checks the pure fare and booking-time functions directly against a fixed clock, with no server
 * or database behind them.
 */
import { describe, expect, it } from 'vitest'
import { bookedTimeRefusal, readBookedTime, rideQuoteFen } from './ride-quote'

describe('the in-city quote', () => {
  // Distances up to 3 km stay at the start price. 3045 m gives 800 + 0.045 × 220 = 809.9, which
  // rounds to 810.
  it.each([
    [0, 800],
    [3000, 800],
    [4000, 1020],
    [10_500, 2450],
    [3045, 810],
  ])('%i m costs %i fen', (metres, fen) => {
    expect(rideQuoteFen(metres)).toBe(fen)
  })

  it('is never exactly 1 yuan, the answer that means "a ride is open"', () => {
    for (let metres = 0; metres <= 60_000; metres += 25) expect(rideQuoteFen(metres)).not.toBe(100)
  })
})

describe('the booked time', () => {
  const now = Date.UTC(2025, 0, 6, 2, 0, 0)
  const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString()

  // The refusal starts below 30 minutes, the 35-minute minimum less five of grace, so 31 passes
  // and 29 does not. The upper limit has no grace, and exactly 48 hours still passes.
  it.each([
    ['35 minutes ahead', at(35), undefined],
    ['31 minutes ahead (the panel was drawn a little earlier)', at(31), undefined],
    ['48 hours ahead', at(48 * 60), undefined],
    ['29 minutes ahead', at(29), '预约时间需在35分钟之后'],
    ['in the past', at(-10), '预约时间需在35分钟之后'],
    ['48 hours and a minute ahead', at(48 * 60 + 1), '预约时间需在48小时之内'],
    ['missing', undefined, '请选择预约时间！'],
    ['empty', '', '请选择预约时间！'],
    ['a local time without a zone', '2025-01-06T11:00:00', '预约时间有误'],
    ['a date that does not exist', '2025-02-30T10:00:00.000Z', '预约时间有误'],
  ])('%s', (_, text, refusal) => {
    expect(bookedTimeRefusal(text, now)).toBe(refusal)
  })

  it('reads the JSON form of a date to its instant', () => {
    expect(readBookedTime('2025-01-06T02:35:00.000Z')).toBe(now + 35 * 60_000)
  })
})
