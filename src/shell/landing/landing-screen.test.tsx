/*
 * Drives the token landing through the whole app: each test sets up backend answers, opens an
 * address and then watches requests, popups, the address, the stored user and the session store.
 * The current-user answer decides the course, since a blank identity number or contact opens a
 * popup and a complete profile goes straight home. Storage and store are checked separately
 * because the steps write them differently. The backend has to be set up before the app starts, as
 * the landing sends its request on opening.
 */
import { describe, expect, it } from 'vitest'
import { backend } from '../../../test/msw'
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
import { sessionStore } from '../session/store'

/**
 * A complete profile, with which the landing asks for nothing. Tests blank `idNum` or
 * `emergencyContact` to bring up the popup they need.
 */
const PROFILE = {
  id: 77,
  phone: '13812345678',
  openid: 'oid-1',
  nickname: '用户5678',
  avatar: 'https://img.example/a.png',
  integral: 12,
  emergencyContact: '王五',
  idNum: '530102199001011234',
  couponCount: 3,
}

/**
 * Opens the landing with the token 'tok-A' and the given profile. `sent[0]` is then the
 * current-user request and `sent[1]` the first popup's submission; `more` adds the answers for
 * those submissions.
 */
function landing(profile: Record<string, unknown>, more: Parameters<typeof backend>[0] = {}) {
  const sent = backend({ '/user/appuser/current': { code: '0000', data: profile }, ...more })
  const app = startApp('/pay/homepage?token=tok-A')
  return { sent, ...app }
}

describe('the current-user request', () => {
  it('carries the address token, not the stored one, and a complete profile goes home', async () => {
    const sent = backend({ '/user/appuser/current': { code: '0000', data: PROFILE } })
    // Two different tokens show which one wins: the address token is sent, stored and put in the
    // session, and the older stored one is replaced.
    startApp('/pay/homepage?token=from-address', { token: 'stored-token' })
    await waitForAddress('/pay/home')
    expect(sent[0]?.body).toStrictEqual({ source: 3, token: 'from-address' })
    expect(storedUser()).toStrictEqual({ token: 'from-address', ...PROFILE })
    expect(sessionStore.getState()).toMatchObject({ isLoggedIn: true, token: 'from-address', id: 77 })
    expect(pageText()).not.toContain('应网约车监管政策要求')
  })

  // With no query there is nothing to cut the token from, so it comes out as an empty string and
  // the request is still sent.
  it('an empty query sends an empty token', async () => {
    const sent = backend({ '/user/appuser/current': { code: '1401', msg: '登录已失效，请重新登录' } })
    startApp('/pay/homepage')
    await waitFor(() => expect(sent).toHaveLength(1))
    expect(sent[0]?.body).toStrictEqual({ source: 3, token: '' })
  })

  it('"1401" signs out and goes back to the login screen', async () => {
    backend({
      '/user/appuser/current': { code: '1401', msg: '登录已失效，请重新登录' },
      '/user/app/list': { code: '9999', msg: '' },
    })
    window.sessionStorage.setItem('userInfo', 'x')
    startApp('/pay/homepage?token=old', { token: 'old', phone: '13812345678' })
    // The landing itself goes to the catch-all address; the app then turns that into the login
    // path.
    await waitForAddress('/appLogin')
    expect(storedUser()).toBeNull()
    expect(window.sessionStorage.getItem('userInfo')).toBeNull()
    // The strict comparison proves that no token or profile field is left behind in the store.
    expect(sessionStore.getState()).toStrictEqual({ isLoggedIn: false })
  })

  it('another failure shows its message and the screen stays empty', async () => {
    backend({ '/user/appuser/current': { code: '5000', msg: '服务繁忙，请稍后再试' } })
    startApp('/pay/homepage?token=t')
    await findToast('服务繁忙，请稍后再试')
    expect(window.location.pathname).toBe('/pay/homepage')
    // A failure other than "1401" comes before any write, so nothing is stored and neither popup
    // opens.
    expect(storedUser()).toBeNull()
  })
})

