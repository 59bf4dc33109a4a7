/*
 * Pins the exact wording the coupon texts produce from raw backend records, mostly through tables
 * of input and expected text. Two builders make a valid fixed or ratio record, and each row
 * overrides just the fields it is about. The rows concentrate on loose input such as numbers sent
 * as text, null, missing fields and unknown types, because the text functions must return a string
 * for these rather than throw.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '../coupon-rule'
import {
  couponValueText,
  lineNamesText,
  linesText,
  orderTypeText,
  tenfold,
  thresholdText,
  usageText,
} from './coupon-texts'

const fixed = (over: Partial<CouponRecord> = {}): CouponRecord => ({
  id: 1,
  couponType: 1,
  couponAmount: 5,
  limitType: 1,
  useLimitAmount: 0,
  ...over,
})
/**
 * The ratio is taken as unknown and cast, so that rows can pass text such as '0.8', which the
 * record's type would not admit.
 */
const ratio = (couponRatio: unknown, over: Partial<CouponRecord> = {}): CouponRecord => ({
  id: 2,
  couponType: 2,
  couponRatio: couponRatio as number,
  ...over,
})

describe('the value of a coupon', () => {
  it.each([
    ['a whole amount', fixed({ couponAmount: 5 }), '￥5.00', '￥5.00'],
    ['an amount with fen', fixed({ couponAmount: 12.5 }), '￥12.50', '￥12.50'],
    ['an amount sent as text', fixed({ couponAmount: '15' }), '￥15.00', '￥15.00'],
    ['an amount past the fen, a half going up', fixed({ couponAmount: 2.345 }), '￥2.35', '￥2.35'],
    ['8.5 折', ratio(0.85), '8.5 折', '8.5折'],
    ['a whole 折', ratio(0.9), '9 折', '9折'],
    ['a ratio float arithmetic would blur', ratio(0.57), '5.7 折', '5.7折'],
    ['a ratio sent as text', ratio('0.8'), '8 折', '8折'],
    // Every type other than 1 is shown in the ratio form.
    ['an unknown type', ratio(0.75, { couponType: 3, couponAmount: 9 }), '7.5 折', '7.5折'],
  ])('%s', (_, coupon, list, detail) => {
    expect(couponValueText(coupon, 'list')).toBe(list)
    expect(couponValueText(coupon, 'detail')).toBe(detail)
  })

  // Null and undefined must give an empty text, not "0", which a bare Number(null) would lead to.
  // For 0.123 the product is fixed to 1.23000000 and turned back into a number, which drops the
  // zeros.
  it.each([
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [0.123, '1.23'],
  ])('ten times the ratio %s reads %j', (value, text) => {
    expect(tenfold(value)).toBe(text)
  })

  it('a garbled amount is shown as it came rather than breaking the card', () => {
    expect(couponValueText(fixed({ couponAmount: 'n/a' }), 'list')).toBe('￥n/a')
    expect(couponValueText(fixed({ couponAmount: null }), 'list')).toBe('￥')
  })
})

describe('the threshold line', () => {
  // The limit type decides first: with type 1 the amount of 30 is ignored. Otherwise the amount is
  // truncated, not rounded, so 49.9 reads 49.
  it.each([
    ['no threshold', { limitType: 1, useLimitAmount: 30 }, '无限制'],
    ['a threshold', { limitType: 2, useLimitAmount: 30 }, '满30可用'],
    ['a threshold with fen: its whole yuan', { limitType: 2, useLimitAmount: 49.9 }, '满49可用'],
    ['a threshold sent as text', { limitType: 2, useLimitAmount: '50.00' }, '满50可用'],
    ['any limit type but 1 has a threshold', { limitType: 0, useLimitAmount: 20 }, '满20可用'],
    ['a missing threshold', { limitType: 2, useLimitAmount: null }, '满0可用'],
  ])('%s', (_, over, text) => {
    expect(thresholdText(fixed(over))).toBe(text)
  })
})

describe('the lines', () => {
  it.each([
    ['全部线路', '全部线路可用'],
    ['昆明—玉溪、玉溪—昆明', '部分线路可用'],
    [undefined, '部分线路可用'],
  ])('lineName %j reads %s', (lineName, text) => {
    expect(linesText(fixed({ lineName }))).toBe(text)
  })

  // A bare string is not an array, so it gives no names at all instead of being split into
  // characters.
  it.each([
    [['全部线路'], '全部线路,'],
    [['昆明—玉溪', '玉溪—昆明'], '昆明—玉溪,玉溪—昆明,'],
    [[], ''],
    [undefined, ''],
    ['昆明—玉溪', ''],
  ])('the names %j read %j', (orderId, text) => {
    expect(lineNamesText({ ...fixed(), orderId })).toBe(text)
  })
})

describe('the rules of use', () => {
  it.each([
    [
      'a fixed coupon caps at half the fare',
      fixed({ useLimitAmount: 30 }),
      '购买城际出行座位价格满30元可使用，最多抵扣票价50%，仅可使用一次。',
    ],
    [
      'a ratio coupon has no cap, and its threshold reads as sent',
      ratio(0.85, { useLimitAmount: '30.00' }),
      '购买城际出行座位价格满30.00元可使用，仅可使用一次。',
    ],
  ])('%s', (_, coupon, text) => {
    expect(usageText(coupon)).toBe(text)
  })

  // Only exactly 0 reads as 城际; a missing order type falls to 城内.
  it.each([
    [0, '城际'],
    [1, '城内'],
    [2, '城内'],
    [undefined, '城内'],
  ])('order type %j reads %s', (couponOrderType, text) => {
    expect(orderTypeText({ ...fixed(), couponOrderType })).toBe(text)
  })
})
