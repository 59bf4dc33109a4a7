/*
 * Drives the refund and ticket-change endpoints through a harness that is started anew for each
 * test. A test books and pays a ticket over the API, asks for the fee, sends the refund or change
 * with that fee, and then checks both the answer and the rows in orders and shift_seats. For a
 * change, otherShift finds the target seat, and priceFields and endorseFields build the two
 * request bodies from it. Time passes by h.advance, so the refund delay and the payment window are
 * tested at their exact edges.
 */
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openStore } from '../../db'
import { runOperator } from '../../operator'
import {
  caller,
  chosen,
  cuihu,
  detailOf,
  freeSeats,
  nieer,
  openShift,
  orderData,
  shiftsOf,
  type Caller,
  type SeatEntry,
  type ShiftDetail,
} from '../../testing/booking'
import { startHarness, type Harness } from '../../testing/harness'
import type { Statement } from '../../services/payments'
import { payWindowMs } from '../../services/lifecycle'

// The harness clock stands at 2025-01-06 16:00 Beijing time.
const tomorrow = '2025-01-07'
/**
 * More than 24 hours ahead of the harness clock, so neither a refund nor a change costs a fee on
 * this day.
 */
const inThreeDays = '2025-01-09'

/**
 * Both are replaced before each test. The default `by = call` of paidTicket is evaluated at each
 * invocation, so it picks up the current caller and not a stale one.
 */
let h: Harness
let call: Caller
beforeEach(async () => {
  // The 60 seconds matter to the refund test, which expects the refund still under review at 59 s
  // and done at 60 s.
  h = await startHarness({ settings: { refundDelayS: 60 } })
  call = caller(h, await h.signIn('13812345678'))
})
afterEach(async () => {
  await h.close()
})

/**
 * Reads the order row directly, past the API; an unknown id gives undefined. The numbers met
 * below: 4 waits for payment, 6 is paid, 9 changed to another ticket, 10 closed unpaid, 12
 * refunded.
 */
const status = (id: number) =>
  h.rows<{ status: number }>('SELECT status FROM orders WHERE id = ?', id)[0]?.status
/**
 * A free seat reads as status 1 with a null order_id, a held one as status 2 with the id of the
 * order holding it.
 */
const seatHolder = (seatId: number) =>
  h.rows<{ status: number; order_id: number | null }>(
    'SELECT status, order_id FROM shift_seats WHERE id = ?',
    seatId,
  )[0]

/**
 * Pays in two steps, as a client would: the order endpoint issues a statement, then the sandbox
 * confirms its payId. It throws when either step is refused, so a broken set-up stops the test
 * here and not at a later, misleading assertion.
 */
async function pay(by: Caller, orderId: number): Promise<void> {
  const statement = await by('/order/wxpay/unifiedorder', { source: 2, orderId })
  if (statement.code !== '0000') throw new Error(`statement refused: ${statement.msg}`)
  const paid = await h.postOutside<{ ok: boolean }>('/sandbox/pay', {
    payId: (statement.data as Statement).payId,
    action: 'confirm',
  })
  if (!paid.body.ok) throw new Error('payment refused')
}

/** A paid one-seat ticket on the first open shift of `day`. */
async function paidTicket(day: string, by = call) {
  // The `!` on the next line counts on openShift returning a shift with at least the one free seat
  // asked for.
  const detail = await openShift(by, day, 1)
  const seat = freeSeats(detail)[0]!
  const answer = await by('/order/intercity/order', orderData(detail, [chosen(seat)]))
  const orderId = answer.data as number
  await pay(by, orderId)
  return { orderId, detail, seat }
}

/** `percent` of a seat fare in yuan, to the jiao, half up. */
const feeYuan = (seatPrice: number, percent: number) => Math.round((seatPrice * percent) / 10) / 10

/**
 * The refund request must repeat the fee the server quotes, or it is refused with 3302, so tests
 * fetch the figure here.
 */
const chargeOf = async (orderId: number) =>
  ((await call('/order/intercity/refund/charge', { id: orderId })).data as { charge: number }).charge

