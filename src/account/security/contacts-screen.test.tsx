/*
 * Drives the emergency contact screen and its add form through the started app, against a fake
 * backend that records the requests it gets. The first group covers the list answer: a contact,
 * none, and a refusal. The second reaches the form by way of the contact screen, so the recorded
 * requests begin with that screen's list request and going back has a place to land. Spies on the
 * toasts check the duration, which the page text cannot show.
 */
import { act, fireEvent } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend } from '../../../test/msw'
import {
  currentAddress,
  findToast,
  screen,
  startApp,
  storedUser,
  waitFor,
  waitForAddress,
} from '../../../test/render-app'
import { sessionStore } from '../../shell/session/store'
import { toast } from '../../ui/toast'

/**
 * Carries the contact name 李四, so the add test can tell that the session still holds the old name
 * after 王五 is added.
 */
const USER = { token: 'tok-5', phone: '13800138000', nickname: 'Rovia用户', emergencyContact: '李四' }

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the emergency contact screen', () => {
  it('asks for the contact without data and shows its name and phone', async () => {
    const sent = backend({
      '/user/emergency/list': { code: '0000', data: { id: 1, userName: '李四', phone: '13900139000' } },
    })
    startApp('/contacts', USER)
    expect(await screen.findByText('李四')).toBeInTheDocument()
    expect(screen.getByText('13900139000')).toBeInTheDocument()
    expect(sent).toStrictEqual([{ path: '/user/emergency/list', body: { source: 3, token: 'tok-5' } }])
  })

  it.each([[null], [{}]])('with no contact (%j) shows only the add button', async (data) => {
    backend({ '/user/emergency/list': { code: '0000', data } })
    startApp('/contacts', USER)
    await screen.findByText('添加紧急联系人')
    await waitFor(() => expect(document.querySelector('.rv-contacts-row')).toBeNull())
  })

  it('a refused request shows the message for 3 seconds and the add button still works', async () => {
    backend({ '/user/emergency/list': { code: '5000', msg: '服务繁忙，请稍后再试' } })
    const info = vi.spyOn(toast, 'info')
    const { user } = startApp('/contacts', USER)
    await findToast('服务繁忙，请稍后再试')
    expect(info).toHaveBeenCalledWith('服务繁忙，请稍后再试', 3)
    await user.click(screen.getByText('添加紧急联系人'))
    await waitForAddress('/contactsAdd')
  })
})

