/*
 * Checks how an invited phone is claimed for an inviter and when the points for it are paid out.
 * Each test starts with a fresh app in which only the inviter has signed in, leaving the harness
 * in `h` and the inviter's id in `inviterId`. Claims are posted without a token, and results are
 * read from the answers and from the `users` and `invitations` tables. Rewards come in steps: the
 * claim alone pays nothing, the friend's first sign-in pays both, and the first confirmed payment
 * pays the inviter again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dayMs } from '../../domain/time'
import { attemptWindowMs } from '../../services/attempts'
import { inviteLimits } from '../../services/invitations'
import type { Statement } from '../../services/payments'
import { caller, chosen, freeSeats, openShift, orderData } from '../../testing/booking'
import { startHarness, type Harness } from '../../testing/harness'

const inviterPhone = '13812345678'
const friend = '13911112222'

let h: Harness
let inviterId: number
beforeEach(async () => {
  h = await startHarness()
  await h.signIn(inviterPhone)
  // The account exists only after the sign-in above, so the id has to be read afterwards.
  inviterId = userOf(inviterPhone)!.id
})
afterEach(async () => {
  await h.close()
})

/**
 * Gives undefined for a phone without an account; `integral` is the user's points balance.
 */
const userOf = (phone: string) =>
  h.rows<{ id: number; integral: number }>('SELECT id, integral FROM users WHERE phone = ?', phone)[0]

const claim = (body: Record<string, unknown>, remoteAddress = '10.0.0.1') =>
  h.app
    .inject({ method: 'POST', url: '/api/invite/inviteuser', payload: body, remoteAddress })
    .then((r) => r.json<{ code: string; msg: string; data: unknown }>())

describe('invitation claims', () => {
  it('accepts a new phone for an existing inviter, by id as number or text', async () => {
    expect(await claim({ phone: friend, mType: 0, id: inviterId })).toEqual({
      code: '0000',
      msg: '邀请成功',
      data: null,
    })
    expect((await claim({ phone: '13911113333', mType: 0, id: String(inviterId) })).code).toBe('0000')
    // Both claims store the same numeric inviter, whichever form the id was sent in.
    expect(h.rows('SELECT phone, inviter_id AS inviterId FROM invitations ORDER BY id')).toEqual([
      { phone: friend, inviterId },
      { phone: '13911113333', inviterId },
    ])
  })

  // The bodies are functions because this table is built before `beforeEach` has set `inviterId`.
  // Code 4000 marks a body the schema refuses, 3801 a well-formed claim the service turns down.
  it.each([
    [
      'a malformed phone',
      () => ({ phone: '1391111', mType: 0, id: inviterId }),
      '4000',
      '请输入正确的手机号',
    ],
    ['no phone', () => ({ mType: 0, id: inviterId }), '4000', '请输入正确的手机号'],
    ['another mType', () => ({ phone: friend, mType: 1, id: inviterId }), '4000', '邀请类型有误'],
    [
      'an inviter id that is no number',
      () => ({ phone: friend, mType: 0, id: 'abc' }),
      '4000',
      '邀请人不存在',
    ],
    ['an unknown inviter', () => ({ phone: friend, mType: 0, id: 99999 }), '3801', '邀请人不存在'],
    [
      "the inviter's own phone",
      () => ({ phone: inviterPhone, mType: 0, id: inviterId }),
      '3801',
      '不能使用邀请人本人的手机号领取',
    ],
    [
      'a phone that has an account',
      () => ({ phone: '13800138000', mType: 0, id: inviterId }),
      '3801',
      '该手机号已注册',
    ],
  ])('refuses %s, recording nothing', async (_, body, code, msg) => {
    expect(await claim(body())).toMatchObject({ code, msg })
    expect(h.rows('SELECT COUNT(*) AS n FROM invitations')).toEqual([{ n: 0 }])
  })

  it('refuses a second claim of the same phone, by any inviter', async () => {
    await h.signIn('13700001111')
    const otherInviter = userOf('13700001111')!.id
    expect((await claim({ phone: friend, mType: 0, id: inviterId })).code).toBe('0000')
    // The phone is taken for the first inviter as well as for another one.
    for (const id of [inviterId, otherInviter]) {
      expect(await claim({ phone: friend, mType: 0, id })).toMatchObject({
        code: '3801',
        msg: '该手机号已领取过邀请奖励',
      })
    }
  })

  it('limits the claims of one client address within the hour', async () => {
    // Every second claim names an unknown inviter, so refused claims must count towards the
    // address's limit just as accepted ones do.
    for (let i = 0; i < inviteLimits.perAddressHour; i++) {
      await claim({ phone: `1350000000${i}`, mType: 0, id: i % 2 === 0 ? inviterId : 99999 }, '10.1.1.1')
    }
    const stopped = { code: '4290', msg: '尝试次数过多，请稍后再试' }
    expect(await claim({ phone: friend, mType: 0, id: inviterId }, '10.1.1.1')).toMatchObject(stopped)
    // The same body passes from another address, so the stopped claim had not registered the
    // phone.
    expect((await claim({ phone: friend, mType: 0, id: inviterId }, '10.1.1.2')).code).toBe('0000')
    h.advance(attemptWindowMs)
    expect((await claim({ phone: '13911113333', mType: 0, id: inviterId }, '10.1.1.1')).code).toBe('0000')
  })

  it('limits the friends one inviter brings in a day', async () => {
    for (let i = 0; i < inviteLimits.perInviterDay; i++) {
      // Padding to two digits keeps the number at eleven digits: 3 becomes 13500000003. Each claim
      // has its own address, so the hourly address limit stays out of play.
      const phone = `135000000${String(i).padStart(2, '0')}`
      expect((await claim({ phone, mType: 0, id: inviterId }, `10.2.0.${i}`)).code).toBe('0000')
    }
    // This limit answers with 3801 and its own text, unlike the address limit's 4290.
    expect(await claim({ phone: friend, mType: 0, id: inviterId }, '10.2.1.1')).toMatchObject({
      code: '3801',
      msg: '该邀请人今日邀请人数已达上限，请明天再试',
    })
    h.advance(dayMs)
    expect((await claim({ phone: friend, mType: 0, id: inviterId }, '10.2.1.1')).code).toBe('0000')
  })
})

