// The ticket change's seat and its price: one seat at a time is chosen, the server prices it,
// and what the user pays is the change fee plus the difference to the old order. The total may
// be negative (the new seat is cheaper) and is then shown with its sign.
import { isFree } from '../../booking/seats/seat-pricing'
import type { PricedSeat } from '../../booking/seats/seat-types'
import { round2 } from '../../promotions/coupon-rule'
import type { ChangePrice } from './change-types'

const yuan = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * A tap on seat `index`: a free seat becomes the one chosen seat, a taken one leaves no seat
 * chosen. Either way every other seat loses its mark.
 */
export function chooseSeat(seats: readonly PricedSeat[], index: number): PricedSeat[] {
  const tapped = seats[index]
  const take = tapped !== undefined && isFree(tapped)
  return seats.map((s, i) => {
    const flag = take && i === index
    return s.flag === flag ? s : { ...s, flag }
  })
}

/**
 * The fresh seat list of a return to the screen, with the seat chosen before still chosen while
 * it is free at the same price; otherwise nothing is chosen (and its price no longer holds).
 */
export function keepChosenSeat(fresh: readonly PricedSeat[], kept: readonly PricedSeat[]): PricedSeat[] {
  const before = chosenSeat(kept)
  const index = before
    ? fresh.findIndex(
        (s) =>
          String(s.id) === String(before.id) && isFree(s) && yuan(s.totalPrice) === yuan(before.totalPrice),
      )
    : -1
  return index < 0 ? [...fresh] : chooseSeat(fresh, index)
}

/** The one chosen seat, if any. */
export function chosenSeat(seats: readonly PricedSeat[]): PricedSeat | undefined {
  return seats.find((s) => s.flag && isFree(s))
}

/** What the change costs: the fee plus the difference of the latest price, 0 before any price. */
export function changeTotal(price: ChangePrice | undefined): number {
  if (!price) return 0
  return round2(yuan(price.charge) + yuan(price.differencePrice))
}

/** The total after "￥": two decimals, a negative total with its sign. */
export function changeTotalText(total: number): string {
  // round2 turns a -0.001 into -0, which prints without a sign.
  return round2(total).toFixed(2)
}

/** A total of exactly 0 completes the change at once; any other, negative ones too, is paid. */
export function changeNeedsPayment(total: number): boolean {
  return round2(total) !== 0
}
