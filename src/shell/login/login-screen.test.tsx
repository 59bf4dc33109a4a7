/*
 * Drives the sign-in screen through the running app, playing the user's clicks and typing against
 * backend answers given by path. A test registers its answers before it starts the app, because
 * the screen asks for the version as soon as it opens. The list that backend returns collects the
 * requests in order, so it shows both what was sent and that a refused input sent nothing. The
 * runtime's quit is a shared mock, and the hooks put the runtime, spies and timers back between
 * tests.
 */
import { act, fireEvent } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backend } from '../../../test/msw'
import {
  currentAddress,
  findToast,
  pageText,
  screen,
  startApp,
  waitFor,
  waitForAddress,
} from '../../../test/render-app'
import { host } from '../../platform/host'
import { setRuntime, browserRuntime } from '../../platform/runtime'
import { runtimeDouble } from '../../../test/runtime-double'

/**
 * Lets the launch check pass. The screen compares versions by strict equality, so this value has
 * to stay equal to the APP_VERSION the tests run with.
 */
const VERSION_OK = {
  code: '0000',
  data: { list: [{ appVersion: 'v3.0.0', description: '', downloadUrl: '' }] },
}

/**
 * The description holds one ";", which the update alert splits into two notes; the test looks for
 * each of them on its own.
 */
function versionAnswer(appVersion: string) {
  return {
    code: '0000',
    data: {
      list: [
        { appVersion, description: '1.全新界面;2.修复已知问题', downloadUrl: 'https://dl.example/app.apk' },
      ],
    },
  }
}

/**
 * Shared by the whole file, so its calls must be reset after each test for the count of one in the
 * consent tests to hold.
 */
const quit = vi.fn()
beforeEach(() => {
  runtimeDouble({ quit })
})
// Done in a hook so that it also happens when a test fails halfway. Otherwise the faked intervals
// of the countdown test, for example, could reach the tests after it.
afterEach(() => {
  setRuntime(browserRuntime)
  vi.restoreAllMocks()
  vi.useRealTimers()
  quit.mockReset()
})

/**
 * Only the first field needs waiting for; the second is drawn in the same pass and can be read
 * directly.
 */
async function signInForm() {
  const phone = await screen.findByPlaceholderText('手机号')
  const code = screen.getByPlaceholderText('验证码')
  return { phone, code }
}

/**
 * Waits until the alert has really gone, so that the steps after it work on the uncovered form.
 */
async function agree(user: ReturnType<typeof startApp>['user']) {
  await user.click(await screen.findByText('同意'))
  await waitFor(() => expect(screen.queryByText('温馨提示')).toBeNull())
}

