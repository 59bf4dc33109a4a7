// The rules the passenger client and the stand-in each keep for themselves, as numbers both must
// reach. rules.test.ts runs every case against both sides, so a change to either one shows here.

/** A coupon's terms in yuan, as the coupon list answers them. */
export type CouponCase = {
  id: number
  couponType: number
  couponAmount: number
  discountRatio: number
  useLimitAmount: number
}

const fixed = (id: number, amount: number, limit = 0): CouponCase => ({
  id,
  couponType: 1,
  couponAmount: amount,
  discountRatio: 0,
  useLimitAmount: limit,
})
const share = (id: number, ratio: number, limit = 0): CouponCase => ({
  id,
  couponType: 2,
  couponAmount: 0,
  discountRatio: ratio,
  useLimitAmount: limit,
})

/** One coupon on one price: does it apply, and what it takes off (yuan, two decimals). */
export const couponDiscounts: readonly {
  label: string
  coupon: CouponCase
  price: number
  usable: boolean
  discount: number
}[] = [
  { label: '10 off from 30, price 35', coupon: fixed(1, 10, 30), price: 35, usable: true, discount: 10 },
  { label: 'a threshold exactly met', coupon: fixed(1, 10, 30), price: 30, usable: true, discount: 10 },
  { label: 'a fen under the threshold', coupon: fixed(1, 10, 30), price: 29.99, usable: false, discount: 10 },
  {
    label: 'a fixed amount capped at half the price',
    coupon: fixed(1, 30),
    price: 35,
    usable: true,
    discount: 17.5,
  },
  {
    label: 'half of an odd fen rounds up',
    coupon: fixed(1, 20),
    price: 33.33,
    usable: true,
    discount: 16.67,
  },
  { label: 'a tenth off', coupon: share(2, 0.1), price: 35.5, usable: true, discount: 3.55 },
  // Binary floating point makes 2.01 × 0.5 a hair under 1.005, which would round down.
  { label: 'half of 2.01 by a share', coupon: share(2, 0.5), price: 2.01, usable: true, discount: 1.01 },
  { label: 'half of 2.01 as the cap', coupon: fixed(1, 5), price: 2.01, usable: true, discount: 1.01 },
  { label: '30 × 0.3 is exactly 9', coupon: share(2, 0.3), price: 30, usable: true, discount: 9 },
  { label: 'a share landing on half a fen', coupon: share(2, 0.15), price: 33.3, usable: true, discount: 5 },
  { label: 'a share with a threshold', coupon: share(2, 0.2, 50), price: 49, usable: false, discount: 9.8 },
  {
    label: 'an unknown coupon type',
    coupon: { ...fixed(1, 10), couponType: 3 },
    price: 40,
    usable: true,
    discount: 0,
  },
]

/** A chosen seat as the order sends it: its coupon and the points the screen reserves for it. */
export type SeatOutcome = { discountId: number | ''; discount: number; points: number; actualPrice: number }

