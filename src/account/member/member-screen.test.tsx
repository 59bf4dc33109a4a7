import { act } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { backend, expectNoRequest, http, HttpResponse, server } from '../../../test/msw'
import { pageText, screen, startApp, waitForAddress } from '../../../test/render-app'
import { sessionStore } from '../../shell/session/store'

const USER = {
  token: 'tok-2',
  phone: '13800138000',
  nickname: 'Rovia用户',
  avatar: 'https://img.example/a.png',
}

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
    expect(at.every((i) => i >= 0)).toBe(true)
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
    const before = window.history.length
    await user.click(await screen.findByText(label))
    await waitForAddress(path)
    expect(window.history.length).toBe(before + 1)
  })
})
