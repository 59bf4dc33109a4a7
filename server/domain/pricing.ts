// Pricing an intercity order's seats: every number the order request claims is worked out again
// from the database's fares and the coupons' terms, and the first claim that differs refuses the
// order. Pure: the caller loads the seats and coupons and writes the order.
import { couponDiscountFen, reachesThreshold, type CouponTerms } from './coupon-rule'
import { fenOf, yuan } from './money'

/** A seat as the order request names it (amounts in yuan, as the seat screen sends them). */
export type SeatClaim = {
  id: number
  totalPrice?: number
  actualPrice?: number
  discount: number
  /** The coupon the seat takes, or null for none. */
  discountId: number | null
  integral: number
}

/** A shift seat's fares and state, as stored. */
export type SeatFares = {
  id: number
  shiftId: number
  status: number
  seatFen: number
  pickUpFen: number
  deliveryFen: number
}

/** The coupon book's answer for a claimed coupon: its terms, or why the order may not take it. */
export type CouponLookup = { coupon: CouponTerms } | { refused: string }

export type SeatToPrice<S extends SeatFares = SeatFares> = {
  claim: SeatClaim
  seat: S | undefined
  /** Present when the claim names a coupon. */
  coupon?: CouponLookup
}

export type PricingInput<S extends SeatFares> = {
  shiftId: number
  seats: readonly SeatToPrice<S>[]
  /** The line's cap on points per seat. */
  pointsPerSeatFen: number
  /** The points the user holds. */
  pointsHeldFen: number
  /** The order's claimed total (`totalPrice`). */
  claimedTotalFen: number
}

export type PricedSeat<S extends SeatFares> = {
  claim: SeatClaim
  seat: S
  totalFen: number
  discountFen: number
  integralFen: number
  actualFen: number
}

export type PricedOrder<S extends SeatFares> = {
  seats: PricedSeat<S>[]
  totalFen: number
  discountFen: number
  integralFen: number
  /** What the passenger pays: the sum of the seats' actual prices. */
  priceFen: number
}

/** Which refusal code a pricing refusal carries: the seat, the coupon, or an amount. */
export type PricingRefusal = { about: 'seat' | 'coupon' | 'amount'; msg: string }

export type PricingResult<S extends SeatFares> = { priced: PricedOrder<S> } | { refused: PricingRefusal }

class Refused extends Error {
  constructor(readonly refusal: PricingRefusal) {
    super(refusal.msg)
  }
}
const refuse = (about: PricingRefusal['about'], msg: string): never => {
  throw new Refused({ about, msg })
}

/** The seat's total fare: seat, pick-up and delivery. */
export const seatTotalFen = (seat: Pick<SeatFares, 'seatFen' | 'pickUpFen' | 'deliveryFen'>): number =>
  seat.seatFen + seat.pickUpFen + seat.deliveryFen

function priceSeat<S extends SeatFares>(
  { claim, seat, coupon }: SeatToPrice<S>,
  shiftId: number,
  pointsPerSeatFen: number,
  pointsLeftFen: number,
): PricedSeat<S> {
  if (!seat || seat.shiftId !== shiftId) return refuse('seat', '所选座位不属于该班次，')
  if (seat.status !== 1) return refuse('seat', '座位已被预订，')
  const totalFen = seatTotalFen(seat)
  if (claim.totalPrice !== undefined && fenOf(claim.totalPrice) !== totalFen) {
    return refuse('amount', '座位价格已变更，')
  }
  let discountFen = 0
  if (claim.discountId !== null) {
    if (!coupon) return refuse('coupon', '优惠券不存在，')
    if ('refused' in coupon) return refuse('coupon', coupon.refused)
    if (!reachesThreshold(coupon.coupon, totalFen)) return refuse('coupon', '优惠券未达到使用门槛，')
    discountFen = couponDiscountFen(coupon.coupon, totalFen)
  }
  if (fenOf(claim.discount) !== discountFen || Math.abs(claim.discount - yuan(discountFen)) > 0.005) {
    return refuse('amount', '优惠金额有误，')
  }
  const integralFen = fenOf(claim.integral)
  if (integralFen > 0) {
    if (
      integralFen > pointsPerSeatFen ||
      integralFen > totalFen - discountFen ||
      integralFen > pointsLeftFen
    ) {
      return refuse('amount', '积分抵扣有误，')
    }
  }
  const actualFen = Math.max(0, totalFen - discountFen - integralFen)
  if (claim.actualPrice !== undefined && fenOf(claim.actualPrice) !== actualFen) {
    return refuse('amount', '订单金额有误，')
  }
  return { claim, seat, totalFen, discountFen, integralFen, actualFen }
}

/** Prices the order's seats in request order; points are spent seat by seat from what the user holds. */
export function priceOrder<S extends SeatFares>(input: PricingInput<S>): PricingResult<S> {
  try {
    let pointsLeft = input.pointsHeldFen
    const seats = input.seats.map((entry) => {
      const priced = priceSeat(entry, input.shiftId, input.pointsPerSeatFen, pointsLeft)
      pointsLeft -= priced.integralFen
      return priced
    })
    const sum = (pick: (p: PricedSeat<S>) => number) => seats.reduce((n, p) => n + pick(p), 0)
    const priceFen = sum((p) => p.actualFen)
    if (priceFen !== input.claimedTotalFen) return refuse('amount', '订单金额有误，')
    return {
      priced: {
        seats,
        totalFen: sum((p) => p.totalFen),
        discountFen: sum((p) => p.discountFen),
        integralFen: sum((p) => p.integralFen),
        priceFen,
      },
    }
  } catch (error) {
    if (error instanceof Refused) return { refused: error.refusal }
    throw error
  }
}
