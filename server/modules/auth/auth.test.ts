/*
 * Exercises SMS sign-in through a test harness: requesting codes, trading them for tokens and
 * using those tokens on guarded endpoints. Each test starts with a fresh harness in the shared
 * variable h, and time is moved with h.advance instead of waiting. Tests that need other settings
 * close that harness and assign their own to h, so the afterEach hook closes the replacement too.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../../testing/harness'

const phone = '13812345678'
const minute = 60_000

let h: Harness
beforeEach(async () => {
  h = await startHarness()
})
afterEach(async () => {
  await h.close()
})

describe('requesting a code', () => {
  it.each([
    ['too short', '1381234567'],
    ['too long', '138123456789'],
    ['starts with 12', '12812345678'],
    ['letters', '1381234567a'],
    ['empty', ''],
  ])('refuses a phone that is %s', async (_, bad) => {
    const answer = await h.requestCode(bad)
    expect(answer.body.code).toBe('4000')
    // The refusal has to come before delivery, so no message may have been recorded.
    expect(h.sent).toEqual([])
  })

  it('sends a 6-digit code that never appears in the answer', async () => {
    const answer = await h.requestCode(phone)
    expect(answer.body).toEqual({ code: '0000', msg: '成功', data: null })
    expect(h.lastCode(phone)).toMatch(/^\d{6}$/)
    expect(JSON.stringify(answer.body)).not.toContain(h.lastCode(phone))
  })

  it('allows one code a minute and ten an hour per phone', async () => {
    expect((await h.requestCode(phone)).body.code).toBe('0000')
    // At 59 seconds the one-minute gap is still open. The refused request stores no code, so it
    // does not restart the gap.
    h.advance(59_000)
    expect((await h.requestCode(phone)).body).toMatchObject({
      code: '4290',
      msg: '验证码发送过于频繁，请稍后再试',
    })
    // Another phone is not held back by the first one's limit.
    expect((await h.requestCode('13912345678')).body.code).toBe('0000')
    // This brings the clock to exactly 60 seconds after the first code, which is enough because
    // the gap check is a strict "less than".
    h.advance(1_000)
    // Starts at 2 because the first code is already out. Codes 2 to 10 go out at minutes 1 to 9,
    // and the last advance leaves the clock at minute 10.
    for (let i = 2; i <= 10; i++) {
      expect((await h.requestCode(phone)).body.code).toBe('0000')
      h.advance(minute)
    }
    // Ten codes went out within the hour: the eleventh waits until the first is an hour old.
    expect((await h.requestCode(phone)).body.code).toBe('4290')
    // Moves the clock from minute 10 to minute 60. The hourly count takes only codes created after
    // now minus one hour, so the code from minute 0 drops out and nine remain.
    h.advance(60 * minute - 10 * minute)
    expect((await h.requestCode(phone)).body.code).toBe('0000')
    // Ten codes in the first hour plus one afterwards; the refused requests sent nothing.
    expect(h.sent.filter((s) => s.phone === phone)).toHaveLength(11)
  })

  it('answers a server fault and keeps no code when delivery fails', async () => {
    // The sender is passed in when a harness starts, so the default one has to be replaced.
    await h.close()
    let fail = true
    h = await startHarness({
      sendSms: () => {
        if (fail) throw new Error('gateway down')
      },
    })
    const answer = await h.requestCode(phone)
    expect(answer.status).toBe(500)
    expect(answer.body).toMatchObject({ code: '5000', msg: '服务繁忙，请稍后再试' })
    expect(h.rows('SELECT id FROM sms_codes')).toEqual([])
    fail = false
    // The clock has not moved since the failure. This request passes only because the undelivered
    // code was withdrawn and no longer holds the one-minute gap.
    expect((await h.requestCode(phone)).body.code).toBe('0000')
  })

  it('issues the fixed code when ROVIA_SMS_CODE is set', async () => {
    await h.close()
    h = await startHarness({ settings: { smsCode: '123456' } })
    await h.requestCode(phone)
    expect(h.lastCode(phone)).toBe('123456')
    expect((await h.login(phone, '123456')).body.code).toBe('0000')
  })
})

describe('signing in with a code', () => {
  it('makes the user at the first sign-in and reuses it afterwards', async () => {
    const first = await h.signIn(phone)
    // A second code for the same phone within a minute would be refused.
    h.advance(minute)
    const second = await h.signIn(phone)
    // A token is 32 random bytes written as hex, hence 64 characters.
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    expect(second).not.toBe(first)
    const users = h.rows(
      'SELECT phone, nickname, avatar, integral, coupon_count FROM users WHERE phone = ?',
      phone,
    )
    expect(users).toEqual([{ phone, nickname: '用户5678', avatar: '', integral: 0, coupon_count: 0 }])
    // Both tokens are tried because a later sign-in adds a session and leaves the earlier one
    // valid.
    for (const token of [first, second]) {
      const current = await h.post('/user/appuser/current', { token, source: 3 })
      expect(current.body.data).toMatchObject({ phone, nickname: '用户5678' })
    }
  })

  it('keeps only the hash of a token', async () => {
    const token = await h.signIn(phone)
    const stored = h.rows<{ token_hash: string }>('SELECT token_hash FROM sessions')
    expect(stored).toEqual([{ token_hash: createHash('sha256').update(token).digest('hex') }])
    const everything =
      JSON.stringify(h.rows('SELECT * FROM sessions')) + JSON.stringify(h.rows('SELECT * FROM users'))
    expect(everything).not.toContain(token)
  })

  const other = '13912345678'
  it.each([
    ['no code was requested for the phone', async () => ({ account: other }), '2004', '请先获取验证码'],
    [
      'the code was already used',
      async (code: string) => {
        // Spends the code, so the login made by the test body finds a used one, which is answered
        // like a code that was never requested.
        expect((await h.login(phone, code)).body.code).toBe('0000')
        return { account: phone }
      },
      '2004',
      '请先获取验证码',
    ],
    [
      'the code is five minutes old',
      async () => {
        // Exactly five minutes is already too late, since a code expires once its expiry time is
        // less than or equal to now.
        h.advance(5 * minute)
        return { account: phone }
      },
      '2002',
      '验证码已过期，请重新获取',
    ],
  ])(
    'refuses the right code when %s',
    async (_, arrange: (code: string) => Promise<{ account: string }>, code, msg) => {
      await h.requestCode(phone)
      const issued = h.lastCode(phone)
      const { account } = await arrange(issued)
      expect((await h.login(account, issued)).body).toMatchObject({ code, msg })
    },
  )

  it('accepts a code just before it expires', async () => {
    await h.requestCode(phone)
    h.advance(5 * minute - 1)
    expect((await h.login(phone, h.lastCode(phone))).body.code).toBe('0000')
  })

  it('locks a code after five wrong tries, even against the right code', async () => {
    await h.requestCode(phone)
    const right = h.lastCode(phone)
    // Codes are random, so a fixed wrong guess could happen to be the right one.
    const wrong = right === '000000' ? '111111' : '000000'
    // Four misses answer "wrong". The fifth brings the count to the limit of five and is itself
    // answered as locked.
    for (let i = 1; i <= 4; i++) {
      expect((await h.login(phone, wrong)).body).toMatchObject({ code: '2001', msg: '验证码错误' })
    }
    expect((await h.login(phone, wrong)).body).toMatchObject({
      code: '2003',
      msg: '验证码错误次数过多，请重新获取',
    })
    expect((await h.login(phone, right)).body.code).toBe('2003')
    // The user is inserted only after the code check passes, so refused logins leave no account
    // behind.
    expect(h.rows('SELECT id FROM users WHERE phone = ?', phone)).toEqual([])
    // A new code starts over.
    h.advance(minute)
    await h.requestCode(phone)
    expect((await h.login(phone, h.lastCode(phone))).body.code).toBe('0000')
  })

  it('checks only the newest code', async () => {
    await h.requestCode(phone)
    const older = h.lastCode(phone)
    h.advance(minute)
    await h.requestCode(phone)
    const newer = h.lastCode(phone)
    // Two random codes can coincide, and then the older one would be accepted. When they differ,
    // this miss counts against the newer code, which still has tries left for the next line.
    if (older !== newer) expect((await h.login(phone, older)).body.code).toBe('2001')
    expect((await h.login(phone, newer)).body.code).toBe('0000')
  })
})

describe('tokens', () => {
  it.each([
    ['unknown', { token: 'f'.repeat(64), source: 3 }],
    ['empty', { token: '', source: 3 }],
    ['missing', { source: 3 }],
    ['not text', { token: 12345, source: 3 }],
  ])('answers 1401 for a token that is %s', async (_, payload) => {
    const answer = await h.post('/user/appuser/current', payload)
    expect(answer.body).toEqual({ code: '1401', msg: '登录已失效，请重新登录', data: null })
  })

  it('expires a token after ROVIA_TOKEN_DAYS', async () => {
    await h.close()
    h = await startHarness({ settings: { tokenDays: 2 } })
    const token = await h.signIn(phone)
    // One millisecond short of two days is the last moment the token works; the next advance
    // reaches the expiry exactly.
    h.advance(2 * 24 * 60 * minute - 1)
    expect((await h.post('/user/appuser/current', { token, source: 3 })).body.code).toBe('0000')
    h.advance(1)
    expect((await h.post('/user/appuser/current', { token, source: 3 })).body.code).toBe('1401')
    // Every endpoint that needs a token refuses it the same way.
    const emergency = await h.post('/user/emergency', { token, source: 3, data: { phone, userName: '王五' } })
    expect(emergency.body.code).toBe('1401')
    expect((await h.post('/user/emergency/list', { token, source: 3 })).body.code).toBe('1401')
  })
})
