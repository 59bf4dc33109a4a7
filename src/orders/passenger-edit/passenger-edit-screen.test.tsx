/*
 * Drives the passenger edit through the running app against a faked backend. openEdit starts on
 * another page, pushes the edit with an order record and waits for the frequent-passenger request;
 * the cases then act as a user would and check the fields, the toasts, the address and the
 * recorded request bodies. Success shows as a return to the starting page, refusal as staying on
 * the edit. Toast spies are used where the duration or exact arguments matter, since the text on
 * the page does not reveal them.
 */
import { act } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend } from '../../../test/msw'
import { currentAddress, findToast, pageText, screen, startApp, waitFor } from '../../../test/render-app'
import { nav } from '../../shell/nav/navigation'
import { toast } from '../../ui/toast'

// The order detail record as the detail screen pushes it.
const RECORD = {
  id: 'O-31',
  orderNum: 'RV2024050100031',
  orderType: 1,
  status: 6,
  startAddress: '昆明南站',
  endAddress: '玉溪汽车客运站',
  startDate: '2024-05-01',
  startTime: '08:30',
  seatNum: 3,
  passengerName: '李雷',
  passengerPhone: '13800001111',
  idType: 'passport',
  idNum: 'E7654321',
  isChild: 1,
}

/**
 * Their id types differ from each other and from the order's passport, so a type that failed to
 * carry over would be noticed.
 */
const OFTEN = [
  { id: 41, name: '韩梅梅', phone: '13900002222', idType: 'borderCard', idNum: 'B5300001' },
  { id: 42, name: '王芳', phone: '13900003333', idType: 'idcard', idNum: '530102199202021111' },
]

type Routes = Parameters<typeof backend>[0]

async function openEdit(routes: Routes = {}, record = RECORD) {
  // `routes` is spread last, so a case can replace the default frequent-passenger answer as well
  // as add the submit endpoint.
  const sent = backend({ 'user/common/list': { code: '0000', data: { list: OFTEN, total: 2 } }, ...routes })
  // Starting on "/regulation" puts a page beneath the edit, which gives nav.back() somewhere to
  // land and the cases an address to wait for.
  const app = startApp('/regulation', { token: 'tok-5' })
  act(() => nav.push('/editPassengerInfo', record))
  await screen.findByText('3位')
  // Waiting for the request lets cases read `sent` at once. It does not wait for the rows to
  // arrive, so cases that need a row look for it themselves.
  await waitFor(() => expect(sent.map((s) => s.path)).toContain('user/common/list'))
  return { sent, ...app }
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder)
/**
 * Gives undefined when nothing was submitted, which the refusal cases rely on.
 */
const submitted = (sent: ReturnType<typeof backend>) =>
  sent.find((s) => s.path === '/order/passenger/complete')?.body

// Several cases spy on the shared `toast` object; restoring it keeps recorded calls from leaking
// into the next case.
afterEach(() => vi.restoreAllMocks())

describe('opening the passenger edit', () => {
  it("starts from the order's passenger with both boxes unticked and asks the frequent passengers", async () => {
    const { sent } = await openEdit()
    expect(screen.getByText('完善信息')).toBeInTheDocument()
    // Index 0 also shows that no other request went out before the frequent passengers were asked
    // for.
    expect(sent[0]?.body).toStrictEqual({ source: 3, token: 'tok-5', data: { pageSize: 100, pageNum: 1 } })
    expect(field('请输入姓名')).toHaveValue('李雷')
    expect(field('请输入联系电话')).toHaveValue('13800001111')
    expect(field('请输入证件号')).toHaveValue('E7654321')
    expect(screen.getByRole('button', { name: '护照' })).toBeInTheDocument()
    // The record carries `isChild: 1`, yet the box starts unticked: the edit does not take the
    // tick from the order.
    expect(screen.getByRole('checkbox', { name: '儿童' })).not.toBeChecked()
    expect(screen.getByRole('checkbox', { name: '存为常用乘客' })).not.toBeChecked()
  })

  it('refused frequent passengers: the message for 3 seconds and an empty picker', async () => {
    // The spy must be in place before openEdit, because the request goes out on mount and its
    // failure toast may come before the call returns.
    const info = vi.spyOn(toast, 'info')
    const { user } = await openEdit({ 'user/common/list': { code: '5001', msg: '常用乘客服务异常' } })
    await findToast('常用乘客服务异常')
    expect(info).toHaveBeenCalledWith('常用乘客服务异常', 3)
    await user.click(screen.getByText('选择常用乘客'))
    await screen.findByText('暂无常用乘车人')
  })
})

