/*
 * Drives the phone change from the member centre through the code of the bound number, the code of
 * the new number and the return. A table of canned answers stands in for the backend, and the list
 * it returns records each request, so the cases can check what was sent and in which order.
 * Results are read in three places: the page, the stored user record and the session store.
 * Several cases type a code without requesting one, which works because the screen checks the
 * code's length and leaves the rest to the backend.
 */
import { act } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend, expectNoRequest } from '../../../test/msw'
import {
  currentAddress,
  findToast,
  pageText,
  screen,
  startApp,
  storedUser,
  waitFor,
  waitForAddress,
} from '../../../test/render-app'
import { sessionStore } from '../../shell/session/store'
import { toast } from '../../ui/toast'

/**
 * Carries a value for each field the rewritten record keeps, plus an id that the record leaves
 * out, so a lost or added field shows up in the strict comparisons.
 */
const USER = {
  token: 'tok-1',
  id: 42,
  phone: '13800138000',
  openid: 'open-1',
  nickname: 'Rovia用户',
  avatar: '',
  integral: 2000,
  emergencyContact: '李四',
  idNum: '11010519900307001X',
  couponCount: 3,
}

// Undone after each case, not at the end of the one that fakes the timers, so a failure halfway
// cannot leave a frozen interval or a toast spy to the next case.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const phoneField = () => screen.getByRole('textbox', { name: '手机号' }) as HTMLInputElement
const codeField = () => screen.getByPlaceholderText('验证码') as HTMLInputElement
/**
 * Matches the idle label and the countdown label alike, so one query finds the button in either
 * state and the cases assert the text separately.
 */
const codeButton = () => screen.getByRole('button', { name: /^(获取验证码|\d+s后重新获取)$/ })

/** The title of the step the indicator marks as current. */
function currentStep(): string | undefined {
  return document.querySelector('.adm-step-status-process .adm-step-title')?.textContent ?? undefined
}

/** Waits until `count` requests were sent and the last answer has reached the screen. */
async function answered(sent: readonly unknown[], count: number) {
  await waitFor(() => expect(sent).toHaveLength(count))
  // A request is recorded when it goes out, before its answer is handled; the short pause lets the
  // answer reach the component. It relies on a real setTimeout, which is why the countdown case
  // fakes the interval functions alone.
  await new Promise((resolve) => setTimeout(resolve, 20))
}

async function openFromMember() {
  // Starts at the member centre instead of the phone screen so that nav.back() after a successful
  // change has that entry to land on.
  const app = startApp('/pay/member', USER)
  await app.user.click(await screen.findByText('更换手机'))
  await screen.findByText('下一步')
  return app
}

describe('phone change, step 0', () => {
  it('opens with the bound number greyed and fixed, and the first step current', async () => {
    await openFromMember()
    expect(phoneField()).toHaveValue('138 0013 8000')
    expect(phoneField()).toBeDisabled()
    expect(phoneField()).toHaveAttribute('placeholder', '已绑定手机号')
    expect(currentStep()).toBe('绑定号码验证')
    expect(pageText()).toContain('更换绑定号码')
  })

  // The empty code has length 0, neither 4 nor 6, so bindingBtn returns before the loading toast
  // and before any request.
  it('"下一步" with an untouched code field sends nothing and asks for the code', async () => {
    const sent = backend({})
    const { user } = await openFromMember()
    const fail = vi.spyOn(toast, 'fail')
    await user.click(screen.getByText('下一步'))
    await findToast('请输入正确的验证码')
    expect(fail).toHaveBeenCalledWith('请输入正确的验证码', 2)
    expect(sent).toEqual([])
    await expectNoRequest()
  })

  it('a refused check shows the message for 3 seconds and keeps the fields and the step', async () => {
    backend({ '/user/wechat/checksms': { code: '2001', msg: '验证码错误' } })
    const { user } = await openFromMember()
    const info = vi.spyOn(toast, 'info')
    // Six digits pass the length check, so the refusal comes from the backend and takes the
    // showFailure path, with 3 seconds instead of the 2 used for local checks.
    await user.type(codeField(), '111111')
    await user.click(screen.getByText('下一步'))
    await findToast('验证码错误')
    expect(info).toHaveBeenCalledWith('验证码错误', 3)
    expect(phoneField()).toHaveValue('138 0013 8000')
    expect(codeField()).toHaveValue('111111')
    expect(currentStep()).toBe('绑定号码验证')
  })
})

