/*
 * Checks coupons from grant to spending or expiry, the exchange of codes, and the operator command
 * that makes them, against an app started anew for each test. `beforeEach` signs one user in and
 * leaves the harness in `h` and that user's caller in `call`, which the helpers read at the moment
 * they run. Requests go through the app, while `h.rows` looks at the database behind the answers.
 * Time moves by `h.advance`, so the deadline tests depend on the order of booking, advancing and
 * reading again.
 */
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openStore } from '../../db'
import { dayMs } from '../../domain/time'
import { attemptWindowMs } from '../../services/attempts'
import { failedRedeemLimit, newCodeDays } from '../../services/exchange-codes'
import { payWindowMs } from '../../services/lifecycle'
import type { Statement } from '../../services/payments'
import {
  caller,
  chosen,
  couponsFor,
  freeSeats,
  openShift,
  orderData,
  type Caller,
  type ListedCoupon,
} from '../../testing/booking'
import type { CouponAnswer } from '../../services/coupons'
import { startHarness, type Harness } from '../../testing/harness'

const phone = '13812345678'
const demoPhone = '13800138000'

/** A coupon as the lists answer it. */
type Record = CouponAnswer

let h: Harness
let call: Caller
beforeEach(async () => {
  h = await startHarness()
  call = caller(h, await h.signIn(phone))
})
afterEach(async () => {
  await h.close()
})

/**
 * The default for `by` is evaluated on each call, so it picks up the `call` of the current test,
 * even one reassigned halfway. The code is checked here so that a refusal fails with its code and
 * not on mapping null data.
 */
const inState = async (type: number, by = call) => {
  const answer = await by('/user/coupon/couponlistbyperson', { type })
  expect(answer.code).toBe('0000')
  return (answer.data as Record[]).map((c) => c.couponName)
}
const states = async (by = call) => ({
  unused: await inState(1, by),
  used: await inState(2, by),
  expired: await inState(3, by),
})

/**
 * Sends the bare body without token or envelope, which is why it does not go through `call`. The
 * remote address is a parameter because failed tries are counted per address as well as per phone.
 */
const redeem = (couponNum: unknown, to: unknown = phone, remoteAddress = '10.0.0.1') =>
  h.app
    .inject({
      method: 'POST',
      url: '/api/user/coupon/getcouponbyperson',
      payload: { couponNum, phone: to },
      remoteAddress,
    })
    .then((r) => ({ status: r.statusCode, ...r.json<{ code: string; msg: string; data: unknown }>() }))

/** The operator command on the app's own database. */
const operator = (...args: string[]) => h.operator(...args)

describe('coupon list by state', () => {
  it('answers the new user’s coupons as records, and every state of the demo user', async () => {
    const answer = await call('/user/coupon/couponlistbyperson', { type: 1 })
    expect(answer).toMatchObject({ code: '0000' })
    // `toEqual` on the array fixes the number and order of coupons, while `objectContaining`
    // leaves their other fields open. Validity is 30 days from the harness's start: 6 January plus
    // 30 days is 5 February.
    expect(answer.data).toEqual([
      expect.objectContaining({
        couponName: '新人立减券',
        couponType: 1,
        couponAmount: 10,
        limitType: 2,
        useLimitAmount: 30,
        allotTime: '2025.01.06-2025.02.05',
        lineName: '全部线路',
      }),
      expect.objectContaining({
        couponName: '新人9折券',
        couponType: 2,
        couponRatio: 0.9,
        discountRatio: 0.1,
      }),
    ])
    const demo = caller(h, await h.signIn(demoPhone))
    expect(await states(demo)).toEqual({
      unused: ['新人9折券', '城内打车立减5元', '城际满50减15', '昆明—玉溪专线8折券'],
      used: [],
      expired: ['国庆出行券'],
    })
  })

  // The number 1 is a valid state but the text '1' is not, so this field takes no numeric strings,
  // unlike `couponId` in the detail request.
  it.each([
    ['an unknown state', { type: 4 }, '优惠券状态有误'],
    ['no state', {}, '优惠券状态有误'],
    ['a state as text', { type: '1' }, '优惠券状态有误'],
  ])('refuses %s', async (_, data, msg) => {
    expect(await call('/user/coupon/couponlistbyperson', data)).toEqual({ code: '4000', msg, data: null })
  })

  it('needs a signed-in user', async () => {
    // Posted with a hand-made envelope, because a caller would put its own valid token in.
    const answer = await h.post('/user/coupon/couponlistbyperson', {
      source: 3,
      token: 'nope',
      data: { type: 1 },
    })
    expect(answer.body.code).toBe('1401')
  })
})

