/*
 * Plays taps on small seat lists through the pricing functions and compares the resulting boards,
 * totals and order seats with worked figures. Most scenarios are rows of one table: `play` builds
 * a board, passes it from tap to tap, and a single parametrised test checks the outcome. Separate
 * tests cover the seat's fields over its life, the text and number forms of a total, the seats
 * sent with an order, and the rows of the seat map.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '../../promotions/coupon-rule'
import { seatMapRows } from './seat-layout'
import {
  chosenSeats,
  initialBoard,
  needsNoPayment,
  orderTotalPrice,
  priceTotal,
  seatsForOrder,
  selSeat,
  totalText,
  type SeatBoard,
} from './seat-pricing'
import type { SeatEntry } from './seat-types'

/**
 * A coupon taking a fixed amount off. The default limit of 0 sets no threshold that the prices
 * here could miss.
 */
const fixed = (id: number, amount: number, limit = 0): CouponRecord => ({
  id,
  couponName: `满${limit}减${amount}`,
  couponType: 1,
  couponAmount: amount,
  useLimitAmount: limit,
})
/**
 * A coupon taking a share of the price off: `share` is the part removed, not the part paid, so 0.2
 * on 33.33 removes 6.67 and leaves 26.66, and 1 makes the seat free.
 */
const ratio = (id: number, share: number, limit = 0): CouponRecord => ({
  id,
  couponName: `折扣${share}`,
  couponType: 2,
  discountRatio: share,
  useLimitAmount: limit,
})

/** Seats numbered from 1, free unless listed in `taken`. */
function seats(prices: number[], taken: number[] = []): SeatEntry[] {
  // Index, `seatNum` and `id` differ for each seat (0, 1 and 100 for the first), so code that
  // mixes them up fails. The three part prices add up to `totalPrice`: 30 is 25 + 3 + 2.
  return prices.map((totalPrice, i) => ({
    id: 100 + i,
    seatNum: i + 1,
    status: taken.includes(i) ? 2 : 1,
    totalPrice,
    seatPrice: totalPrice - 5,
    pickUpPrice: 3,
    deliveryPrice: 2,
  }))
}

/**
 * `taken`, `taps` and the keys of `chosen` are seat indexes, while `pointsList` holds seat
 * numbers, one higher: a tap on index 0 is listed as 1.
 */
interface Case {
  name: string
  prices: number[]
  taken?: number[]
  coupons?: CouponRecord[]
  userIntegral?: number
  integral?: number
  /** Seat indexes tapped, in order. */
  taps: number[]
  /** Per chosen seat (by index): the coupon id, the discount, the price paid, the points reserved. */
  chosen: Record<
    number,
    { coupon: number | ''; discount: number; actualPrice: number; deductionPic?: number }
  >
  total: number
  userIntegralAfter?: number
  pointsList?: number[]
}

/**
 * Each tap works on the board the previous one returned, so the order of taps decides which seat
 * gets a coupon. Without points given both amounts are 0; a chosen seat then still joins the
 * points list if there are coupons, which a case checks only when it names `pointsList`.
 */
function play(c: Case): SeatBoard {
  let board = initialBoard({ seatList: seats(c.prices, c.taken), userIntegral: c.userIntegral ?? 0 })
  for (const i of c.taps) board = selSeat(board, i, { coupons: c.coupons ?? [], integral: c.integral ?? 0 })
  return board
}

/**
 * Reserved points never lower the expected total. With 4.5 points and a cap of 3, the first seat
 * reserves min(3, 25, 4.5) = 3, the second min(3, 30, 1.5) = 1.5, and the third finds 0 left but
 * is listed because coupons exist; the total stays 25 + 30 + 30 = 85. Where no coupons are held
 * either, the seat is not listed. With two equal ratio coupons, the later one in the list is
 * expected on the first seat.
 */
