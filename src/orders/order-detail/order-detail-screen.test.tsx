/*
 * Drives the order detail screen inside the started app against an intercepted backend and checks
 * the requests sent, the text drawn and the toasts raised. A test hands openDetail a table of
 * answers and gets back the log of requests and a user to click with. Several answers are
 * functions reading a local status that another route changes, so a reload sees what the action
 * did to the order. The runtime's pay is replaced before each test, and runtime, timers and spies
 * are put back afterwards, since they outlive a single test. The payment window tests also freeze
 * the clock.
 */
import { act } from '@testing-library/preact'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { backend, http, HttpResponse, server, type SentRequest } from '../../../test/msw'
import { currentAddress, findToast, pageText, screen, startApp, waitFor } from '../../../test/render-app'
import { runtimeDouble } from '../../../test/runtime-double'
import { host } from '../../platform/host'
import { browserRuntime, setRuntime, type PhoneRuntime } from '../../platform/runtime'
import { nav } from '../../shell/nav/navigation'
import { toast } from '../../ui/toast'
import type { OrderRecord } from '../shared/order-types'
import { deferred, order, settle, SIGNED_IN, TOKEN } from '../shared/order-test-fixtures'

const DETAIL = '/order/order/detail'

type Routes = Parameters<typeof backend>[0]

const detailCalls = (sent: SentRequest[]) => sent.filter((s) => s.path === DETAIL)

/** Opens the detail as the list does: the id in the path, the kind in the navigation state. */
async function openDetail(routes: Routes, id: string | number = 501, orderType: number = 1) {
  // The answers must be in place before the app starts, since the screen asks for its order as
  // soon as it mounts. Starting on another screen means the detail is reached by a push, which
  // gives it the navigation state it reads orderType from.
  const sent = backend(routes)
  const app = startApp('/userAgreement', SIGNED_IN)
  await screen.findByText('用户协议及隐私权益')
  act(() => nav.push(`/orderDetail/${id}`, { orderType }))
  return { sent, ...app }
}

const detail = (over: Partial<OrderRecord>) => ({
  code: '0000',
  data: order({
    createTime: '2024-04-30 12:00:00',
    price: 45,
    description: '',
    isEvaluate: 0,
    ...over,
  }),
})

/**
 * Gives null when no such button is drawn instead of throwing, so it serves checks of presence and
 * of absence. It does not wait: a test must first await something that shows the order is drawn.
 */
const button = (name: string) => screen.queryByRole('button', { name })

