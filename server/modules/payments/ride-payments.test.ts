/*
 * Runs fare and cancellation fee payments end to end: a ride is requested and driven to a status,
 * a statement is opened over the API, and the sandbox provider confirms or cancels it. The checks
 * then read the order, coupon and payment rows straight from the database, so they cover what was
 * stored as well as what was answered. Opening a statement and confirming it are separate steps,
 * and many tests look at the rows between the two. The harness, the signed-in caller and the side
 * store are shared variables, set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Store } from '../../db'
import { caller, type Caller } from '../../testing/booking'
import { startHarness, type Harness } from '../../testing/harness'
import { driveTo, grantCoupons, requestRide, sideStore } from '../../testing/rides'
import type { CouponGrant } from '../../services/coupons'
import type { Statement } from '../../services/payments'

const phone = '13812345678'

let h: Harness
let call: Caller
let side: Store
beforeEach(async () => {
  h = await startHarness()
  call = caller(h, await h.signIn(phone))
  side = sideStore(h)
})
afterEach(async () => {
  side.close()
  await h.close()
})

type Sandbox = { ok: boolean; msg?: string }
/**
 * The provider answers refusals of a known statement with ok false and a message, so tests compare
 * the body. A cancel also carries a cancelled flag, which is why it is matched loosely.
 */
const confirm = async (payId: string, action: 'confirm' | 'cancel' = 'confirm') =>
  (await h.postOutside<Sandbox>('/sandbox/pay', { payId, action })).body
const ride = (id: number) =>
  h.rows<{ status: number; paidAt: number | null; discountFen: number; priceFen: number }>(
    'SELECT status, paid_at AS paidAt, discount_fen AS discountFen, price_fen AS priceFen FROM orders WHERE id = ?',
    id,
  )[0]!
/**
 * A null usedAt means unspent; a statement that merely holds the coupon leaves it null.
 */
const coupon = (id: number) =>
  h.rows<{ usedAt: number | null; usedOrderId: number | null }>(
    'SELECT used_at AS usedAt, used_order_id AS usedOrderId FROM coupons WHERE id = ?',
    id,
  )[0]!
/**
 * Counts the statements of every ride and rider, so a zero proves that the whole test opened none.
 */
const statementCount = () => h.rows<{ n: number }>('SELECT COUNT(*) AS n FROM payments')[0]!.n

/** A ride of the rider's waiting for its fare (status 7); answers its id and price in yuan. */
async function finishedRide() {
  // The row keeps fen while the endpoint takes yuan: a priceFen of 1850 becomes a price of 18.5.
  const id = await requestRide(call)
  driveTo(h, id, 7)
  return { id, price: ride(id).priceFen / 100 }
}

/**
 * totalPrice is what is left to pay after the discount, in yuan. Without a coupon both coupon keys
 * are absent from the body, not sent as null.
 */
const payFare = (orderId: number, totalPrice: number, coupon?: { couponId: number; discountPic: number }) =>
  call('/order/wxpay/unifiedorder/cityorder', {
    source: 2,
    totalPrice,
    orderType: 0,
    ...(coupon ?? {}),
    integralPrice: 0,
    orderId,
  })

