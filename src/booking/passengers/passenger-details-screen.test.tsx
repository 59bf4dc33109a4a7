/*
 * Drives the passenger details screen through the whole started app, with a stubbed backend that
 * records what is sent. Most cases open the screen through one helper, which waits for the seat
 * and passenger requests, and then act on a single seat's form through small helpers for filling
 * and picking. What is checked is what a user sees, the toasts with their durations, the request
 * bodies and the return mark. Because the two opening requests are already recorded, a submission
 * is the third entry.
 */
import { act, within } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend, expectNoRequest } from '../../../test/msw'
import { currentAddress, findToast, pageText, screen, startApp, waitFor } from '../../../test/render-app'
import { appLifetime } from '../../shell/app-lifetime'
import { nav } from '../../shell/nav/navigation'
import { toast } from '../../ui/toast'

const SEATS = [
  { id: 71, seatNum: 3, orderId: 'O-5', seatPrice: 30 },
  { id: 72, seatNum: 4, orderId: 'O-5', seatPrice: 30 },
]
/**
 * One passenger for each id type. The order matters: the picker's radios follow it, so the second
 * passenger is `radios[1]`.
 */
const OFTEN = [
  { id: 501, name: '王芳', phone: '13900001111', idType: 'idcard', idNum: '530102199001011234', userId: 9 },
  { id: 502, name: '李雷', phone: '13900002222', idType: 'borderCard', idNum: 'B778899' },
  { id: 503, name: 'Tom', phone: '13900003333', idType: 'passport', idNum: 'E1234567' },
]

type Routes = Parameters<typeof backend>[0]

/**
 * Routes in `more` are spread last, so a case can replace one of the opening answers or add the
 * submit route.
 */
async function openDetails(more: Routes = {}) {
  const sent = backend({
    '/order/intercity/orderseat': { code: '0000', data: SEATS },
    'user/common/list': { code: '0000', data: { list: OFTEN, total: OFTEN.length } },
    ...more,
  })
  const app = startApp('/pay/member', { token: 'tok-7' })
  // The app starts on another screen and navigates here, so the form is reached by a push as in
  // use.
  act(() => nav.push('/perfectionInfo/O-5'))
  await screen.findByText('3号座位')
  await waitFor(() => expect(sent).toHaveLength(2))
  // Recorded requests do not mean their answers are drawn yet; the short pause inside `act` lets
  // pending updates land before a case starts to click.
  await act(() => new Promise((r) => setTimeout(r, 30)))
  return { sent, ...app }
}

/**
 * Both seats show the same labels and placeholders, so queries are limited to the section whose
 * accessible name is the seat's.
 */
const box = (seatNum: number) => within(screen.getByRole('region', { name: `${seatNum}号座位` }))
type User = Awaited<ReturnType<typeof openDetails>>['user']

/**
 * An empty text skips its field, which is how the cases leave a form half filled. Typing adds to
 * what a field already holds.
 */
async function fill(user: User, seatNum: number, name: string, phone: string, idNum: string) {
  const b = box(seatNum)
  if (name) await user.type(b.getByPlaceholderText('请输入姓名'), name)
  if (phone) await user.type(b.getByPlaceholderText('请输入联系电话'), phone)
  if (idNum) await user.type(b.getByPlaceholderText('请输入证件号'), idNum)
}

/**
 * With a null name "确定" is pressed with nobody marked. The helper does not wait for the picker to
 * close, since a refused choice leaves it open.
 */
async function pick(user: User, seatNum: number, name: string | null) {
  await user.click(box(seatNum).getByText('选择常用乘客'))
  await screen.findByText('选择乘客')
  if (name) await user.click(screen.getByText(name))
  await user.click(screen.getByText('确定'))
}

// The app-lifetime state outlives a single case: a return mark left by a successful submission
// would send the next opening straight home.
afterEach(() => {
  appLifetime.reset()
  vi.restoreAllMocks()
})