describe('submitting', () => {
  it('sends the one entry with the type the order had, goes back and says "提交成功"', async () => {
    const success = vi.spyOn(toast, 'success')
    const { user, sent } = await openEdit({ '/order/passenger/complete': { code: '0000' } })
    await user.click(screen.getByRole('checkbox', { name: '存为常用乘客' }))
    await user.click(screen.getByText('提交信息'))
    await waitFor(() => expect(currentAddress()).toBe('/regulation'))
    // Strict equality on the whole body shows that seat number, `chosen` and the shown label stay
    // out of the payload, and that the ticks go as 0 and 1.
    expect(submitted(sent)).toStrictEqual({
      source: 3,
      token: 'tok-5',
      data: [
        {
          id: 'O-31',
          name: '李雷',
          phone: '13800001111',
          idType: 'passport',
          idNum: 'E7654321',
          isChild: 0,
          commonPassenger: 1,
        },
      ],
    })
    expect(success).toHaveBeenCalledWith('提交成功')
  })

  it('a type chosen from the menu is sent as its code', async () => {
    const { user, sent } = await openEdit({ '/order/passenger/complete': { code: '0000' } })
    // The button's name is the current id type, so it is found by the label of the order's
    // passport.
    await user.click(screen.getByRole('button', { name: '护照' }))
    await user.click(screen.getByRole('menuitem', { name: '边民证' }))
    expect(screen.queryByRole('menu')).not.toBeInTheDocument()
    await user.click(screen.getByText('提交信息'))
    await waitFor(() => expect(currentAddress()).toBe('/regulation'))
    expect((submitted(sent)?.data as { idType: string }[])[0]?.idType).toBe('borderCard')
  })

  it.each([
    ['the name', '请输入姓名', '请填写3号座位的姓名！'],
    ['the phone', '请输入联系电话', '请填写3号座位的联系电话！'],
    ['the id number', '请输入证件号', '请填写3号座位的证件号码！'],
  ])('without %s it says so for 1 second and sends nothing', async (_what, placeholder, text) => {
    const fail = vi.spyOn(toast, 'fail')
    const { user, sent } = await openEdit()
    // One field is cleared per row while the rest keep the order's values, so the expected text
    // can come only from that field's check.
    await user.clear(field(placeholder))
    await user.click(screen.getByText('提交信息'))
    await findToast(text)
    expect(fail).toHaveBeenCalledWith(text, 1)
    // Read after the toast has appeared, when the submit handler has already returned without
    // sending.
    expect(submitted(sent)).toBeUndefined()
  })

  it('a child goes without phone and id number, with no length check on either', async () => {
    const { user, sent } = await openEdit({ '/order/passenger/complete': { code: '0000' } })
    await user.clear(field('请输入联系电话'))
    await user.clear(field('请输入证件号'))
    // Without this tick the cleared phone would be refused. With it, both fields go out as empty
    // strings.
    await user.click(screen.getByRole('checkbox', { name: '儿童' }))
    await user.click(screen.getByText('提交信息'))
    await waitFor(() => expect(currentAddress()).toBe('/regulation'))
    expect((submitted(sent)?.data as Record<string, unknown>[])[0]).toMatchObject({
      phone: '',
      idNum: '',
      isChild: 1,
    })
  })

  it('a refused submission shows the message and keeps the entry as typed', async () => {
    const { user } = await openEdit({
      '/order/passenger/complete': { code: '6101', msg: '车票已出行，不可修改' },
    })
    // The name is changed first so that the last check can tell a kept entry from one reset to the
    // order's "李雷".
    await user.clear(field('请输入姓名'))
    await user.type(field('请输入姓名'), '李小雷')
    await user.click(screen.getByText('提交信息'))
    await findToast('车票已出行，不可修改')
    expect(currentAddress()).toBe('/editPassengerInfo')
    expect(field('请输入姓名')).toHaveValue('李小雷')
  })
})