describe('the launch check', () => {
  // Any difference counts, not just an older version: a lower number, a higher number, a missing
  // "v" and a trailing blank all force the update.
  it.each(['v2.9.9', 'v3.0.1', '3.0.0', 'v3.0.0 '])(
    'a backend version %j forces the update',
    async (version) => {
      // Keeps the test page from being left. Returning true plays an accepted address, so the
      // button does not take the branch that shows the failure toast.
      const leave = vi.spyOn(host, 'setAddress').mockReturnValue(true)
      backend({ '/user/app/list': versionAnswer(version) })
      // The stored token is there on purpose: the version is judged before the token, so even a
      // signed-in user must not get to the landing.
      const { user } = startApp('/appLogin', { token: 'stored' })
      expect(await screen.findByText('新版本更新啦！')).toBeInTheDocument()
      expect(screen.getByText('1.全新界面')).toBeInTheDocument()
      expect(screen.getByText('2.修复已知问题')).toBeInTheDocument()
      expect(pageText()).not.toContain('温馨提示')
      // The one button leaves for the download; there is no way on to the sign-in or landing.
      await user.click(screen.getByText('确认'))
      expect(leave).toHaveBeenCalledWith('https://dl.example/app.apk')
      expect(currentAddress()).toBe('/appLogin')
    },
  )

  it('a download address that is not a web address is not opened and the update stays', async () => {
    backend({
      '/user/app/list': {
        ...versionAnswer('v9'),
        data: { list: [{ appVersion: 'v9', description: '', downloadUrl: 'javascript:alert(1)' }] },
      },
    })
    // Replaces only the browser's own move and leaves host.setAddress real, so the refusal of the
    // address is part of what is tested.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { user } = startApp('/appLogin')
    await user.click(await screen.findByText('确认'))
    expect(assign).not.toHaveBeenCalled()
    // Shows that the press was handled and took the refused branch; the check above alone would
    // also pass if the button did nothing.
    await findToast('更新地址无效，请稍后再试')
  })

  it('a stored token with the same version goes straight to the token landing', async () => {
    // The failing profile request holds the landing where it is. A good answer would move it on to
    // the home or open a popup, and code 1401 would send it back to the login.
    backend({ '/user/app/list': VERSION_OK, '/user/appuser/current': { code: '5000', msg: '稍后' } })
    startApp('/', { token: 'tok 9' })
    await waitForAddress('/pay/homepage?token=tok%209')
    expect(pageText()).not.toContain('温馨提示')
  })

  // An answer that is not ok ends the launch check before the token and the consent are looked at,
  // so the stored token is not followed either.
  it('a failure code leaves the form usable with no alert, also with a stored token', async () => {
    backend({ '/user/app/list': { code: '9999', msg: '版本服务异常' } })
    startApp('/appLogin', { token: 'stored' })
    await signInForm()
    // The form is drawn before the version answer arrives, so the checks for absence would pass at
    // once. The short wait gives a wrong alert or move time to appear.
    await new Promise((r) => setTimeout(r, 30))
    expect(pageText()).not.toContain('温馨提示')
    expect(pageText()).not.toContain('版本服务异常')
    expect(currentAddress()).toBe('/appLogin')
  })
})

