// The coupon screens' requests: the user's coupons by state, one coupon's details, and the
// redemption of an exchange code (typed with the request layer's own entries).
import type { CouponRecord } from '../coupon-rule'

/** A coupon's state as the list asks for it: 1 未使用, 2 已使用, 3 已过期. */
export type CouponState = 1 | 2 | 3

/** The detail answer: the record, with the kind of order it is for and the lines it is good on. */
export interface CouponDetail extends CouponRecord {
  /** 0 intercity; anything else in-city. */
  couponOrderType?: number
  /** The names of the lines the coupon is good on ("全部线路" alone for all). */
  orderId?: unknown
}

declare module '../../shell/api/types' {
  interface OperationTypes {
    couponListByPerson: { req: { type: CouponState }; res: CouponRecord[] | null }
    /** The id as the detail's address carries it. */
    couponDetails: { req: { couponId: string }; res: CouponDetail | null }
  }
}