const cases: Case[] = [
  {
    name: 'two seats with one usable coupon: the first chosen takes it, the second gets none',
    prices: [30, 30],
    coupons: [fixed(7, 5)],
    taps: [0, 1],
    chosen: {
      0: { coupon: 7, discount: 5, actualPrice: 25 },
      1: { coupon: '', discount: 0, actualPrice: 30 },
    },
    total: 55,
  },
  {
    name: 'giving up the holder and choosing it again gets the coupon back when no other seat holds it',
    prices: [30, 30],
    coupons: [fixed(7, 5)],
    taps: [0, 1, 0, 0],
    chosen: {
      0: { coupon: 7, discount: 5, actualPrice: 25 },
      1: { coupon: '', discount: 0, actualPrice: 30 },
    },
    total: 55,
  },
  {
    name: 'a coupon freed by a give-up goes to the next seat chosen; the first then gets none',
    prices: [30, 30],
    coupons: [fixed(7, 5)],
    taps: [0, 0, 1, 0],
    chosen: {
      0: { coupon: '', discount: 0, actualPrice: 30 },
      1: { coupon: 7, discount: 5, actualPrice: 25 },
    },
    total: 55,
  },
  {
    name: 'seats already chosen keep their coupons when one is given up',
    prices: [30, 30, 30],
    coupons: [fixed(7, 5), fixed(8, 4)],
    taps: [0, 1, 0],
    chosen: { 1: { coupon: 8, discount: 4, actualPrice: 26 } },
    total: 26,
  },
  {
    name: 'fixed 20 on 30 gives 15, ratio 0.5 gives 15 too: the ratio coupon wins the tie',
    prices: [30],
    coupons: [fixed(1, 20), ratio(2, 0.5)],
    taps: [0],
    chosen: { 0: { coupon: 2, discount: 15, actualPrice: 15 } },
    total: 15,
  },
  {
    name: 'the fixed coupon left over goes to the second seat',
    prices: [30, 30],
    coupons: [fixed(1, 20), ratio(2, 0.5)],
    taps: [0, 1],
    chosen: {
      0: { coupon: 2, discount: 15, actualPrice: 15 },
      1: { coupon: 1, discount: 15, actualPrice: 15 },
    },
    total: 30,
  },
  {
    name: 'a ratio discount is rounded to two decimals when applied',
    prices: [33.33, 33.33],
    coupons: [ratio(3, 0.2)],
    taps: [0, 1],
    chosen: {
      0: { coupon: 3, discount: 6.67, actualPrice: 26.66 },
      1: { coupon: '', discount: 0, actualPrice: 33.33 },
    },
    total: 59.99,
  },
  {
    name: 'a coupon whose threshold is above the price is not taken',
    prices: [29.9, 30],
    coupons: [fixed(4, 5, 30)],
    taps: [0, 1],
    chosen: {
      0: { coupon: '', discount: 0, actualPrice: 29.9 },
      1: { coupon: 4, discount: 5, actualPrice: 25 },
    },
    total: 54.9,
  },
  {
    name: 'every chosen seat fully discounted totals 0.00',
    prices: [30, 20],
    coupons: [ratio(5, 1), ratio(6, 1)],
    taps: [0, 1],
    chosen: {
      0: { coupon: 6, discount: 30, actualPrice: 0 },
      1: { coupon: 5, discount: 20, actualPrice: 0 },
    },
    total: 0,
  },
  {
    name: 'a taken seat does nothing',
    prices: [30, 30],
    taken: [1],
    coupons: [fixed(7, 5)],
    taps: [1],
    chosen: {},
    total: 0,
  },
  {
    name: 'a seat chosen and given up leaves no seat chosen',
    prices: [30],
    coupons: [fixed(7, 5)],
    taps: [0, 0],
    chosen: {},
    total: 0,
  },
  {
    name: 'points: the per-seat cap is the smallest of the three',
    prices: [30],
    coupons: [fixed(7, 5)],
    userIntegral: 10,
    integral: 3,
    taps: [0],
    chosen: { 0: { coupon: 7, discount: 5, actualPrice: 25, deductionPic: 3 } },
    total: 25,
    userIntegralAfter: 7,
    pointsList: [1],
  },
  {
    name: 'points: the price after the coupon is the smallest',
    prices: [30],
    coupons: [ratio(2, 0.5)],
    userIntegral: 100,
    integral: 50,
    taps: [0],
    chosen: { 0: { coupon: 2, discount: 15, actualPrice: 15, deductionPic: 15 } },
    total: 15,
    userIntegralAfter: 85,
    pointsList: [1],
  },
  {
    name: 'points: the user’s points run out on the second seat, the third joins without a deduction',
    prices: [30, 30, 30],
    coupons: [fixed(7, 5)],
    userIntegral: 4.5,
    integral: 3,
    taps: [0, 1, 2],
    chosen: {
      0: { coupon: 7, discount: 5, actualPrice: 25, deductionPic: 3 },
      1: { coupon: '', discount: 0, actualPrice: 30, deductionPic: 1.5 },
      2: { coupon: '', discount: 0, actualPrice: 30, deductionPic: 0 },
    },
    total: 85,
    userIntegralAfter: 0,
    pointsList: [1, 2, 3],
  },
  {
    name: 'points: a give-up hands its deduction back and leaves the points list',
    prices: [30, 30],
    userIntegral: 10,
    integral: 3,
    taps: [0, 1, 0],
    chosen: { 1: { coupon: '', discount: 0, actualPrice: 30, deductionPic: 3 } },
    total: 30,
    userIntegralAfter: 7,
    pointsList: [2],
  },
  {
    name: 'points: none held and no coupons, the seat stays out of the points list',
    prices: [30],
    userIntegral: 0,
    integral: 3,
    taps: [0],
    chosen: { 0: { coupon: '', discount: 0, actualPrice: 30, deductionPic: 0 } },
    total: 30,
    userIntegralAfter: 0,
    pointsList: [],
  },
  {
    name: 'points: a cap of 0 reserves nothing, even with points held',
    prices: [30],
    coupons: [fixed(7, 5)],
    userIntegral: 5,
    integral: 0,
    taps: [0],
    chosen: { 0: { coupon: 7, discount: 5, actualPrice: 25, deductionPic: 0 } },
    total: 25,
    userIntegralAfter: 5,
    pointsList: [],
  },
]

