/*
 * Drives the order list through the started app against an intercepted backend: how tabs load and
 * keep their rows, how paging follows the scroll, and what a row's buttons send and show. openList
 * registers the answers, opens the screen and returns the growing log of requests. Many checks
 * compare that log by position, so an extra or missing request fails them, and a reload shows as
 * page number 1 turning up again. Absence is checked after a pause or by counting requests from a
 * marked point. The runtime's pay mock is renewed before each test.
 */
import { act, within } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import {
  backend,
  expectNoRequest,
  http,
  HttpResponse,
  requestsSent,
  server,
  type SentRequest,
} from '../../../test/msw'
import { currentAddress, findToast, pageText, screen, startApp, waitFor } from '../../../test/render-app'
import { runtimeDouble } from '../../../test/runtime-double'
import { host } from '../../platform/host'
import { browserRuntime, setRuntime, type PhoneRuntime } from '../../platform/runtime'
import { nav } from '../../shell/nav/navigation'
import { toast } from '../../ui/toast'
import {
  deferred,
  order,
  orders,
  page,
  scrollToEnd,
  settle,
  SIGNED_IN,
  TOKEN,
} from '../shared/order-test-fixtures'

const LIST = '/order/order/list'

type Routes = Parameters<typeof backend>[0]

const listCalls = (sent: SentRequest[]) => sent.filter((s) => s.path === LIST)
/**
 * The page numbers asked of the list endpoint, oldest first: [1, 2, 1] reads as the first page,
 * the second, then a reload from the start. Compared whole, the array also shows that no further
 * page was asked for.
 */
const pageNums = (sent: SentRequest[]) =>
  listCalls(sent).map((s) => (s.body.data as { pageNum: number }).pageNum)

async function openList(routes: Routes) {
  // The answers are registered before the app starts because the list asks for its first page when
  // it opens. The title awaited below says that the screen is up, not that rows have arrived, so a
  // test waits for a row before it touches one.
  const sent = backend(routes)
  const app = startApp('/pay/myOrder', SIGNED_IN)
  await screen.findByText('我的订单')
  return { sent, ...app }
}

/**
 * The number is the tab's businessType: 1 intercity, 2 in-city, 19 charter. It throws for a tab
 * that has not been selected yet, since a tab is built on its first selection.
 */
const rowsOf = (businessType: number) => screen.getByTestId(`order-rows-${businessType}`)
/**
 * Climbs from the order number to the whole row, so that a button can be looked up within one
 * order when several rows carry the same one. The number must be drawn already, as this does not
 * wait.
 */
const row = (orderNum: string) =>
  screen.getByText(`订单号：${orderNum}`).closest('.rv-order-row') as HTMLElement

/** Confirms the alert shown now with its "确认". */
async function confirm(user: ReturnType<typeof startApp>['user']) {
  // A plain string has to match the full text of an element, so the question 您是否确认取消？ is not
  // mistaken for the button. The wait covers alerts that open only after the backend has quoted a
  // fee.
  await user.click(await screen.findByText('确认'))
}

let pay: Mock<PhoneRuntime['pay']>
beforeEach(() => {
  // Payment succeeds unless a test overrides it. A new mock for each test keeps recorded calls and
  // overrides from leaking into the next.
  pay = vi.fn<PhoneRuntime['pay']>(() => Promise.resolve(true))
  runtimeDouble({ pay })
})
afterEach(() => {
  setRuntime(browserRuntime)
  vi.restoreAllMocks()
})

