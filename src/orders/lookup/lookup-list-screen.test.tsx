/*
 * Runs the lookup screen inside the started app against stubbed routes, and checks the request
 * bodies it sends as well as the cards and footer it draws. `openLookup` registers the routes,
 * opens the screen and hands back `sent`, a list that keeps growing as requests go out. `pages`
 * builds each answer from the request's own body, so the rows on screen show which page and
 * keyword were asked. `reachEnd` plays the scroll that loads more. `settle` leaves time for a
 * request or change that should not come.
 */
import { act, fireEvent } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend, expectNoRequest, requestsSent } from '../../../test/msw'
import { currentAddress, pageText, screen, startApp, waitFor } from '../../../test/render-app'
import { toast } from '../../ui/toast'

/**
 * The order type follows the number: RV0001 gets 1 and reads as a changed order, RV0002 gets 0 and
 * reads as an ordinary one.
 */
function found(from: number, count: number, prefix = 'RV') {
  return Array.from({ length: count }, (_, i) => ({
    orderNo: `${prefix}${String(from + i).padStart(4, '0')}`,
    orderType: (from + i) % 2,
    startName: '昆明',
    endName: '玉溪',
    createTime: '2024-05-01 08:00:00',
    actualAmount: 35,
  }))
}

/** Answers each page of a list of `total` orders; `keywords` gives the number prefix. */
const pages =
  (total: number) =>
  (body: Record<string, unknown>): { code: string; data: unknown } => {
    const pageNo = body.pageNo as number
    // An empty keyword falls back to RV, so after a search for YX the prefix alone tells new rows
    // from old ones.
    const prefix = (body.keywords as string) || 'RV'
    // With a total of 25, page 3 starts at 21 and holds min(10, 25 - 21 + 1) = 5 rows. Past the
    // end the count would turn negative, which the max turns into an empty list.
    const from = (pageNo - 1) * 10 + 1
    return {
      code: '000000',
      data: { list: found(from, Math.max(0, Math.min(10, total - from + 1)), prefix), pageCount: total },
    }
  }

/**
 * Waits only until the first request has gone out, not until its answer is drawn, so a test that
 * needs cards must wait for them itself.
 */
async function openLookup(routes: Parameters<typeof backend>[0]) {
  const sent = backend(routes)
  const app = startApp('/searchOrderList')
  await waitFor(() => expect(sent.length).toBeGreaterThan(0))
  return { sent, ...app }
}

/** Scrolls the list to within 15 pixels of its bottom. */
function reachEnd() {
  const el = screen.getByTestId('lookup-scroll')
  // These sizes leave 1500 - 790 - 700 = 10 pixels below the view, inside the screen's threshold
  // of 15.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1500 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 })
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 790 })
  fireEvent.scroll(el)
}

/**
 * A check that nothing happened has no event to wait for, so a fixed 30 ms passes, inside `act` so
 * that state updates are applied.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)))
/**
 * The query form gives an empty array when there are no cards, where the get form would throw.
 */
const cards = () => screen.queryAllByRole('link')

afterEach(() => vi.restoreAllMocks())