describe('opening the passenger details', () => {
  it('asks the order’s seats and the frequent passengers and shows one form per seat', async () => {
    const { sent } = await openDetails()
    // The seats are asked before the frequent passengers, and the order id comes from the last
    // part of the address.
    expect(sent.map((s) => s.body)).toStrictEqual([
      { source: 3, token: 'tok-7', data: { id: 'O-5' } },
      { source: 3, token: 'tok-7', data: { pageSize: 100, pageNum: 1 } },
    ])
    expect(screen.getByText('完善信息')).toBeInTheDocument()
    expect(screen.getByText('4号座位')).toBeInTheDocument()
    for (const n of [3, 4]) {
      expect(box(n).getByText('儿童')).toBeInTheDocument()
      expect(box(n).getByText('存为常用乘客')).toBeInTheDocument()
      expect(box(n).getByRole('button', { name: '身份证' })).toBeInTheDocument()
    }
    expect(screen.getByText('提交信息')).toBeInTheDocument()
  })

  // Only the passenger list is refused here; the seats still arrive, so the form can be used and
  // just the picker is empty.
  it('refused lists show their messages; the picker then has nobody', async () => {
    const info = vi.spyOn(toast, 'info')
    const { user } = await openDetails({ 'user/common/list': { code: '5002', msg: '常用乘客加载失败' } })
    await findToast('常用乘客加载失败')
    expect(info).toHaveBeenCalledWith('常用乘客加载失败', 3)
    await user.click(box(3).getByText('选择常用乘客'))
    expect(await screen.findByText('暂无常用乘车人')).toBeInTheDocument()
  })

  it('with the return mark set it clears it and goes to the home screen', async () => {
    appLifetime.setReturnMark('perfectionInfo')
    const sent = backend({})
    startApp('/pay/member', { token: 'tok-7' })
    // The spy lets calls through at first, since the push to the details must really navigate.
    // Later pushes are only recorded, which keeps the app from moving on to the home screen.
    const push = vi.spyOn(nav, 'push')
    act(() => nav.push('/perfectionInfo/O-5'))
    push.mockImplementation(() => {})
    await waitFor(() => expect(push).toHaveBeenLastCalledWith('/pay/home'))
    // No request goes out because the form that loads the lists is not mounted while the screen is
    // leaving.
    expect(sent).toHaveLength(0)
    await expectNoRequest()
    // Taking the mark now gives false, so opening the screen used it up and a later opening is not
    // sent away.
    expect(appLifetime.takeReturnMark('perfectionInfo')).toBe(false)
  })
})

describe('the id-type menu', () => {
  it('opens beside the number with the three types; a choice shows and closes it', async () => {
    const { user } = await openDetails()
    await user.click(box(4).getByRole('button', { name: '身份证' }))
    const items = box(4).getAllByRole('menuitem')
    expect(items.map((i) => i.textContent)).toStrictEqual(['身份证', '护照', '边民证'])
    await user.click(items[2] as HTMLElement)
    expect(box(4).queryByRole('menu')).toBeNull()
    expect(box(4).getByRole('button', { name: '边民证' })).toBeInTheDocument()
  })
})

describe('the frequent passenger picker', () => {
  it('lists each passenger with a radio, the name and the id text; "取消" closes it', async () => {
    const { user } = await openDetails()
    await user.click(box(3).getByText('选择常用乘客'))
    expect(await screen.findByText('支持上车携带身份证扫描完善')).toBeInTheDocument()
    // The label and the number are joined by two non-breaking spaces; ordinary spaces would not
    // match.
    expect(pageText()).toContain('身份证\u00a0\u00a0530102199001011234')
    expect(pageText()).toContain('边民证\u00a0\u00a0B778899')
    expect(pageText()).toContain('护照\u00a0\u00a0E1234567')
    const radios = screen.getAllByRole('radio')
    expect(radios).toHaveLength(3)
    radios.forEach((r) => expect(r).not.toBeChecked())
    await user.click(screen.getByText('李雷'))
    expect(radios[1]).toBeChecked()
    await user.click(screen.getByText('取消'))
    await waitFor(() => expect(pageText()).not.toContain('选择乘客'))
    // It opens again with nobody marked.
    await user.click(box(3).getByText('选择常用乘客'))
    await screen.findByText('选择乘客')
    screen.getAllByRole('radio').forEach((r) => expect(r).not.toBeChecked())
  })

  // The refusal comes before the picker is closed, so the user can mark someone and press "确定"
  // again.
  it('"确定" with nobody marked asks for one for 2 s and stays open', async () => {
    const fail = vi.spyOn(toast, 'fail')
    const { user } = await openDetails()
    await pick(user, 3, null)
    await findToast('请选择常用乘客')
    expect(fail).toHaveBeenCalledWith('请选择常用乘客', 2)
    expect(screen.getByText('选择乘客')).toBeInTheDocument()
  })

  // A passenger counts as taken only when another seat holds him. Seat 3 may therefore confirm its
  // own passenger again, while seat 4 is refused.
  it('takes over the passenger; the same passenger for another seat is refused, for his own seat not', async () => {
    const fail = vi.spyOn(toast, 'fail')
    const { user } = await openDetails()
    await pick(user, 3, '王芳')
    await waitFor(() => expect(box(3).getByPlaceholderText('请输入姓名')).toHaveValue('王芳'))
    expect(box(3).getByPlaceholderText('请输入联系电话')).toHaveValue('13900001111')
    expect(box(3).getByPlaceholderText('请输入证件号')).toHaveValue('530102199001011234')

    await pick(user, 4, '王芳')
    await findToast('请勿重复选择！')
    expect(fail).toHaveBeenCalledWith('请勿重复选择！', 2)
    expect(screen.getByText('选择乘客')).toBeInTheDocument()
    // The refused picker is still open over seat 4 and has to be closed before seat 3 can open its
    // own.
    await user.click(screen.getByText('取消'))

    await pick(user, 3, '王芳')
    await waitFor(() => expect(pageText()).not.toContain('选择乘客'))
    expect(box(3).getByPlaceholderText('请输入姓名')).toHaveValue('王芳')
  })

  it('typing into a taken-over entry frees the passenger for other seats', async () => {
    const { user } = await openDetails()
    await pick(user, 3, '王芳')
    await waitFor(() => expect(box(3).getByPlaceholderText('请输入姓名')).toHaveValue('王芳'))
    // One added character makes the name differ from the listed passenger, and the entry no longer
    // blocks him for seat 4.
    await user.type(box(3).getByPlaceholderText('请输入姓名'), '芳')
    await pick(user, 4, '王芳')
    await waitFor(() => expect(box(4).getByPlaceholderText('请输入姓名')).toHaveValue('王芳'))
    expect(box(4).getByRole('button', { name: '身份证' })).toBeInTheDocument()
  })
})

