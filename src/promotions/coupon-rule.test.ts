/*
 * Pins the coupon arithmetic in three steps: what one coupon takes off and from which price it is
 * usable, which coupon of a list wins, and how yuan are rounded. Prices are plain yuan numbers,
 * and the winner is told by its id alone.
 */
import { describe, expect, it } from 'vitest'
import {
  bestCoupon,
  couponCandidates,
  couponDiscount,
  isUsable,
  round2,
  type CouponRecord,
} from './coupon-rule'

const fixed = (id: number, amount: number, limit = 0): CouponRecord => ({
  id,
  couponType: 1,
  couponAmount: amount,
  useLimitAmount: limit,
})
const ratio = (id: number, share: number, limit = 0): CouponRecord => ({
  id,
  couponType: 2,
  discountRatio: share,
  useLimitAmount: limit,
})

describe('the discount of one coupon', () => {
  it.each([
    ['fixed 20 on 30 is half the price', fixed(1, 20), 30, 15],
    ['fixed 20 on 50', fixed(1, 20), 50, 20],
    ['ratio 0.2 on 33.33, once applied', ratio(2, 0.2), 33.33, 6.67],
    ['ratio 0.5 on 30', ratio(2, 0.5), 30, 15],
    ['an unknown type gives nothing', { id: 3, couponType: 3, couponAmount: 99 }, 30, 0],
    ['amounts as text', { id: 4, couponType: 1, couponAmount: '8.5' }, 30, 8.5],
  ])('%s', (_, coupon, price, discount) => {
    // The discount comes back unrounded, so the test rounds it: 33.33 × 0.2 is 6.666, which
    // becomes 6.67.
    expect(round2(couponDiscount(coupon, price))).toBe(discount)
  })

  it.each([
    [29.9, false],
    [30, true],
    [30.01, true],
  ])('a threshold of 30 on %d → usable %s', (price, usable) => {
    // The threshold itself counts as reached; `limitType` is set here although the rule doesn't
    // read it.
    expect(isUsable({ ...fixed(1, 5), limitType: 1, useLimitAmount: 30 }, price)).toBe(usable)
  })
})

describe('the best coupon', () => {
  // On 50, a ratio of 0.1 and a fixed 5 are both worth 5. Fixed candidates are put before ratio
  // ones and the last of equals wins, so the ratio coupon is chosen in either list order.
  it.each([
    ['a ratio coupon beats a fixed one of the same worth', [fixed(1, 5), ratio(2, 0.1)], 50, 2],
    ['the later of two equal fixed coupons wins', [fixed(1, 5), fixed(2, 5)], 50, 2],
    ['the larger discount wins whatever its place', [fixed(1, 12), ratio(2, 0.1)], 50, 1],
    ['fixed coupons come first even when listed after', [ratio(1, 0.1), fixed(2, 5)], 50, 1],
    ['an unusable coupon is not chosen', [fixed(1, 20, 60), fixed(2, 3)], 50, 2],
    [
      'a coupon of another type is never chosen',
      [{ id: 9, couponType: 0, couponAmount: 40 }, fixed(2, 1)],
      50,
      2,
    ],
  ])('%s', (_, coupons, price, id) => {
    expect(bestCoupon(coupons, price)?.coupon.id).toBe(id)
  })

  it('with no usable coupon there is none', () => {
    expect(bestCoupon([fixed(1, 20, 100)], 50)).toBeUndefined()
    expect(couponCandidates([], 50)).toStrictEqual([])
  })
})

// 1.005 × 100 is 100.49999999999999 in binary; the tiny amount added before rounding lifts it over
// the half, giving 1.01.
it.each([
  [6.666, 6.67],
  [1.005, 1.01],
  [2.675, 2.68],
  [15, 15],
  [-1.005, -1.01],
])('round2(%d) = %d', (value, rounded) => {
  expect(round2(value)).toBe(rounded)
})