describe('the fare statement', () => {
  it('asks the fare without a coupon; the confirmation pays the ride (7 → 8)', async () => {
    const { id, price } = await finishedRide()
    const answer = await payFare(id, price)
    expect(answer.code).toBe('0000')
    const { payId, amount } = answer.data as Statement
    expect(amount).toBe(price)
    // Asking for the statement must not move the ride; the confirmation does that.
    expect(ride(id).status).toBe(7)
    expect(await confirm(payId)).toEqual({ ok: true })
    expect(ride(id)).toMatchObject({ status: 8, paidAt: h.clock.now })
    // A null id asks for whichever ride is pending. Status 8 is outside the pending set, so the
    // answer is 0.
    expect((await call('/order/cityorder/cheacknopayorderofuser', { id: null })).data).toBe(0)
  })

  // The worth is a function because the fare is known only once the ride exists. For a fare of
  // 2501 fen the cap gives Math.round(1250.5), so 1251; for 2000 fen the ratio gives 300.
  it.each([
    // name, the coupon, its worth on the fare in fen (the fare is priceFen)
    ['a fixed amount under half the fare', { amountFen: 300 }, () => 300],
    ['a fixed amount capped at half the fare', { amountFen: 100_000 }, (fen: number) => Math.round(fen / 2)],
    [
      'a ratio of the fare',
      { couponType: 2 as const, discountRatio: 0.15 },
      (fen: number) => Math.round(fen * 0.15),
    ],
  ])('takes off %s, holds the coupon, and spends it only on confirmation', async (_, grant, worth) => {
    const { id, price } = await finishedRide()
    const [couponId] = grantCoupons(h, side, phone, [grant])
    const discountFen = worth(ride(id).priceFen)
    // Total and discount have to agree with each other: with a fare of 2000 fen and 300 off, the
    // call sends 17 and 3.
    const answer = await payFare(id, (ride(id).priceFen - discountFen) / 100, {
      couponId: couponId!,
      discountPic: discountFen / 100,
    })
    expect(answer.code).toBe('0000')
    const first = answer.data as Statement
    expect(first.amount).toBe((ride(id).priceFen - discountFen) / 100)
    expect(first.amount).toBeLessThan(price)
    // Given up: the coupon stays free, and a second statement may hold it again.
    expect(await confirm(first.payId, 'cancel')).toMatchObject({ ok: true })
    expect(coupon(couponId!).usedAt).toBeNull()
    // A cancelled statement cannot be confirmed any more, so paying after a cancel takes a new one
    // with its own payId.
    const second = (await payFare(id, first.amount, { couponId: couponId!, discountPic: discountFen / 100 }))
      .data as Statement
    expect(coupon(couponId!).usedAt).toBeNull()
    expect(await confirm(second.payId)).toEqual({ ok: true })
    expect(coupon(couponId!)).toEqual({ usedAt: h.clock.now, usedOrderId: id })
    expect(ride(id)).toMatchObject({ status: 8, discountFen })
  })

  it('settles a fare the coupon covers whole at once, without a payment', async () => {
    const { id, price } = await finishedRide()
    // A ratio of 1 takes off the whole fare, which leaves a total of 0 and nothing for the
    // provider to confirm.
    const [couponId] = grantCoupons(h, side, phone, [{ couponType: 2, discountRatio: 1 }])
    const answer = await payFare(id, 0, { couponId: couponId!, discountPic: price })
    expect(answer).toMatchObject({ code: '0000', data: { orderId: id, amount: 0, paid: true } })
    expect(ride(id)).toMatchObject({ status: 8, paidAt: h.clock.now })
    expect(coupon(couponId!).usedOrderId).toBe(id)
    expect(statementCount()).toBe(0)
  })

  it('refuses a coupon that spent itself elsewhere meanwhile at the confirmation, leaving the ride unpaid', async () => {
    const { id } = await finishedRide()
    const [couponId] = grantCoupons(h, side, phone, [{ amountFen: 200 }])
    const fen = ride(id).priceFen
    const { payId } = (await payFare(id, (fen - 200) / 100, { couponId: couponId!, discountPic: 2 }))
      .data as Statement
    // Written after the statement was opened, so its amount was worked out while the coupon was
    // still free. Any non-null used_at counts as spent.
    side.db.prepare('UPDATE coupons SET used_at = 1 WHERE id = ?').run(couponId)
    expect(await confirm(payId)).toEqual({ ok: false, msg: '优惠券已使用，请重新发起支付' })
    // The provider voids the statement and returns instead of throwing, so that change is kept
    // while the order row stays as it was.
    expect(ride(id)).toMatchObject({ status: 7, paidAt: null })
  })

  describe('refuses, writing nothing', () => {
    const otherPhone = '13912345678'
    const three = { amountFen: 300 }
    // The two amounts are separate so that either can be wrong alone: the first lowers totalPrice,
    // the second is sent as discountPic. Rows with [3, 3] match the 300 fen coupon, so their
    // refusal comes from the coupon's terms and not from the sums.
    it.each([
      // name, the coupon granted (none: no coupon named), the amounts claimed off the fare, refusal
      [
        'a total that is not the fare less the coupon',
        undefined,
        [0.01, 0],
        '3005',
        '支付金额有误，请刷新后重试',
      ],
      ['a discount the coupon does not give', three, [4, 4], '3005', '优惠金额有误，请刷新后重试'],
      ['a discount without a coupon', undefined, [3, 3], '3005', '优惠金额有误，请刷新后重试'],
      [
        'a coupon over its threshold',
        { ...three, limitType: 2, useLimitFen: 100_000 },
        [3, 3],
        '3004',
        '优惠券未达到使用条件',
      ],
      ['an intercity coupon', { ...three, orderKind: 0 }, [3, 3], '3004', '优惠券不适用于该线路'],
      ['a coupon of another city', { ...three, scopeIds: [2] }, [3, 3], '3004', '优惠券不适用于该线路'],
      ['an expired coupon', { ...three, days: -1 }, [3, 3], '3004', '优惠券已过期'],
      ['another rider’s coupon', { ...three, owner: otherPhone }, [3, 3], '3004', '优惠券不存在'],
    ] as const)('%s', async (_, grant, [off, discount], code, msg) => {
      await h.signIn(otherPhone)
      const { id, price } = await finishedRide()
      // The owner is split off because it chooses who receives the coupon and is not one of its
      // terms; it defaults to the paying rider.
      const { owner = phone, ...terms }: Partial<CouponGrant> & { owner?: string } = grant ?? {}
      const [couponId] = grant ? grantCoupons(h, side, owner, [terms]) : []
      // Posted directly because payFare cannot send a discount without a coupon. Rounding to whole
      // fen removes floating point residue, so 18.5 less 0.01 goes out as exactly 18.49.
      const answer = await call('/order/wxpay/unifiedorder/cityorder', {
        source: 2,
        totalPrice: Math.round((price - off) * 100) / 100,
        orderType: 0,
        ...(couponId === undefined ? {} : { couponId }),
        ...(discount === 0 ? {} : { discountPic: discount }),
        integralPrice: 0,
        orderId: id,
      })
      expect(answer).toMatchObject({ code, msg })
      expect(statementCount()).toBe(0)
      if (couponId !== undefined) expect(coupon(couponId).usedAt).toBeNull()
      expect(ride(id).status).toBe(7)
    })
  })

  it("refuses a ride not waiting for its fare, and another rider's ride as unknown", async () => {
    const id = await requestRide(call)
    driveTo(h, id, 4)
    // The price is already on the row at status 4, so the amount is right and the status alone
    // causes the refusal.
    const price = ride(id).priceFen / 100
    expect(await payFare(id, price)).toMatchObject({ code: '3102', msg: '该订单行程中，无法支付' })
    const other = caller(h, await h.signIn('13912345678'))
    const theirs = await other('/order/wxpay/unifiedorder/cityorder', {
      source: 2,
      totalPrice: price,
      orderType: 0,
      integralPrice: 0,
      orderId: id,
    })
    expect(theirs).toMatchObject({ code: '3101', msg: '订单不存在' })
  })
})

