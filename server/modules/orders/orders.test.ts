/*
 * Books intercity seats through the API and then compares the answers with the rows left in the
 * database. A test signs a user in, reads a shift, turns free seats into claimed seats with
 * `chosen`, wraps them with `orderData` and posts the result. Prices, discounts and points travel
 * in the request as claims, so many cases falsify one claim and expect a specific code. Refusals
 * are often bracketed by two `footprint` calls, the first taken just before the request. The
 * harness clock is shared by the order numbers, the deadlines and the expiry tests, which move it
 * forward by hand.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  caller,
  chosen,
  type ListedCoupon,
  couponsFor,
  detailOf,
  freeSeats,
  nowhere,
  openShift,
  orderData,
  shiftsOf,
  type Caller,
  type ShiftDetail,
} from '../../testing/booking'
import { startHarness, type Harness } from '../../testing/harness'
import { payWindowMs } from '../../services/lifecycle'

let h: Harness
let call: Caller
// The harness must exist before the sign-in, and the caller needs both. The helpers below look up
// `h` and `call` at call time, so they follow the values set here.
beforeEach(async () => {
  h = await startHarness()
  call = caller(h, await h.signIn('13812345678'))
})
afterEach(async () => {
  await h.close()
})

/**
 * The day after the harness clock, which the order numbers below show as 20250106. Departed shifts
 * are looked for on the clock's own day instead.
 */
const tomorrow = '2025-01-07'

/**
 * Posts as the user behind `call`. Tests with a second buyer post to the same path through that
 * buyer's own caller.
 */
const order = (data: unknown) => call('/order/intercity/order', data)
/**
 * Takes the first coupon of type 1, which takes off an amount; type 2 below takes off a share of
 * the price. The `!` only quiets the type checker: an empty list yields undefined.
 */
const fixed = (list: ListedCoupon[]) => list.find((c) => c.couponType === 1)!
const ratio = (list: ListedCoupon[]) => list.find((c) => c.couponType === 2)!

/** Everything an order writes, to check that a refusal wrote nothing. */
const footprint = () => ({
  orders: h.rows('SELECT id, status FROM orders ORDER BY id'),
  seats: h.rows('SELECT id FROM order_seats ORDER BY id'),
  held: h.rows('SELECT id FROM shift_seats WHERE order_id IS NOT NULL ORDER BY id'),
  coupons: h.rows('SELECT id FROM coupons WHERE used_at IS NOT NULL ORDER BY id'),
  points: h.rows('SELECT id, integral FROM users ORDER BY id'),
})