describe('phone change through both steps', () => {
  it('resets the code button between the steps, rewrites "usr" and the store, keeping the store\'s id', async () => {
    const sent = backend({
      '/user/wechat/checkphone': { code: '0000' },
      '/user/wechat/checksms': { code: '0000' },
      '/user/wechat/changephonesms': { code: '0000' },
      '/user/wechat/changephone': { code: '0000' },
    })
    const { user } = await openFromMember()

    // Must be in place before the click, because the countdown's interval has to be created on the
    // fake clock. Listing the functions keeps setTimeout real for the waits.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await user.click(codeButton())
    await answered(sent, 1)
    act(() => void vi.advanceTimersByTime(1000))
    expect(codeButton()).toHaveTextContent('59s后重新获取')
    expect(codeButton()).toBeDisabled()

    await user.type(codeField(), '246810')
    await user.click(screen.getByText('下一步'))
    // Verified: empty, editable fields, the second step current, and an idle button at once.
    await waitFor(() => expect(currentStep()).toBe('验证通过'))
    expect(phoneField()).toHaveValue('')
    expect(phoneField()).toBeEnabled()
    expect(phoneField()).toHaveAttribute('placeholder', '要更换手机号')
    expect(codeField()).toHaveValue('')
    // The button is keyed by the step, so moving from 0 to 1 discards the counting one and mounts
    // another. Without the key it would still read 59 and be disabled here.
    expect(codeButton()).toHaveTextContent('获取验证码')
    expect(codeButton()).toBeEnabled()
    // An interval surviving from the first step would show itself in these five ticks by turning
    // the label back into a countdown.
    act(() => void vi.advanceTimersByTime(5000))
    expect(codeButton()).toHaveTextContent('获取验证码')

    await user.type(phoneField(), '13912345678')
    await user.click(codeButton())
    // Three so far: checkphone, checksms, and now changephonesms, because getCode picks its
    // request by the step.
    await answered(sent, 3)
    act(() => void vi.advanceTimersByTime(1000))
    expect(codeButton()).toHaveTextContent('59s后重新获取')
    // Four digits here and six in the first step, which covers both lengths the screen accepts.
    await user.type(codeField(), '1357')
    const success = vi.spyOn(toast, 'success')
    await user.click(screen.getByText('下一步'))

    await waitForAddress('/pay/member')
    expect(success).toHaveBeenCalledWith('更换成功！')
    await findToast('更换成功！')
    // The bound number is displayed as 138 0013 8000 but sent as 13800138000, since stripBlanks
    // runs before each request. The first two requests carry the old number, the last two the new
    // one.
    expect(sent.map((s) => [s.path, s.body])).toStrictEqual([
      ['/user/wechat/checkphone', { source: 3, token: 'tok-1', data: { phone: '13800138000' } }],
      [
        '/user/wechat/checksms',
        { source: 3, token: 'tok-1', data: { phone: '13800138000', smsCode: '246810' } },
      ],
      ['/user/wechat/changephonesms', { source: 3, token: 'tok-1', data: { phone: '13912345678' } }],
      [
        '/user/wechat/changephone',
        { source: 3, token: 'tok-1', data: { phone: '13912345678', smsCode: '1357' } },
      ],
    ])
    // The record is rebuilt from a fixed field list without id, so the expected value drops id as
    // well; the store, checked next, still holds 42.
    const { id: _id, ...kept } = USER
    expect(storedUser()).toStrictEqual({ ...kept, phone: '13912345678' })
    // The store learns the new number at once and keeps its id: the member centre shows the new one.
    expect(sessionStore.getState()).toStrictEqual({ ...USER, phone: '13912345678', isLoggedIn: true })
    expect(await screen.findByText('13912345678')).toBeInTheDocument()
    expect(screen.queryByText('13800138000')).toBeNull()
  })

  it('a refused change keeps the new number, the code and the second step', async () => {
    backend({
      '/user/wechat/checksms': { code: '0000' },
      '/user/wechat/changephone': { code: '2201', msg: '该手机号已被其他账号使用' },
    })
    const { user } = await openFromMember()
    await user.type(codeField(), '246810')
    await user.click(screen.getByText('下一步'))
    await waitFor(() => expect(currentStep()).toBe('验证通过'))
    await user.type(phoneField(), '139 1234 5678')
    await user.type(codeField(), '246810')
    await user.click(screen.getByText('下一步'))
    await findToast('该手机号已被其他账号使用')
    expect(currentAddress()).toBe('/changePhone')
    expect(phoneField()).toHaveValue('139 1234 5678')
    expect(codeField()).toHaveValue('246810')
    expect(currentStep()).toBe('验证通过')
    // The refusal returns before storage.write and the dispatch, so the old record must be intact,
    // id included.
    expect(storedUser()).toStrictEqual(USER)
  })

  // The first number has eleven digits once its blank is removed, so its length cannot be the
  // reason for refusal; the second has an accepted beginning but just seven digits.
  it.each([
    ['a number that is not a mobile number', '1281234 5678', '请输入正确的手机号'],
    ['a short number', '1391234', '请输入正确的手机号'],
  ])('step 1 refuses %s before sending a code', async (_, typed, text) => {
    const sent = backend({ '/user/wechat/checksms': { code: '0000' } })
    const { user } = await openFromMember()
    await user.type(codeField(), '246810')
    await user.click(screen.getByText('下一步'))
    // The field becomes editable when the step changes, so this marks the arrival at the second
    // step; typing earlier would meet a disabled input.
    await waitFor(() => expect(phoneField()).toBeEnabled())
    await user.type(phoneField(), typed)
    await user.click(codeButton())
    await findToast(text)
    // The one request comes from the first step, which proves that no code was requested for the
    // refused number.
    expect(sent.map((s) => s.path)).toEqual(['/user/wechat/checksms'])
    expect(codeButton()).toBeEnabled()
  })

  it('a refused code request shows the message for 3 seconds and the button is usable at once', async () => {
    backend({ '/user/wechat/checkphone': { code: '4290', msg: '验证码发送过于频繁，请稍后再试' } })
    const { user } = await openFromMember()
    const info = vi.spyOn(toast, 'info')
    await user.click(codeButton())
    await findToast('验证码发送过于频繁，请稍后再试')
    expect(info).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试', 3)
    // getCode resolves to false on a refusal, and the button then starts no countdown.
    expect(codeButton()).toBeEnabled()
  })
})