describe('submitting', () => {
  // The rows follow the order of the checks: name, phone, id number, then its length, and seat 3
  // wholly before seat 4. An id number of 4 characters is refused, while "53010" with 5 passes and
  // the check moves on to seat 4's missing name.
  it.each([
    ['no name', '请填写3号座位的姓名！', ['', '', '']],
    ['no phone', '请填写3号座位的联系电话！', ['张三', '', '']],
    ['no id number', '请填写3号座位的证件号码！', ['张三', '13812345678', '']],
    ['an id number of 4', '证件号码不能少于5位', ['张三', '13812345678', '5301']],
    ['seat 4 still empty', '请填写4号座位的姓名！', ['张三', '13812345678', '53010']],
  ])('%s → %s for 1 s, nothing sent', async (_, text, [name, phone, idNum]) => {
    const fail = vi.spyOn(toast, 'fail')
    const { user, sent } = await openDetails()
    await fill(user, 3, name as string, phone as string, idNum as string)
    await user.click(screen.getByText('提交信息'))
    await findToast(text)
    expect(fail).toHaveBeenCalledWith(text, 1)
    // The two requests are those of the opening; a refused check adds none.
    expect(sent).toHaveLength(2)
  })

  // Seat 3 is filled from the picker and seat 4 by hand, so the two bodies differ: only the picked
  // entry carries `value`, the passenger's id 503. The ticks become numbers, `isChild` as 0 or 1
  // and `isCommon` repeated as `commonPassenger`. The child passes with an empty phone and id
  // number, which would be refused for an adult.
  it('sends every entry converted, a child with a name alone; then the order list', async () => {
    const success = vi.spyOn(toast, 'success')
    const { user, sent } = await openDetails({ '/order/passenger/complete': { code: '0000' } })
    await pick(user, 3, 'Tom')
    await waitFor(() => expect(box(3).getByPlaceholderText('请输入姓名')).toHaveValue('Tom'))
    await user.click(box(3).getByText('存为常用乘客'))
    await fill(user, 4, '小明', '', '')
    await user.click(box(4).getByText('儿童'))
    await user.click(screen.getByText('提交信息'))
    await waitFor(() => expect(currentAddress()).toBe('/pay/myOrder'))
    expect(success).toHaveBeenCalledWith('提交成功')
    expect(sent[2]?.body).toStrictEqual({
      source: 3,
      token: 'tok-7',
      data: [
        {
          id: 71,
          seatNum: 3,
          orderId: 'O-5',
          seatPrice: 30,
          name: 'Tom',
          phone: '13900003333',
          idType: 'passport',
          idNum: 'E1234567',
          numSelected: '护照',
          value: 503,
          isChild: 0,
          isCommon: true,
          commonPassenger: 1,
          numVisible: false,
        },
        {
          id: 72,
          seatNum: 4,
          orderId: 'O-5',
          seatPrice: 30,
          name: '小明',
          phone: '',
          idType: 'idcard',
          idNum: '',
          numSelected: '身份证',
          isChild: 1,
          isCommon: false,
          commonPassenger: 0,
          numVisible: false,
        },
      ],
    })
    // Back through history the screen leaves for home.
    expect(appLifetime.takeReturnMark('perfectionInfo')).toBe(true)
  })

  // Both forms pass the local checks, so the refusal comes from the backend. The address, the
  // typed text and the unset return mark together show that the user can correct the form and send
  // it again.
  it('a refused submission shows the message and keeps the form', async () => {
    const { user } = await openDetails({ '/order/passenger/complete': { code: '4100', msg: '订单已出行' } })
    await fill(user, 3, '张三', '13812345678', '530102')
    await fill(user, 4, '李四', '13812345679', '530103')
    await user.click(screen.getByText('提交信息'))
    await findToast('订单已出行')
    expect(currentAddress()).toBe('/perfectionInfo/O-5')
    expect(box(3).getByPlaceholderText('请输入姓名')).toHaveValue('张三')
    expect(appLifetime.takeReturnMark('perfectionInfo')).toBe(false)
  })
})