describe('refund', () => {
  it.each([
    // 2025-01-07 departs within 24 hours: 10 % of the seat fare (pick-up and delivery excluded).
    ['departing tomorrow', tomorrow, 10],
    ['departing in three days', inThreeDays, 0],
  ])('charges the scale of the help article, %s', async (_, day, percent) => {
    const { orderId, seat } = await paidTicket(day)
    // The fee is taken from seatPrice, not totalPrice. A fare of 33 yuan at 10 % gives
    // Math.round(330 / 10) / 10 = 3.3.
    expect(await call('/order/intercity/refund/charge', { id: orderId })).toMatchObject({
      code: '0000',
      data: { charge: feeYuan(seat.seatPrice, percent) },
    })
  })

  it('hands the ticket back: 6 → 12, the seat free again, the refund under review until the delay has passed', async () => {
    const { orderId, seat, detail } = await paidTicket(tomorrow)
    // The id goes as text here and as a number elsewhere; the endpoint has to accept both.
    const { charge } = (await call('/order/intercity/refund/charge', { id: String(orderId) })).data as {
      charge: number
    }
    expect(await call('/order/intercity/refund/wx', { id: orderId, charge })).toEqual({
      code: '0000',
      msg: '成功',
      data: null,
    })
    // The ticket and the seat change at once, while the money is still under review: only
    // refundStatus waits for the delay.
    expect(status(orderId)).toBe(12)
    expect(seatHolder(seat.id)).toEqual({ status: 1, order_id: null })

    // Asks the server anew each time, because the answer depends on where the clock stands.
    const progress = async () => (await call('/order/intercity/refund/detail', { id: orderId })).data
    // The field seatPrice carries the seat's totalPrice here, not the bare fare. The expected
    // refundAmount is rounded to two decimals because a plain subtraction leaves binary noise: 0.3
    // - 0.1 gives 0.19999999999999998, which rounds to 0.2.
    expect(await progress()).toEqual({
      applyTime: '2025-01-06 16:00:00',
      orderNum: expect.stringMatching(/^RV20250106\d{10}$/),
      seatPrice: seat.totalPrice,
      preferentialPrice: 0,
      serviceCharge: charge,
      refundAmount: Math.round((seat.totalPrice - charge) * 100) / 100,
      refundWay: 'wx',
      refundStatus: 1,
      refundTime: '',
    })
    // One second short of the delay. The further second below reaches exactly 60 s, which already
    // counts as passed, and refundTime is then 16:01:00.
    h.advance(59_000)
    expect(await progress()).toMatchObject({ refundStatus: 1 })
    h.advance(1_000)
    expect(await progress()).toMatchObject({ refundStatus: 2, refundTime: '2025-01-06 16:01:00' })

    // The seat can be bought again.
    expect(freeSeats(await detailOf(call, detail)).map((s) => s.id)).toContain(seat.id)
  })

  it('refuses a fee the passenger did not confirm, a second refund, and a ticket not paid', async () => {
    const { orderId } = await paidTicket(tomorrow)
    // A ticket for tomorrow costs 10 %, so a confirmed fee of 0 is out of date. The refusal must
    // leave the ticket paid and write no refund row.
    expect(await call('/order/intercity/refund/wx', { id: orderId, charge: 0 })).toEqual({
      code: '3302',
      msg: '退票手续费已变更，请重新操作',
      data: null,
    })
    expect(status(orderId)).toBe(6)
    expect(h.rows('SELECT id FROM refunds')).toEqual([])
    const charge = await chargeOf(orderId)
    expect((await call('/order/intercity/refund/wx', { id: orderId, charge })).code).toBe('0000')
    // The same body that was just accepted is now refused because of the order's status.
    expect(await call('/order/intercity/refund/wx', { id: orderId, charge })).toMatchObject({
      code: '3102',
      msg: '该订单已退票，无法退票',
    })
    // A refunded ticket is barred from changes too, with the same code but a wording of its own.
    expect(await call('/order/intercity/endorse/check', { id: orderId })).toMatchObject({
      code: '3102',
      msg: '该订单已退票，无法改签',
    })

    // This order is deliberately left unpaid: it has no fee to quote and no refund to show.
    const detail = await openShift(call, tomorrow, 1)
    const unpaid = (await call('/order/intercity/order', orderData(detail, [chosen(freeSeats(detail)[0]!)])))
      .data as number
    expect(await call('/order/intercity/refund/charge', { id: unpaid })).toMatchObject({
      code: '3102',
      msg: '该订单待付款，无法退票',
    })
    expect(await call('/order/intercity/refund/detail', { id: unpaid })).toMatchObject({ code: '3301' })
  })

  it("answers another user's ticket as not found", async () => {
    const { orderId } = await paidTicket(tomorrow)
    const other = caller(h, await h.signIn('13912345678'))
    // The path is passed to expect as its message, so a failure names the endpoint that caused it.
    for (const path of ['/order/intercity/refund/charge', '/order/intercity/refund/detail']) {
      expect(await other(path, { id: orderId }), path).toEqual({
        code: '3101',
        msg: '订单不存在',
        data: null,
      })
    }
    // A fee of 0 would be wrong for the owner as well, so the answer 3101 instead of 3302 shows
    // that ownership is checked before the fee.
    expect(await other('/order/intercity/refund/wx', { id: orderId, charge: 0 })).toMatchObject({
      code: '3101',
    })
    expect(status(orderId)).toBe(6)
  })

  it('is settled by the operator command before its delay, once', async () => {
    const { orderId } = await paidTicket(tomorrow)
    expect(
      (await call('/order/intercity/refund/wx', { id: orderId, charge: await chargeOf(orderId) })).code,
    ).toBe('0000')
    // The operator command takes the order number, not the id used by the API.
    const [{ order_num: orderNum }] = h.rows<{ order_num: string }>(
      'SELECT order_num FROM orders WHERE id = ?',
      orderId,
    )
    // Opens a second store on the harness's own database file, so the command works beside the
    // running server. It is closed in the finally block even when an assertion fails.
    const store = openStore(join(h.dir, 'rovia.db'))
    const lines: string[] = []
    // Normal and error output go into one array, so the test can check the text and the order of
    // both runs together.
    const out = { log: (l: string) => void lines.push(l), error: (l: string) => void lines.push(l) }
    try {
      // The harness clock is passed in and has not moved since the refund, so the settlement can
      // only come from the command. The first run returns 0, the repeat returns 1 and leaves the
      // refund settled.
      expect(runOperator(['refund-done', orderNum!], store, out, { now: h.clock.now })).toBe(0)
      expect(runOperator(['refund-done', orderNum!], store, out, { now: h.clock.now })).toBe(1)
    } finally {
      store.close()
    }
    expect(lines).toEqual([
      expect.stringContaining('refund done'),
      'error: the refund of ' + orderNum + ' is already settled',
    ])
    expect((await call('/order/intercity/refund/detail', { id: orderId })).data).toMatchObject({
      refundStatus: 2,
    })
  })
})

