// The fees an order action costs. The refund and change scales are the ones the help article
// "退改签收费规则" publishes: by the time left before departure, on the seat fare (pick-up and
// delivery are not part of the base), rounded half up to the jiao (10 fen).
import { minuteMs } from './time'

const hourMs = 60 * minuteMs

type Step = { atLeastMs: number; percent: number }

// Read top down: the first step whose time the order still has decides.
const refundScale: readonly Step[] = [
  { atLeastMs: 24 * hourMs, percent: 0 },
  { atLeastMs: 2 * hourMs, percent: 10 },
  { atLeastMs: 30 * minuteMs, percent: 20 },
  // Under 30 minutes, and after departure.
  { atLeastMs: -Infinity, percent: 50 },
]

const changeScale: readonly Step[] = [
  { atLeastMs: 24 * hourMs, percent: 0 },
  { atLeastMs: 2 * hourMs, percent: 5 },
  { atLeastMs: 30 * minuteMs, percent: 10 },
  { atLeastMs: -Infinity, percent: 20 },
]

const percentOf = (scale: readonly Step[], leftMs: number): number =>
  scale.find((step) => leftMs >= step.atLeastMs)!.percent

/** `percent` of `baseFen`, rounded half up to 10 fen. */
export const feeOf = (baseFen: number, percent: number): number => Math.round((baseFen * percent) / 1000) * 10

export type FeeInput = {
  /** Sum of the seat fares of the order's seats, without pick-up and delivery. */
  seatFareFen: number
  /** What the passenger paid; a refund never keeps more than that. */
  paidFen: number
  departureAt: number
  now: number
}

export function refundFee({ seatFareFen, paidFen, departureAt, now }: FeeInput): number {
  return Math.min(paidFen, feeOf(seatFareFen, percentOf(refundScale, departureAt - now)))
}

export const refundPercent = (departureAt: number, now: number): number =>
  percentOf(refundScale, departureAt - now)

export const changePercent = (departureAt: number, now: number): number =>
  percentOf(changeScale, departureAt - now)

export function changeFee({ seatFareFen, departureAt, now }: Omit<FeeInput, 'paidFen'>): number {
  return feeOf(seatFareFen, percentOf(changeScale, departureAt - now))
}

/**
 * Cancelling an in-city ride costs nothing until the driver sets out (1 and before); 5 yuan once
 * the driver is on the way (2), 10 yuan once at the pick-up point (3) — never more than the fare.
 */
export function inCityCancelFee(status: number, fareFen: number): number {
  const fee = status === 2 ? 500 : status === 3 ? 1000 : 0
  return fareFen > 0 ? Math.min(fee, fareFen) : fee
}
