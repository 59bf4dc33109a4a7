/*
 * Starts the app at the member centre against a mocked backend and checks what the page shows,
 * where its tiles and rows lead, and what signing out leaves behind. Passing USER to startApp
 * opens the screen signed in; passing no user opens it signed out. The sign-out tests that need
 * the question go through askSignOut, which stops while it is still open so that each test can
 * give its own answer. Their checks cover the session store, the stored user and sessionStorage as
 * well as the page, because signing out has to clear all three.
 */
import { act } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { backend, expectNoRequest, http, HttpResponse, server } from '../../../test/msw'
import {
  currentAddress,
  pageText,
  screen,
  startApp,
  storedUser,
  waitFor,
  waitForAddress,
} from '../../../test/render-app'
import { sessionStore } from '../../shell/session/store'

const USER = {
  token: 'tok-2',
  phone: '13800138000',
  nickname: 'Rovia用户',
  avatar: 'https://img.example/a.png',
}

/**
 * Listed in the order the page must show them, three tiles and then four rows; the first test
 * compares positions against this order.
 */
const LABELS = ['我的发票', '我的订单', '更换手机', '紧急联系人', '常用乘车人', '意见反馈', '帮助中心']

describe('the member centre', () => {
  it('shows the user, the three tiles and the four rows in order, with "个人中心" selected and no request', async () => {
    const sent = backend({})
    startApp('/pay/member', USER)
    expect(await screen.findByText('Rovia用户')).toBeInTheDocument()
    expect(screen.getByText('13800138000')).toBeInTheDocument()
    expect(screen.getByAltText('头像')).toHaveAttribute('src', USER.avatar)
    const text = pageText()
    const at = LABELS.map((l) => text.indexOf(l))
    // A missing label has position -1, which has to be ruled out before the order is compared: if
    // only the first label were missing, the positions would still rise and the next check would
    // pass.
    expect(at.every((i) => i >= 0)).toBe(true)
    // The copy matters because sort works in place, and without it the array would be compared
    // with itself. The comparator matters because the default sort compares as text and puts 12
    // before 5.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    expect(screen.getByRole('button', { name: '个人中心' })).toHaveAttribute('aria-current', 'page')
    expect(sent).toEqual([])
    await expectNoRequest()
  })

  it('opened while signed out shows an empty header and the same tiles and rows', async () => {
    startApp('/pay/member')
    await screen.findByText('帮助中心')
    expect(document.querySelector('.rv-member-header')?.textContent).toBe('')
    expect(screen.queryByAltText('头像')).toBeNull()
    for (const label of LABELS) expect(screen.getByText(label)).toBeInTheDocument()
  })

  it('keeps showing the user it opened with, whatever the store learns later', async () => {
    startApp('/pay/member', USER)
    await screen.findByText('13800138000')
    // act lets any render caused by the dispatch finish first, so the old phone number is looked
    // for after the store has changed. The screen took its copy of the user when it opened.
    act(() => sessionStore.dispatch({ type: 'LOGIN', data: { phone: '13912345678', nickname: '新名字' } }))
    expect(screen.getByText('13800138000')).toBeInTheDocument()
    expect(screen.queryByText('新名字')).toBeNull()
  })

  it.each([
    ['我的发票', '/applyInvoice'],
    ['我的订单', '/pay/myOrder'],
    ['更换手机', '/changePhone'],
    ['紧急联系人', '/contacts'],
    ['常用乘车人', '/oftenPassenger'],
    ['意见反馈', '/suggestion'],
    ['帮助中心', '/helpCenter'],
  ])('"%s" opens %s as a new entry', async (label, path) => {
    // The screens behind the entries are other screens' business: whatever they ask gets a refusal.
    server.use(http.post('*/api/*', () => HttpResponse.json({ code: '5000', msg: '稍后', data: null })))
    const { user } = startApp('/pay/member', USER)
    // Read after the app has started, so that only the click is measured. A push adds exactly one
    // entry, while a replace would leave the length as it was.
    const before = window.history.length
    await user.click(await screen.findByText(label))
    await waitForAddress(path)
    expect(window.history.length).toBe(before + 1)
  })
})

/**
 * Answers the version check that the login screen sends by itself once signing out has led there.
 */
const VERSION_OK = {
  code: '0000',
  data: { list: [{ appVersion: 'v3.0.0', description: '', downloadUrl: '' }] },
}

/** Opens the member centre signed in, with the second store's entry set, and asks to sign out. */
async function askSignOut() {
  // A marker for the second store: it must still be there after "取消" and be gone after "确认".
  window.sessionStorage.setItem('userInfo', 'kept')
  const app = startApp('/pay/member', { ...USER, id: 7 })
  await app.user.click(await screen.findByRole('button', { name: '退出登录' }))
  await screen.findByText('确认退出登录？')
  return app
}

describe('signing out', () => {
  it('"退出登录" sits at the foot, under the entry rows', async () => {
    startApp('/pay/member', USER)
    await screen.findByText('13800138000')
    const text = pageText()
    expect(text.indexOf('退出登录')).toBeGreaterThan(text.indexOf('帮助中心'))
    // The bottom tab's label comes after the screen's own text, so the two comparisons place the
    // button between the last row and the tab bar.
    expect(text.indexOf('退出登录')).toBeLessThan(text.indexOf('个人中心'))
  })

  it('is not offered while nobody is signed in', async () => {
    startApp('/pay/member')
    await screen.findByText('帮助中心')
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull()
  })

  it('asks first; "取消" closes the question and keeps the session', async () => {
    const sent = backend({})
    const { user } = await askSignOut()
    expect(pageText()).toContain('退出登录')
    await user.click(screen.getByRole('button', { name: '取消' }))
    await waitFor(() => expect(screen.queryByText('确认退出登录？')).toBeNull())
    expect(currentAddress()).toBe('/pay/member')
    // The store may hold further fields, hence the loose match; the stored user on the next line
    // must be exactly what the app was started with.
    expect(sessionStore.getState()).toMatchObject({ isLoggedIn: true, token: 'tok-2', id: 7 })
    expect(storedUser()).toStrictEqual({ ...USER, id: 7 })
    expect(window.sessionStorage.getItem('userInfo')).toBe('kept')
    expect(sent).toEqual([])
    await expectNoRequest()
  })

  it('"确认" ends the session on the phone and puts the login screen in the member centre\'s place', async () => {
    const sent = backend({ '/user/app/list': VERSION_OK })
    const { user } = await askSignOut()
    // Counted with the question already open. An unchanged length at the end shows that the login
    // screen replaced this entry, so going back cannot return to the signed-out member centre.
    const entries = window.history.length
    await user.click(screen.getByRole('button', { name: '确认' }))
    await waitForAddress('/appLogin')
    expect(window.history.length).toBe(entries)
    // The strict comparison also fails on keys left behind with the value undefined, so no token,
    // phone or id may remain in the state.
    expect(sessionStore.getState()).toStrictEqual({ isLoggedIn: false })
    expect(storedUser()).toBeNull()
    expect(window.sessionStorage.getItem('userInfo')).toBeNull()
    // Signed out, the login screen asks for consent instead of going on with a token.
    expect(await screen.findByText('温馨提示')).toBeInTheDocument()
    await waitFor(() => expect(screen.queryByText('确认退出登录？')).toBeNull())
    // No sign-out request: the login screen's version check is all that went out.
    expect(sent.map((s) => s.path)).toStrictEqual(['/user/app/list'])
    // The next start begins signed out.
    sessionStore.init()
    expect(sessionStore.getState()).toStrictEqual({ isLoggedIn: false })
  })
})