describe('adding an emergency contact', () => {
  const nameField = () => screen.getByRole('textbox', { name: '紧急联系人姓名' })
  const phoneField = () => screen.getByRole('textbox', { name: '联系人电话' })

  // Routes passed in are spread last and replace a default of the same path, which is how a test
  // makes the add fail.
  async function openAdd(routes: Parameters<typeof backend>[0] = {}) {
    // The fake backend's memory. The list route is a function that reads it at each request, so an
    // added contact appears in the next list answer; null at the start means no contact yet.
    let contact: unknown = null
    const sent = backend({
      '/user/emergency/list': () => ({ code: '0000', data: contact }),
      '/user/emergency': (body) => {
        // The posted data has the fields userName and phone, the same two the contact screen reads
        // from the list answer.
        contact = body.data
        return { code: '0000' }
      },
      ...routes,
    })
    const app = startApp('/contacts', USER)
    await app.user.click(await screen.findByText('添加紧急联系人'))
    await screen.findByText('添加')
    return { ...app, sent }
  }

  // The first row has both fields wrong and so fixes the order of the checks: the name message
  // wins. 12812345678 has eleven digits, as an accepted number does, so it is not refused for its
  // length; "139 1234" has only seven.
  it.each([
    ['an empty name, even with a wrong phone', '', '1234', '请输入姓名'],
    ['a phone that is not a mobile number', '王五', '1281234 5678', '请输入正确的手机号'],
    ['a short phone', '王五', '139 1234', '请输入正确的手机号'],
  ])('refuses %s with a failure toast of 2 seconds and sends nothing', async (_, name, phone, text) => {
    const { user, sent } = await openAdd()
    const fail = vi.spyOn(toast, 'fail')
    if (name) await user.type(nameField(), name)
    fireEvent.input(phoneField(), { target: { value: phone } })
    await user.click(screen.getByText('添加'))
    await findToast(text)
    expect(fail).toHaveBeenCalledWith(text, 2)
    // The single request is the contact screen's own, made before the form opened; an add would be
    // a second entry.
    expect(sent.map((s) => s.path)).toEqual(['/user/emergency/list'])
  })

  describe('a pasted phone number', () => {
    it.each([['+86 139 1234 5678'], ['139-1234-5678'], ['(+86) 13912345678']])(
      '%j is the same number: shown grouped and sent as eleven digits',
      async (pasted) => {
        const { user, sent } = await openAdd()
        await user.type(nameField(), '王五')
        await user.click(phoneField())
        await user.paste(pasted)
        expect(phoneField()).toHaveValue('139 1234 5678')
        await user.click(screen.getByText('添加'))
        await waitForAddress('/contacts')
        // Index 0 is the list request, so the add is at index 1, and its phone has lost the blanks
        // the field shows.
        expect(sent[1]?.body).toStrictEqual({
          source: 3,
          token: 'tok-5',
          data: { phone: '13912345678', userName: '王五' },
        })
      },
    )

    // Twelve digits are grouped as three, four and the remaining five. Cutting them to eleven
    // would turn 139123456780 into 13912345678, a valid number that may belong to someone else, so
    // the extra digit has to stay visible and be refused.
    it.each([
      ['139123456780', '139 1234 56780'],
      ['+86 139 1234 56780', '139 1234 56780'],
    ])('%j is too long: kept whole and refused, not cut to another number', async (pasted, shown) => {
      const { user, sent } = await openAdd()
      const fail = vi.spyOn(toast, 'fail')
      await user.type(nameField(), '王五')
      await user.click(phoneField())
      await user.paste(pasted)
      expect(phoneField()).toHaveValue(shown)
      await user.click(screen.getByText('添加'))
      await findToast('请输入正确的手机号')
      expect(fail).toHaveBeenCalledWith('请输入正确的手机号', 2)
      expect(currentAddress()).toBe('/contactsAdd')
      expect(sent.map((s) => s.path)).toEqual(['/user/emergency/list'])
    })
  })

  it('stops the name at nine characters', async () => {
    const { user } = await openAdd()
    await user.type(nameField(), '一二三四五六七八九十')
    expect(nameField()).toHaveValue('一二三四五六七八九')
  })

  it('sends the number without blanks, goes back and the contact screen shows the new contact', async () => {
    const { user, sent } = await openAdd()
    const success = vi.spyOn(toast, 'success')
    await user.type(nameField(), '王五')
    await user.type(phoneField(), '13912345678')
    expect(phoneField()).toHaveValue('139 1234 5678')
    await user.click(screen.getByText('添加'))
    await waitForAddress('/contacts')
    // The contact screen's own loading toast then takes the place of this one.
    expect(success).toHaveBeenCalledWith('添加成功', 2)
    // Going back opens the contact screen anew, and its second list request brings the name.
    expect(await screen.findByText('王五')).toBeInTheDocument()
    expect(sent.map((s) => [s.path, s.body])).toStrictEqual([
      ['/user/emergency/list', { source: 3, token: 'tok-5' }],
      ['/user/emergency', { source: 3, token: 'tok-5', data: { phone: '13912345678', userName: '王五' } }],
      ['/user/emergency/list', { source: 3, token: 'tok-5' }],
    ])
    // Neither the store nor the stored record learns the new name.
    expect(sessionStore.getState().emergencyContact).toBe('李四')
    expect(storedUser()).toStrictEqual(USER)
  })

  it('a refused add keeps the fields for another try', async () => {
    const { user } = await openAdd({ '/user/emergency': { code: '2101', msg: '最多添加5位紧急联系人' } })
    const info = vi.spyOn(toast, 'info')
    await user.type(nameField(), '王五')
    await user.type(phoneField(), '13912345678')
    await user.click(screen.getByText('添加'))
    await findToast('最多添加5位紧急联系人')
    expect(info).toHaveBeenCalledWith('最多添加5位紧急联系人', 3)
    // Lets pending renders finish, so that a move away from the form would already show in the
    // address checked next.
    act(() => undefined)
    expect(currentAddress()).toBe('/contactsAdd')
    expect(nameField()).toHaveValue('王五')
    expect(phoneField()).toHaveValue('139 1234 5678')
  })
})
