/*
 * Exercises the exchange of a coupon code from typing to answer, in the running app with a mocked
 * backend. openExchange enters the form from another screen and hands back both fields, the
 * request log and a function that presses the redeem button. The tests follow one attempt through
 * its stages: the checks that stop it before sending, the exact body sent, and then success,
 * refusal, network failure or an answer that comes too late.
 */
import { act, within } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend, expectNoRequest, http, HttpResponse, server } from '../../../test/msw'
import { findToast, pageText, screen, startApp, waitFor, waitForAddress } from '../../../test/render-app'
import { NETWORK_FAILURE_TEXT } from '../../shell/api/request'
import { nav } from '../../shell/nav/navigation'
import { toast } from '../../ui/toast'
import { REDEEM_PATH, SIGNED_IN } from './coupon-test-fixtures'
import { CODE_EMPTY, PHONE_EMPTY } from './exchange-coupon-screen'

// Besides the toast, one test replaces nav.push with an empty function; without this restore,
// openExchange could not reach the form in later tests.
afterEach(() => {
  vi.restoreAllMocks()
})

type Answer = { code: string; msg?: string; data?: unknown }
/**
 * Taken from backend's own parameter, so the helper accepts just what backend does.
 */
type Routes = Parameters<typeof backend>[0]

/** Opens the exchange over the help centre, so that going back has somewhere to land. */
async function openExchange(routes: Routes = {}) {
  const sent = backend(routes)
  const app = startApp('/helpCenter', SIGNED_IN)
  // This navigation is not started by a user event, so act is needed to let the screen render
  // before the fields are looked up.
  act(() => nav.push('/exchangeCoupon'))
  const code = await screen.findByPlaceholderText('请输入兑换码')
  const phone = screen.getByPlaceholderText('请输入绑定手机号')
  // The button is looked up at each press, not once on opening.
  const redeem = () => app.user.click(screen.getByRole('button', { name: '立即兑换' }))
  return { ...app, sent, code, phone, redeem }
}

describe('the exchange form', () => {
  it('shows its banner, both fields and the notes', async () => {
    await openExchange()
    expect(screen.getByText('优惠券兑换', { selector: '.adm-nav-bar-title' })).toBeInTheDocument()
    expect(document.querySelector('.rv-exchange-banner')).not.toBeNull()
    const notes = screen.getByRole('region', { name: '优惠券兑换说明' })
    expect([...notes.querySelectorAll('p')].map((p) => p.textContent)).toStrictEqual([
      '1.一张优惠券只可使用一次；',
      '2.超过优惠券有效期限的兑换码无法成功兑换；',
      '3.手机号必须为Rovia出行微信公众号登录时绑定的手机号，否则无法领取到账。',
    ])
  })

  // The first row fixes the order of the checks: with both fields empty, only the message about
  // the code is expected.
  it.each([
    ['both empty: the code first', '', '', CODE_EMPTY],
    ['no code', '', '13800138000', CODE_EMPTY],
    ['no phone', 'RVQ5OFF2027', '', PHONE_EMPTY],
  ])('%s shows its check and sends nothing', async (_, codeText, phoneText, message) => {
    const info = vi.spyOn(toast, 'info')
    const { user, code, phone, redeem } = await openExchange()
    if (codeText) await user.type(code, codeText)
    if (phoneText) await user.type(phone, phoneText)
    await redeem()
    await findToast(message)
    // The message is expected as the sole argument, whereas a backend refusal on the list and
    // detail screens passes a duration of 2.
    expect(info).toHaveBeenCalledWith(message)
    await expectNoRequest()
  })

  it('sends the code and the phone as digits only, in a bare body, under a loading toast without text', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const { user, sent, code, phone, redeem } = await openExchange({
      [REDEEM_PATH]: { code: '0000', msg: '兑换成功' },
    })
    await user.type(code, 'RVQ5OFF2027')
    await user.type(phone, '138 0013 8000')
    // The field shows the phone in groups separated by blanks, while the body below must carry the
    // digits alone.
    expect(phone).toHaveValue('138 0013 8000')
    await redeem()
    await screen.findByRole('dialog', { name: '兑换成功' })
    // The strict comparison also proves that the source, token and data wrapper of the other
    // coupon requests is absent here.
    expect(sent).toStrictEqual([
      { path: REDEEM_PATH, body: { couponNum: 'RVQ5OFF2027', phone: '13800138000' } },
    ])
    expect(loading).toHaveBeenCalledWith()
  })
})