describe('invitation rewards', () => {
  it('grants 100 points to the friend and 50 to the inviter at the first sign-in only', async () => {
    await claim({ phone: friend, mType: 0, id: inviterId })
    // The claim by itself moves no points.
    expect(userOf(inviterPhone)!.integral).toBe(0)
    await h.signIn(friend)
    expect(userOf(friend)!.integral).toBe(100)
    expect(userOf(inviterPhone)!.integral).toBe(50)
    // Signing in again makes no account and grants nothing.
    h.advance(2 * 60_000)
    const token = await h.signIn(friend)
    expect([userOf(friend)!.integral, userOf(inviterPhone)!.integral]).toEqual([100, 50])
    const profile = await h.post('/user/appuser/current', { source: 3, token })
    expect(profile.body.data).toMatchObject({ integral: 100 })
  })

  it("grants the inviter 50 more at the friend's first confirmed payment, once", async () => {
    await claim({ phone: friend, mType: 0, id: inviterId })
    const call = caller(h, await h.signIn(friend))
    // Runs one order through to payment: opens the day's shift, books a free seat, requests the
    // statement and confirms it.
    const pay = async (day: string) => {
      const detail = await openShift(call, day)
      const orderId = (
        await call('/order/intercity/order', orderData(detail, [chosen(freeSeats(detail)[0]!)], friend))
      ).data as number
      const statement = (await call('/order/wxpay/unifiedorder', { source: 2, orderId })).data as Statement
      return (await h.postOutside('/sandbox/pay', { payId: statement.payId, action: 'confirm' })).body
    }
    const detail = await openShift(call, '2025-01-07')
    // An unpaid order brings nothing.
    await call('/order/intercity/order', orderData(detail, [chosen(freeSeats(detail)[0]!)], friend))
    // The 50 points are those from the friend's sign-in; booking without paying adds none.
    expect(userOf(inviterPhone)!.integral).toBe(50)
    expect(await pay('2025-01-08')).toEqual({ ok: true })
    // 50 from the sign-in plus 50 for this first payment make 100, and the second payment below
    // leaves it there.
    expect(userOf(inviterPhone)!.integral).toBe(100)
    expect(await pay('2025-01-09')).toEqual({ ok: true })
    expect(userOf(inviterPhone)!.integral).toBe(100)
  })

  // The counterpart to the tests above: without a claim, a first sign-in pays neither side.
  it('grants nothing to a phone that signs in without an invitation', async () => {
    await h.signIn(friend)
    expect(userOf(friend)!.integral).toBe(0)
    expect(userOf(inviterPhone)!.integral).toBe(0)
  })
})