describe('the cancellation fee statement', () => {
  // orderType 1 asks for the fee where 0 asks for the fare. The extra fields are spread last, so
  // they can add to or override the body.
  const payFee = (orderId: number, totalPrice: number, extra: Record<string, unknown> = {}) =>
    call('/order/wxpay/unifiedorder/cityorder', {
      source: 2,
      totalPrice,
      orderType: 1,
      integralPrice: 0,
      orderId,
      ...extra,
    })

  it('asks the fee of a ride cancelled on the driver’s way; the confirmation pays it and ends the ride', async () => {
    const id = await requestRide(call)
    driveTo(h, id, 2)
    const cancel = await call('/order/cityorder/canclecityorder', { operatorType: 0, shuntOrderid: id })
    expect(cancel).toMatchObject({ code: '0000', data: { totalPrice: 5 } })
    // A cancelled ride stays pending while its fee is owed: status 99, due_fen above 0 and paid_at
    // null.
    expect((await call('/order/cityorder/cheacknopayorderofuser', { id: null })).data).toMatchObject({
      id,
      orderStatus: 99,
    })
    expect(await payFee(id, 4)).toMatchObject({ code: '3005', msg: '支付金额有误，请刷新后重试' })
    // The amount is right here, so it is naming a coupon that gets the fee refused.
    expect(await payFee(id, 5, { couponId: 1 })).toMatchObject({ code: '3004' })
    const { payId, amount } = (await payFee(id, 5)).data as Statement
    expect(amount).toBe(5)
    expect(await confirm(payId)).toEqual({ ok: true })
    // Paying the fee sets paidAt and leaves the status at 99, which is enough to take the ride out
    // of the pending query.
    expect(ride(id)).toMatchObject({ status: 99, paidAt: h.clock.now })
    expect((await call('/order/cityorder/cheacknopayorderofuser', { id: null })).data).toBe(0)
    expect(await payFee(id, 5)).toMatchObject({ code: '3102', msg: '该订单无待支付的手续费' })
  })

  it('refuses a fee for a ride cancelled without one', async () => {
    const id = await requestRide(call)
    await call('/order/cityorder/canclecityorder', { operatorType: 0, shuntOrderid: id })
    // Zero is sent so that the refusal rests on there being no fee to pay, not on a wrong amount.
    expect(await payFee(id, 0)).toMatchObject({ code: '3102', msg: '该订单无待支付的手续费' })
  })
})