describe('coupon states through orders', () => {
  // Books the first free seat of that day's shift with the coupon `pick` takes from those offered
  // for its line. A coupon held by another order is not in that list, so it cannot be picked.
  const book = async (pick: (list: ListedCoupon[]) => ListedCoupon, day: string) => {
    const detail = await openShift(call, day)
    const coupon = pick(await couponsFor(call, detail.lineId))
    const answer = await call(
      '/order/intercity/order',
      orderData(detail, [chosen(freeSeats(detail)[0]!, coupon)]),
    )
    expect(answer.code).toBe('0000')
    return { orderId: answer.data as number, coupon, lineId: detail.lineId }
  }
  const fixed = (list: ListedCoupon[]) => list.find((c) => c.couponType === 1)!
  const ratio = (list: ListedCoupon[]) => list.find((c) => c.couponType === 2)!

  it('holds a coupon while its order is unpaid, spends it on the confirmed payment, and never gives it back', async () => {
    const { orderId, lineId } = await book(fixed, '2025-01-07')
    // Held: not offered to another order, not spent either.
    expect((await couponsFor(call, lineId)).map((c) => c.couponName)).toEqual(['新人9折券'])
    // A held coupon still counts as unused here, although the order form's list above has dropped
    // it.
    expect(await states()).toEqual({ unused: ['新人立减券', '新人9折券'], used: [], expired: [] })

    const statement = (await call('/order/wxpay/unifiedorder', { source: 2, orderId })).data as Statement
    expect((await h.postOutside('/sandbox/pay', { payId: statement.payId, action: 'confirm' })).body).toEqual(
      { ok: true },
    )
    expect(await states()).toEqual({ unused: ['新人9折券'], used: ['新人立减券'], expired: [] })

    // A refunded ticket keeps its coupon spent.
    const { charge } = (await call('/order/intercity/refund/charge', { id: orderId })).data as {
      charge: number
    }
    expect((await call('/order/intercity/refund/wx', { id: orderId, charge })).code).toBe('0000')
    // Forty days pass the 30-day validity of both coupons. The untouched one turns expired, while
    // the spent one stays under used, so being used outranks being out of date.
    h.advance(40 * dayMs)
    // Reassigning `call` is enough for `states()` below to use the new session.
    call = caller(h, await h.signIn(phone))
    expect(await states()).toEqual({ unused: [], used: ['新人立减券'], expired: ['新人9折券'] })
  })

  it('gives the coupon of an abandoned order back, unspent', async () => {
    const { lineId } = await book(ratio, '2025-01-07')
    expect((await couponsFor(call, lineId)).map((c) => c.couponName)).toEqual(['新人立减券'])
    // Advancing by exactly the payment window is enough: at that instant the order no longer holds
    // its coupon. Nothing cancels it explicitly; the catch-up that runs before the list is read
    // does so.
    h.advance(payWindowMs)
    expect((await couponsFor(call, lineId)).map((c) => c.couponName)).toEqual(['新人立减券', '新人9折券'])
    expect(await states()).toEqual({ unused: ['新人立减券', '新人9折券'], used: [], expired: [] })
    // Both marks must be empty on every coupon row, so the release leaves no trace of the hold.
    expect(
      h.rows('SELECT COUNT(*) AS n FROM coupons WHERE used_at IS NOT NULL OR spent_at IS NOT NULL'),
    ).toEqual([{ n: 0 }])
  })

  it('spends the coupon at once when the order costs nothing', async () => {
    const userId = h.rows<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone)[0]!.id
    // The inspector is read-only: the whole-price coupon goes in through a store of our own.
    const store = openStore(join(h.dir, 'rovia.db'))
    // A discount ratio of 1 takes the whole price off, leaving nothing to pay.
    store.db
      .prepare(
        `INSERT INTO coupons (user_id, name, coupon_type, discount_ratio, limit_type, order_kind, origin, valid_from,
           valid_until, created_at) VALUES (?, '免单券', 2, 1, 1, 0, 'test', ?, ?, ?)`,
      )
      .run(userId, h.clock.now, h.clock.now + dayMs, h.clock.now)
    store.close()
    await book((list) => list.find((c) => c.couponName === '免单券')!, '2025-01-07')
    // No payment statement was requested or confirmed, so the booking itself must have spent the
    // coupon.
    expect((await states()).used).toEqual(['免单券'])
  })
})