/** Seats chosen in list order with the user's coupons and points, and what the order must carry. */
export const seatTotals: readonly {
  label: string
  seats: readonly number[]
  coupons: readonly CouponCase[]
  /** The user's points, yuan. */
  userIntegral: number
  /** The line's cap on points per seat, yuan. */
  integral: number
  expected: readonly SeatOutcome[]
  /** The order's `totalPrice`. */
  totalPrice: string | 0
}[] = [
  {
    label: 'one seat, no coupon, no points',
    seats: [35],
    coupons: [],
    userIntegral: 0,
    integral: 0,
    expected: [{ discountId: '', discount: 0, points: 0, actualPrice: 35 }],
    totalPrice: '35.00',
  },
  {
    label: 'the larger discount wins, the next seat takes the other coupon',
    seats: [35, 35],
    coupons: [fixed(11, 10, 30), share(12, 0.1)],
    userIntegral: 0,
    integral: 0,
    expected: [
      { discountId: 11, discount: 10, points: 0, actualPrice: 25 },
      { discountId: 12, discount: 3.5, points: 0, actualPrice: 31.5 },
    ],
    totalPrice: '56.50',
  },
  {
    label: 'a seat under the threshold takes the share coupon',
    seats: [28, 40],
    coupons: [fixed(11, 10, 30), share(12, 0.1)],
    userIntegral: 0,
    integral: 0,
    expected: [
      { discountId: 12, discount: 2.8, points: 0, actualPrice: 25.2 },
      { discountId: 11, discount: 10, points: 0, actualPrice: 30 },
    ],
    totalPrice: '55.20',
  },
  {
    label: 'points reserved up to the cap, then what is left',
    seats: [35, 35, 35],
    coupons: [],
    userIntegral: 7,
    integral: 5,
    expected: [
      { discountId: '', discount: 0, points: 5, actualPrice: 35 },
      { discountId: '', discount: 0, points: 2, actualPrice: 35 },
      { discountId: '', discount: 0, points: 0, actualPrice: 35 },
    ],
    totalPrice: '105.00',
  },
  {
    label: 'points never more than the price after the coupon',
    seats: [6],
    coupons: [fixed(11, 5)],
    userIntegral: 20,
    integral: 10,
    expected: [{ discountId: 11, discount: 3, points: 3, actualPrice: 3 }],
    totalPrice: '3.00',
  },
]

/** Tags ticked in tap order, and the list the rating sends. */
export const ratingTags: readonly { label: string; ticked: readonly string[]; sent: readonly string[] }[] = [
  { label: 'none', ticked: [], sent: [] },
  { label: 'tapped backwards', ticked: ['熟悉路线', '准时到达目的地'], sent: ['准时到达目的地', '熟悉路线'] },
  {
    label: 'every tag',
    ticked: ['司机态度好', '接送很快', '熟悉路线', '驾驶娴熟平稳', '车内干净整洁', '准时到达目的地'],
    sent: ['准时到达目的地', '车内干净整洁', '驾驶娴熟平稳', '熟悉路线', '接送很快', '司机态度好'],
  },
]

const hour = 3_600_000

/** The refund and change fee scales: the share of the seat fare by the time left before departure. */
export const feeScale: readonly {
  label: string
  leftMs: number
  line: number
  refund: number
  change: number
}[] = [
  { label: 'a day and more', leftMs: 24 * hour, line: 0, refund: 0, change: 0 },
  { label: 'under a day, two hours and more', leftMs: 24 * hour - 1, line: 1, refund: 10, change: 5 },
  { label: 'exactly two hours', leftMs: 2 * hour, line: 1, refund: 10, change: 5 },
  { label: 'under two hours, half an hour and more', leftMs: 2 * hour - 1, line: 2, refund: 20, change: 10 },
  { label: 'exactly half an hour', leftMs: hour / 2, line: 2, refund: 20, change: 10 },
  { label: 'under half an hour', leftMs: hour / 2 - 1, line: 3, refund: 50, change: 20 },
  { label: 'after departure', leftMs: -hour, line: 3, refund: 50, change: 20 },
]

/**
 * Which of the user's coupons the seat screen picks for a price: the largest discount; among equal
 * ones the later in its order (fixed coupons first, then shares). Only the client chooses: the
 * stand-in checks the coupon an order names.
 */
export const couponChoices: readonly {
  label: string
  coupons: readonly CouponCase[]
  price: number
  chosen?: number
}[] = [
  {
    label: 'equal discounts: the share, coming later',
    coupons: [share(1, 0.2), fixed(2, 8, 30)],
    price: 40,
    chosen: 1,
  },
  { label: 'the fixed amount is larger', coupons: [share(1, 0.2), fixed(2, 8, 30)], price: 35, chosen: 2 },
  {
    label: 'a larger coupon once its threshold is reached',
    coupons: [share(1, 0.2), fixed(2, 8, 30), fixed(3, 20, 50)],
    price: 60,
    chosen: 3,
  },
  { label: 'none reaches its threshold', coupons: [fixed(2, 8, 30), fixed(3, 20, 50)], price: 20 },
]
