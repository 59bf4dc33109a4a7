// How an in-city ride moves on its own: the driver's side takes it 0 → (1) → 2 → 3 → 4 → 6 → 7, one
// step a while after the last, and a search nobody answers is cancelled by the backend itself when
// its time is up, without a fee. The rider's own steps (paying 7 → 8, cancelling) are not here.
import { minuteMs } from './time'
import { target, type MoveAction } from './order-rules'

/** How long each of the driver's steps takes, in milliseconds. */
export type RideDelays = {
  /** From the request to a driver taking it. */
  acceptMs: number
  /** From setting out to the pick-up point. */
  arriveMs: number
  /** From the pick-up point to the rider on board. */
  startMs: number
  /** The ride itself, to the driver's bill. */
  endMs: number
  /** From the bill to the fare the rider pays. */
  billMs: number
  /** From a charter application to its review, which makes it payable. */
  reviewMs: number
}

export const defaultRideDelays: RideDelays = {
  acceptMs: 8_000,
  arriveMs: 15_000,
  startMs: 10_000,
  endMs: 30_000,
  billMs: 5_000,
  reviewMs: 20_000,
}

/** A booked ride's driver sets out this long before the booked time (and not before accepting). */
export const bookedLeadMs = 15 * minuteMs

export type RideState = {
  status: number
  /** A booked ride (cityorderType 1) rather than one called now. */
  booked: boolean
  /** When the ride entered its status. */
  sinceMs: number
  /** When the search for a driver began, and how many minutes it may last. */
  searchFromMs: number
  waitMinutes: number
  /** The booked time (or, for a ride now, when it was called). */
  startAt: number
}

export type DueMove = { action: MoveAction; to: number; at: number }

const step = (status: number, action: MoveAction, at: number): DueMove => {
  const to = target(2, status, action)
  if (to === undefined) throw new Error(`in-city status ${status} does not allow ${action}`)
  return { action, to, at }
}

/** Divides every delay by `scale` (a demo or a test runs a ride in seconds). */
export function scaledDelays(delays: RideDelays, scale: number): RideDelays {
  const s = (ms: number) => Math.round(ms / scale)
  return {
    acceptMs: s(delays.acceptMs),
    arriveMs: s(delays.arriveMs),
    startMs: s(delays.startMs),
    endMs: s(delays.endMs),
    billMs: s(delays.billMs),
    reviewMs: s(delays.reviewMs),
  }
}

/**
 * The next move the ride makes by itself and when, or undefined when the next step is the rider's
 * (or the ride is over). A driver who comes at the very moment the search ends still takes it.
 */
export function nextRideMove(ride: RideState, delays: RideDelays): DueMove | undefined {
  const { status, sinceMs } = ride
  switch (status) {
    case 0: {
      // A ride now is taken by a driver already on the way; a booked ride is first accepted.
      const taken = step(status, ride.booked ? 'accept' : 'setOut', sinceMs + delays.acceptMs)
      const searchEnds = ride.searchFromMs + ride.waitMinutes * minuteMs
      return taken.at <= searchEnds ? taken : step(status, 'cancel', searchEnds)
    }
    case 1:
      return step(status, 'setOut', Math.max(sinceMs + delays.acceptMs, ride.startAt - bookedLeadMs))
    case 2:
      return step(status, 'arrive', sinceMs + delays.arriveMs)
    case 3:
      return step(status, 'pickUp', sinceMs + delays.startMs)
    case 4:
      return step(status, 'bill', sinceMs + delays.endMs)
    case 6:
      return step(status, 'confirmBill', sinceMs + delays.billMs)
    default:
      return undefined
  }
}

/** A charter application is reviewed (0 → 1, payable) once the review delay has passed; the rest is the rider's. */
export function nextCharterMove(status: number, sinceMs: number, delays: RideDelays): DueMove | undefined {
  if (status !== 0) return undefined
  const to = target(19, status, 'review')!
  return { action: 'review', to, at: sinceMs + delays.reviewMs }
}