let pay: Mock<PhoneRuntime['pay']>
beforeEach(() => {
  // A new mock for each test, so that calls and a mockResolvedValue(false) do not reach the next
  // one. Payment succeeds unless a test says otherwise.
  pay = vi.fn<PhoneRuntime['pay']>(() => Promise.resolve(true))
  runtimeDouble({ pay })
})
afterEach(() => {
  setRuntime(browserRuntime)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening the detail', () => {
  it('an answer lost on the way leaves the bar and "重新加载", which asks again and shows the order', async () => {
    vi.spyOn(host, 'debug').mockImplementation(() => {})
    const loading = vi.spyOn(toast, 'loading')
    const { sent, user } = await openDetail({ [DETAIL]: detail({ status: 6 }) })
    // This handler goes in front of the backend's own and serves one request. The failed request
    // therefore does not enter the sent log, which is why the log is empty before the retry and
    // holds one call after it.
    server.use(http.post(`*/api${DETAIL}`, () => HttpResponse.error(), { once: true }))
    await screen.findByRole('button', { name: '重新加载' })
    expect(screen.getByText('订单详情')).toBeTruthy()
    expect(pageText()).toContain('网络连接失败，请稍后重试')
    expect(detailCalls(sent)).toHaveLength(0)
    await user.click(screen.getByRole('button', { name: '重新加载' }))
    await screen.findByText('订单号：RV202405010001')
    expect(loading).toHaveBeenLastCalledWith('正在加载', 0)
    expect(detailCalls(sent)).toHaveLength(1)
    expect(button('重新加载')).toBeNull()
  })

  it('asks the order by its path id as text and its kind, drawing nothing until it arrives', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const answer = deferred<ReturnType<typeof detail>>()
    const { sent } = await openDetail({ [DETAIL]: () => answer.promise }, 501, 1)
    await waitFor(() => expect(detailCalls(sent)).toHaveLength(1))
    expect(loading).toHaveBeenCalledWith('正在加载', 0)
    // The helper was given the number 501, yet the request carries the text '501', because the
    // screen takes the id from its path. The kind stays a number, as the navigation state keeps
    // it.
    expect(sent[0]?.body).toStrictEqual({ source: 3, token: TOKEN, data: { id: '501', orderType: 1 } })
    // With neither an order nor a lost answer the screen renders null, bar included, so the title
    // appearing is the sign that the order has been drawn.
    expect(screen.queryByText('订单详情')).toBeNull()

    answer.release(detail({ status: 6, description: '' }))
    await screen.findByText('订单详情')
    expect(screen.getByText('订单号：RV202405010001')).toBeInTheDocument()
    expect(screen.getByText('待出行')).toHaveStyle({ color: '#AC6606' })
    expect(screen.getByText('行程信息')).toBeInTheDocument()
    for (const line of [
      '昆明南站',
      '玉溪汽车客运站',
      '下单时间：2024-04-30 12:00:00',
      '出发时间：2024-05-01 08:30',
      '价格：￥45',
      '备注信息无',
    ]) {
      expect(pageText()).toContain(line)
    }
    await waitFor(() => expect(pageText()).not.toContain('正在加载'))
  })

  it('shows the remark when there is one', async () => {
    await openDetail({ [DETAIL]: detail({ description: '带一只行李箱' }) })
    await screen.findByText('订单详情')
    expect(pageText()).toContain('备注信息带一只行李箱')
    expect(pageText()).not.toContain('备注信息无')
  })

  it('a refused order shows its message for 3 seconds and draws nothing', async () => {
    const info = vi.spyOn(toast, 'info')
    await openDetail({ [DETAIL]: { code: '4004', msg: '订单不存在' } })
    await findToast('订单不存在')
    // The screen passes 3 seconds for a refusal. Unlike a lost answer, a refused one brings no
    // retry button: the screen stays blank.
    expect(info).toHaveBeenCalledWith('订单不存在', 3)
    expect(screen.queryByText('订单详情')).toBeNull()
  })

  it.each([
    [{ orderType: 1, status: 0 }, ''],
    [{ orderType: 2, status: 5 }, ''],
    [{ orderType: 19, status: 98 }, '已退票'],
  ])('%j shows the status %j and no buttons', async (over, text) => {
    await openDetail({ [DETAIL]: detail(over) }, 501, over.orderType)
    await screen.findByText('订单详情')
    expect(
      screen.queryAllByRole('button', { name: /./ }).filter((b) => b.closest('.rv-order-detail-actions')),
    ).toHaveLength(0)
    expect(document.querySelector('.rv-order-detail-status')?.textContent).toBe(text)
  })
})