describe('coupon detail', () => {
  it('answers the owner’s coupon with the names of its lines', async () => {
    const demo = caller(h, await h.signIn(demoPhone))
    const all = (await demo('/user/coupon/couponlistbyperson', { type: 1 })).data as Record[]
    const scoped = all.find((c) => c.couponName === '昆明—玉溪专线8折券')!
    const city = all.find((c) => c.couponName === '城内打车立减5元')!
    const whole = all.find((c) => c.couponName === '城际满50减15')!
    // The detail is the list's record plus the order kind and the line names. Despite its name,
    // `orderId` holds those names, and `lineName` is the same names joined by '、'.
    expect(await demo('/user/coupon/coupondetails', { couponId: scoped.id })).toEqual({
      code: '0000',
      msg: '成功',
      data: {
        ...scoped,
        couponOrderType: 0,
        lineName: '昆明—玉溪、玉溪—昆明',
        orderId: ['昆明—玉溪', '玉溪—昆明'],
      },
    })
    // The id is sent as text here and as a number above; both are accepted. A coupon without a
    // line restriction answers one entry standing for all lines.
    expect((await demo('/user/coupon/coupondetails', { couponId: String(whole.id) })).data).toMatchObject({
      couponOrderType: 0,
      orderId: ['全部线路'],
    })
    expect((await demo('/user/coupon/coupondetails', { couponId: city.id })).data).toMatchObject({
      couponOrderType: 1,
    })
  })

  it("answers another user's coupon exactly like a missing one", async () => {
    const demo = caller(h, await h.signIn(demoPhone))
    const theirs = ((await demo('/user/coupon/couponlistbyperson', { type: 1 })).data as Record[])[0]!
    const refusal = { code: '3201', msg: '优惠券不存在', data: null }
    // The two refusals are compared whole, so the answer does not reveal whether the id exists. An
    // id that is no number is stopped earlier, by the body's schema, with 4000.
    expect(await call('/user/coupon/coupondetails', { couponId: theirs.id })).toEqual(refusal)
    expect(await call('/user/coupon/coupondetails', { couponId: 999999 })).toEqual(refusal)
    expect((await call('/user/coupon/coupondetails', { couponId: 'x' })).code).toBe('4000')
  })
})

