/*
 * Follows an order from its payment statement to the sandbox provider's confirm or cancel. Each
 * test starts with one unpaid single-seat order, asks for a statement as the signed-in user, then
 * posts its payId to the sandbox route. Results are checked in the answer and in the order's
 * stored status: 4 while unpaid, 6 once paid, 10 once closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../../config'
import { caller, chosen, freeSeats, openShift, orderData, type Caller } from '../../testing/booking'
import { startHarness, type Harness } from '../../testing/harness'
import { payWindowMs } from '../../services/lifecycle'
import { signFields, type Statement } from '../../services/payments'

let h: Harness
let call: Caller
let orderId: number
let amount: number
beforeEach(async () => {
  h = await startHarness()
  call = caller(h, await h.signIn('13812345678'))
  const detail = await openShift(call, '2025-01-07', 1)
  const seat = chosen(freeSeats(detail)[0]!)
  amount = seat.totalPrice
  orderId = (await call('/order/intercity/order', orderData(detail, [seat]))).data as number
})
afterEach(async () => {
  await h.close()
})

type Sandbox = { ok: boolean; msg?: string; cancelled?: boolean }

/**
 * The default order id is read at call time, after beforeEach has placed the order.
 */
const statementFor = async (id = orderId, by = call) =>
  by('/order/wxpay/unifiedorder', { source: 2, orderId: id })
/**
 * Returns the body alone; the test for bad input calls postOutside itself because it needs the
 * HTTP status too.
 */
const pay = async (payId: string, action: 'confirm' | 'cancel' = 'confirm') =>
  (await h.postOutside<Sandbox>('/sandbox/pay', { payId, action })).body
/**
 * Reads the table directly, so looking at the status goes through no route that might change it.
 */
const status = () => h.rows<{ status: number }>('SELECT status FROM orders WHERE id = ?', orderId)[0]!.status

describe('payment statement', () => {
  it('answers a signed statement for the unpaid order', async () => {
    const answer = await statementFor()
    expect(answer.code).toBe('0000')
    const s = answer.data as Statement
    // The time stamp is whole seconds sent as text, and package must repeat the payId of this same
    // answer.
    expect(s).toEqual({
      payId: expect.stringMatching(/^PAY[0-9a-f]{24}$/),
      amount,
      orderId,
      appId: 'sandbox',
      timeStamp: String(Math.floor(h.clock.now / 1000)),
      nonceStr: expect.stringMatching(/^[0-9a-f]{16}$/),
      package: `prepay_id=${s.payId}`,
      signType: 'HMAC-SHA256',
      sign: expect.stringMatching(/^[0-9A-F]{64}$/),
    })
    // The signature covers every field except itself, so it is taken out before signing again with
    // the configured secret.
    const { sign, ...fields } = s
    expect(sign).toBe(signFields(fields, defaultSettings.paySecret))
  })

  it("refuses another user's order as unknown", async () => {
    const other = caller(h, await h.signIn('13912345678'))
    expect(await statementFor(orderId, other)).toEqual({ code: '3101', msg: '订单不存在', data: null })
    expect((await statementFor(999999)).code).toBe('3101')
  })

  it('refuses an order whose payment window has passed, and closes it', async () => {
    // Moving the clock by exactly the window is enough: the end of the window already counts as
    // expired.
    h.advance(payWindowMs)
    expect(await statementFor()).toMatchObject({ code: '3103' })
    expect(status()).toBe(10)
  })

  it('takes the order id as a number or as its digits (ids from screen paths are text), nothing else', async () => {
    // A leading space or zero is refused too, so an order id has just one accepted spelling as
    // text.
    for (const id of [`${orderId}a`, ' 1', '', '01']) {
      expect((await call('/order/wxpay/unifiedorder', { source: 2, orderId: id })).code, id).toBe('4000')
    }
    expect((await call('/order/wxpay/unifiedorder', { source: 2, orderId: String(orderId) })).code).toBe(
      '0000',
    )
  })
})

describe('sandbox payment provider', () => {
  it('pays the order on confirm (4 → 6) and refuses to be paid twice', async () => {
    const { payId } = (await statementFor()).data as Statement
    expect(await pay(payId)).toEqual({ ok: true })
    expect(status()).toBe(6)
    // The second confirm gets its own message, and a new statement is refused as well because the
    // order is no longer unpaid.
    expect(await pay(payId)).toEqual({ ok: false, msg: '该订单已支付，请勿重复支付' })
    expect(await statementFor()).toEqual({ code: '3102', msg: '订单状态已变更，无法支付', data: null })
  })

  it('leaves the order unpaid on cancel, and it can be paid again', async () => {
    const first = ((await statementFor()).data as Statement).payId
    expect(await pay(first, 'cancel')).toEqual({ ok: true, cancelled: true })
    expect(status()).toBe(4)
    // Cancelling uses up the payId but not the order, so confirming it fails and paying takes a
    // new statement.
    expect((await pay(first)).ok).toBe(false)
    const second = ((await statementFor()).data as Statement).payId
    expect(await pay(second)).toEqual({ ok: true })
    expect(status()).toBe(6)
  })

  it('lets a new statement replace the open one', async () => {
    const first = ((await statementFor()).data as Statement).payId
    const second = ((await statementFor()).data as Statement).payId
    // Both statements belong to the same unpaid order; opening the second makes the first invalid,
    // so only the latest can be paid.
    expect(await pay(first)).toEqual({ ok: false, msg: '该支付已失效，请重新发起支付' })
    expect(await pay(second)).toEqual({ ok: true })
  })

  it('refuses a confirm after the payment window and closes the order', async () => {
    const { payId } = (await statementFor()).data as Statement
    // The statement is opened in time and the window passes afterwards, so here the confirm itself
    // has to notice the expiry and close the order.
    h.advance(payWindowMs)
    expect(await pay(payId)).toEqual({ ok: false, msg: '订单已超时关闭，无法支付' })
    expect(status()).toBe(10)
  })

  it('refuses an unknown payment and bad input', async () => {
    expect(await pay('PAYnothing')).toEqual({ ok: false, msg: '支付单不存在' })
    // An unknown payment gets an ordinary refusal, whereas an action outside confirm and cancel is
    // a malformed request with status 400.
    const bad = await h.postOutside<Sandbox>('/sandbox/pay', { payId: 'x', action: 'refund' })
    expect(bad).toEqual({ status: 400, body: { ok: false, msg: '请求参数有误' } })
    // The JSON is cut off, so it fails while being parsed, before its fields can be checked. The
    // answer must still have the sandbox's own shape, and inject is used to send the raw text.
    const notJson = await h.app.inject({
      method: 'POST',
      url: '/sandbox/pay',
      payload: '{"payId":',
      headers: { 'content-type': 'application/json' },
    })
    expect(notJson.statusCode).toBe(400)
    expect(notJson.json()).toEqual({ ok: false, msg: '请求参数有误' })
  })
})
