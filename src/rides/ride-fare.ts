// The fare of a finished ride with the coupon the passenger does not choose: the best usable one
// is taken off automatically. Worths are compared in whole fen, as the passenger is charged, so
// 30 × 0.3 and a 9-yuan coupon are the tie they look like (binary floating point makes the ratio
// worth 8.999…), and a tie goes to the later candidate: a ratio coupon beats a fixed one.
import { couponCandidates, couponDiscountFen, type CouponRecord } from '../promotions/coupon-rule'
import { toFen } from '../promotions/money'

export interface RideFare {
  priceFen: number
  /** What the coupon takes off; 0 without one. */
  discountFen: number
  /** What is left to pay; 0 when the coupon covers the fare. */
  totalFen: number
  coupon?: CouponRecord
}

/** The fare of `price` yuan with the best of `coupons` (fixed ones first, then ratio, each in list order). */
export function rideFare(price: number | string, coupons: readonly CouponRecord[]): RideFare {
  const priceFen = toFen(price)
  let best: { coupon: CouponRecord; fen: number } | undefined
  for (const { coupon } of couponCandidates(coupons, priceFen / 100)) {
    const fen = couponDiscountFen(coupon, priceFen)
    if (!best || fen >= best.fen) best = { coupon, fen }
  }
  const discountFen = best?.fen ?? 0
  return { priceFen, discountFen, totalFen: Math.max(0, priceFen - discountFen), coupon: best?.coupon }
}