describe('opening the list', () => {
  it('loads the first intercity page under "正在加载" and draws each row', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const { sent } = await openList({
      [LIST]: page([order({ orderNum: 'NO001', status: 4 }), order({ orderNum: 'NO002', status: 12 })], 2),
    })
    await screen.findByText('订单号：NO001')
    expect(loading).toHaveBeenCalledWith('正在加载', 0)
    expect(sent[0]).toStrictEqual({
      path: LIST,
      body: { source: 3, token: TOKEN, data: { businessType: 1, status: 0, pageSize: 10, pageNum: 1 } },
    })
    const first = within(row('NO001'))
    expect(first.getByText('待付款')).toHaveStyle({ color: '#EE0000' })
    expect(first.getByText('昆明南站')).toBeInTheDocument()
    expect(first.getByText('玉溪汽车客运站')).toBeInTheDocument()
    expect(row('NO001')).toHaveTextContent('2024-05-01 08:30 出发')
    expect(first.getByRole('button', { name: '去支付' })).toBeInTheDocument()
    expect(within(row('NO002')).getByRole('button', { name: '退款进度' })).toBeInTheDocument()
    expect(screen.getByRole('tab', { name: '城际' })).toHaveAttribute('aria-selected', 'true')
  })

  it('builds a tab the first time it is selected, and keeps it as it was afterwards', async () => {
    const { sent, user } = await openList({
      [LIST]: (body) => {
        // Order numbers are derived from the tab as kind * 100, so tabs 1, 2 and 19 show NO100,
        // NO200 and NO1900, and a row tells which request filled it.
        const kind = (body.data as { businessType: number }).businessType
        return page(orders(1, kind * 100, { orderType: kind, status: 0 }), 1)
      },
    })
    await screen.findByText('订单号：NO100')
    await user.click(screen.getByRole('tab', { name: '城内' }))
    await screen.findByText('订单号：NO200')
    await user.click(screen.getByRole('tab', { name: '包车' }))
    await screen.findByText('订单号：NO1900')
    await user.click(screen.getByRole('tab', { name: '城际' }))
    await user.click(screen.getByRole('tab', { name: '城内' }))
    // Five selections, counting the tab open at the start, make three requests: going back to 城际
    // and then to 城内 asks nothing.
    expect(listCalls(sent).map((s) => s.body.data)).toStrictEqual([
      { businessType: 1, status: 0, pageSize: 10, pageNum: 1 },
      { businessType: 2, status: 0, pageSize: 10, pageNum: 1 },
      { businessType: 19, status: 0, pageSize: 10, pageNum: 1 },
    ])
    // A tab left behind stays in the document under a hidden ancestor, which is how its rows
    // survive without a new request.
    expect(rowsOf(2).closest('[hidden]')).toBeNull()
    expect(rowsOf(1).closest('[hidden]')).not.toBeNull()
  })

  it('an empty first page shows "暂无订单" and no footer', async () => {
    await openList({ [LIST]: page([], 0) })
    await screen.findByText('暂无订单')
    expect(pageText()).not.toContain('加载中...')
    expect(pageText()).not.toContain('没有更多')
  })

  it('a refused first page shows its message for 3 seconds and the error picture', async () => {
    const info = vi.spyOn(toast, 'info')
    await openList({ [LIST]: { code: '5001', msg: '订单服务繁忙' } })
    await screen.findByText('数据出错，请稍后再试！')
    expect(info).toHaveBeenCalledWith('订单服务繁忙', 3)
  })

  it.each([
    ['gets no answer', () => HttpResponse.error(), '网络连接失败，请稍后重试'],
    [
      'is refused',
      () => HttpResponse.json({ code: '5001', msg: '订单服务繁忙', data: null }),
      '订单服务繁忙',
    ],
  ])('a first page that %s offers "重新加载", which loads the list again', async (_, first, told) => {
    vi.spyOn(host, 'debug').mockImplementation(() => {})
    const loading = vi.spyOn(toast, 'loading')
    const sent = backend({ [LIST]: page([order({ orderNum: 'NO009' })], 1) })
    // Placed in front of the backend's handler for one request, so the failed first page does not
    // enter the sent log. That leaves the retry as the single logged call, and it asks for page 1
    // again.
    server.use(http.post(`*/api${LIST}`, first, { once: true }))
    const { user } = startApp('/pay/myOrder', SIGNED_IN)
    await findToast(told)
    expect(screen.getByText('数据出错，请稍后再试！')).toBeInTheDocument()
    expect(listCalls(sent)).toHaveLength(0)
    await user.click(screen.getByRole('button', { name: '重新加载' }))
    await screen.findByText('订单号：NO009')
    expect(loading).toHaveBeenLastCalledWith('正在加载', 0)
    expect(pageNums(sent)).toEqual([1])
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull()
  })

  it('opens the detail from the upper and middle parts of a row, not from its buttons', async () => {
    // Stubbed from the start, so a click does not leave the list and several parts of the same row
    // can be tried in turn.
    const push = vi.spyOn(nav, 'push').mockImplementation(() => {})
    const { user } = await openList({ [LIST]: page([order({ id: 'A-7', orderType: 19, status: 2 })], 1) })
    await user.click(await screen.findByText('订单号：RV202405010001'))
    await user.click(screen.getByText('玉溪汽车客运站'))
    expect(push.mock.calls).toStrictEqual([
      ['/orderDetail/A-7', { orderType: 19 }],
      ['/orderDetail/A-7', { orderType: 19 }],
    ])
    // The departure line opens nothing: the count stays at the 2 pushes from the clicks above.
    // exact: false allows for other text around it in the same element.
    await user.click(screen.getByText('2024-05-01 08:30 出发', { exact: false }))
    expect(push).toHaveBeenCalledTimes(2)
  })

  it('leaving and coming back starts again from page 1 of the first tab', async () => {
    const { sent, user } = await openList({ [LIST]: page(orders(10), 30) })
    await screen.findByText('订单号：NO001')
    await user.click(screen.getByRole('tab', { name: '城内' }))
    await waitFor(() => expect(listCalls(sent)).toHaveLength(2))
    // Leaving drops the screen together with its selected tab and rows. Coming back therefore
    // sends a third list request, for tab 1 and page 1, although 城内 was the tab last in view.
    act(() => nav.push('/rideCar'))
    act(() => nav.push('/pay/myOrder'))
    await waitFor(() => expect(listCalls(sent)).toHaveLength(3))
    expect(listCalls(sent)[2]?.body.data).toMatchObject({ businessType: 1, pageNum: 1 })
    expect(screen.getByRole('tab', { name: '城际' })).toHaveAttribute('aria-selected', 'true')
  })
})

