// How much a coupon takes off a price, and which coupon is best. The client prices seats and
// rides with it, and the stand-in checks the discounts an order claims with the same numbers.
// Worths are worked out in whole fen (money.ts), a half fen going up, and handed back as yuan.
import { fenToYuan, timesFen, toFen } from './money'

/** A coupon as the backend lists it; the rule reads these fields. */
export interface CouponRecord {
  id: string | number
  couponName?: string
  /** 1 a fixed amount; 2 a share of the price; anything else is never applied. */
  couponType: number
  couponAmount?: number | string | null
  discountRatio?: number | string | null
  useLimitAmount?: number | string | null
  couponRatio?: number | string | null
  limitType?: number
  allotTime?: string
  lineName?: string
  couponOrderType?: number
  orderId?: unknown
}

export interface CouponCandidate {
  coupon: CouponRecord
  /** The discount in yuan, to the fen. */
  discount: number
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** Rounds yuan to two decimals, halves away from zero (as money is), through whole fen. */
export function round2(value: number): number {
  return fenToYuan(toFen(value))
}

/** A coupon is usable on a price of at least its threshold, whatever its limit type says. */
export function isUsable(coupon: CouponRecord, price: number): boolean {
  return price >= num(coupon.useLimitAmount)
}

/** A coupon field the backend left blank or garbled is worth nothing. */
const fenOr0 = (read: () => number): number => {
  try {
    return read()
  } catch {
    return 0
  }
}

/** What a usable coupon takes off `priceFen`, in fen: a fixed amount never more than half the price. */
export function couponDiscountFen(coupon: CouponRecord, priceFen: number): number {
  if (coupon.couponType === 1) {
    return Math.min(
      fenOr0(() => toFen(coupon.couponAmount ?? 0)),
      timesFen(priceFen, 0.5),
    )
  }
  if (coupon.couponType === 2) return fenOr0(() => timesFen(priceFen, coupon.discountRatio ?? 0))
  return 0
}

/** What a usable coupon takes off `price` yuan, in yuan to the fen. */
export function couponDiscount(coupon: CouponRecord, price: number): number {
  return fenToYuan(couponDiscountFen(coupon, toFen(price)))
}

/** Usable fixed coupons in list order, then usable ratio coupons in list order. */
export function couponCandidates(coupons: readonly CouponRecord[], price: number): CouponCandidate[] {
  const of = (type: number) =>
    coupons
      .filter((c) => c.couponType === type && isUsable(c, price))
      .map((coupon) => ({ coupon, discount: couponDiscount(coupon, price) }))
  return [...of(1), ...of(2)]
}

/** The largest discount; among equal largest the one that comes last wins. */
export function bestCandidate(candidates: readonly CouponCandidate[]): CouponCandidate | undefined {
  let best: CouponCandidate | undefined
  for (const c of candidates) {
    if (!best || c.discount >= best.discount) best = c
  }
  return best
}

export function bestCoupon(coupons: readonly CouponRecord[], price: number): CouponCandidate | undefined {
  return bestCandidate(couponCandidates(coupons, price))
}