describe('choosing a frequent passenger', () => {
  it('lists them, refuses "确定" with none marked, and fills the entry from the marked one', async () => {
    const fail = vi.spyOn(toast, 'fail')
    const { user, sent } = await openEdit({ '/order/passenger/complete': { code: '0000' } })
    await user.click(screen.getByText('选择常用乘客'))
    await screen.findByText('支持上车携带身份证扫描完善')
    // Name and id text are separate elements; the id text joins the type label and the number with
    // two non-breaking spaces, so ordinary spaces would not match.
    expect(pageText()).toContain('边民证\u00a0\u00a0B5300001')
    await user.click(screen.getByText('确定'))
    await findToast('请选择常用乘客')
    expect(fail).toHaveBeenCalledWith('请选择常用乘客', 2)
    // The heading is still there, so a refused "确定" leaves the picker open and the row can be
    // marked without reopening it.
    expect(screen.getByText('选择乘客')).toBeInTheDocument()

    await user.click(screen.getByRole('radio', { name: /韩梅梅/ }))
    await user.click(screen.getByText('确定'))
    await waitFor(() => expect(field('请输入姓名')).toHaveValue('韩梅梅'))
    expect(field('请输入联系电话')).toHaveValue('13900002222')
    expect(field('请输入证件号')).toHaveValue('B5300001')
    expect(screen.getByRole('button', { name: '边民证' })).toBeInTheDocument()

    await user.click(screen.getByText('提交信息'))
    await waitFor(() => expect(currentAddress()).toBe('/regulation'))
    // The id is still the order's, not 41, while the type is sent as the code behind the label
    // "边民证".
    expect((submitted(sent)?.data as Record<string, unknown>[])[0]).toMatchObject({
      id: 'O-31',
      name: '韩梅梅',
      idType: 'borderCard',
    })
  })

  it('the same passenger twice in a row is refused; after typing into the entry it is taken again', async () => {
    const { user } = await openEdit()
    // One full round of open, mark and confirm. It does not wait for the outcome, because the
    // second round is meant to be refused.
    const pick = async (name: RegExp) => {
      await user.click(screen.getByText('选择常用乘客'))
      await user.click(await screen.findByRole('radio', { name }))
      await user.click(screen.getByText('确定'))
    }
    await pick(/王芳/)
    await waitFor(() => expect(field('请输入姓名')).toHaveValue('王芳'))
    // The popup must be gone before the next round, or the query could find the closing picker's
    // radio instead of a new one.
    await waitFor(() => expect(screen.queryByText('选择乘客')).not.toBeInTheDocument())

    await pick(/王芳/)
    await findToast('请勿重复选择！')
    expect(screen.getByText('选择乘客')).toBeInTheDocument()
    // The refused picker is still open and has to be cancelled before the form is used again.
    await user.click(screen.getByText('取消'))
    await waitFor(() => expect(screen.queryByText('选择乘客')).not.toBeInTheDocument())

    // Either edit is enough to clear `chosen`. They also leave values that the next pick must
    // overwrite: an extra digit on the phone and an empty name.
    await user.type(field('请输入联系电话'), '9')
    await user.clear(field('请输入姓名'))
    await pick(/王芳/)
    await waitFor(() => expect(field('请输入姓名')).toHaveValue('王芳'))
    // The phone is replaced as a whole, so the typed 9 is gone: "139000033339" becomes
    // "13900003333".
    expect(field('请输入联系电话')).toHaveValue('13900003333')
  })
})