describe('the answer', () => {
  // Returns once the button is pressed, without waiting for the outcome, so each test awaits its
  // own popup or alert.
  async function redeemWith(answer: Answer) {
    const app = await openExchange({ [REDEEM_PATH]: answer })
    await app.user.type(app.code, 'RVQ85RATIO')
    await app.user.type(app.phone, '13800138000')
    await app.redeem()
    return app
  }

  it('a success opens the popup, whose picture button leads home', async () => {
    const { user } = await redeemWith({ code: '0000', msg: '兑换成功' })
    const popup = await screen.findByRole('dialog', { name: '兑换成功' })
    const push = vi.spyOn(nav, 'push').mockImplementation(() => {})
    await user.click(within(popup).getByRole('button', { name: '立即使用' }))
    expect(push).toHaveBeenCalledWith('/pay/home')
  })

  it("the popup's close mark closes it and leaves the form", async () => {
    const { user, code } = await redeemWith({ code: '0000', msg: '兑换成功' })
    const popup = await screen.findByRole('dialog', { name: '兑换成功' })
    await user.click(within(popup).getByRole('button', { name: '关闭' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '兑换成功' })).toBeNull())
    // The field found before the redemption is still the one on screen, and closing the popup has
    // not cleared it.
    expect(code).toHaveValue('RVQ85RATIO')
  })

  it('a refusal is an alert without a title, its msg and "关闭", and the fields keep their values', async () => {
    const { user, code, phone } = await redeemWith({ code: '3301', msg: '兑换码无效或已被兑换' })
    const alert = await screen.findByRole('dialog')
    expect(alert).toHaveTextContent('兑换码无效或已被兑换')
    expect(alert.querySelector('.adm-dialog-title')).toBeNull()
    // The list of all buttons is compared, so a second button in the alert would fail the test.
    expect(
      within(alert)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toStrictEqual(['关闭'])
    expect(screen.queryByRole('dialog', { name: '兑换成功' })).toBeNull()

    await user.click(within(alert).getByRole('button', { name: '关闭' }))
    await waitFor(() => expect(pageText()).not.toContain('兑换码无效或已被兑换'))
    expect(code).toHaveValue('RVQ85RATIO')
    expect(phone).toHaveValue('138 0013 8000')
  })

  it('without an answer only the network failure is told: no alert, no popup', async () => {
    const { user, code, phone, redeem } = await openExchange()
    // Registered after openExchange so that it takes precedence; the request then fails with a
    // network error instead of getting any response.
    server.use(http.post(`*/api/${REDEEM_PATH}`, () => HttpResponse.error()))
    await user.type(code, 'RVQCITY3')
    await user.type(phone, '13800138000')
    await redeem()
    await findToast(NETWORK_FAILURE_TEXT)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('an answer that comes after the user left opens nothing', async () => {
    let release: (a: Answer) => void = () => {}
    const { user, code, phone, redeem, sent } = await openExchange({
      [REDEEM_PATH]: () => new Promise<Answer>((resolve) => (release = resolve)),
    })
    await user.type(code, 'RVQCITY3')
    await user.type(phone, '13800138000')
    await redeem()
    // The release function exists only once the request has reached the backend, so the test may
    // not leave the form before that.
    await waitFor(() => expect(sent).toHaveLength(1))
    act(() => nav.back())
    await waitForAddress('/helpCenter')
    release({ code: '3301', msg: '兑换码无效或已被兑换' })
    // Gives the released answer a turn to travel through the request code. Checking at once would
    // pass even if the alert were about to open.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(pageText()).not.toContain('兑换码无效或已被兑换')
  })
})