/** Another open shift of the ticket's line on `day`, with a free seat priced like `like` when there is one. */
async function otherShift(by: Caller, from: ShiftDetail, day: string, like?: SeatEntry) {
  // A candidate has to be on the same line, be a different shift, be open (status 0) and have a
  // seat left.
  const shifts = (await shiftsOf(by, day)).filter(
    (s) => s.lineId === from.lineId && s.id !== from.id && s.status === 0 && s.remainingSeat > 0,
  )
  for (const shift of shifts) {
    const detail = await detailOf(by, shift)
    // With `like` given, only an equal totalPrice fits, which keeps differencePrice at 0 and
    // leaves the change fee as the only possible amount due.
    const seat = freeSeats(detail).find((s) => like === undefined || s.totalPrice === like.totalPrice)
    if (seat) return { detail, seat }
  }
  // Fails loudly when the seeded shifts offer no match, so that no test passes without a real
  // target.
  throw new Error(`no other shift on ${day}`)
}

/**
 * The id is the old ticket's, while seatId and shiftId name the place the passenger wants to move
 * to.
 */
const priceFields = (orderId: number, detail: ShiftDetail, seat: SeatEntry) => ({
  startStationId: detail.startStationId,
  startPosition: cuihu.position,
  endStationId: detail.endStationId,
  endPosition: nieer.position,
  seatId: seat.id,
  shiftId: detail.id,
  id: orderId,
})