describe('paging', () => {
  it('total 10 reads "没有更多" at once and never asks for page 2', async () => {
    const { sent } = await openList({ [LIST]: page(orders(10), 10) })
    await screen.findByText('没有更多')
    // 10 of 10 rows are in after page 1, so the end is known before any scrolling, and reaching it
    // must not ask for page 2.
    scrollToEnd(rowsOf(1))
    await settle()
    expect(pageNums(sent)).toStrictEqual([1])
  })

  it('total 11: "加载中...", the end asks page 2, the end again reads "没有更多" without a request', async () => {
    const { sent } = await openList({
      [LIST]: (body) =>
        (body.data as { pageNum: number }).pageNum === 1 ? page(orders(10), 11) : page(orders(1, 11), 11),
    })
    await screen.findByText('加载中...')
    // Further from the end than 30 pixels is not the end.
    scrollToEnd(rowsOf(1), 31)
    await settle()
    expect(pageNums(sent)).toStrictEqual([1])

    // 30 pixels from the end counts as the end while the 31 above did not, so the limit is
    // inclusive.
    scrollToEnd(rowsOf(1), 30)
    await screen.findByText('订单号：NO011')
    expect(pageNums(sent)).toStrictEqual([1, 2])
    expect(listCalls(sent)[1]?.body.data).toStrictEqual({
      businessType: 1,
      status: 0,
      pageSize: 10,
      pageNum: 2,
    })
    // All 11 rows are in, yet the footer still reads as loading. After a later page the end is
    // noticed at the next end-of-list event, not on arrival as with a first page that holds
    // everything.
    expect(screen.getByText('加载中...')).toBeInTheDocument()

    // Marks where the request log stands, so that the last check of this test covers what is sent
    // from here on.
    const beforeLastEnd = requestsSent().length
    scrollToEnd(rowsOf(1))
    await screen.findByText('没有更多')
    expect(pageNums(sent)).toStrictEqual([1, 2])
    await expectNoRequest({ since: beforeLastEnd })
  })

  it('several end-of-list events while a page is on its way send one request', async () => {
    const second = deferred<ReturnType<typeof page>>()
    const { sent } = await openList({
      // Pages other than the first get the held answer, page 3 included. By then it has been
      // released, and the page number asked for is what counts.
      [LIST]: (body) =>
        (body.data as { pageNum: number }).pageNum === 1 ? page(orders(10), 35) : second.promise,
    })
    await screen.findByText('订单号：NO010')
    // A page on its way blocks further ones. Without that guard these five events could ask for
    // the same page repeatedly or run on to later ones.
    for (let i = 0; i < 5; i++) scrollToEnd(rowsOf(1))
    await waitFor(() => expect(pageNums(sent)).toStrictEqual([1, 2]))
    await settle(50)
    expect(pageNums(sent)).toStrictEqual([1, 2])

    second.release(page(orders(10, 11), 35))
    await screen.findByText('订单号：NO020')
    // Once it is in, the next end asks the next page.
    scrollToEnd(rowsOf(1))
    await waitFor(() => expect(pageNums(sent)).toStrictEqual([1, 2, 3]))
  })

  it('a refused page shows its message and is not asked again', async () => {
    const info = vi.spyOn(toast, 'info')
    const { sent } = await openList({
      [LIST]: (body) => {
        const n = (body.data as { pageNum: number }).pageNum
        if (n === 2) return { code: '5002', msg: '第2页出错' }
        // Page n starts at row (n - 1) * 10 + 1, so page 3 runs from NO021 to NO030.
        return page(orders(10, (n - 1) * 10 + 1), 30)
      },
    })
    await screen.findByText('订单号：NO010')
    scrollToEnd(rowsOf(1))
    await findToast('第2页出错')
    // A later page passes no duration for its message, unlike a refused first page, whose message
    // is given 3 seconds.
    expect(info).toHaveBeenCalledWith('第2页出错', undefined)
    scrollToEnd(rowsOf(1))
    await screen.findByText('订单号：NO030')
    // The paging moves on past the refused page, so the next end asks for page 3. Rows 11 to 20
    // are left out, as the absent NO011 confirms.
    expect(pageNums(sent)).toStrictEqual([1, 2, 3])
    expect(screen.queryByText('订单号：NO011')).toBeNull()
  })

  it('cancelling an order of the second page reloads from page 1, so only the first 10 are shown', async () => {
    const { sent, user } = await openList({
      [LIST]: (body) => {
        const n = (body.data as { pageNum: number }).pageNum
        // The open tab is 城际 but the records are charter orders. A row's buttons follow the
        // record's own orderType, so the charter cancel can be tried without changing tabs.
        return page(orders(10, (n - 1) * 10 + 1, { orderType: 19, status: 0 }), 25)
      },
      '/order/tailoredbusorder/tailoredbusordercancelofuser': { code: '0000' },
    })
    await screen.findByText('订单号：NO010')
    scrollToEnd(rowsOf(1))
    await screen.findByText('订单号：NO020')
    await user.click(within(row('NO015')).getByRole('button', { name: '取消订单' }))
    await confirm(user)
    await waitFor(() => expect(pageNums(sent)).toStrictEqual([1, 2, 1]))
    // NO015 came with page 2. The reload replaces all 20 rows with the 10 of page 1, so it
    // disappears even though the backend would still list it on page 2.
    await waitFor(() => expect(screen.queryByText('订单号：NO015')).toBeNull())
    expect(screen.getAllByText(/^订单号：/)).toHaveLength(10)
    // The reload starts the paging again from page 1.
    scrollToEnd(rowsOf(1))
    await waitFor(() => expect(pageNums(sent)).toStrictEqual([1, 2, 1, 2]))
  })

  it('a page asked for before a reload is not appended after it', async () => {
    const second = deferred<ReturnType<typeof page>>()
    const { sent, user } = await openList({
      [LIST]: (body) => {
        const n = (body.data as { pageNum: number }).pageNum
        return n === 1 ? page(orders(10, 1, { orderType: 19, status: 0 }), 25) : second.promise
      },
      '/order/tailoredbusorder/tailoredbusordercancelofuser': { code: '0000' },
    })
    await screen.findByText('订单号：NO010')
    scrollToEnd(rowsOf(1))
    await waitFor(() => expect(pageNums(sent)).toStrictEqual([1, 2]))
    await user.click(within(row('NO003')).getByRole('button', { name: '取消订单' }))
    await confirm(user)
    await waitFor(() => expect(pageNums(sent)).toStrictEqual([1, 2, 1]))
    // Page 2 was asked for before the cancel and arrives after the reload. Its rows belong to the
    // list as it was, so they must be dropped; appending them would show 20 rows instead of 10.
    second.release(page(orders(10, 11, { orderType: 19, status: 0 }), 25))
    await settle(50)
    expect(screen.getAllByText(/^订单号：/)).toHaveLength(10)
  })
})