describe('placing an intercity order', () => {
  let detail: ShiftDetail
  let coupons: ListedCoupon[]
  // Both values are snapshots from before any order. `freeSeats(detail)` therefore goes on
  // returning the same seats after a booking, and a test that wants the current state must ask
  // `detailOf` again.
  beforeEach(async () => {
    detail = await openShift(call, tomorrow, 2)
    coupons = await couponsFor(call, detail.lineId)
  })

  it('creates an unpaid order holding the seats, priced from the database', async () => {
    const [a, b] = freeSeats(detail)
    const answer = await order(orderData(detail, [chosen(a!), chosen(b!)]))
    expect(answer).toEqual({ code: '0000', msg: '成功', data: expect.any(Number) })
    const id = answer.data as number
    const [row] = h.rows(
      'SELECT order_num, order_type, status, phone, shift_id, price_fen, total_fen, order_time, pay_deadline FROM orders WHERE id = ?',
      id,
    )
    // The API gives prices in yuan and the table holds fen. Rounding is needed because the product
    // can miss the integer: 19.99 * 100 gives 1998.9999999999998. Status 4 is an unpaid order, and
    // its deadline is counted from the same clock value as its order time.
    expect(row).toEqual({
      order_num: expect.stringMatching(/^RV20250106\d{10}$/),
      order_type: 1,
      status: 4,
      phone: '13812345678',
      shift_id: detail.id,
      price_fen: Math.round((a!.totalPrice + b!.totalPrice) * 100),
      total_fen: Math.round((a!.totalPrice + b!.totalPrice) * 100),
      order_time: h.clock.now,
      pay_deadline: h.clock.now + payWindowMs,
    })
    // The rows come back by seat number while the expected list follows `freeSeats`, so the
    // comparison relies on the first free seat having the lower number.
    expect(
      h.rows('SELECT seat_num, actual_fen FROM order_seats WHERE order_id = ? ORDER BY seat_num', id),
    ).toEqual([
      { seat_num: a!.seatNum, actual_fen: a!.totalPrice * 100 },
      { seat_num: b!.seatNum, actual_fen: b!.totalPrice * 100 },
    ])
    // Read again from the server, since `detail` still shows both seats as free (1). Status 2 is a
    // seat held by an order.
    const again = await detailOf(call, detail)
    expect(again.seatList.filter((s) => s.id === a!.id || s.id === b!.id).map((s) => s.status)).toEqual([
      2, 2,
    ])
    const shift = (await shiftsOf(call, tomorrow)).find((s) => s.id === detail.id)!
    // `detail` predates the order, so its count of free seats less the two just booked must match
    // the shift list.
    expect(shift.remainingSeat).toBe(freeSeats(detail).length - 2)
  })

  it("numbers an order by its day and a random part, not by the day's sequence", async () => {
    const [a, b] = freeSeats(detail)
    await order(orderData(detail, [chosen(a!)]))
    await order(orderData(detail, [chosen(b!)]))
    const nums = h
      .rows<{ order_num: string }>('SELECT order_num FROM orders ORDER BY id')
      .map((r) => r.order_num)
    expect(nums).toEqual([
      expect.stringMatching(/^RV20250106\d{10}$/),
      expect.stringMatching(/^RV20250106\d{10}$/),
    ])
    expect(nums[0]).not.toBe(nums[1])
    // A daily counter would give these two numbers to the first two orders. They also fit the
    // pattern above, so the pattern alone could not tell a counter from random digits.
    expect(nums).not.toContain('RV202501060000000001')
    expect(nums).not.toContain('RV202501060000000002')
  })

  it('takes a fixed and a ratio coupon, recomputed by the coupon rule, and marks them used', async () => {
    const [a, b] = freeSeats(detail)
    const seats = [chosen(a!, fixed(coupons)), chosen(b!, ratio(coupons), 1)]
    // Checks the claims before sending them. The ratio coupon takes a tenth, rounded to the fen: a
    // seat at 50 yuan gives Math.round(500) / 100, which is 5.
    expect(seats.map((s) => s.discount)).toEqual([10, Math.round(b!.totalPrice * 10) / 100])
    const answer = await order(orderData(detail, seats))
    expect(answer.code).toBe('0000')
    // With both seats at 50 yuan this is 50 - 10 + 45 = 85 yuan, so 8500 fen, and the discount
    // beside it is 10 + 5 = 15 yuan, so 1500 fen.
    const expected = Math.round((a!.totalPrice - 10 + b!.totalPrice * 0.9) * 100)
    expect(h.rows('SELECT price_fen, discount_fen FROM orders')).toEqual([
      { price_fen: expected, discount_fen: Math.round((10 + b!.totalPrice * 0.1) * 100) },
    ])
    expect(h.rows('SELECT COUNT(*) AS n FROM coupons WHERE used_order_id = ?', answer.data)).toEqual([
      { n: 2 },
    ])
    // The user's two coupons are both spent, and a used coupon leaves the list.
    expect(await couponsFor(call, detail.lineId)).toEqual([])
  })

  it('refuses a claimed discount that the rule does not give, and writes nothing', async () => {
    const before = footprint()
    // The coupon is worth 10 yuan but 20 is claimed. The seat's actual price is lowered by the
    // same 20, so its figures agree with each other and only the coupon rule can refuse them.
    const seat = { ...chosen(freeSeats(detail)[0]!, fixed(coupons)), discount: 20 }
    seat.actualPrice = seat.totalPrice - 20
    const answer = await order(orderData(detail, [seat]))
    expect(answer).toEqual({ code: '3005', msg: '优惠金额有误，', data: null })
    expect(footprint()).toEqual(before)
  })

  it('refuses a discount claimed without a coupon', async () => {
    // Again the figures agree with each other; what is missing is a coupon to justify the 5 yuan.
    const seat = { ...chosen(freeSeats(detail)[0]!), discount: 5 }
    seat.actualPrice = seat.totalPrice - 5
    expect((await order(orderData(detail, [seat]))).code).toBe('3005')
  })

  it('refuses one coupon claimed by two seats', async () => {
    const before = footprint()
    const [a, b] = freeSeats(detail)
    // Either seat alone would be a valid use of the coupon. The unchanged footprint shows that the
    // first seat is not booked when the second claim fails.
    const answer = await order(orderData(detail, [chosen(a!, ratio(coupons)), chosen(b!, ratio(coupons))]))
    expect(answer.code).toBe('3004')
    expect(answer.msg).toMatch(/，$/)
    expect(footprint()).toEqual(before)
  })

  it('refuses a coupon that was already used', async () => {
    // Used on another shift: an unpaid booking of this same shift would be replaced, coupon and all.
    const elsewhere = (await shiftsOf(call, tomorrow)).find(
      (s) => s.id !== detail.id && s.status === 0 && s.remainingSeat > 0,
    )!
    const other = await detailOf(call, elsewhere)
    expect((await order(orderData(other, [chosen(freeSeats(other)[0]!, fixed(coupons))]))).code).toBe('0000')
    const b = freeSeats(detail)[1]
    const before = footprint()
    // `coupons` was read before the first booking, so it still offers the spent coupon and the
    // request can name it.
    const answer = await order(orderData(detail, [chosen(b!, fixed(coupons))]))
    expect(answer).toEqual({ code: '3004', msg: '优惠券已使用，', data: null })
    expect(footprint()).toEqual(before)
  })

  it("refuses another user's coupon", async () => {
    const demo = caller(h, await h.signIn('13800138000'))
    const theirs = await couponsFor(demo, detail.lineId)
    // The coupon is real and listed for the demo user, but the order comes from the other one. The
    // answer is that the coupon does not exist.
    const answer = await order(orderData(detail, [chosen(freeSeats(detail)[0]!, theirs[0])]))
    expect(answer).toMatchObject({ code: '3004', msg: '优惠券不存在，' })
  })

  it('refuses a total that is not the sum of the seats', async () => {
    const before = footprint()
    // The text "1.00" is well formed, so the request passes the shape check, which would answer
    // 4000, and is refused on the sum with 3005.
    const data = { ...orderData(detail, [chosen(freeSeats(detail)[0]!)]), totalPrice: '1.00' }
    expect(await order(data)).toEqual({ code: '3005', msg: '订单金额有误，', data: null })
    expect(footprint()).toEqual(before)
  })

  it('refuses a seat price that is not the one on sale', async () => {
    // Seat and total both say 1 yuan and add up, so the refusal has to come from comparing the
    // claim with the price on sale.
    const seat = { ...chosen(freeSeats(detail)[0]!), totalPrice: 1, actualPrice: 1 }
    expect((await order({ ...orderData(detail, [seat]), totalPrice: '1.00' })).code).toBe('3005')
  })

  it('refuses a taken seat', async () => {
    const taken = detail.seatList.find((s) => s.status !== 1)
    const shift = taken ? detail : await openShiftWithTakenSeat()
    const seat = shift.seatList.find((s) => s.status !== 1)!
    // The status is set to 1 so that the client's copy presents the seat as free; the refusal must
    // rest on what the server holds.
    const answer = await order(orderData(shift, [chosen({ ...seat, status: 1 })]))
    expect(answer).toEqual({ code: '3003', msg: '座位已被预订，', data: null })
  })

  it('refuses a seat of another shift, and writes nothing', async () => {
    const other = (await shiftsOf(call, tomorrow)).find((s) => s.id !== detail.id && s.remainingSeat > 0)!
    const foreign = freeSeats(await detailOf(call, other))[0]!
    const before = footprint()
    // The first seat is bookable and only the second belongs elsewhere. An order is all or
    // nothing, so the good seat must not stay held.
    const answer = await order(orderData(detail, [chosen(freeSeats(detail)[0]!), chosen(foreign)]))
    expect(answer.code).toBe('3003')
    expect(footprint()).toEqual(before)
  })

  it('refuses an unknown, a departed and a stopped shift', async () => {
    const seat = chosen(freeSeats(detail)[0]!)
    expect(await order({ ...orderData(detail, [seat]), shiftId: 999999 })).toMatchObject({
      code: '3002',
      msg: '班次不存在，',
    })
    const gone = (await shiftsOf(call, '2025-01-06')).find((s) => s.status === 1)!
    const goneDetail = await detailOf(call, gone)
    // The first seat of a departed shift may not be free, so its status is overwritten before it
    // is claimed. The expected refusal is about the shift, not the seat.
    const goneSeat = chosen({ ...goneDetail.seatList[0]!, status: 1 })
    expect(await order(orderData(goneDetail, [goneSeat]))).toMatchObject({
      code: '3002',
      msg: '该班次已发车，',
    })
    // In the shift list 0 is on sale, 1 departed and 2 stopped. A stopped shift still has free
    // seats to claim, so seat state alone would not refuse this order.
    const stopped = (await shiftsOf(call, tomorrow)).find((s) => s.status === 2)!
    const stoppedDetail = await detailOf(call, stopped)
    const stoppedSeat = chosen(freeSeats(stoppedDetail)[0]!)
    expect(await order(orderData(stoppedDetail, [stoppedSeat]))).toMatchObject({
      code: '3002',
      msg: '该班次已停售，',
    })
  })

  it('refuses a pick-up point outside the line', async () => {
    const data = { ...orderData(detail, [chosen(freeSeats(detail)[0]!)]), startPosition: nowhere.position }
    expect((await order(data)).code).toBe('3001')
  })

  // Each function turns a valid claimed seat into a malformed one. They must end in code 4000, the
  // answer to a badly shaped request, and not in a price or seat refusal.
  it.each([
    ['a seat price as text', (s: Record<string, unknown>) => ({ ...s, totalPrice: String(s.totalPrice) })],
    ['a discount as text', (s: Record<string, unknown>) => ({ ...s, discount: '0' })],
    ['a negative price', (s: Record<string, unknown>) => ({ ...s, actualPrice: -1 })],
    ['a seat id as text', (s: Record<string, unknown>) => ({ ...s, id: String(s.id) })],
    ['a coupon id as text', (s: Record<string, unknown>) => ({ ...s, discountId: '12' })],
    [
      'a points deduction that is not a number',
      (s: Record<string, unknown>) => ({ ...s, integral: null as never, actualPrice: 'x' }),
    ],
  ])('refuses %s with a clear message, and writes nothing', async (_, change) => {
    const before = footprint()
    const seat = change(chosen(freeSeats(detail)[0]!))
    // `orderData` gets no seats, so the malformed one never enters its sum. The seat list and a
    // well-formed total are then put in by hand.
    const answer = await order({ ...orderData(detail, []), seats: [seat], totalPrice: '50.00' })
    expect(answer.code).toBe('4000')
    // The message must hold Chinese text and end in a full-width comma, because the seat screen
    // appends its own words to it.
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]，$/)
    expect(footprint()).toEqual(before)
  })

  it.each([
    ['an empty seat list', { seats: [] }, '请选择座位，'],
    ['a bad phone', { phone: '1381234' }, '预留手机号有误，'],
    ['a total as a number', { totalPrice: 50 }, '订单金额有误，'],
    ['a line id as text', { lineId: '1' }, '线路信息有误，'],
    ['a shift id as text', { shiftId: '1' }, '班次信息有误，'],
  ])('refuses %s', async (_, change, msg) => {
    // `change` is spread last, so one field of an otherwise valid order goes wrong and the message
    // can be tied to that field.
    const data = { ...orderData(detail, [chosen(freeSeats(detail)[0]!)]), ...change }
    expect(await order(data)).toEqual({ code: '4000', msg, data: null })
  })

  it('refuses the same seat twice in one order', async () => {
    const seat = chosen(freeSeats(detail)[0]!)
    // The code is 4000 rather than 3003: the repeat is refused as a malformed request, not as a
    // seat that the first mention had already taken.
    expect((await order(orderData(detail, [seat, seat]))).code).toBe('4000')
  })

  it('gives exactly one of two buyers the last seat they both want', async () => {
    const rival = caller(h, await h.signIn('13912345678'))
    const seat = chosen(freeSeats(detail)[0]!)
    // Both requests start before either is awaited. Which one wins is left open, so the codes are
    // sorted before the comparison and the refused answer is found by its code.
    const answers = await Promise.all([
      order(orderData(detail, [seat])),
      rival('/order/intercity/order', orderData(detail, [seat])),
    ])
    expect(answers.map((a) => a.code).sort()).toEqual(['0000', '3003'])
    expect(answers.find((a) => a.code === '3003')!.msg).toBe('座位已被预订，')
    expect(h.rows('SELECT COUNT(*) AS n FROM order_seats WHERE shift_seat_id = ?', seat.id)).toEqual([
      { n: 1 },
    ])
  })

  it('takes points up to the per-seat limit and spends them from the user', async () => {
    const demo = caller(h, await h.signIn('13800138000'))
    const mine = await detailOf(demo, detail)
    // `integral` on a seat is in yuan, while the user's balance is in points at 100 to the yuan.
    // Five yuan off costs 500 points, which takes the balance from 2000 to 1500.
    const seat = { ...chosen(freeSeats(mine)[0]!), integral: 5, deductionPic: 5, checkBox: true }
    seat.actualPrice = seat.totalPrice - 5
    const answer = await demo('/order/intercity/order', orderData(mine, [seat]))
    expect(answer.code).toBe('0000')
    expect(h.rows("SELECT integral FROM users WHERE phone = '13800138000'")).toEqual([{ integral: 1500 }])
    // Six yuan is one over the limit for a seat. The actual price is lowered to match, so the
    // limit is what refuses it and not the arithmetic.
    const tooMuch = { ...chosen(freeSeats(mine)[1]!), integral: 6 }
    tooMuch.actualPrice = tooMuch.totalPrice - 6
    expect((await demo('/order/intercity/order', orderData(mine, [tooMuch]))).code).toBe('3005')
  })

  it('makes a fully discounted order paid at once (status 6, total the number 0)', async () => {
    const db = new Database(join(h.dir, 'rovia.db'))
    const [user] = h.rows<{ id: number }>("SELECT id FROM users WHERE phone = '13812345678'")
    // `discount_ratio` is the share taken off, so 1 makes the seat free. The coupon is valid for
    // 86,400,000 ms, one day, from the harness clock.
    db.prepare(
      `INSERT INTO coupons (user_id, name, coupon_type, discount_ratio, limit_type, order_kind, origin, valid_from,
         valid_until, created_at) VALUES (?, '免单券', 2, 1, 1, 0, 'test', ?, ?, ?)`,
    ).run(user!.id, h.clock.now, h.clock.now + 86_400_000, h.clock.now)
    db.close()
    // Found by name, because `ratio` returns the first coupon of type 2 and the welcome coupon has
    // that type too.
    const free = (await couponsFor(call, detail.lineId)).find((c) => c.couponName === '免单券')!
    const data = orderData(detail, [chosen(freeSeats(detail)[0]!, free)])
    expect(data.totalPrice).toBe(0)
    const answer = await order(data)
    expect(answer.code).toBe('0000')
    // With nothing to pay the order skips the unpaid status 4, and it has no deadline that could
    // close it later.
    expect(h.rows('SELECT status, price_fen, pay_deadline FROM orders WHERE id = ?', answer.data)).toEqual([
      { status: 6, price_fen: 0, pay_deadline: null },
    ])
  })

  // Asks for one shift after another until a seat that is not free turns up. It throws when there
  // is none, so that the test fails with a clear cause instead of on an undefined seat.
  async function openShiftWithTakenSeat(): Promise<ShiftDetail> {
    for (const s of await shiftsOf(call, tomorrow)) {
      const d = await detailOf(call, s)
      if (d.seatList.some((x) => x.status !== 1)) return d
    }
    throw new Error('no shift with a taken seat')
  }
})