describe('choosing and giving up seats', () => {
  it.each(cases)('$name', (c) => {
    const board = play(c)
    const chosen = chosenSeats(board.seats)
    // Integer keys of an object come out in ascending order, which matches the `seatList` order of
    // `chosenSeats` whatever the order of the taps.
    expect(chosen.map((s) => s.seatIndex)).toStrictEqual(Object.keys(c.chosen).map(Number))
    for (const [i, want] of Object.entries(c.chosen)) {
      const seat = board.seats[Number(i)]
      // Only the named fields are compared. `integral` stays 0 even where points are reserved,
      // since the reservation is kept in `deductionPic`.
      expect(seat).toMatchObject({
        flag: true,
        discountId: want.coupon,
        discount: want.discount,
        actualPrice: want.actualPrice,
        deductionPic: want.deductionPic ?? 0,
        integral: 0,
        checkBox: false,
      })
    }
    // A seat not chosen is back at its whole price without a coupon or points.
    board.seats
      .filter((s) => !s.flag)
      .forEach((s) => {
        // This covers taken seats as well as free ones that were never tapped or were given up.
        expect(s).toMatchObject({ discount: 0, discountId: '', deductionPic: 0, actualPrice: s.totalPrice })
      })
    // An exact comparison works because the sum is rounded again at the end: 26.66 + 33.33 must
    // give precisely 59.99.
    expect(priceTotal(board.seats)).toBe(c.total)
    // The comparison with `undefined` matters because 0 is an expected value in some cases and a
    // truthiness check would skip it. An empty `pointsList` is truthy, so the next line needs no
    // such care.
    if (c.userIntegralAfter !== undefined) expect(board.userIntegral).toBe(c.userIntegralAfter)
    if (c.pointsList) expect(board.pointsList).toStrictEqual(c.pointsList)
  })

  it('a seat gets the screen fields when the detail arrives, and its index at the first tap', () => {
    const board = initialBoard({ seatList: seats([30, 40]), userIntegral: 0 })
    // Strict equality also rejects extra keys, even ones holding `undefined`, so a field added to
    // `initialSeats` has to be added here too.
    expect(board.seats[1]).toStrictEqual({
      id: 101,
      seatNum: 2,
      status: 1,
      totalPrice: 40,
      seatPrice: 35,
      pickUpPrice: 3,
      deliveryPrice: 2,
      flag: false,
      actualPrice: 40,
      discount: 0,
      discountId: '',
      deductionPic: 0,
      integral: 0,
      checkBox: false,
    })
    expect(board.seats[1]).not.toHaveProperty('couponName')
    expect(board.seats[1]).not.toHaveProperty('seatIndex')
    const tapped = selSeat(board, 1, { coupons: [fixed(3, 4)], integral: 0 })
    expect(tapped.seats[1]).toMatchObject({ seatIndex: 1, couponName: '满0减4', discountId: 3 })
    // Giving a seat up does not restore its first shape: `seatIndex` stays and `couponName`
    // becomes an empty text instead of disappearing.
    const givenUp = selSeat(tapped, 1, { coupons: [fixed(3, 4)], integral: 0 })
    expect(givenUp.seats[1]).toMatchObject({ flag: false, seatIndex: 1, couponName: '', discountId: '' })
    // The earlier boards are left as they were.
    expect(board.seats[1]?.flag).toBe(false)
  })
})