describe('the emergency contact popup alone', () => {
  // All three values count as a missing contact. An undefined one vanishes when the answer is
  // written as JSON, so it stands for a profile without the field.
  it.each([null, '', undefined])(
    'opens for a contact of %j and keeps the known identity number',
    async (contact) => {
      const { sent, user } = landing(
        { ...PROFILE, emergencyContact: contact },
        { '/user/emergency': { code: '0000' } },
      )
      expect(await screen.findByText('设置紧急联系人')).toBeInTheDocument()
      expect(pageText()).not.toContain('应网约车监管政策要求')
      await user.type(screen.getByPlaceholderText('请输入姓名'), '李四')
      // The blanks are typed on purpose: the request below must carry '13900001111'.
      await user.type(screen.getByPlaceholderText('请输入手机号'), '139 0000 1111')
      await user.click(screen.getByText('完成'))
      await findToast('添加成功')
      expect(sent[1]?.body).toStrictEqual({
        source: 3,
        token: 'tok-A',
        data: { phone: '13900001111', userName: '李四' },
      })
      // The way home is taken from the success toast's callback, so the address changes some time
      // after the toast appears.
      await waitForAddress('/pay/home')
      // There is no `id` here, because the contact step builds its record from a field list
      // without it and storage is overwritten, not merged.
      expect(storedUser()).toStrictEqual({
        token: 'tok-A',
        phone: PROFILE.phone,
        openid: PROFILE.openid,
        nickname: PROFILE.nickname,
        avatar: PROFILE.avatar,
        integral: PROFILE.integral,
        couponCount: PROFILE.couponCount,
        emergencyContact: '李四',
        idNum: PROFILE.idNum,
      })
      // "LOGIN" with a record lacking `id` keeps the store's.
      expect(sessionStore.getState()).toMatchObject({ id: 77, emergencyContact: '李四' })
    },
  )

  // Each row breaks one rule: an empty name beside a valid phone, a phone with only ten digits,
  // and one with eleven digits but the prefix 129.
  it.each([
    ['', '13900001111', '请输入姓名'],
    ['李四', '1390000111', '请输入正确的手机号'],
    ['李四', '12900001111', '请输入正确的手机号'],
  ])('name %j with phone %j → %s, nothing sent', async (name, phone, text) => {
    const { sent, user } = landing({ ...PROFILE, emergencyContact: '' })
    await screen.findByText('设置紧急联系人')
    if (name) await user.type(screen.getByPlaceholderText('请输入姓名'), name)
    await user.type(screen.getByPlaceholderText('请输入手机号'), phone)
    await user.click(screen.getByText('完成'))
    await findToast(text)
    // The one request is the current-user request from the opening.
    expect(sent).toHaveLength(1)
  })

  it('a refused contact keeps the sheet and its fields', async () => {
    const { user } = landing(
      { ...PROFILE, emergencyContact: '' },
      { '/user/emergency': { code: '4000', msg: '紧急联系人不能是本人' } },
    )
    await screen.findByText('设置紧急联系人')
    await user.type(screen.getByPlaceholderText('请输入姓名'), '李四')
    // This is the profile's own number. It passes the format check in the popup, so the refusal
    // has to come from the backend.
    await user.type(screen.getByPlaceholderText('请输入手机号'), '13812345678')
    await user.click(screen.getByText('完成'))
    await findToast('紧急联系人不能是本人')
    expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('李四')
    expect(window.location.pathname).toBe('/pay/homepage')
  })
})