describe('booking the same shift again while an own order is unpaid', () => {
  let demo: Caller
  let detail: ShiftDetail
  let coupon: ListedCoupon
  // Runs after the outer hook, so `h` is ready. The demo user has points to spend, which the tests
  // below follow through closing and rebooking.
  beforeEach(async () => {
    demo = caller(h, await h.signIn('13800138000'))
    detail = await openShift(demo, tomorrow, 3)
    coupon = fixed(await couponsFor(demo, detail.lineId))
  })

  const points = () =>
    h.rows<{ integral: number }>("SELECT integral FROM users WHERE phone = '13800138000'")[0]!
  // Adds a points deduction on top of any coupon already in the actual price: a seat at 35 yuan
  // after its coupon becomes 30 with 5 yuan of points.
  const withPoints = (seat: ReturnType<typeof chosen>, yuanOff: number) => ({
    ...seat,
    integral: yuanOff,
    actualPrice: seat.actualPrice - yuanOff,
  })
  const unpaidOfShift = () =>
    h.rows<{ id: number }>(
      "SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = '13800138000' AND o.shift_id = ? AND o.status = 4",
      detail.id,
    )
  const book = (seats: ReturnType<typeof chosen>[]) =>
    demo('/order/intercity/order', orderData(detail, seats))

  // The number is the index of the seat for the second booking: 0 takes the first seat again, 1
  // moves to the next one.
  it.each([
    ['the same seat and coupon', 0],
    ['another seat with the same coupon', 1],
  ])('%s: closes the unpaid order and books anew', async (_, second) => {
    const seats = freeSeats(detail)
    const before = points().integral
    const first = (await book([withPoints(chosen(seats[0]!, coupon), 5)])).data as number
    // Opens a payment statement on the first order before it is replaced, so that there is one to
    // be voided at the end of the test.
    const statement = await demo('/order/wxpay/unifiedorder', { source: 2, orderId: first })
    expect(statement.code).toBe('0000')
    expect(points().integral).toBe(before - 500)
    expect((await detailOf(demo, detail)) as unknown).toMatchObject({
      unpaidOrders: [
        {
          id: first,
          seatIds: [seats[0]!.id],
          seatNums: [seats[0]!.seatNum],
          couponNames: [coupon.couponName],
          integral: 5,
        },
      ],
    })

    const again = await book([withPoints(chosen(seats[second]!, coupon), 5)])
    expect(again).toEqual({ code: '0000', msg: '成功', data: expect.any(Number) })
    const next = again.data as number
    expect(h.rows('SELECT id, status FROM orders WHERE id IN (?, ?) ORDER BY id', first, next)).toEqual([
      { id: first, status: 10 },
      { id: next, status: 4 },
    ])
    // The points were given back once and spent once; the coupon and seat are the new order's.
    expect(points().integral).toBe(before - 500)
    // The coupon must point at the new order. Had closing the first one not released it, the
    // second booking would have been refused as using a spent coupon.
    expect(h.rows('SELECT used_order_id FROM coupons WHERE id = ?', coupon.id)).toEqual([
      { used_order_id: next },
    ])
    expect(
      h.rows('SELECT order_id FROM shift_seats WHERE order_id IS NOT NULL AND id = ?', seats[second]!.id),
    ).toEqual([{ order_id: next }])
    // Only a move to another seat leaves the first one free. In the same-seat case the new order
    // holds it, as just checked.
    if (second !== 0) {
      expect((await detailOf(demo, detail)).seatList.find((s) => s.id === seats[0]!.id)!.status).toBe(1)
    }
    // The closed order's statement can no longer be paid.
    expect(h.rows('SELECT status FROM payments WHERE order_id = ?', first)).toEqual([{ status: 'void' }])
    expect(
      ((await detailOf(demo, detail)) as unknown as { unpaidOrders: { id: number }[] }).unpaidOrders.map(
        (o) => o.id,
      ),
    ).toEqual([next])
  })

  it('still refuses a seat another passenger holds, and leaves the own unpaid order as it was', async () => {
    const [mine, theirs] = freeSeats(detail)
    const first = (await book([chosen(mine!, coupon)])).data as number
    const rival = caller(h, await h.signIn('13912345678'))
    expect((await rival('/order/intercity/order', orderData(detail, [chosen(theirs!)]))).code).toBe('0000')
    const before = footprint()
    // The own seat and coupon could be had again by replacing the unpaid order, but the second
    // seat is the rival's. The failed booking must therefore leave the old order open, with its
    // seat and coupon still held.
    const answer = await book([chosen(mine!, coupon), chosen(theirs!, undefined, 1)])
    expect(answer).toEqual({ code: '3003', msg: '座位已被预订，', data: null })
    expect(footprint()).toEqual(before)
    expect(h.rows('SELECT status FROM orders WHERE id = ?', first)).toEqual([{ status: 4 }])
  })

  it('leaves exactly one unpaid order when two requests of the same user race', async () => {
    const [a, b] = freeSeats(detail)
    const answers = await Promise.all([book([chosen(a!, coupon)]), book([chosen(b!, coupon)])])
    // Both requests succeed although they name the same coupon: the later one closes the earlier
    // order and gets the coupon back. Either may come last, so the test counts orders and held
    // seats without naming them.
    expect(answers.map((x) => x.code)).toEqual(['0000', '0000'])
    expect(unpaidOfShift()).toHaveLength(1)
    expect(
      h.rows(
        'SELECT COUNT(*) AS n FROM shift_seats WHERE shift_id = ? AND order_id IN (SELECT id FROM orders WHERE status = 4)',
        detail.id,
      ),
    ).toEqual([{ n: 1 }])
  })

  it('leaves an unpaid order of another shift alone', async () => {
    const elsewhere = (await shiftsOf(demo, tomorrow)).find(
      (s) => s.id !== detail.id && s.status === 0 && s.remainingSeat > 0,
    )!
    const other = await detailOf(demo, elsewhere)
    const kept = (await demo('/order/intercity/order', orderData(other, [chosen(freeSeats(other)[0]!)]))).data
    expect((await book([chosen(freeSeats(detail)[0]!)])).code).toBe('0000')
    expect(h.rows('SELECT status FROM orders WHERE id = ?', kept)).toEqual([{ status: 4 }])
    // The user now has two unpaid orders, one on each shift, but a shift's detail lists only its
    // own.
    expect(
      ((await detailOf(demo, detail)) as unknown as { unpaidOrders: unknown[] }).unpaidOrders,
    ).toHaveLength(1)
  })
})