/**
 * The body repeats the prices the passenger saw: the seat's own parts and the quoted charge and
 * difference. The server compares them and refuses with 3005 or 3302 when they no longer match.
 */
const endorseFields = (
  orderId: number,
  detail: ShiftDetail,
  seat: SeatEntry,
  price: { charge: number; differencePrice: number },
) => ({
  id: orderId,
  shiftId: detail.id,
  lineId: detail.lineId,
  startPosition: cuihu.position,
  endPosition: nieer.position,
  startStationId: detail.startStationId,
  endStationId: detail.endStationId,
  startAddress: cuihu.address,
  endAddress: nieer.address,
  startCity: detail.startCity,
  endCity: detail.endCity,
  seatId: seat.id,
  seatPrice: seat.seatPrice,
  pickUpPrice: seat.pickUpPrice,
  deliveryPrice: seat.deliveryPrice,
  charge: price.charge,
  differencePrice: price.differencePrice,
  endorseSource: 9,
})

describe('ticket change', () => {
  it('moves the ticket in one step when nothing is due: old 9 with its seat freed, the new seat held', async () => {
    const old = await paidTicket(inThreeDays)
    expect(await call('/order/intercity/endorse/check', { id: old.orderId })).toMatchObject({ code: '0000' })
    // An equally priced seat three days ahead leaves fee and difference both at 0, the condition
    // for a change without a payment.
    const target = await otherShift(call, old.detail, inThreeDays, old.seat)
    const price = await call(
      '/order/intercity/endorse/charge',
      priceFields(old.orderId, target.detail, target.seat),
    )
    expect(price).toEqual({
      code: '0000',
      msg: '成功',
      data: { originalPrice: old.seat.totalPrice, charge: 0, differencePrice: 0 },
    })
    const answer = await call(
      '/order/intercity/endorse',
      endorseFields(old.orderId, target.detail, target.seat, price.data as never),
    )
    expect(answer).toMatchObject({ code: '0000', data: expect.any(Number) })
    const fresh = answer.data as number
    // One request did both halves: the old order is closed as changed and the new one is paid,
    // with no statement in between.
    expect([status(old.orderId), status(fresh)]).toEqual([9, 6])
    expect(seatHolder(old.seat.id)).toEqual({ status: 1, order_id: null })
    expect(seatHolder(target.seat.id)).toEqual({ status: 2, order_id: fresh })
    // The passenger travels on; the new ticket is found by the lookup as a changed order.
    const detail = (await call('/order/order/detail', { id: fresh, orderType: 1 })).data as Record<
      string,
      unknown
    >
    expect(detail).toMatchObject({ status: 6, shiftId: target.detail.id, startTime: expect.any(String) })
    // The old ticket cannot be changed a second time; further changes have to start from the new
    // order.
    expect(await call('/order/intercity/endorse/check', { id: old.orderId })).toMatchObject({
      msg: '该订单已改签，无法改签',
    })
  })

  it('keeps the old ticket until the fee is paid, then settles the change', async () => {
    // Within 24 hours of departure: 5 % of the seat fare.
    const old = await paidTicket(tomorrow)
    const target = await otherShift(call, old.detail, tomorrow, old.seat)
    const price = (
      await call('/order/intercity/endorse/charge', priceFields(old.orderId, target.detail, target.seat))
    ).data as { charge: number; differencePrice: number }
    // The rounding shows at 5 %: a fare of 33 yuan gives 165 / 10 = 16.5, rounded to 17, so 1.7
    // yuan.
    expect(price).toMatchObject({ charge: feeYuan(old.seat.seatPrice, 5), differencePrice: 0 })
    const fresh = (
      await call('/order/intercity/endorse', endorseFields(old.orderId, target.detail, target.seat, price))
    ).data as number
    // While the fee is due the passenger holds both seats: the old order stays paid and the new
    // one waits, so giving up the change costs nothing.
    expect([status(old.orderId), status(fresh)]).toEqual([6, 4])
    expect(seatHolder(old.seat.id)).toMatchObject({ order_id: old.orderId })
    expect(seatHolder(target.seat.id)).toMatchObject({ order_id: fresh })

    // The fee is paid through the same endpoint as an ordinary order. The steps of pay are written
    // out here because the statement's amount has to be checked in between.
    const statement = (await call('/order/wxpay/unifiedorder', { source: 2, orderId: fresh }))
      .data as Statement
    expect(statement.amount).toBe(price.charge)
    await h.postOutside('/sandbox/pay', { payId: statement.payId, action: 'confirm' })
    expect([status(old.orderId), status(fresh)]).toEqual([9, 6])
    expect(seatHolder(old.seat.id)).toEqual({ status: 1, order_id: null })
  })

  it('leaves the old ticket untouched when the change is not paid in time', async () => {
    const old = await paidTicket(tomorrow)
    // No price to match is given, so the difference may be other than 0; this test is about the
    // payment window, not the amount.
    const target = await otherShift(call, old.detail, tomorrow)
    const price = (
      await call('/order/intercity/endorse/charge', priceFields(old.orderId, target.detail, target.seat))
    ).data as { charge: number; differencePrice: number }
    const fresh = (
      await call('/order/intercity/endorse', endorseFields(old.orderId, target.detail, target.seat, price))
    ).data as number
    // Moves the clock by exactly the window, so the deadline itself already counts as too late.
    h.advance(payWindowMs)
    expect(await call('/order/wxpay/unifiedorder', { source: 2, orderId: fresh })).toMatchObject({
      code: '3103',
    })
    expect([status(old.orderId), status(fresh)]).toEqual([6, 10])
    expect(seatHolder(old.seat.id)).toMatchObject({ status: 2, order_id: old.orderId })
    expect(seatHolder(target.seat.id)).toEqual({ status: 1, order_id: null })
  })

  it('lists a change only once it is paid: one waiting or given up leaves the old ticket alone in the list', async () => {
    // Reduces the list to id and status pairs in the order shown. The total is kept as well, since
    // a hidden change must not be counted either.
    const listed = async () => {
      const page = (await call('/order/order/list', { businessType: 1, status: 0, pageSize: 10, pageNum: 1 }))
        .data as { list: { id: number; status: number }[]; total: number }
      return { rows: page.list.map((o) => [o.id, o.status]), total: page.total }
    }
    const old = await paidTicket(tomorrow)
    // Looks for a target on every call, because the seat of an earlier pending change may still be
    // held.
    const change = async () => {
      const target = await otherShift(call, old.detail, tomorrow)
      const price = (
        await call('/order/intercity/endorse/charge', priceFields(old.orderId, target.detail, target.seat))
      ).data as { charge: number; differencePrice: number }
      return (
        await call('/order/intercity/endorse', endorseFields(old.orderId, target.detail, target.seat, price))
      ).data as number
    }
    const waiting = await change()
    expect(await listed()).toEqual({ rows: [[old.orderId, 6]], total: 1 })
    // Tried again: the first one is replaced, the second given up when its window passes.
    const again = await change()
    expect(await listed()).toEqual({ rows: [[old.orderId, 6]], total: 1 })
    // The first change was closed by the second request alone, before the clock moved: a ticket
    // has one pending change at a time.
    expect([status(waiting), status(again)]).toEqual([10, 4])
    h.advance(payWindowMs)
    expect(await listed()).toEqual({ rows: [[old.orderId, 6]], total: 1 })
    expect([status(waiting), status(again)]).toEqual([10, 10])
    // Still its own order when asked by id (a screen that has it open).
    expect(await call('/order/order/detail', { id: again, orderType: 1 })).toMatchObject({ code: '0000' })

    const paid = await change()
    await pay(call, paid)
    // Once paid, the new ticket stands first and the old one stays in the list as changed.
    expect(await listed()).toEqual({
      rows: [
        [paid, 6],
        [old.orderId, 9],
      ],
      total: 2,
    })
  })

  it('gives a contested seat to one change only, and the other writes nothing', async () => {
    const mine = await paidTicket(inThreeDays)
    const rival = caller(h, await h.signIn('13912345678'))
    const theirs = await paidTicket(inThreeDays, rival)
    const target = await otherShift(call, mine.detail, inThreeDays, mine.seat)
    const before = h.rows('SELECT id, status FROM orders ORDER BY id')
    // Three days ahead the fee is 0, and the target costs the same as the first passenger's seat.
    // The rival's difference is worked out from their own seat, so both requests carry valid
    // prices and only the seat can decide.
    const price = { charge: 0, differencePrice: 0 }
    // Both requests are sent before either is answered. Which one wins is left open, so the codes
    // are sorted before they are compared.
    const answers = await Promise.all([
      call('/order/intercity/endorse', endorseFields(mine.orderId, target.detail, target.seat, price)),
      rival('/order/intercity/endorse', {
        ...endorseFields(theirs.orderId, target.detail, target.seat, price),
        differencePrice: Math.round((target.seat.totalPrice - theirs.seat.totalPrice) * 100) / 100,
      }),
    ])
    expect(answers.map((a) => a.code).sort()).toEqual(['0000', '3003'])
    expect(answers.find((a) => a.code === '3003')!.msg).toBe('座位已被预订，')
    expect(
      h.rows('SELECT COUNT(*) AS n FROM shift_seats WHERE id = ? AND status = 2', target.seat.id),
    ).toEqual([{ n: 1 }])
    // One new order; the loser's ticket is as it was.
    expect(h.rows('SELECT id, status FROM orders ORDER BY id').length).toBe(before.length + 1)
  })

  it('refuses a changed price, another line and a taken seat, each ending "，" for the screen', async () => {
    const old = await paidTicket(inThreeDays)
    const target = await otherShift(call, old.detail, inThreeDays, old.seat)
    // A valid request at a fee of 0; each case below spoils one field of it, so the refusal can be
    // traced to that field.
    const base = endorseFields(old.orderId, target.detail, target.seat, { charge: 0, differencePrice: 0 })
    expect(await call('/order/intercity/endorse', { ...base, charge: 3 })).toEqual({
      code: '3302',
      msg: '改签费用已变更，',
      data: null,
    })
    expect(await call('/order/intercity/endorse', { ...base, seatPrice: base.seatPrice + 1 })).toMatchObject({
      code: '3005',
      msg: '座位价格已变更，',
    })
    // The seeded shift may have no taken seat, in which case this one check is skipped.
    const taken = target.detail.seatList.find((s) => s.status !== 1)
    if (taken) {
      expect(await call('/order/intercity/endorse', { ...base, seatId: taken.id })).toMatchObject({
        code: '3003',
        msg: '座位已被预订，',
      })
    }
    expect(await call('/order/intercity/endorse', { ...base, shiftId: old.detail.id })).toMatchObject({
      msg: '请选择其他班次，',
    })
    // None of the refusals above may have written anything: the ticket is still paid and remains
    // the only order.
    expect(status(old.orderId)).toBe(6)
    expect(h.rows('SELECT COUNT(*) AS n FROM orders')).toEqual([{ n: 1 }])
  })

  it('refuses a ticket of two seats at the check', async () => {
    const detail = await openShift(call, inThreeDays, 2)
    const [a, b] = freeSeats(detail)
    const orderId = (await call('/order/intercity/order', orderData(detail, [chosen(a!), chosen(b!)])))
      .data as number
    await pay(call, orderId)
    // The refusal comes at the check, before a target or fee is asked for, and its text sends the
    // passenger to a refund and a new booking.
    expect(await call('/order/intercity/endorse/check', { id: orderId })).toEqual({
      code: '3303',
      msg: '多人订单暂不支持改签，请退票后重新购票',
      data: null,
    })
  })
})
