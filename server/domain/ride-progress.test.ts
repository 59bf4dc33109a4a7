/*
 * Checks the moves that rides and charter applications make by themselves, as pure functions of a
 * state and a set of delays. Times are offsets from one fixed instant, so nothing waits on a real
 * clock. Single steps are tested from a given status and compared with the status table, then a
 * whole ride is walked by feeding each move back in as the next state.
 */
import { describe, expect, it } from 'vitest'
import { target } from './order-rules'
import {
  bookedLeadMs,
  defaultRideDelays,
  nextCharterMove,
  nextRideMove,
  scaledDelays,
  type RideState,
} from './ride-progress'

const t0 = Date.UTC(2025, 0, 6, 8, 0, 0)
const min = 60_000
const d = defaultRideDelays
/**
 * The default is a ride called now whose search lasts until five minutes after `t0`, well past the
 * 8 second accept delay, so a driver takes it unless a case changes the times.
 */
const ride = (over: Partial<RideState>): RideState => ({
  status: 0,
  booked: false,
  sinceMs: t0,
  searchFromMs: t0,
  waitMinutes: 5,
  startAt: t0,
  ...over,
})

describe('how an in-city ride moves by itself', () => {
  // In the search cases the accept time, `t0` plus 8 seconds, is set against the end of the
  // search: an end at 1 second cancels, an end at exactly 8 seconds still accepts. For an accepted
  // booking the later time wins: 60 minutes ahead gives 45 minutes after `t0`, while 1 minute
  // ahead would fall before `t0`, so the accept delay applies.
  it.each<[string, Partial<RideState>, { action: string; to: number; at: number } | undefined]>([
    ['a ride now is taken by a driver on the way', {}, { action: 'setOut', to: 2, at: t0 + d.acceptMs }],
    [
      'a booked ride is first accepted',
      { booked: true, startAt: t0 + 60 * min },
      { action: 'accept', to: 1, at: t0 + d.acceptMs },
    ],
    [
      'a search with too little time left ends cancelled when its time is up',
      { searchFromMs: t0 - 5 * min + 1_000 },
      { action: 'cancel', to: 99, at: t0 + 1_000 },
    ],
    [
      'a driver coming as the search ends still takes it',
      { searchFromMs: t0 - 5 * min + d.acceptMs },
      { action: 'setOut', to: 2, at: t0 + d.acceptMs },
    ],
    ['a search of no minutes ends at once', { waitMinutes: 0 }, { action: 'cancel', to: 99, at: t0 }],
    [
      'an accepted booked ride sets out before its time',
      { status: 1, booked: true, startAt: t0 + 60 * min },
      { action: 'setOut', to: 2, at: t0 + 60 * min - bookedLeadMs },
    ],
    [
      'an accepted booked ride due soon sets out after the accept delay',
      { status: 1, booked: true, startAt: t0 + min },
      { action: 'setOut', to: 2, at: t0 + d.acceptMs },
    ],
    ['the driver reaches the pick-up point', { status: 2 }, { action: 'arrive', to: 3, at: t0 + d.arriveMs }],
    ['the rider gets in', { status: 3 }, { action: 'pickUp', to: 4, at: t0 + d.startMs }],
    ['the ride ends with the bill', { status: 4 }, { action: 'bill', to: 6, at: t0 + d.endMs }],
    ['the bill becomes the fare', { status: 6 }, { action: 'confirmBill', to: 7, at: t0 + d.billMs }],
    ['the fare waits for the rider', { status: 7 }, undefined],
    ['a repriced fare waits for the rider', { status: 77 }, undefined],
    ['a finished ride stays', { status: 8 }, undefined],
    ['a cancelled ride stays', { status: 99 }, undefined],
  ])('%s', (_, over, expected) => {
    const move = nextRideMove(ride(over), d)
    expect(move).toEqual(expected)
    // Every move it makes is one the status table allows.
    if (move) expect(target(2, over.status ?? 0, move.action)).toBe(move.to)
  })

  it('walks a ride now from the request to the fare with the delays in turn', () => {
    let state = ride({})
    const path = [state.status]
    // Each move's due time becomes the next `sinceMs`, so the delays add up. The loop ends at
    // status 7, where the next step is the rider's and no move is returned.
    for (let move = nextRideMove(state, d); move; move = nextRideMove(state, d)) {
      state = { ...state, status: move.to, sinceMs: move.at }
      path.push(move.to)
    }
    expect(path).toEqual([0, 2, 3, 4, 6, 7])
    // That is 8 + 15 + 10 + 30 + 5 = 68 seconds; the review delay belongs to charters and takes no
    // part.
    expect(state.sinceMs - t0).toBe(d.acceptMs + d.arriveMs + d.startMs + d.endMs + d.billMs)
  })

  it('divides every delay by the scale', () => {
    expect(scaledDelays(d, 10)).toEqual({
      acceptMs: 800,
      arriveMs: 1_500,
      startMs: 1_000,
      endMs: 3_000,
      billMs: 500,
      reviewMs: 2_000,
    })
    expect(scaledDelays(d, 1)).toEqual(d)
  })
})

describe('how a charter application moves by itself', () => {
  // Only status 0 moves by itself, 20 seconds after it was entered with the default delays.
  it.each([
    [0, { action: 'review', to: 1, at: t0 + d.reviewMs }],
    [1, undefined],
    [2, undefined],
    [99, undefined],
  ])('from %i', (status, expected) => {
    expect(nextCharterMove(status, t0, d)).toEqual(expected)
  })
})