describe('the payment window', () => {
  it('closes an unpaid order after 540 s, freeing its seats and giving its coupons back', async () => {
    const detail = await openShift(call, tomorrow, 1)
    const coupons = await couponsFor(call, detail.lineId)
    const seat = chosen(freeSeats(detail)[0]!, fixed(coupons))
    const id = (await order(orderData(detail, [seat]))).data as number

    // One second before the deadline, at 539 s, the order is still open and its coupon is still
    // missing from the list. The next second brings the clock to exactly 540 s, which already
    // closes it.
    h.advance(payWindowMs - 1000)
    expect((await couponsFor(call, detail.lineId)).map((c) => c.id)).not.toContain(fixed(coupons).id)
    expect(h.rows('SELECT status FROM orders WHERE id = ?', id)).toEqual([{ status: 4 }])

    h.advance(1000)
    expect((await couponsFor(call, detail.lineId)).map((c) => c.id)).toContain(fixed(coupons).id)
    expect(h.rows('SELECT status FROM orders WHERE id = ?', id)).toEqual([{ status: 10 }])
    expect((await detailOf(call, detail)).seatList.find((s) => s.id === seat.id)!.status).toBe(1)
    // The seat and the coupon can be had again.
    expect((await order(orderData(detail, [seat]))).code).toBe('0000')
  })

  it('gives the points of a closed order back', async () => {
    const demo = caller(h, await h.signIn('13800138000'))
    const detail = await openShift(demo, tomorrow, 1)
    const seat = { ...chosen(freeSeats(detail)[0]!), integral: 5 }
    seat.actualPrice = seat.totalPrice - 5
    expect((await demo('/order/intercity/order', orderData(detail, [seat]))).code).toBe('0000')
    h.advance(payWindowMs)
    // The answer is not used. The request is made so that the overdue order is closed before the
    // balance is read.
    await detailOf(demo, detail)
    expect(h.rows("SELECT integral FROM users WHERE phone = '13800138000'")).toEqual([{ integral: 2000 }])
  })

  it('is also closed by the periodic sweep, with nobody asking', async () => {
    // A harness of its own, because the sweep interval is set at start. The shared `afterEach`
    // closes only `h`, hence the `finally` below.
    const s = await startHarness({ sweepIntervalMs: 10 })
    try {
      const them = caller(s, await s.signIn('13812345678'))
      const detail = await openShift(them, tomorrow, 1)
      const id = (await them('/order/intercity/order', orderData(detail, [chosen(freeSeats(detail)[0]!)])))
        .data
      s.advance(payWindowMs)
      // The harness clock is moved by hand, but the sweep runs on real time. Waiting 60 ms leaves
      // room for several rounds at 10 ms, and no request is made in between.
      await new Promise((resolve) => setTimeout(resolve, 60))
      expect(s.rows('SELECT status FROM orders WHERE id = ?', id)).toEqual([{ status: 10 }])
    } finally {
      await s.close()
    }
  })
})

