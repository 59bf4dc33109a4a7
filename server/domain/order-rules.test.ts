/*
 * Exercises what may be done to an order and what it costs: the refund, change and cancel fees,
 * the moves between statuses with their refusal texts, and the masking of names and phones. Times
 * are fixed instants passed in as arguments, so no result depends on the clock. The fee
 * percentages are also compared with the lines of the help article, which ties the published text
 * to the same figures.
 */
import { describe, expect, it } from 'vitest'
import { CANCEL_FEE_LINES, CHANGE_FEE_LINES } from '../../src/account/content/fee-scale'
import { maskName, maskPhone } from './masking'
import { changeFee, feeOf, inCityCancelFee, refundFee } from './order-fees'
import {
  allows,
  isStayAction,
  pathBetween,
  refusal,
  target,
  type Action,
  type OrderKind,
} from './order-rules'
import { minuteMs } from './time'

const hour = 60 * minuteMs
const departure = Date.UTC(2025, 0, 10, 2, 0)

// Each step includes its lower bound: exactly 24 hours is still free, while a minute less costs
// 10% of 4000 = 400 for a refund and 5% = 200 for a change. A negative time left falls to the last
// step. The 5000 paid is above every fee here, so the cap on refunds plays no part.
describe('refund and change fees by the time left before departure', () => {
  // Seat fare 40 yuan (pick-up and delivery are not part of the base), paid 50.
  it.each([
    ['25 hours', 25 * hour, 0, 0],
    ['exactly 24 hours', 24 * hour, 0, 0],
    ['a minute under 24 hours', 24 * hour - minuteMs, 400, 200],
    ['exactly 2 hours', 2 * hour, 400, 200],
    ['a minute under 2 hours', 2 * hour - minuteMs, 800, 400],
    ['exactly 30 minutes', 30 * minuteMs, 800, 400],
    ['29 minutes', 29 * minuteMs, 2000, 800],
    ['after departure', -10 * minuteMs, 2000, 800],
  ])('%s before departure', (_, left, refundFen, changeFen) => {
    const now = departure - left
    expect(refundFee({ seatFareFen: 4000, paidFen: 5000, departureAt: departure, now })).toBe(refundFen)
    expect(changeFee({ seatFareFen: 4000, departureAt: departure, now })).toBe(changeFen)
  })

  it('states the same percentages as the help article', () => {
    // A line with no number before a percent sign counts as 0. The lines must stand in the order
    // of the scales, longest time left first.
    expect(CANCEL_FEE_LINES.map((l) => /(\d+)%/.exec(l)?.[1] ?? '0')).toEqual(['0', '10', '20', '50'])
    expect(CHANGE_FEE_LINES.map((l) => /(\d+)%/.exec(l)?.[1] ?? '0')).toEqual(['0', '5', '10', '20'])
  })

  it('rounds half up to the jiao and never keeps more than was paid', () => {
    // feeOf rounds in units of 10 fen: 3333 at 10% is 33.33 units, so 330; 3310 at 5% is 16.55, so
    // 170; 3290 at 5% is 16.45, so 160.
    expect(feeOf(3333, 10)).toBe(330)
    expect(feeOf(3330, 5)).toBe(170)
    expect(feeOf(3310, 5)).toBe(170)
    expect(feeOf(3290, 5)).toBe(160)
    // Coupons and points brought the price down to 15 yuan; half of the 40-yuan fare is more.
    expect(refundFee({ seatFareFen: 4000, paidFen: 1500, departureAt: departure, now: departure })).toBe(1500)
  })

  it('charges an in-city cancel only once the driver is on the way, never more than the fare', () => {
    expect([0, 1, 2, 3].map((s) => inCityCancelFee(s, 3000))).toEqual([0, 0, 500, 1000])
    expect(inCityCancelFee(3, 800)).toBe(800)
  })
})

describe('order status moves', () => {
  it.each<[OrderKind, number, Action, string | number]>([
    [1, 4, 'pay', 6],
    [1, 6, 'refund', 12],
    [1, 6, 'change', 9],
    [1, 12, 'change', '该订单已退票，无法改签'],
    [1, 9, 'change', '该订单已改签，无法改签'],
    [1, 12, 'refund', '该订单已退票，无法退票'],
    [1, 4, 'refund', '该订单待付款，无法退票'],
    [1, 10, 'pay', '该订单已关闭，无法支付'],
    [1, 6, 'evaluate', '该订单待出行，无法评价'],
    [2, 2, 'cancel', 99],
    [2, 4, 'cancel', '该订单行程中，无法取消'],
    [2, 77, 'pay', 8],
    [2, 99, 'pay', '该订单已取消，无法支付'],
    [19, 1, 'pay', 2],
    [19, 99, 'pay', '该订单已取消，无法支付'],
    [19, 0, 'pay', '该订单待审核，无法支付'],
    [19, 2, 'cancel', '该订单待出行，无法取消'],
    [1, 0, 'pay', '订单状态有误，无法支付'],
    // A ride's destination changes while its driver is on the way or it is under way (it stays).
    [2, 2, 'changeEnd', 2],
    [2, 4, 'changeEnd', 4],
    [2, 1, 'changeEnd', '该订单已接单，无法修改目的地'],
    [2, 6, 'changeEnd', '该订单待司机确认，无法修改目的地'],
  ])('kind %i in status %i: %s → %s', (kind, status, action, expected) => {
    // The type of the last column picks the check: a number is the status reached, a string the
    // exact refusal. For a stay action target is not asked, and the number only marks the row as
    // allowed.
    if (typeof expected === 'number') {
      expect(allows(kind, status, action)).toBe(true)
      if (!isStayAction(action)) expect(target(kind, status, action)).toBe(expected)
    } else {
      expect(allows(kind, status, action)).toBe(false)
      expect(refusal(kind, status, action)).toBe(expected)
    }
  })

  it('rates only finished orders, of every kind', () => {
    // Statuses and kinds are paired by index: 11 with kind 1, 8 with kind 2, 4 with kind 19.
    expect([11, 8, 4].map((s, i) => allows(([1, 2, 19] as const)[i]!, s, 'evaluate'))).toEqual([
      true,
      true,
      true,
    ])
    expect(allows(19, 98, 'evaluate')).toBe(false)
  })

  it('finds the chain of moves to a status, and none to a status left behind', () => {
    // A path holds both its ends. The in-city one goes from 0 straight to 2, without passing 1,
    // and a status that cannot be reached gives undefined rather than an empty list.
    expect(pathBetween(1, 4, 11)).toEqual([4, 6, 8, 11])
    expect(pathBetween(19, 0, 98)).toEqual([0, 1, 2, 98])
    expect(pathBetween(2, 0, 77)).toEqual([0, 2, 3, 4, 7, 77])
    expect(pathBetween(1, 12, 6)).toBeUndefined()
  })
})

describe('masking for views without a token', () => {
  it.each([
    ['张三', '张*'],
    ['欧阳娜娜', '欧***'],
    ['李', '*'],
    ['', ''],
  ])('name %s → %s', (name, masked) => expect(maskName(name)).toBe(masked))

  // Only exactly eleven digits keep their ends visible; a landline with a dash is hidden whole,
  // and its three stars do not give away its length.
  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    ['0871-1234', '***'],
  ])('phone %s → %s', (phone, masked) => expect(maskPhone(phone)).toBe(masked))
})