describe('the order lookup list', () => {
  it('loads the first page bare, with no token, and shows each card', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const { sent } = await openLookup({
      '/order/someorder': { code: '000000', data: { list: found(1, 2), pageCount: 2 } },
    })
    // Strict equality also fails on an extra key, so a token or envelope field in the body would
    // be caught.
    expect(sent[0]?.body).toStrictEqual({ keywords: '', pageSize: 10, pageNo: 1 })
    expect(loading).toHaveBeenCalledWith('正在加载', 0)
    await waitFor(() => expect(cards()).toHaveLength(2))
    expect(screen.getByText('查看订单')).toBeInTheDocument()
    expect(screen.getByPlaceholderText('请输入订单号或者出发地/目的地')).toBeInTheDocument()
    const first = screen.getByRole('link', { name: 'RV0001' })
    expect(first).toHaveTextContent('待出行')
    expect(first).toHaveTextContent('改签订单')
    expect(first).toHaveTextContent('昆明——玉溪')
    expect(first).toHaveTextContent('2024-05-01 08:00:00')
    expect(first).toHaveTextContent('￥35')
    expect(screen.getByRole('link', { name: 'RV0002' })).toHaveTextContent('普通订单')
  })

  it('"0000" is no success for the lookup: nothing is shown and the list stays empty', async () => {
    const info = vi.spyOn(toast, 'info')
    await openLookup({
      '/order/someorder': { code: '0000', msg: '成功', data: { list: found(1, 3), pageCount: 3 } },
    })
    // The list is empty before the answer too, so the checks must wait until the answer has had
    // time to arrive.
    await settle()
    expect(cards()).toHaveLength(0)
    expect(screen.getByText('暂无数据')).toBeInTheDocument()
    expect(info).not.toHaveBeenCalled()
    expect(pageText()).not.toContain('成功')
  })

  it('with pageCount 10 one page is loaded, the footer reads "没有更多" and the end asks nothing more', async () => {
    const { sent } = await openLookup({ '/order/someorder': pages(10) })
    await waitFor(() => expect(cards()).toHaveLength(10))
    // The first page sets the mark from 10 < 10, which is false, so the footer turns without any
    // scroll.
    expect(screen.getByText('没有更多')).toBeInTheDocument()
    const beforeEnd = requestsSent().length
    reachEnd()
    await settle()
    expect(sent).toHaveLength(1)
    await expectNoRequest({ since: beforeEnd })
  })

  it('pages on with pageNo until pages times 10 reaches pageCount, then says "没有更多"', async () => {
    const { sent } = await openLookup({ '/order/someorder': pages(25) })
    await waitFor(() => expect(cards()).toHaveLength(10))
    expect(screen.getByText('数据加载中')).toBeInTheDocument()

    // Each scroll waits for the previous page's cards, because an end reached while a request is
    // out is ignored.
    reachEnd()
    await waitFor(() => expect(cards()).toHaveLength(20))
    reachEnd()
    await waitFor(() => expect(cards()).toHaveLength(25))
    expect(sent.map((s) => s.body.pageNo)).toEqual([1, 2, 3])
    expect(sent[2]?.body).toStrictEqual({ keywords: '', pageSize: 10, pageNo: 3 })
    // The last page is in, but the footer turns only at the next end of the list.
    expect(screen.getByText('数据加载中')).toBeInTheDocument()
    // Three pages cover 30 places against 25 orders, so this end asks for nothing and only clears
    // the mark.
    reachEnd()
    await screen.findByText('没有更多')
    await settle()
    expect(sent).toHaveLength(3)
    // Comparing the whole sequence catches a repeated, skipped or misplaced page that a count of
    // 25 could hide.
    expect(cards().map((c) => c.querySelector('.rv-lookup-card-no')?.textContent)).toEqual(
      found(1, 25).map((o) => o.orderNo),
    )
  })

  it('several end-of-list events while a page is out send one request', async () => {
    // Does nothing until page 2 is requested; the handler then stores that answer's resolver here,
    // which keeps the request open as long as the test needs.
    let release: () => void = () => {}
    const answer = pages(30)
    const { sent } = await openLookup({
      '/order/someorder': (body) =>
        body.pageNo === 1 ? answer(body) : new Promise((r) => (release = () => r(answer(body)))),
    })
    await waitFor(() => expect(cards()).toHaveLength(10))
    // The three events come back to back, so the guard has to take effect at once, not at the next
    // render.
    reachEnd()
    reachEnd()
    reachEnd()
    await waitFor(() => expect(sent).toHaveLength(2))
    await settle()
    expect(sent).toHaveLength(2)
    act(() => release())
    await waitFor(() => expect(cards()).toHaveLength(20))
    // Shows that the guard is lifted once the answer is in: the next end asks for page 3, whose
    // answer stays held.
    reachEnd()
    await waitFor(() => expect(sent.map((s) => s.body.pageNo)).toEqual([1, 2, 3]))
  })

  it('a search after later pages asks page 1 of the new keyword; typing alone changes no list', async () => {
    // With 35 orders page 3 is still full and a fourth remains, so the search interrupts a list
    // that could go on.
    const { sent, user } = await openLookup({ '/order/someorder': pages(35) })
    await waitFor(() => expect(cards()).toHaveLength(10))
    reachEnd()
    await waitFor(() => expect(cards()).toHaveLength(20))

    const search = screen.getByPlaceholderText('请输入订单号或者出发地/目的地')
    await user.type(search, 'YX')
    await settle()
    expect(sent).toHaveLength(2)
    // Further pages go on with the list shown, not with the text typed and not yet sent.
    reachEnd()
    await waitFor(() => expect(sent).toHaveLength(3))
    expect(sent[2]?.body).toStrictEqual({ keywords: '', pageSize: 10, pageNo: 3 })
    await waitFor(() => expect(cards()).toHaveLength(30))

    await user.type(search, '{Enter}')
    await waitFor(() => expect(sent).toHaveLength(4))
    expect(sent[3]?.body).toStrictEqual({ keywords: 'YX', pageSize: 10, pageNo: 1 })
    // The count falls from 30 to 10 because a first page replaces the rows, where further pages
    // are appended.
    await waitFor(() => expect(cards()).toHaveLength(10))
    expect(cards()[0]).toHaveAccessibleName('YX0001')
    reachEnd()
    await waitFor(() => expect(sent).toHaveLength(5))
    // Page 2 here proves that the search reset the page number; counting on from the old list
    // would ask for page 4.
    expect(sent[4]?.body).toStrictEqual({ keywords: 'YX', pageSize: 10, pageNo: 2 })
  })

  it('an empty answer shows "暂无数据" and no footer', async () => {
    await openLookup({ '/order/someorder': { code: '000000', data: { list: [], pageCount: 0 } } })
    await screen.findByText('暂无数据')
    // The footer is drawn only together with rows, so neither of its texts may appear beside the
    // empty notice.
    expect(pageText()).not.toContain('没有更多')
    expect(pageText()).not.toContain('数据加载中')
  })

  it('tapping a card opens its detail by order number', async () => {
    const { user } = await openLookup({
      '/order/someorder': { code: '000000', data: { list: found(7, 1), pageCount: 1 } },
      '/order/order/detail': { code: '000000', data: { info: { orderNo: 'RV0007' }, list: [] } },
    })
    await user.click(await screen.findByRole('link', { name: 'RV0007' }))
    await waitFor(() => expect(currentAddress()).toBe('/searchOrderDetail/RV0007'))
  })
})