describe('the total and the order', () => {
  // 0.1 + 0.2 carries a binary remainder that rounding must remove. Zero and a negative total both
  // need no payment but differ in form: 0 gives the text "0.00" twice, while -1 is shown as "0"
  // and sent as the number 0.
  it.each([
    [35, '35.00', '35.00', false],
    [59.99, '59.99', '59.99', false],
    [0.1 + 0.2, '0.30', '0.30', false],
    [0, '0.00', '0.00', true],
    [-1, '0', 0, true],
  ])('a total of %d shows %j and is sent as %j (free: %s)', (total, shown, sent, free) => {
    expect(totalText(total)).toBe(shown)
    expect(orderTotalPrice(total)).toBe(sent)
    expect(needsNoPayment(total)).toBe(free)
  })

  it('the order prices the seats of the points list with their points (0) and coupon', () => {
    const coupons = [ratio(3, 0.2)]
    let board = initialBoard({ seatList: seats([33.33, 33.33, 20]), userIntegral: 5 })
    // Seat 1 takes the only coupon and reserves 2 of the 5 points; seat 3 finds the coupon held,
    // pays its full 20 and reserves 2 more, leaving 1.
    for (const i of [0, 2]) board = selSeat(board, i, { coupons, integral: 2 })
    // `seatsForOrder` returns the untapped seat too, so `chosenSeats` has to narrow the list.
    const sent = chosenSeats(seatsForOrder(board))
    // The price is worked out anew as 33.33 - 0 - 6.67 = 26.66: it subtracts `integral`, which is
    // 0, and not the 2 points in `deductionPic`.
    expect(sent.map((s) => [s.seatNum, s.actualPrice, s.integral, s.deductionPic])).toStrictEqual([
      [1, 26.66, 0, 2],
      [3, 20, 0, 2],
    ])
  })
})

describe('the seat map rows', () => {
  const shape = (n: number) => seatMapRows(n).map((r) => [r.title, r.cells, r.back])
  // Up to three seats go to the back and the rest follow the driver in pairs. For 7 seats the
  // front cells are driver, 0, 1, 2, 3, which makes rows of 2, 2 and 1, with 4 to 6 behind. With 5
  // seats the second row exists but has no title, and with 2 the driver sits alone in front.
  it.each([
    [
      4,
      [
        ['前排', ['driver', 0], false],
        ['后排', [1, 2, 3], true],
      ],
    ],
    [
      5,
      [
        ['前排', ['driver', 0], false],
        ['', [1], false],
        ['后排', [2, 3, 4], true],
      ],
    ],
    [
      6,
      [
        ['前排', ['driver', 0], false],
        ['中排', [1, 2], false],
        ['后排', [3, 4, 5], true],
      ],
    ],
    [
      7,
      [
        ['前排', ['driver', 0], false],
        ['中排', [1, 2], false],
        ['', [3], false],
        ['后排', [4, 5, 6], true],
      ],
    ],
    [
      2,
      [
        ['前排', ['driver'], false],
        ['后排', [0, 1], true],
      ],
    ],
  ])('%d seats', (n, rows) => {
    expect(shape(n)).toStrictEqual(rows)
  })
})
