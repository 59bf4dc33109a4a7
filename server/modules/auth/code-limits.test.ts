// SMS code requests as a spammer makes them: many phones from one client, many numbers from one
// signed-in account. Each phone's own resend limits never trigger here (every phone is new).
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { requestLimits } from '../../http/request-limits'
import { startHarness, type Harness } from '../../testing/harness'

let h: Harness
// The counts belong to one app, so a new harness starts them at zero. Both cases of the first test
// can therefore use the address 10.2.0.1.
beforeEach(async () => {
  h = await startHarness()
})
afterEach(async () => {
  await h.close()
})

/**
 * sendCode words its too-soon refusal the same way, so the tests name a new phone in each request
 * that may be refused; the limit under test is then the one that answers.
 */
const tooOften = { code: '4290', msg: '验证码发送过于频繁，请稍后再试', data: null }
/**
 * Pads to an 11-digit number, so 7 gives 13500000007; n must stay below 10000.
 */
const phoneOf = (n: number) => `1350000${String(n).padStart(4, '0')}`

/**
 * `remoteAddress` sets the address the app sees for the injected request, which lets one test act
 * as several clients.
 */
const from = async (remoteAddress: string, path: string, payload: object) =>
  (await h.app.inject({ method: 'POST', url: `/api${path}`, remoteAddress, payload })).json<{
    code: string
  }>()

describe('code requests from one client', () => {
  it.each([
    ['sign-in', (n: number): [string, object] => ['/user/sms/appuser', { source: 3, phone: phoneOf(n) }]],
    ['staff binding', (n: number): [string, object] => ['/user/sms', { source: 4, phone: phoneOf(n) }]],
  ])('%s: 30 requests for 30 phones, refused past the limit, and nothing sent for those', async (_, req) => {
    const answers = []
    // Awaited one at a time, so the answers stand in request order and the first `max` are the
    // accepted ones.
    for (let n = 0; n < 30; n++) answers.push(await from('10.2.0.1', ...req(n)))
    const { max } = requestLimits.codesPerClient
    expect(answers.slice(0, max).every((a) => a.code === '0000')).toBe(true)
    expect(answers.slice(max)).toEqual(Array(30 - max).fill(tooOften))
    // The client limit is checked before a code is issued, so a refused request leaves no message
    // in `sent`.
    expect(h.sent.length).toBe(max)
    // Another client is not held up by it.
    expect((await from('10.2.0.2', ...req(99))).code).toBe('0000')
  })

  it('counts every kind of code request of the client together', async () => {
    const { max } = requestLimits.codesPerClient
    // The two routes take turns. If each kept its own count, both would be at about half of `max`
    // here and the request after the loop would pass.
    for (let n = 0; n < max; n++) {
      const [path, source] = n % 2 === 0 ? ['/user/sms/appuser', 3] : ['/user/sms', 4]
      expect((await from('10.2.0.3', path, { source, phone: phoneOf(n) })).code).toBe('0000')
    }
    expect(await from('10.2.0.3', '/user/sms/appuser', { source: 3, phone: phoneOf(500) })).toEqual(tooOften)
  })
})

describe('code requests of one account', () => {
  it('refuses phone change codes to new numbers past the hour limit, from any client, until the hour has passed', async () => {
    const bound = '13812345678'
    const token = await h.signIn(bound)
    const call = (client: string, path: string, data: object) =>
      from(client, path, { source: 3, token, data })
    // The bound number's code: the first of the account's hour.
    expect((await call('10.3.0.1', '/user/wechat/checkphone', { phone: bound })).code).toBe('0000')
    expect(
      (await call('10.3.0.1', '/user/wechat/checksms', { phone: bound, smsCode: h.lastCode(bound) })).code,
    ).toBe('0000')
    const limit = requestLimits.codesPerAccountHour
    const answers = []
    // Each request has its own client address, so the client limit stays out of the way. The bound
    // number's code already took one place, which leaves limit - 1 for new numbers; of the limit +
    // 2 requests the last three are refused.
    for (let n = 0; n < limit + 2; n++) {
      answers.push(await call(`10.3.1.${n}`, '/user/wechat/changephonesms', { phone: phoneOf(n) }))
    }
    expect(answers.slice(0, limit - 1).every((a) => a.code === '0000')).toBe(true)
    expect(answers.slice(limit - 1)).toEqual([tooOften, tooOften, tooOften])
    expect(h.sent.filter((s) => s.phone !== bound).length).toBe(limit - 1)
    // The refused requests must not prolong the wait: one hour after the last accepted code the
    // account can ask again.
    h.advance(60 * 60_000)
    expect((await call('10.3.2.1', '/user/wechat/checkphone', { phone: bound })).code).toBe('0000')
    await call('10.3.2.1', '/user/wechat/checksms', { phone: bound, smsCode: h.lastCode(bound) })
    expect((await call('10.3.2.1', '/user/wechat/changephonesms', { phone: phoneOf(90) })).code).toBe('0000')
  })
})
