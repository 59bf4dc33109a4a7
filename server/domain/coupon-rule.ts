// What a coupon takes off a seat, in fen, as the backend checks an order's claimed discounts. The
// passenger client works the same rule out in yuan on its seat screen; test/rule-cases holds the
// numbers both sides must reach.

/** The terms of a coupon as the coupon book keeps them. */
export type CouponTerms = {
  /** 1 a fixed amount; 2 a share of the price; anything else is never applied. */
  couponType: number
  amountFen: number
  /** The share taken off by a type 2 coupon (0.1 takes a tenth). */
  discountRatio: number
  /** The price a seat must reach for the coupon to apply; 0 for none. */
  useLimitFen: number
}

/** A coupon applies to a price of at least its threshold, whatever its limit type says. */
export const reachesThreshold = (coupon: CouponTerms, priceFen: number): boolean =>
  priceFen >= coupon.useLimitFen

// Half a fen rounds up, as money does; the small lift keeps 0.5 from landing just below.
const wholeFen = (fen: number): number => Math.round(fen + 1e-6)

/** What an applicable coupon takes off `priceFen`: a fixed amount is never more than half the price. */
export function couponDiscountFen(coupon: CouponTerms, priceFen: number): number {
  if (coupon.couponType === 1) return wholeFen(Math.min(coupon.amountFen, priceFen / 2))
  if (coupon.couponType === 2) return wholeFen(priceFen * coupon.discountRatio)
  return 0
}