describe('the real-name popup', () => {
  // The rows follow the order of the checks, each passing those before it; '1234' is one character
  // short of the minimum of five.
  it.each([
    ['', '', '请填写姓名'],
    ['张三', '', '请填写证件号'],
    ['张三', '1234', '证件号码不能少于5位'],
  ])('name %j with number %j → %s, nothing sent', async (name, idNum, text) => {
    // With both values missing, the real-name popup has to come first.
    const { sent, user } = landing({ ...PROFILE, idNum: null, emergencyContact: null })
    await screen.findByText('应网约车监管政策要求')
    if (name) await user.type(screen.getByPlaceholderText('真实姓名'), name)
    if (idNum) await user.type(screen.getByPlaceholderText('请输入身份证'), idNum)
    await user.click(screen.getByText('下一步'))
    await findToast(text)
    expect(sent).toHaveLength(1)
  })

  it('then the contact popup; the records written hold the new number and the own phone', async () => {
    const { sent, user } = landing(
      { ...PROFILE, idNum: '', emergencyContact: '' },
      { '/user/user/real': { code: '0000' }, '/user/emergency': { code: '0000' } },
    )
    await screen.findByText('乘坐网约车需要进行实名认证')
    await user.type(screen.getByPlaceholderText('真实姓名'), '张三')
    // Five characters is the shortest number the popup accepts.
    await user.type(screen.getByPlaceholderText('请输入身份证'), '53010')
    await user.click(screen.getByText('下一步'))
    await findToast('绑定成功')
    expect(sent[1]?.body).toStrictEqual({
      source: 3,
      token: 'tok-A',
      data: { realName: '张三', idNum: '53010', idType: 'idcard' },
    })
    // The real-name step rewrites "usr" without `id` and `couponCount`, and leaves the store.
    expect(storedUser()).toStrictEqual({
      token: 'tok-A',
      phone: PROFILE.phone,
      openid: PROFILE.openid,
      nickname: PROFILE.nickname,
      avatar: PROFILE.avatar,
      integral: PROFILE.integral,
      emergencyContact: '',
      idNum: '53010',
    })
    // The store still holds the blank number from the profile, so until the contact step only
    // storage and the screen itself know the new one.
    expect(sessionStore.getState().idNum).toBe('')

    expect(await screen.findByText('设置紧急联系人')).toBeInTheDocument()
    // The real-name popup stays beneath.
    expect(pageText()).toContain('应网约车监管政策要求')
    await user.type(screen.getByPlaceholderText('请输入姓名'), '李四')
    await user.type(screen.getByPlaceholderText('请输入手机号'), '13900001111')
    await user.click(screen.getByText('完成'))
    await waitForAddress('/pay/home')
    // The number entered in the first popup wins over the store's blank one, and `phone` is still
    // the user's own, not the contact's 13900001111.
    expect(storedUser()).toMatchObject({ idNum: '53010', phone: PROFILE.phone, emergencyContact: '李四' })
    expect(sessionStore.getState()).toMatchObject({ idNum: '53010', id: 77 })
  })

  // The contact popup opens only after an accepted registration, so a refusal must leave it
  // closed.
  it('a refused registration keeps the popup and its fields', async () => {
    const { user } = landing(
      { ...PROFILE, idNum: '' },
      { '/user/user/real': { code: '4000', msg: '证件号码格式有误' } },
    )
    await screen.findByText('应网约车监管政策要求')
    await user.type(screen.getByPlaceholderText('真实姓名'), '张三')
    await user.type(screen.getByPlaceholderText('请输入身份证'), '12345')
    await user.click(screen.getByText('下一步'))
    await findToast('证件号码格式有误')
    expect(screen.getByPlaceholderText('请输入身份证')).toHaveValue('12345')
    expect(pageText()).not.toContain('设置紧急联系人')
  })
})

describe('the token in the address', () => {
  it('leaves the address once read: the same entry and path, no new entry', async () => {
    // The blank contact keeps the landing open; a complete profile would go home before its
    // address could be checked.
    backend({ '/user/appuser/current': { code: '0000', data: { ...PROFILE, emergencyContact: '' } } })
    startApp('/pay/homepage?token=tok-A')
    const entries = window.history.length
    await screen.findByText('设置紧急联系人')
    expect(currentAddress()).toBe('/pay/homepage')
    expect(window.location.href).not.toContain('tok-A')
    expect(window.history.length).toBe(entries)
    expect(sessionStore.getState().token).toBe('tok-A')
  })

  it('a stored token reaches the landing from an address outside the table and leaves no trace', async () => {
    const sent = backend({
      '/user/app/list': {
        code: '0000',
        data: { list: [{ appVersion: 'v3.0.0', description: '', downloadUrl: '' }] },
      },
      '/user/appuser/current': { code: '0000', data: { ...PROFILE, idNum: null } },
    })
    startApp('/addPassenger', { token: 'tok-S' })
    await screen.findByText('应网约车监管政策要求')
    expect(currentAddress()).toBe('/pay/homepage')
    // Found by path rather than by position, since other requests may be sent on the way to the
    // landing.
    expect(sent.find((r) => r.path.endsWith('/user/appuser/current'))?.body).toStrictEqual({
      source: 3,
      token: 'tok-S',
    })
  })
})
