/*
 * Runs whole fares through the automatic coupon choice, from a price in yuan to the discount and
 * the remainder in fen. The rows cover ties, price limits, the cap of half the price on fixed
 * coupons, and fields that are blank or missing.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '../promotions/coupon-rule'
import { rideFare } from './ride-fare'

const fixed = (id: string, couponAmount: number | string, useLimitAmount = 0): CouponRecord => ({
  id,
  couponType: 1,
  couponAmount,
  useLimitAmount,
})
const ratio = (id: string, discountRatio: number | string, useLimitAmount = 0): CouponRecord => ({
  id,
  couponType: 2,
  discountRatio,
  useLimitAmount,
})

describe('rideFare', () => {
  // Columns: name, price in yuan, coupons, id of the chosen coupon, discount in fen, fen left to
  // pay. In the first row the fixed 20 is capped at 1500 fen, half of 3000, so the ratio's 1800
  // wins.
  it.each<[string, number | string, CouponRecord[], string | undefined, number, number]>([
    [
      'a ratio worth more than a halved fixed coupon',
      30,
      [fixed('f20', 20), ratio('r60', 0.6)],
      'r60',
      1800,
      1200,
    ],
    ['equal worths: the ratio coupon wins', 20, [fixed('f8', 8), ratio('r40', 0.4)], 'r40', 800, 1200],
    [
      'a tie that floats would miss: 30 × 0.3 against 9',
      30,
      [ratio('r30', 0.3), fixed('f9', 9)],
      'r30',
      900,
      2100,
    ],
    ['among equal fixed coupons the later one', 30, [fixed('a', 5), fixed('b', 5)], 'b', 500, 2500],
    ['the first of two when it is worth more', 30, [fixed('a', 6), fixed('b', 5)], 'a', 600, 2400],
    ['a coupon above its price limit is not applied', 30, [fixed('f5', 5, 50)], undefined, 0, 3000],
    ['a limit equal to the price applies', 30, [fixed('f5', 5, 30)], 'f5', 500, 2500],
    ['no coupons', '18.50', [], undefined, 0, 1850],
    ['other kinds are never applied', 30, [{ id: 'x', couponType: 3, couponAmount: 10 }], undefined, 0, 3000],
    ['half of 2.01 goes up to 1.01', 2.01, [fixed('f5', 5)], 'f5', 101, 100],
    ['2.01 × 0.5 is 1.01', 2.01, [ratio('r50', 0.5)], 'r50', 101, 100],
    ['a full ratio leaves 0 to pay', 12, [ratio('all', 1)], 'all', 1200, 0],
    ['a blank amount is worth nothing', 30, [fixed('f5', 5), fixed('blank', '')], 'f5', 500, 2500],
    ['a missing ratio is worth nothing', 30, [fixed('f5', 5), { id: 'r', couponType: 2 }], 'f5', 500, 2500],
    ['amounts sent as text', '30', [fixed('f8', '8'), ratio('r20', '0.2')], 'f8', 800, 2200],
  ])('%s', (_, price, coupons, id, discountFen, totalFen) => {
    const fare = rideFare(price, coupons)
    // Without a usable coupon the id is undefined and the discount 0. The blank coupon comes last
    // yet loses, since its unreadable amount counts as 0 fen against 500; for 2.01, half is 100.5
    // fen, so 101 comes off and 100 remains.
    expect([fare.coupon?.id, fare.discountFen, fare.totalFen]).toEqual([id, discountFen, totalFen])
  })
})
