// Coupons as the backend lists them, for the coupon screens' tests.
import type { CouponRecord } from '../coupon-rule'
import type { CouponDetail } from './coupon-types'

export const TOKEN = 'tok-coupon'
export const SIGNED_IN = { token: TOKEN, phone: '13800138000', id: 7 }

/**
 * The paths serve both as the keys under which tests register answers and as the values the logged
 * requests are compared with.
 */
export const LIST_PATH = 'user/coupon/couponlistbyperson'
export const DETAIL_PATH = 'user/coupon/coupondetails'
export const REDEEM_PATH = 'user/coupon/getcouponbyperson'

export const fiveYuan: CouponRecord = {
  id: 11,
  couponName: '城际立减5元',
  couponType: 1,
  couponAmount: 5,
  couponRatio: 0,
  discountRatio: 0,
  limitType: 1,
  useLimitAmount: 0,
  allotTime: '2027.01.03-2027.02.02',
  lineName: '全部线路',
}

/**
 * The texts read couponRatio, so 0.85 shows as 8.5折, and limitType 2 makes the card show 满30可用.
 */
export const ratio85: CouponRecord = {
  id: 12,
  couponName: '城际8.5折券',
  couponType: 2,
  couponAmount: 0,
  couponRatio: 0.85,
  discountRatio: 0.15,
  limitType: 2,
  useLimitAmount: 30,
  allotTime: '2027.01.05-2027.02.04',
  lineName: '昆明—玉溪、玉溪—昆明',
}

/**
 * The overrides are spread last, so they replace the derived fields too. Splitting lineName at "、"
 * gives ratio85 two line names.
 */
export const detailOf = (coupon: CouponRecord, over: Partial<CouponDetail> = {}): CouponDetail => ({
  ...coupon,
  couponOrderType: 0,
  orderId: coupon.lineName === '全部线路' ? ['全部线路'] : String(coupon.lineName).split('、'),
  ...over,
})