describe('coupons for a line', () => {
  it("lists a new user's welcome coupons on every intercity line", async () => {
    const list = await couponsFor(call, 1)
    // `couponRatio` is the share still paid and `discountRatio` the share taken off, so 0.9 goes
    // with 0.1. The amount coupon has null and 0 in their place. The validity text counts from the
    // harness clock's day.
    expect(list).toEqual([
      {
        id: expect.any(Number),
        couponName: '新人立减券',
        couponType: 1,
        couponAmount: 10,
        couponRatio: null,
        discountRatio: 0,
        limitType: 2,
        useLimitAmount: 30,
        allotTime: '2025.01.06-2025.02.05',
        lineName: '全部线路',
        couponOrderType: 0,
      },
      {
        id: expect.any(Number),
        couponName: '新人9折券',
        couponType: 2,
        couponAmount: 0,
        couponRatio: 0.9,
        discountRatio: 0.1,
        limitType: 1,
        useLimitAmount: 0,
        allotTime: '2025.01.06-2025.02.05',
        lineName: '全部线路',
        couponOrderType: 0,
      },
    ])
    expect(await couponsFor(call, 7)).toHaveLength(2)
  })

  it("lists the demo user's line coupon on its line only, and no expired or in-city coupon", async () => {
    const demo = caller(h, await h.signIn('13800138000'))
    const names = async (lineId: number, kind = 0) =>
      (
        (await demo('/user/coupon/couponlistperson', { lineId, couponOrderType: kind }))
          .data as ListedCoupon[]
      ).map((c) => c.couponName)
    expect(await names(1)).toEqual(['新人9折券', '城际满50减15', '昆明—玉溪专线8折券'])
    expect(await names(5)).toEqual(['新人9折券', '城际满50减15'])
    expect(await names(1, 1)).toEqual(['城内打车立减5元'])
    const [line] = (await demo('/user/coupon/couponlistperson', { lineId: 1, couponOrderType: 0 }))
      .data as ListedCoupon[]
    expect(line).toBeDefined()
  })

  it('refuses line ids as text and unknown order kinds', async () => {
    expect((await call('/user/coupon/couponlistperson', { lineId: '1', couponOrderType: 0 })).code).toBe(
      '4000',
    )
    // Kinds 0 and 1 are both answered in the tests above, so 2 is the first value past the known
    // ones.
    expect((await call('/user/coupon/couponlistperson', { lineId: 1, couponOrderType: 2 })).code).toBe('4000')
  })
})

describe('in-city service', () => {
  it('lists the in-city cities flat, and has no open ride', async () => {
    const cities = await call('/order/cityorder/getcitylist')
    expect(cities).toMatchObject({ code: '0000' })
    expect(cities.data).toEqual([
      { id: 1, name: '昆明', cityCode: '530100', address: '东风广场', lng: 102.7197, lat: 25.042 },
      { id: 2, name: '玉溪', cityCode: '530400', address: '聂耳公园', lng: 102.5437, lat: 24.3542 },
    ])
    // With no open ride `data` is the number 0, not null or a missing field.
    expect(await call('/order/cityorder/cheacknopayorderofuserbefore')).toEqual({
      code: '0000',
      msg: '成功',
      data: 0,
    })
  })
})