describe('exchange codes', () => {
  // The rows follow the order of the checks: blank code, schema limits (65 characters against a
  // maximum of 64), unknown code, then a valid code for a phone without an account.
  it.each([
    ['no code', '', phone, '4000', '请输入兑换码'],
    ['a blank code', '   ', phone, '4000', '请输入兑换码'],
    ['an overlong code', 'X'.repeat(65), phone, '4000', '兑换码无效或已被兑换'],
    ['a malformed phone', 'RVQ5OFF2027', '12345', '4000', '请输入正确的手机号'],
    ['an unknown code', 'RVQNOPE', phone, '3701', '兑换码无效或已被兑换'],
    [
      'a phone without an account',
      'RVQ5OFF2027',
      '13698765432',
      '3702',
      '该手机号未注册Rovia出行，请先登录后再兑换',
    ],
  ])('refuses %s, crediting nothing', async (_, code, to, expected, msg) => {
    expect(await redeem(code, to)).toMatchObject({ code: expected, msg, data: null })
    // Counting by origin leaves out the coupons that new and demo users already have.
    expect(h.rows("SELECT COUNT(*) AS n FROM coupons WHERE origin = 'exchange'")).toEqual([{ n: 0 }])
  })

  // The second and third codes are typed in lower case, with a space inside or blanks around them,
  // and must still match their stored form.
  it.each([
    [
      'RVQ5OFF2027',
      { couponName: '城际立减5元券', couponType: 1, couponAmount: 5, limitType: 1, lineName: '全部线路' },
    ],
    [
      'rvq85 ratio',
      {
        couponName: '城际8.5折券',
        couponType: 2,
        couponRatio: 0.85,
        discountRatio: 0.15,
        useLimitAmount: 30,
      },
    ],
    [' RVQCITY3 ', { couponName: '城内立减3元券', couponType: 1, couponAmount: 3 }],
  ])('exchanges %s once for its coupon, good for 30 days', async (code, coupon) => {
    expect(await redeem(code, '138 1234 5678'.replaceAll(' ', ''))).toEqual({
      status: 200,
      code: '0000',
      msg: '兑换成功',
      data: null,
    })
    const got = ((await call('/user/coupon/couponlistbyperson', { type: 1 })).data as Record[]).find(
      (c) => c.couponName === coupon.couponName,
    )
    expect(got).toMatchObject({ ...coupon, allotTime: '2025.01.06-2025.02.05' })
    // A used code answers just like an unknown one.
    expect(await redeem(code)).toMatchObject({ code: '3701', msg: '兑换码无效或已被兑换' })
  })

  it('refuses a code past its time with the same text', async () => {
    const made = operator('exchange-code')
    const code = made.lines.at(-1)!
    // The code's time ends at exactly `newCodeDays` days, not a moment after.
    h.advance(newCodeDays * dayMs)
    expect(await redeem(code)).toMatchObject({ code: '3701', msg: '兑换码无效或已被兑换' })
  })

  it('keeps no code readable in the database file', async () => {
    const made = operator('exchange-code').lines.at(-1)!
    // Recent writes can still sit in SQLite's write-ahead log, so that file is searched too when
    // it exists.
    const files = ['rovia.db', 'rovia.db-wal'].map((f) => join(h.dir, f)).filter((f) => existsSync(f))
    for (const file of files) {
      // Latin-1 turns each byte into one character, so plain ASCII codes can be searched for in
      // binary data.
      const bytes = readFileSync(file).toString('latin1')
      for (const code of ['RVQ5OFF2027', 'RVQ85RATIO', 'RVQCITY3', made]) expect(bytes).not.toContain(code)
    }
  })

  it('stops a phone after five failed tries within the hour, whatever the code', async () => {
    // Each try comes from another address, so only the phone's count can reach the limit.
    for (let i = 0; i < failedRedeemLimit; i++) {
      expect((await redeem(`WRONG${i}`, phone, `10.0.1.${i}`)).code).toBe('3701')
    }
    const stopped = { code: '4290', msg: '尝试次数过多，请稍后再试' }
    expect(await redeem('RVQ5OFF2027', phone, '10.0.2.1')).toMatchObject(stopped)
    h.advance(attemptWindowMs)
    // The code refused above is still good once the window has passed, so a stopped try does not
    // use it up.
    expect(await redeem('RVQ5OFF2027', phone, '10.0.2.1')).toMatchObject({ code: '0000' })
  })

  it('stops a client address after five failed tries within the hour, for every phone', async () => {
    // Now the address stays the same and the phones differ. These phones have no account, yet the
    // answer is 3701 and not 3702, so the code is judged before the account.
    for (let i = 0; i < failedRedeemLimit; i++) {
      expect((await redeem(`WRONG${i}`, `1390000000${i}`, '10.9.9.9')).code).toBe('3701')
    }
    expect(await redeem('RVQ5OFF2027', phone, '10.9.9.9')).toMatchObject({ code: '4290' })
    expect(await redeem('RVQ5OFF2027', phone, '10.9.9.8')).toMatchObject({ code: '0000' })
  })

  it('lets only one of two redemptions of a code racing from two services win', async () => {
    const other = '13912345678'
    // Without an account this phone would be refused for that reason and there would be no race.
    await h.signIn(other)
    // A second app on the same directory shares the database file, so the single use must hold
    // across connections and not just within one process's memory.
    const second = await startHarness({ dir: h.dir })
    try {
      const answers = await Promise.all([
        redeem('RVQ5OFF2027', phone),
        second.app
          .inject({
            method: 'POST',
            url: '/api/user/coupon/getcouponbyperson',
            payload: { couponNum: 'RVQ5OFF2027', phone: other },
          })
          .then((r) => r.json<{ code: string }>()),
      ])
      // Either side may win, so the codes are sorted before comparing.
      expect(answers.map((a) => a.code).sort()).toEqual(['0000', '3701'])
      expect(h.rows("SELECT COUNT(*) AS n FROM coupons WHERE origin = 'exchange'")).toEqual([{ n: 1 }])
    } finally {
      // The first harness still works in this directory and is closed later by `afterEach`.
      await second.close({ keepDir: true })
    }
  })
})

describe('operator exchange-code', () => {
  it.each([
    [[], '城际立减5元券'],
    [['--coupon', 'ratio85'], '城际8.5折券'],
    [['--coupon', 'city3'], '城内立减3元券'],
  ])('makes one code %j, printed alone on the last line', async (flags, couponName) => {
    // Codes exist from the start, so the test compares with the count before the command.
    const before = h.rows<{ n: number }>('SELECT COUNT(*) AS n FROM exchange_codes')[0]!.n
    const { code, lines } = operator('exchange-code', ...flags)
    expect(code).toBe(0)
    // After `RV` come twelve characters from a set without I, O, 0 and 1, which are easily
    // confused.
    expect(lines.at(-1)).toMatch(/^RV[A-HJ-NP-Z2-9]{12}$/)
    expect(h.rows('SELECT COUNT(*) AS n FROM exchange_codes')).toEqual([{ n: before + 1 }])
    expect(await redeem(lines.at(-1))).toMatchObject({ code: '0000' })
    expect(await inState(1)).toContain(couponName)
  })

  // The extra brackets make each list of flags arrive as one argument, since `it.each` spreads the
  // outer array. An unknown coupon and a flag without a value both exit with 2.
  it.each([[['--coupon', 'ten']], [['--coupon']]])('refuses %j as a usage error', (flags) => {
    expect(operator('exchange-code', ...flags).code).toBe(2)
  })
})