describe('the row actions', () => {
  it('cancel charter: "提示", "取消" sends nothing, "确认" cancels, shows "取消成功" and reloads', async () => {
    const info = vi.spyOn(toast, 'info')
    const { sent, user } = await openList({
      [LIST]: page([order({ id: 'C-1', orderType: 19, status: 0 })], 1),
      '/order/tailoredbusorder/tailoredbusordercancelofuser': { code: '0000' },
    })
    await user.click(await screen.findByRole('button', { name: '取消订单' }))
    expect(await screen.findByText('提示')).toBeInTheDocument()
    expect(screen.getByText('您是否确认取消？')).toBeInTheDocument()
    const beforeNo = requestsSent().length
    // The full-text match picks the dialog's 取消 and not the row's 取消订单.
    await user.click(screen.getByText('取消'))
    await waitFor(() => expect(screen.queryByText('您是否确认取消？')).toBeNull())
    expect(sent).toHaveLength(1)
    await expectNoRequest({ since: beforeNo })

    await user.click(screen.getByRole('button', { name: '取消订单' }))
    await confirm(user)
    await waitFor(() => expect(pageNums(sent)).toStrictEqual([1, 1]))
    expect(sent[1]).toStrictEqual({
      path: '/order/tailoredbusorder/tailoredbusordercancelofuser',
      body: { source: 3, token: TOKEN, data: { id: 'C-1' } },
    })
    // Stays until the first page arrives and hides it.
    expect(info).toHaveBeenCalledWith('取消成功', 0)
  })

  it('cancel charter refused: the message for 3 seconds and no reload', async () => {
    const info = vi.spyOn(toast, 'info')
    const { sent, user } = await openList({
      [LIST]: page([order({ orderType: 19, status: 0 })], 1),
      '/order/tailoredbusorder/tailoredbusordercancelofuser': { code: '6001', msg: '订单已派车' },
    })
    await user.click(await screen.findByRole('button', { name: '取消订单' }))
    await confirm(user)
    await findToast('订单已派车')
    expect(info).toHaveBeenCalledWith('订单已派车', 3)
    expect(pageNums(sent)).toStrictEqual([1])
  })

  // A fee of 0 and an absent fee both mean that nothing is due. undefined disappears when the
  // answer is written as JSON, so the second case is a data object without the field.
  it.each([
    ['0', 0],
    ['missing', undefined],
  ])('cancel in-city with a due fee of %s: "取消成功" and a reload', async (_, totalPrice) => {
    const loading = vi.spyOn(toast, 'loading')
    const { sent, user } = await openList({
      [LIST]: page([order({ id: 'R-1', orderType: 2, status: 1 })], 1),
      '/order/cityorder/canclecityorder': { code: '0000', data: { totalPrice } },
    })
    await user.click(await screen.findByRole('button', { name: '取消订单' }))
    expect(await screen.findByText('您是否确认取消？')).toBeInTheDocument()
    await confirm(user)
    await waitFor(() => expect(pageNums(sent)).toStrictEqual([1, 1]))
    expect(loading).toHaveBeenCalledWith('', 30)
    // The in-city cancel names the order shuntOrderid and adds an operatorType, where the charter
    // cancel sends a plain id.
    expect(sent[1]?.body.data).toStrictEqual({ operatorType: 0, shuntOrderid: 'R-1' })
    await findToast('取消成功')
    expect(currentAddress()).toBe('/pay/myOrder')
  })

  it('cancel in-city with a fee of 5 now due goes to the ride screen instead, with no "取消成功"', async () => {
    const { sent, user } = await openList({
      [LIST]: page([order({ id: 'R-2', orderType: 2, status: 0 })], 1),
      '/order/cityorder/canclecityorder': { code: '0000', data: { totalPrice: 5 } },
    })
    await user.click(await screen.findByRole('button', { name: '取消订单' }))
    await confirm(user)
    await waitFor(() => expect(currentAddress()).toBe('/rideCar'))
    expect(host.history.state()).toStrictEqual({ orderId: 'R-2' })
    expect(pageText()).not.toContain('取消成功')
    expect(pageNums(sent)).toStrictEqual([1])
  })

  it('cancel in-city with a fee whose fee query fails does nothing visible', async () => {
    const info = vi.spyOn(toast, 'info')
    const { sent, user } = await openList({
      [LIST]: page([order({ id: 'R-3', orderType: 2, status: 2 })], 1),
      '/order/cityorder/canclecityorderofuser': { code: '7001', msg: '查询手续费失败' },
    })
    // With status 2 the fee is asked for before any dialog, while with 0 and 1 the dialog comes
    // first. A refused query ends the action in silence, so the list request and this query are
    // all that is sent.
    await user.click(await screen.findByRole('button', { name: '取消订单' }))
    await waitFor(() => expect(sent).toHaveLength(2))
    await settle(50)
    expect(pageText()).not.toContain('查询手续费失败')
    expect(pageText()).not.toContain('您是否确认取消？')
    expect(info).not.toHaveBeenCalled()
  })

  it('cancel in-city with a fee: asks the fee, shows it in orange, and "确认" cancels without a second dialog', async () => {
    // The two fees come in different shapes: the query answers with the bare number 5, the cancel
    // with an object holding totalPrice. That 0 means nothing is left to pay after the cancel, so
    // the list reloads instead of giving way to the ride screen.
    const { sent, user } = await openList({
      [LIST]: page([order({ id: 'R-4', orderType: 2, status: 3 })], 1),
      '/order/cityorder/canclecityorderofuser': { code: '0000', data: 5 },
      '/order/cityorder/canclecityorder': { code: '0000', data: { totalPrice: 0 } },
    })
    await user.click(await screen.findByRole('button', { name: '取消订单' }))
    expect(await screen.findByText('提示')).toBeInTheDocument()
    expect(sent[1]?.body.data).toStrictEqual({ shuntOrderid: 'R-4' })
    expect(screen.getByText('您是否确认取消？')).toBeInTheDocument()
    const fee = screen.getByText('5')
    expect(fee).toHaveStyle({ color: '#AC6606' })
    expect(fee.parentElement).toHaveTextContent('本次主动取消订单将收取 5元手续费')
    await confirm(user)
    await findToast('取消成功')
    await waitFor(() => expect(pageNums(sent)).toStrictEqual([1, 1]))
    // The whole exchange in order: list, fee query, cancel, reload. The dialog with the fee takes
    // the place of the usual question, so one 确认 is enough.
    expect(sent.map((s) => s.path)).toStrictEqual([
      LIST,
      '/order/cityorder/canclecityorderofuser',
      '/order/cityorder/canclecityorder',
      LIST,
    ])
  })

  it('pay intercity: the statement with source 2, "支付成功！" for 2 seconds, then the reload', async () => {
    const success = vi.spyOn(toast, 'success')
    const { sent, user } = await openList({
      [LIST]: page([order({ id: 'I-1', status: 4 })], 1),
      '/order/wxpay/unifiedorder': { code: '0000', data: { statement: 'S' } },
    })
    await screen.findByRole('button', { name: '去支付' })
    // The row holds the runtime's first channel once it has answered.
    await settle()
    await user.click(screen.getByRole('button', { name: '去支付' }))
    await findToast('支付成功！')
    expect(sent[1]).toStrictEqual({
      path: '/order/wxpay/unifiedorder',
      body: { source: 3, token: TOKEN, data: { source: 2, orderId: 'I-1' } },
    })
    expect(pay).toHaveBeenCalledWith({ id: 'test-channel' }, { statement: 'S' })
    expect(success).toHaveBeenCalledWith('支付成功！', 2, expect.any(Function))
    // Nothing reloads while the success toast is up. The callback passed to it does that when it
    // closes after 2 real seconds, hence the limit of 4 seconds on the next wait.
    expect(pageNums(sent)).toStrictEqual([1])
    await waitFor(() => expect(pageNums(sent)).toStrictEqual([1, 1]), { timeout: 4000 })
  })

  it('a payment whose success toast outlives the list reloads nothing on the screen after it', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const { sent, user } = await openList({
      [LIST]: page([order({ status: 4 })], 1),
      '/order/wxpay/unifiedorder': { code: '0000', data: {} },
    })
    await user.click(await screen.findByRole('button', { name: '去支付' }))
    await findToast('支付成功！')
    // A screen that asks nothing of its own when it opens.
    act(() => nav.push('/invoiceProtocol'))
    // Forgets the loading toasts raised so far, so a call seen below must come from after the list
    // was left. The pause of 2500 ms then outlasts the 2-second toast whose closing would have
    // started a reload.
    loading.mockClear()
    await settle(2500)
    expect(pageNums(sent)).toStrictEqual([1])
    expect(loading).not.toHaveBeenCalled()
  })

  it('pay charter asks its own statement endpoint; a failed payment reloads nothing', async () => {
    // A payment that did not go through is reported by resolving to false, not by throwing. The
    // app answers with the failure toast and leaves the list as it is.
    pay.mockResolvedValue(false)
    const { sent, user } = await openList({
      [LIST]: page([order({ id: 'C-9', orderType: 19, status: 1 })], 1),
      '/order/wxpay/unifiedorder/tailoredBusOrder': { code: '0000', data: {} },
    })
    expect(screen.queryByRole('button', { name: '取消订单' })).toBeNull()
    await user.click(await screen.findByRole('button', { name: '去支付' }))
    await findToast('支付失败，请稍后重试！')
    expect(sent[1]?.body.data).toStrictEqual({ source: 2, orderId: 'C-9' })
    expect(pageNums(sent)).toStrictEqual([1])
  })

  it('pay in-city goes to the ride screen with the order id', async () => {
    const { user } = await openList({
      [LIST]: page([order({ id: 'R-7', orderType: 2, status: 77 })], 1),
      // The ride screen reads the ride it is handed.
      '/order/cityorder/cheacknopayorderofuser': { code: '0000', data: 0 },
    })
    await user.click(await screen.findByRole('button', { name: '去支付' }))
    // For an in-city order the button navigates: the ride screen takes over, with the order id in
    // its navigation state.
    await waitFor(() => expect(currentAddress()).toBe('/rideCar'))
    expect(host.history.state()).toStrictEqual({ orderId: 'R-7' })
  })

  it('refund: the fee, "温馨提示" with the fee, then the refund with that fee, "操作成功" and a reload', async () => {
    const info = vi.spyOn(toast, 'info')
    const loading = vi.spyOn(toast, 'loading')
    const { sent, user } = await openList({
      [LIST]: page([order({ id: 'I-2', status: 6 })], 1),
      '/order/intercity/refund/charge': { code: '0000', data: { charge: 5 } },
      '/order/intercity/refund/wx': { code: '0000' },
    })
    await user.click(await screen.findByRole('button', { name: '退票' }))
    expect(await screen.findByText('温馨提示')).toBeInTheDocument()
    expect(sent[1]?.body.data).toStrictEqual({ id: 'I-2' })
    expect(screen.getByText('您是否确认退票？')).toBeInTheDocument()
    expect(screen.getByText('5').parentElement).toHaveTextContent('本次退票将收取5元手续费用')
    // Cleared so that the first recorded call below is the loading toast raised after the confirm,
    // not one from opening the list or asking the fee.
    loading.mockClear()
    await confirm(user)
    await waitFor(() => expect(pageNums(sent)).toStrictEqual([1, 1]))
    expect(sent[2]?.body.data).toStrictEqual({ id: 'I-2', charge: 5 })
    expect(loading.mock.calls[0]).toStrictEqual(['正在加载', 0])
    expect(info).toHaveBeenCalledWith('操作成功', 2)
    expect(currentAddress()).toBe('/pay/myOrder')
  })

  it('refund: a fee of 0 still asks; "取消" sends nothing; a refused fee shows its message and no alert', async () => {
    const info = vi.spyOn(toast, 'info')
    // The route reads this variable at request time, so assigning a refusal to it later changes
    // the next answer without setting up the backend again.
    let charge: unknown = { code: '0000', data: { charge: 0 } }
    const { sent, user } = await openList({
      [LIST]: page([order({ status: 6 })], 1),
      '/order/intercity/refund/charge': () => charge as { code: string },
    })
    await user.click(await screen.findByRole('button', { name: '退票' }))
    expect((await screen.findByText('0')).parentElement).toHaveTextContent('本次退票将收取0元手续费用')
    const beforeNo = requestsSent().length
    await user.click(screen.getByText('取消'))
    await waitFor(() => expect(screen.queryByText('温馨提示')).toBeNull())
    // The two requests are the list and the fee query; declining the dialog adds none. A fee of 0
    // is quoted like any other amount and does not skip the question.
    expect(sent).toHaveLength(2)
    await expectNoRequest({ since: beforeNo })

    charge = { code: '8001', msg: '发车前2小时内不可退票' }
    await user.click(screen.getByRole('button', { name: '退票' }))
    await findToast('发车前2小时内不可退票')
    expect(info).toHaveBeenCalledWith('发车前2小时内不可退票', 3)
    expect(pageText()).not.toContain('您是否确认退票？')
  })

  it('a refused refund shows its message for 3 seconds and reloads nothing', async () => {
    const info = vi.spyOn(toast, 'info')
    const { sent, user } = await openList({
      [LIST]: page([order({ status: 6 })], 1),
      '/order/intercity/refund/charge': { code: '0000', data: { charge: 2 } },
      '/order/intercity/refund/wx': { code: '8002', msg: '退票失败' },
    })
    await user.click(await screen.findByRole('button', { name: '退票' }))
    await confirm(user)
    await findToast('退票失败')
    // A refusal at this last step ends like one at the fee query: its message for 3 seconds, and
    // no reload.
    expect(info).toHaveBeenCalledWith('退票失败', 3)
    expect(pageNums(sent)).toStrictEqual([1])
  })

  it('change: "温馨提示", the check, then the row\'s shift picker searching with the row\'s record', async () => {
    const record = order({ id: 'I-3', status: 6, startDate: '2020-01-01' })
    const { sent, user } = await openList({
      [LIST]: page([record], 1),
      '/order/intercity/endorse/check': { code: '0000' },
      '/line/shift/search': { code: '0000', data: { shiftCarResults: [] } },
    })
    await user.click(await screen.findByRole('button', { name: '改签' }))
    expect(await screen.findByText('您是否确认改签？')).toBeInTheDocument()
    expect(screen.getByText('改签班次将收取一定手续费')).toBeInTheDocument()
    await confirm(user)
    await screen.findByText('选择时间')
    expect(sent[1]).toStrictEqual({
      path: '/order/intercity/endorse/check',
      body: { source: 3, token: TOKEN, data: { id: 'I-3' } },
    })
    await waitFor(() => expect(sent.map((s) => s.path)).toContain('/line/shift/search'))
    const search = sent.find((s) => s.path === '/line/shift/search')?.body.data as Record<string, unknown>
    // The search carries the whole record except for its date. The later startDate key replaces
    // the record's own in the expected object and demands anything but 2020-01-01, so the old
    // departure date must not be reused.
    expect(search).toMatchObject({ ...record, startDate: expect.not.stringMatching('2020-01-01') })
  })

  // The amount due is charge + differencePrice: 5 + 3 = 8 leads to a payment, 5 - 5 = 0 skips it.
  // The two ways raise different toasts but must end on the same reloaded list.
  it.each([
    ['paid: after "支付成功！"', { charge: 5, differencePrice: 3 }, '支付成功！'],
    ['with nothing due: "改签成功"', { charge: 5, differencePrice: -5 }, '改签成功'],
  ])('a change started from the list ends on the list, reloaded, %s', async (_, price, told) => {
    const success = vi.spyOn(toast, 'success')
    const record = order({ id: 'I-5', orderNum: 'OLD', status: 6 })
    const shift = {
      id: 'S-1',
      status: 0,
      remainingSeat: 2,
      startTime: '10:00',
      pickUpTime: '09:30',
      seatNum: 5,
      price: 40,
      startStationId: 11,
      endStationId: 22,
    }
    const seat = {
      id: 70,
      seatNum: 2,
      status: 1,
      totalPrice: 40,
      seatPrice: 35,
      pickUpPrice: 3,
      deliveryPrice: 2,
    }
    // Turns true at the point where the change takes effect: on the payment request if money is
    // due, on the endorse request if the sum is 0. From then on the list answers with the order
    // NEW beside the old one at status 9.
    let changed = false
    const sent = backend({
      [LIST]: () =>
        page(
          changed ? [order({ id: 'I-6', orderNum: 'NEW' }), { ...record, status: 9 }] : [record],
          changed ? 2 : 1,
        ),
      '/order/intercity/endorse/check': { code: '0000' },
      '/line/shift/search': {
        code: '0000',
        data: { startCity: '昆明', endCity: '玉溪', shiftCarResults: [shift] },
      },
      '/line/shift/detail': {
        code: '0000',
        data: {
          id: 'S-1',
          lineId: 'L-1',
          startCity: '昆明市',
          endCity: '玉溪市',
          date: '05月02日',
          weekend: '周四',
          pickUpTime: '09:30',
          startAddress: '昆明南站',
          endAddress: '玉溪汽车客运站',
          userIntegral: 0,
          integral: 0,
          seatList: [seat],
        },
      },
      '/order/intercity/endorse/charge': { code: '0000', data: { originalPrice: 40, ...price } },
      '/order/intercity/endorse': () => {
        if (price.charge + price.differencePrice === 0) changed = true
        return { code: '0000', data: 'I-6' }
      },
      '/order/wxpay/unifiedorder': () => {
        changed = true
        return { code: '0000', data: { payId: 'P-1' } }
      },
    })
    // The list is pushed on top of another screen, so there is an entry behind it. Ending at
    // /pay/myOrder then shows that the flow did not go back one step too far.
    const { user } = startApp('/regulation', SIGNED_IN)
    act(() => nav.push('/pay/myOrder'))
    await user.click(await screen.findByRole('button', { name: '改签' }))
    await confirm(user)
    await user.click(await screen.findByText(/10:00/))
    await user.click(await screen.findByRole('button', { name: '2号座位' }))
    await waitFor(() => expect(pageText()).toContain('价格明细'))
    await user.click(screen.getByText('确认改签'))
    await user.click(await screen.findByRole('checkbox'))
    await user.click(screen.getByText('知道了'))
    // The matcher also compares the number of arguments, so the callback is expected in the paid
    // case alone; the 改签成功 toast is given just its text and 2 seconds.
    await waitFor(() =>
      expect(success).toHaveBeenCalledWith(told, 2, ...(told === '支付成功！' ? [expect.any(Function)] : [])),
    )
    await screen.findByText('订单号：NEW', undefined, { timeout: 5000 })
    expect(currentAddress()).toBe('/pay/myOrder')
    // One request for the first opening and one for the return. A third would mean that the list
    // loaded twice on the way back.
    expect(listCalls(sent)).toHaveLength(2)
  })

  it('change refused by the check: its message for 3 seconds and no picker', async () => {
    const info = vi.spyOn(toast, 'info')
    const { user } = await openList({
      [LIST]: page([order({ status: 6 })], 1),
      '/order/intercity/endorse/check': { code: '9001', msg: '该订单已改签过' },
    })
    await user.click(await screen.findByRole('button', { name: '改签' }))
    await confirm(user)
    await findToast('该订单已改签过')
    // The check runs after the confirm and before the picker, so a refusal stops the change while
    // the user is still on the list.
    expect(info).toHaveBeenCalledWith('该订单已改签过', 3)
    expect(pageText()).not.toContain('选择时间')
  })

  it('refund progress pushes "/refund" with the bare order id', async () => {
    const push = vi.spyOn(nav, 'push').mockImplementation(() => {})
    const { user } = await openList({ [LIST]: page([order({ id: 'I-4', status: 12 })], 1) })
    await user.click(await screen.findByRole('button', { name: '退款进度' }))
    expect(push).toHaveBeenCalledWith('/refund', 'I-4')
  })

  it('the list row never offers "评价" or "修改乘客信息"', async () => {
    await openList({
      [LIST]: page([order({ orderNum: 'A', status: 11 }), order({ orderNum: 'B', status: 6 })], 2),
    })
    await screen.findByText('订单号：A')
    // On the detail screen an unrated order of status 11 offers 评价 and one of status 6 offers
    // 修改乘客信息. The list leaves both out, so row A has no buttons at all.
    expect(within(row('A')).queryAllByRole('button')).toHaveLength(0)
    expect(pageText()).not.toContain('评价')
    expect(pageText()).not.toContain('修改乘客信息')
  })
})
