/*
 * Checks `priceOrder` through a small helper that fixes the shift, the points cap per seat and, by
 * default, the points held. Cases start from one valid seat and claim and override single fields,
 * so a refusal can be traced to the field that was changed. Amounts in a claim are in yuan, while
 * fares, caps and the order total are in fen.
 */
import { describe, expect, it } from 'vitest'
import { priceOrder, type SeatClaim, type SeatToPrice } from './pricing'

/**
 * The fares add up to 3500 fen, which is the 35 yuan the default claim states. Status 1 is the one
 * status that pricing accepts.
 */
const seat = { id: 1, shiftId: 7, status: 1, seatFen: 3000, pickUpFen: 300, deliveryFen: 200 }
const tenOff = { coupon: { couponType: 1, amountFen: 1000, discountRatio: 0, useLimitFen: 3000 } }
/**
 * By default the seat takes no coupon and no points. `actualPrice` is left out, so it is compared
 * only in rows that set it.
 */
const claim = (over: Partial<SeatClaim> = {}): SeatClaim => ({
  id: 1,
  totalPrice: 35,
  discount: 0,
  discountId: null,
  integral: 0,
  ...over,
})
const order = (seats: SeatToPrice[], claimedTotalFen: number, pointsHeldFen = 1000) =>
  priceOrder({ shiftId: 7, seats, pointsPerSeatFen: 500, pointsHeldFen, claimedTotalFen })

describe('pricing an order', () => {
  it('sums the seats: fares, coupon, points', () => {
    // The first seat costs 3500 - 1000 - 500 = 2000 fen and the second 3500 - 500 = 3000, which
    // gives the claimed 5000.
    const result = order(
      [
        { claim: claim({ discount: 10, discountId: 5, integral: 5 }), seat, coupon: tenOff },
        { claim: claim({ id: 2, integral: 5 }), seat: { ...seat, id: 2 } },
      ],
      5000,
    )
    expect(result).toEqual({
      priced: expect.objectContaining({
        totalFen: 7000,
        discountFen: 1000,
        integralFen: 1000,
        priceFen: 5000,
      }),
    })
  })

  it.each<[string, SeatToPrice[], number, string, string]>([
    [
      'a seat of another shift',
      [{ claim: claim(), seat: { ...seat, shiftId: 8 } }],
      3500,
      'seat',
      '所选座位不属于该班次，',
    ],
    [
      'a seat held already',
      [{ claim: claim(), seat: { ...seat, status: 2 } }],
      3500,
      'seat',
      '座位已被预订，',
    ],
    ['a fare that changed', [{ claim: claim({ totalPrice: 30 }), seat }], 3000, 'amount', '座位价格已变更，'],
    [
      'a coupon the book refuses',
      [{ claim: claim({ discountId: 5 }), seat, coupon: { refused: '优惠券已过期，' } }],
      3500,
      'coupon',
      '优惠券已过期，',
    ],
    [
      'a coupon under its threshold',
      [
        {
          claim: claim({ totalPrice: 25, discountId: 5, discount: 10 }),
          seat: { ...seat, seatFen: 2000 },
          coupon: tenOff,
        },
      ],
      1500,
      'coupon',
      '优惠券未达到使用门槛，',
    ],
    [
      'a discount without a coupon',
      [{ claim: claim({ discount: 1 }), seat }],
      3400,
      'amount',
      '优惠金额有误，',
    ],
    ['points over the line cap', [{ claim: claim({ integral: 6 }), seat }], 2900, 'amount', '积分抵扣有误，'],
    ['a wrong seat total', [{ claim: claim({ actualPrice: 34 }), seat }], 3400, 'amount', '订单金额有误，'],
    ['a wrong order total', [{ claim: claim(), seat }], 3400, 'amount', '订单金额有误，'],
  ])('refuses %s', (_, seats, total, about, msg) => {
    // A seat's refusal ends pricing before the order total is compared, so the total decides only
    // in the last row, where the seat itself passes.
    expect(order(seats, total)).toEqual({ refused: { about, msg } })
  })

  it('spends points seat by seat from what the user holds', () => {
    const two = [
      { claim: claim({ integral: 5 }), seat },
      { claim: claim({ id: 2, integral: 5 }), seat: { ...seat, id: 2 } },
    ]
    expect(order(two, 6000, 1000)).toHaveProperty('priced')
    // The first seat uses 500 of the 900 fen held, and the 400 left do not cover the second seat's
    // 500.
    expect(order(two, 6000, 900)).toEqual({ refused: { about: 'amount', msg: '积分抵扣有误，' } })
  })
})