describe('the consent alert', () => {
  // Coming back opens the login screen anew, which runs the launch check again; that is why the
  // alert returns.
  it('shows the text; the link opens the agreement and the alert is back on return', async () => {
    backend({ '/user/app/list': VERSION_OK })
    const { user } = startApp('/appLogin')
    expect(await screen.findByText('温馨提示')).toBeInTheDocument()
    expect(pageText()).toContain(
      '欢迎使用Rovia出行App！Rovia出行非常重视您的个人信息保护和隐私保护，在使用Rovia出行App前请认真阅读《用户协议及隐私权益》全部条款，您同意并接受全部条款后再开始使用我们的服务。',
    )
    await user.click(screen.getByText('《用户协议及隐私权益》'))
    await waitForAddress('/userAgreement')
    await waitFor(() => expect(pageText()).not.toContain('温馨提示'))
    act(() => window.history.back())
    await waitForAddress('/appLogin')
    expect(await screen.findByText('温馨提示')).toBeInTheDocument()
  })

  it('"不同意" quits the app; "同意" leaves the sign-in form', async () => {
    backend({ '/user/app/list': VERSION_OK })
    const { user } = startApp('/appLogin')
    await user.click(await screen.findByText('不同意'))
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('"同意" stores nothing and leaves the sign-in form', async () => {
    backend({ '/user/app/list': VERSION_OK })
    const { user } = startApp('/appLogin')
    await agree(user)
    expect(quit).not.toHaveBeenCalled()
    expect(window.localStorage.length).toBe(0)
    expect(screen.getByText('登陆')).toBeInTheDocument()
  })
})

describe('the sign-in checks', () => {
  // The phone is judged before the code, so the row with both empty expects the phone's text. The
  // first row has eleven digits once its blank is removed and is still refused, and '12345' fails
  // because a code has four or six characters.
  it.each([
    ['1281234 5678', '123456', '请输入正确的手机号'],
    ['1381234567', '123456', '请输入正确的手机号'],
    // The field keeps a twelfth digit, so the number is refused rather than cut to another one.
    ['138123456789', '', '请输入正确的手机号'],
    ['13812345678', '12345', '请输入正确的验证码'],
    ['13812345678', '', '请输入正确的验证码'],
    ['', '', '请输入正确的手机号'],
  ])('phone %j with code %j → %s, nothing sent', async (phone, code, text) => {
    const sent = backend({ '/user/app/list': VERSION_OK })
    const { user } = startApp('/appLogin')
    await agree(user)
    const form = await signInForm()
    // Set as a paste would, so that wrong lengths reach the field.
    fireEvent.input(form.phone, { target: { value: phone } })
    if (code) await user.type(form.code, code)
    await user.click(screen.getByText('登陆'))
    await findToast(text)
    // The one request is the launch check's own, so the input was stopped before any sign-in was
    // sent.
    expect(sent.map((s) => s.path)).toStrictEqual(['/user/app/list'])
  })

  it.each(['1234', '246810'])('a code of %j is sent with the number without blanks', async (code) => {
    const sent = backend({
      '/user/app/list': VERSION_OK,
      '/auth/login': { code: '0000', data: { access_token: 'new-token' } },
      '/user/appuser/current': { code: '5000', msg: '稍后再试' },
    })
    const { user } = startApp('/appLogin')
    await agree(user)
    const form = await signInForm()
    await user.type(form.phone, '13812345678')
    expect(form.phone).toHaveValue('138 1234 5678')
    await user.type(form.code, code)
    await user.click(screen.getByText('登陆'))
    await findToast('登陆成功')
    // Index 0 is the version request, so the sign-in is at 1. The screen passes only account and
    // passwd; source is added below it, in the request layer.
    expect(sent[1]?.body).toStrictEqual({ source: 3, account: '13812345678', passwd: code })
    // The landing follows once the toast has closed.
    await waitForAddress('/pay/homepage?token=new-token')
  })

  it('a refused sign-in shows the message and keeps the fields', async () => {
    backend({ '/user/app/list': VERSION_OK, '/auth/login': { code: '2003', msg: '验证码错误' } })
    const { user } = startApp('/appLogin')
    await agree(user)
    const form = await signInForm()
    await user.type(form.phone, '13812345678')
    await user.type(form.code, '111111')
    await user.click(screen.getByText('登陆'))
    await findToast('验证码错误')
    expect(form.phone).toHaveValue('138 1234 5678')
    expect(form.code).toHaveValue('111111')
    expect(currentAddress()).toBe('/appLogin')
  })
})

describe('the SMS code button', () => {
  it('checks the number, counts down from 60 once accepted and is usable again at 0', async () => {
    const sent = backend({ '/user/app/list': VERSION_OK, '/user/sms/appuser': { code: '0000' } })
    const { user } = startApp('/appLogin')
    await agree(user)
    const form = await signInForm()
    await user.click(screen.getByText('获取验证码'))
    await findToast('请输入正确的手机号')
    // Still only the version request: a refused number sends no SMS request.
    expect(sent).toHaveLength(1)

    await user.type(form.phone, '139 8888 0000')
    // Only the interval functions are faked, and only from here on, so setTimeout keeps real time.
    // This has to come before the click, as the countdown must start on the faked interval to be
    // driven by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await user.click(screen.getByText('获取验证码'))
    await waitFor(() => expect(sent).toHaveLength(2))
    expect(sent[1]?.body).toStrictEqual({ source: 3, phone: '13988880000' })
    const button = screen.getByRole('button', { name: '获取验证码' })
    expect(button).toBeDisabled()
    act(() => {
      vi.advanceTimersByTime(1000)
    })
    expect(button).toHaveTextContent('59s后重新获取')
    act(() => {
      // One second has passed already, so 58 more leave 60 - 59 = 1 on the button. The next second
      // brings it to 0, and the label and the button come back.
      vi.advanceTimersByTime(58_000)
    })
    expect(button).toHaveTextContent('1s后重新获取')
    expect(button).toBeDisabled()
    act(() => {
      vi.advanceTimersByTime(1000)
    })
    expect(button).toHaveTextContent('获取验证码')
    expect(button).toBeEnabled()
  })

  it('a refused request shows the message and the button is usable at once', async () => {
    backend({
      '/user/app/list': VERSION_OK,
      '/user/sms/appuser': { code: '4290', msg: '验证码发送过于频繁，请稍后再试' },
    })
    const { user } = startApp('/appLogin')
    await agree(user)
    const form = await signInForm()
    await user.type(form.phone, '13988880000')
    await user.click(screen.getByText('获取验证码'))
    await findToast('验证码发送过于频繁，请稍后再试')
    // getCode answers false for a refused request, and that must not start the countdown.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled()
  })
})