describe('the payment window', () => {
  // Reads the faked clock, which stands at 10:00:00, so placedAgo(500) gives 2024-05-01 09:51:40.
  const placedAgo = (seconds: number) => dayjs().subtract(seconds, 'second').format('YYYY-MM-DD HH:mm:ss')

  beforeEach(() => {
    // The window's ticks and the clock are the test's; toasts and requests keep real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  })

  it('an order placed 600 seconds ago says "支付过期，请重新下单" at once and offers no "立即支付"', async () => {
    const info = vi.spyOn(toast, 'info')
    // 600 seconds is past the 540 for which an order can be paid (the next test pins that limit
    // down), so the window is closed as soon as the screen opens.
    await openDetail({ [DETAIL]: detail({ status: 4, orderTime: placedAgo(600) }) })
    await screen.findByText('待付款')
    await findToast('支付过期，请重新下单')
    expect(button('立即支付')).toBeNull()
    // The expiry toast is the one left in view.
    expect(info.mock.calls.at(-1)).toStrictEqual(['支付过期，请重新下单'])
    // setInterval is the one kind of timer faked here, so the count covers interval ticks and
    // leaves toast timeouts out. Zero means no tick keeps running after expiry.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an order placed 500 seconds ago offers "立即支付" for 40 seconds, then withdraws it', async () => {
    const info = vi.spyOn(toast, 'info')
    await openDetail({ [DETAIL]: detail({ status: 4, orderTime: placedAgo(500) }) })
    await screen.findByRole('button', { name: '立即支付' })
    // 500 seconds are gone and 39 more make 539, so the window is still open; the next second
    // reaches 540 and closes it. act lets a state change made by a tick be drawn before the
    // checks.
    act(() => {
      vi.advanceTimersByTime(39_000)
    })
    expect(button('立即支付')).toBeInTheDocument()
    expect(pageText()).not.toContain('支付过期')
    act(() => {
      vi.advanceTimersByTime(1000)
    })
    await waitFor(() => expect(button('立即支付')).toBeNull())
    await findToast('支付过期，请重新下单')
    // Once the window is closed, a further drawing of the screen would raise the closed-window
    // toast. The expiry text being last shows that no drawing came after it.
    expect(info.mock.calls.at(-1)).toStrictEqual(['支付过期，请重新下单'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never acts on a closed screen', async () => {
    const info = vi.spyOn(toast, 'info')
    // 530 of the 540 seconds are gone, so 10 remain. The 60 seconds advanced below would run well
    // past the end if leaving the screen had not stopped the tick.
    await openDetail({ [DETAIL]: detail({ status: 4, orderTime: placedAgo(530) }) })
    await screen.findByRole('button', { name: '立即支付' })
    expect(vi.getTimerCount()).toBe(1)
    // Another screen in front, one that asks nothing of the backend.
    act(() => nav.push('/userAgreement'))
    await waitFor(() => expect(screen.queryByText('订单详情')).toBeNull())
    expect(vi.getTimerCount()).toBe(0)
    act(() => {
      vi.advanceTimersByTime(60_000)
    })
    await settle()
    expect(info).not.toHaveBeenCalledWith('支付过期，请重新下单')
    expect(pageText()).not.toContain('支付过期')
  })

  it('paid within its window, the order reloads as "待出行" and no expiry follows', async () => {
    const success = vi.spyOn(toast, 'success')
    const info = vi.spyOn(toast, 'info')
    let status = 4
    const { sent, user } = await openDetail({
      // The record's id differs from the 501 in the path, which shows where an id comes from: the
      // payment sends the record's I-5, the reload sends the path's 501.
      [DETAIL]: () => detail({ id: 'I-5', status, orderTime: placedAgo(500) }),
      '/order/wxpay/unifiedorder': () => {
        status = 6
        return { code: '0000', data: { pay: 'me' } }
      },
    })
    await screen.findByRole('button', { name: '立即支付' })
    // The payment channel arrives asynchronously. Clicking sooner could start the payment without
    // it and fail the check on pay below.
    await settle()
    await user.click(screen.getByRole('button', { name: '立即支付' }))
    await findToast('支付成功！')
    expect(sent.find((s) => s.path === '/order/wxpay/unifiedorder')?.body.data).toStrictEqual({
      source: 2,
      orderId: 'I-5',
    })
    expect(pay).toHaveBeenCalledWith({ id: 'test-channel' }, { pay: 'me' })
    expect(success).toHaveBeenCalledWith('支付成功！', 2, expect.any(Function))
    // The reload waits for the success toast to close.
    expect(detailCalls(sent)).toHaveLength(1)
    // The toast stays for 2 real seconds, longer than the default wait of one second, hence the
    // larger limit.
    await screen.findByText('待出行', undefined, { timeout: 4000 })
    expect(detailCalls(sent)[1]?.body.data).toStrictEqual({ id: '501', orderType: 1 })
    expect(button('退票')).toBeInTheDocument()
    expect(button('改签')).toBeInTheDocument()
    expect(button('修改乘客信息')).toBeInTheDocument()
    // The reloaded order is no longer unpaid, so the screen has dropped its window. The 600
    // seconds advanced next far exceed the 40 that were left, yet nothing expires.
    expect(vi.getTimerCount()).toBe(0)
    act(() => {
      vi.advanceTimersByTime(600_000)
    })
    expect(info).not.toHaveBeenCalledWith('支付过期，请重新下单')
  })

  it('a failed payment reloads nothing and leaves the button', async () => {
    pay.mockResolvedValue(false)
    const { sent, user } = await openDetail({
      [DETAIL]: detail({ status: 4, orderTime: placedAgo(100) }),
      '/order/wxpay/unifiedorder': { code: '0000', data: {} },
    })
    await user.click(await screen.findByRole('button', { name: '立即支付' }))
    await findToast('支付失败，请稍后重试！')
    await settle(100)
    expect(detailCalls(sent)).toHaveLength(1)
    expect(button('立即支付')).toBeInTheDocument()
  })
})

describe('the detail actions', () => {
  it('cancel charter: "取消成功" for 3 seconds with the reload at once', async () => {
    const info = vi.spyOn(toast, 'info')
    let status = 1
    const { sent, user } = await openDetail(
      {
        // The answer is built at request time, so the reload picks up the 99 set by the cancel
        // route, which is drawn as 已取消.
        [DETAIL]: () => detail({ id: 'C-2', orderType: 19, status }),
        '/order/tailoredbusorder/tailoredbusordercancelofuser': () => {
          status = 99
          return { code: '0000' }
        },
      },
      'C-2',
      19,
    )
    // A charter order awaiting payment can be cancelled here, unlike in the list.
    expect(await screen.findByRole('button', { name: '立即支付' })).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: '取消订单' }))
    expect(await screen.findByText('您是否确认取消？')).toBeInTheDocument()
    await user.click(screen.getByText('确认'))
    // The default wait is shorter than the toast's 3 seconds, so finding the new status here shows
    // that the reload did not wait for the toast to close.
    await screen.findByText('已取消')
    expect(sent.find((s) => s.path.includes('tailoredbusordercancelofuser'))?.body.data).toStrictEqual({
      id: 'C-2',
    })
    expect(info).toHaveBeenCalledWith('取消成功', 3)
    expect(detailCalls(sent)[1]?.body.data).toStrictEqual({ id: 'C-2', orderType: 19 })
    expect(button('取消订单')).toBeNull()
  })

  it('cancel in-city without a fee due: "取消成功" for 3 seconds and the reload', async () => {
    const info = vi.spyOn(toast, 'info')
    const { sent, user } = await openDetail(
      {
        [DETAIL]: detail({ id: 'R-5', orderType: 2, status: 0 }),
        '/order/cityorder/canclecityorder': { code: '0000', data: { totalPrice: 0 } },
      },
      'R-5',
      2,
    )
    await user.click(await screen.findByRole('button', { name: '取消订单' }))
    await user.click(await screen.findByText('确认'))
    // The backend answers with the same order both times, so the page cannot show the reload; the
    // second request is the evidence.
    await waitFor(() => expect(detailCalls(sent)).toHaveLength(2))
    expect(info).toHaveBeenCalledWith('取消成功', 3)
    expect(currentAddress()).toBe('/orderDetail/R-5')
  })

  it('cancel in-city with a fee now due goes to the ride screen', async () => {
    const { user } = await openDetail(
      {
        [DETAIL]: detail({ id: 'R-6', orderType: 2, status: 1 }),
        '/order/cityorder/canclecityorder': { code: '0000', data: { totalPrice: 5 } },
      },
      'R-6',
      2,
    )
    await user.click(await screen.findByRole('button', { name: '取消订单' }))
    await user.click(await screen.findByText('确认'))
    // A totalPrice of 5 instead of 0 means the cancel leaves something to pay. The app then moves
    // to the ride screen with the order id as navigation state, in place of the success toast.
    await waitFor(() => expect(currentAddress()).toBe('/rideCar'))
    expect(host.history.state()).toStrictEqual({ orderId: 'R-6' })
    expect(pageText()).not.toContain('取消成功')
  })

  it('cancel in-city with a fee whose fee query fails does nothing visible', async () => {
    const info = vi.spyOn(toast, 'info')
    const { sent, user } = await openDetail(
      {
        [DETAIL]: detail({ id: 'R-7', orderType: 2, status: 2 }),
        '/order/cityorder/canclecityorderofuser': { code: '7001', msg: '查询手续费失败' },
      },
      'R-7',
      2,
    )
    // Status 2 goes another way than 0 and 1 above: the fee is asked for before the dialog. When
    // that query is refused the action stops there, with no dialog, toast or reload.
    await user.click(await screen.findByRole('button', { name: '取消订单' }))
    await waitFor(() => expect(sent.map((s) => s.path)).toContain('/order/cityorder/canclecityorderofuser'))
    await settle(50)
    expect(pageText()).not.toContain('您是否确认取消？')
    expect(pageText()).not.toContain('查询手续费失败')
    expect(info).not.toHaveBeenCalled()
    expect(detailCalls(sent)).toHaveLength(1)
  })

  it('pay in-city goes to the ride screen with the order id', async () => {
    const { user } = await openDetail(
      {
        [DETAIL]: detail({ id: 'R-8', orderType: 2, status: 7 }),
        // The ride screen reads the ride it is handed.
        '/order/cityorder/cheacknopayorderofuser': { code: '0000', data: 0 },
      },
      'R-8',
      2,
    )
    await user.click(await screen.findByRole('button', { name: '立即支付' }))
    await waitFor(() => expect(currentAddress()).toBe('/rideCar'))
    expect(host.history.state()).toStrictEqual({ orderId: 'R-8' })
  })

  it('refund: "操作成功" for 2 seconds, and the same order reloads in place', async () => {
    const info = vi.spyOn(toast, 'info')
    let status = 6
    const { sent, user } = await openDetail({
      [DETAIL]: () => detail({ status }),
      '/order/intercity/refund/charge': { code: '0000', data: { charge: 3.5 } },
      '/order/intercity/refund/wx': () => {
        status = 12
        return { code: '0000' }
      },
    })
    await user.click(await screen.findByRole('button', { name: '退票' }))
    expect(await screen.findByText('温馨提示')).toBeInTheDocument()
    expect(screen.getByText('3.5').parentElement).toHaveTextContent('本次退票将收取3.5元手续费用')
    await user.click(screen.getByText('确认'))
    await screen.findByText('已退票')
    // The refund sends the record's numeric id with the fee just quoted, whereas the reload below
    // sends the path's text id.
    expect(sent.find((s) => s.path === '/order/intercity/refund/wx')?.body.data).toStrictEqual({
      id: 501,
      charge: 3.5,
    })
    expect(info).toHaveBeenCalledWith('操作成功', 2)
    expect(detailCalls(sent)[1]?.body.data).toStrictEqual({ id: '501', orderType: 1 })
    expect(currentAddress()).toBe('/orderDetail/501')
    expect(button('退款进度')).toBeInTheDocument()
  })

  it('change: the check, then the shift picker with the whole detail record', async () => {
    const { sent, user } = await openDetail({
      [DETAIL]: detail({ status: 6, seatNum: 3, passengerName: '张三' }),
      '/order/intercity/endorse/check': { code: '0000' },
      '/line/shift/search': { code: '0000', data: { shiftCarResults: [] } },
    })
    await user.click(await screen.findByRole('button', { name: '改签' }))
    expect(await screen.findByText('您是否确认改签？')).toBeInTheDocument()
    await user.click(screen.getByText('确认'))
    await screen.findByText('选择时间')
    await waitFor(() => expect(sent.map((s) => s.path)).toContain('/line/shift/search'))
    // A partial match, because the search may carry more than the fields named here. An empty
    // shift list is enough for the answer, as the request is what counts.
    expect(sent.find((s) => s.path === '/line/shift/search')?.body.data).toMatchObject({
      id: 501,
      seatNum: 3,
      passengerName: '张三',
      lineIds: [{ lineId: 'L-1', startStationId: 11, endStationId: 22 }],
    })
  })

  it.each([
    ['修改乘客信息', '/editPassengerInfo', { status: 6 }],
    ['评价', '/gradeDriver', { status: 11, isEvaluate: 0, driverName: '李师傅' }],
  ])('"%s" pushes %s with the whole record', async (name, path, over) => {
    const push = vi.spyOn(nav, 'push')
    const answer = detail(over)
    const { user } = await openDetail({ [DETAIL]: answer })
    // The spy lets the push that opens the detail through and is stubbed afterwards, so the target
    // screen does not open. The opening push is on record too, which is why the last call is the
    // one compared.
    push.mockImplementation(() => {})
    await user.click(await screen.findByRole('button', { name }))
    expect(push).toHaveBeenLastCalledWith(path, answer.data)
  })

  it('"退款进度" pushes "/refund" with the bare order id', async () => {
    const push = vi.spyOn(nav, 'push')
    const { user } = await openDetail({ [DETAIL]: detail({ id: 'I-9', status: 12 }) })
    push.mockImplementation(() => {})
    await user.click(await screen.findByRole('button', { name: '退款进度' }))
    expect(push).toHaveBeenLastCalledWith('/refund', 'I-9')
  })

  it.each([
    [1, 11],
    [2, 8],
  ])('kind %i status %i offers "评价" only until the driver is rated', async (orderType, status) => {
    await openDetail({ [DETAIL]: detail({ orderType, status, isEvaluate: 1 }) }, 501, orderType)
    // Waiting for the status text first matters: until the order is drawn the button is absent in
    // any case.
    await screen.findByText('已完成')
    expect(button('评价')).toBeNull()
  })
})
