/*
 * Exercises the binding form as a user meets it: the order of its checks, the code request, and
 * the binding itself. Each case opens the screen, fills the fields through one helper and presses
 * a button, then looks at the toast and at the recorded requests. The page reload is replaced by a
 * spy for every case, because a successful binding ends in one. Console debug output is captured
 * too, so that it can be searched for the password.
 */
import { fireEvent } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backend, expectNoRequest } from '../../../test/msw'
import { findToast, screen, startApp, waitFor } from '../../../test/render-app'
import { host } from '../../platform/host'
import { toast } from '../../ui/toast'

const USER = { token: 'tok-7', phone: '13800138000', nickname: 'Rovia用户' }
/**
 * The blank, capital and punctuation must arrive unaltered in the request. None of these
 * characters is escaped by JSON, so the later searches in serialised text would find the password
 * as written.
 */
const PASSWORD = 'Driver 2025!'

let reload: ReturnType<typeof vi.spyOn>
let debug: ReturnType<typeof vi.spyOn>
// Set up again before each case, since restoring the mocks afterwards also removes these two.
beforeEach(() => {
  reload = vi.spyOn(host, 'reload').mockImplementation(() => {})
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

type Form = { identity?: string; jobNum?: string; password?: string; phone?: string; code?: string }

async function open() {
  const app = startApp('/identityBinding', USER)
  await screen.findByText('立即绑定')
  return app
}

/**
 * A field left out of the form is not touched at all, while an empty string is written as an
 * explicit empty value. The identity can be chosen but not cleared, so leaving it undefined keeps
 * the radios as they were.
 */
function fill(form: Form) {
  if (form.identity) fireEvent.click(screen.getByRole('radio', { name: form.identity }))
  const set = (label: string, value: string | undefined) => {
    if (value !== undefined)
      fireEvent.input(screen.getByRole('textbox', { name: label }), { target: { value } })
  }
  set('工号', form.jobNum)
  // A password input has no textbox role, so the role query used for the other fields cannot find
  // it; the selector narrows the label match to the input element.
  if (form.password !== undefined) {
    fireEvent.input(screen.getByLabelText('登录密码', { selector: 'input' }), {
      target: { value: form.password },
    })
  }
  set('手机号', form.phone)
  set('验证码', form.code)
}

/**
 * Passes every local check as it stands, so a case that overrides one field knows which check must
 * answer.
 */
const COMPLETE: Form = {
  identity: '我是司机',
  jobNum: '20001',
  password: PASSWORD,
  phone: '13600136000',
  code: '246810',
}

describe('the binding checks, in their order', () => {
  // The rows follow the order of the checks. The row with a wrong phone and a one-digit code
  // expects the phone message, which pins the phone check ahead of the code check.
  it.each([
    ['no identity, even with everything else', { ...COMPLETE, identity: undefined }, '请选择绑定的身份'],
    ['no staff number', { ...COMPLETE, jobNum: '' }, '请输入工号'],
    ['no password', { ...COMPLETE, password: '' }, '请输入登录密码'],
    [
      'a wrong phone, with a wrong code too',
      { ...COMPLETE, phone: '12600136000', code: '1' },
      '请输入正确的手机号',
    ],
    ['a 5-digit code', { ...COMPLETE, code: '24681' }, '请输入正确的验证码'],
    ['no code', { ...COMPLETE, code: '' }, '请输入正确的验证码'],
  ])('%s → %s, nothing sent', async (_, form, text) => {
    const sent = backend({})
    const { user } = await open()
    const fail = vi.spyOn(toast, 'fail')
    fill(form)
    await user.click(screen.getByText('立即绑定'))
    await findToast(text)
    expect(fail).toHaveBeenCalledWith(text, 2)
    expect(sent).toEqual([])
    await expectNoRequest()
  })
})

describe('the code request', () => {
  // The number is valid here, so the message can come from nothing but the missing identity; the
  // request needs it to choose its source.
  it('asks for the identity first, even with a valid phone number', async () => {
    const sent = backend({})
    const { user } = await open()
    fill({ phone: '13600136000' })
    await user.click(screen.getByText('获取验证码'))
    await findToast('请选择绑定的身份')
    expect(sent).toEqual([])
    await expectNoRequest()
  })

  it.each([
    ['我是司机', 4],
    ['我是调度人员', 6],
  ])('"%s" sends source %i with the number and no token', async (identity, source) => {
    const sent = backend({ '/user/sms': { code: '0000' } })
    const { user } = await open()
    fill({ identity, phone: '136 0013 6000' })
    await user.click(screen.getByText('获取验证码'))
    // The countdown label appears after the accepted answer, so by then the request has been
    // recorded.
    await screen.findByRole('button', { name: /s后重新获取$/ })
    // The body is flat, with the chosen identity's number as its source and no token or data
    // wrapper, although the user has a token. The blanks typed into the phone number are gone.
    expect(sent).toStrictEqual([{ path: '/user/sms', body: { phone: '13600136000', source } }])
  })

  it('a refused request shows the message for 3 seconds and the button is usable at once', async () => {
    backend({ '/user/sms': { code: '4290', msg: '验证码发送过于频繁，请稍后再试' } })
    const { user } = await open()
    const info = vi.spyOn(toast, 'info')
    fill({ identity: '我是司机', phone: '13600136000' })
    await user.click(screen.getByText('获取验证码'))
    await findToast('验证码发送过于频繁，请稍后再试')
    expect(info).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试', 3)
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled()
  })
})

describe('binding', () => {
  it('sends the identity in the envelope, reloads once the toast has stood, and keeps the password out of storage and logs', async () => {
    const sent = backend({ '/user/wechat/bindopenid': { code: '0000' } })
    const { user } = await open()
    fill({ ...COMPLETE, identity: '我是调度人员', phone: '136 0013 6000' })
    await user.click(screen.getByText('立即绑定'))
    await findToast('绑定成功！')
    // The reload would wipe the confirmation: it waits until the toast has closed.
    expect(reload).not.toHaveBeenCalled()
    // The wait ends when the toast closes and the reload follows; the count of one also rules out
    // a second call up to that moment.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    // Two sources appear: the envelope keeps 3, as in other requests with a token, while the inner
    // 6 stands for the chosen identity. The phone is the typed one, not the 13800138000 of the
    // signed-in user.
    expect(sent).toStrictEqual([
      {
        path: '/user/wechat/bindopenid',
        body: {
          source: 3,
          token: 'tok-7',
          data: { source: 6, account: '20001', passwd: PASSWORD, phone: '13600136000', smsCode: '246810' },
        },
      },
    ])
    // Spreading a Storage object copies its entries, so each store is searched whole, whatever key
    // the password might be under.
    const kept = [window.localStorage, window.sessionStorage].map((s) => JSON.stringify({ ...s })).join()
    expect(kept).not.toContain(PASSWORD)
    expect(JSON.stringify(debug.mock.calls)).not.toContain(PASSWORD)
  })

  // The form is complete, so the local checks pass and the message comes from the backend's
  // answer; the absent reload is what leaves the typed values on the page for another try.
  it('a refused binding shows the message for 3 seconds and keeps every field', async () => {
    backend({ '/user/wechat/bindopenid': { code: '2301', msg: '工号或登录密码错误' } })
    const { user } = await open()
    const info = vi.spyOn(toast, 'info')
    fill(COMPLETE)
    await user.click(screen.getByText('立即绑定'))
    await findToast('工号或登录密码错误')
    expect(info).toHaveBeenCalledWith('工号或登录密码错误', 3)
    expect(reload).not.toHaveBeenCalled()
    expect(screen.getByRole('radio', { name: '我是司机' })).toBeChecked()
    expect(screen.getByRole('textbox', { name: '工号' })).toHaveValue('20001')
    expect(screen.getByLabelText('登录密码', { selector: 'input' })).toHaveValue(PASSWORD)
    expect(screen.getByRole('textbox', { name: '验证码' })).toHaveValue('246810')
  })
})
