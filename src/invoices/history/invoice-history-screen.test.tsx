/*
 * Drives the history screen through the rendered app, with a fake backend answering its requests.
 * `openHistory` registers the routes, opens the screen and returns once the first list request has
 * gone out; each test then waits for the text it needs and checks the page, the recorded requests
 * or a spied toast. The groups cover what a row shows, how scrolling loads further pages, and the
 * withdrawal from confirmation to reload. Spies sit on shared objects, so they are restored after
 * each test.
 */
import { within } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend, expectNoRequest, requestsSent } from '../../../test/msw'
import { currentAddress, pageText, screen, waitFor, waitForAddress } from '../../../test/render-app'
import { scrollToEnd } from '../../orders/shared/order-test-fixtures'
import { host } from '../../platform/host'
import { toast } from '../../ui/toast'
import type { InvoiceRecord } from '../invoice-types'
import { lastData, openOver } from '../shared/invoice-test-fixtures'

const HISTORY = '/order/invoice/historylist'
const BACK = '/order/invoice/back'

/**
 * The defaults describe an electronic invoice not yet issued, the one combination that offers
 * "撤回". Tests override only the fields they are about.
 */
const request = (id: number, over: Partial<InvoiceRecord> = {}): InvoiceRecord => ({
  id,
  orderType: 1,
  status: 0,
  invoiceType: 0,
  orderNum: [`A${id}`],
  applyTimeStr: '2024-05-02 10:00:00',
  invoiceAmountAvailable: '25.5',
  ...over,
})
/**
 * Ids run on from `from`, so requests(5, 11) gives ids 11 to 15 and the order numbers A11 to A15.
 */
const requests = (n: number, from = 1) => Array.from({ length: n }, (_, i) => request(from + i))

type Routes = Parameters<typeof backend>[0]

/**
 * Returns when the request was sent, which may be before any row is drawn, so callers still have
 * to await their rows. `sent` keeps growing as the test goes on.
 */
async function openHistory(routes: Routes) {
  const sent = backend(routes)
  const app = openOver('/invoiceHistory')
  await screen.findByText('开票历史')
  await waitFor(() => expect(sent.filter((s) => s.path === HISTORY)).toHaveLength(1))
  return { sent, ...app }
}

/**
 * Matches part of a text, and `getByText` throws on more than one match, so the argument must
 * occur in a single element. The trailing "、" helps: "A1、" does not match "A10、".
 */
const rowOf = (orderNum: string) =>
  screen.getByText(orderNum, { exact: false }).closest('.rv-invoice-history-row') as HTMLElement
/**
 * Page numbers in the order they were asked for, which shows repeated and skipped pages alike.
 */
const pageNums = (sent: { path: string; body: Record<string, unknown> }[]) =>
  sent.filter((s) => s.path === HISTORY).map((s) => (s.body.data as { pageNum: number }).pageNum)

// `toast` and `host` are shared by all tests here; a spy left in place would carry its calls and
// its replaced behaviour into the next one.
afterEach(() => vi.restoreAllMocks())

describe('the rows', () => {
  it('asks for page 1 without a loading toast and shows each request as the history reads it', async () => {
    // Set before the screen opens, because the first request goes out on opening and a later spy
    // would miss its toast.
    const loading = vi.spyOn(toast, 'loading')
    const { sent } = await openHistory({
      [HISTORY]: {
        code: '0000',
        data: {
          list: [
            request(1, { orderNum: ['A', 'B'] }),
            request(2, { orderType: 4, status: 1, invoiceType: 1, orderNum: ['C'] }),
          ],
          total: 2,
        },
      },
    })
    await screen.findByText('城际出行')
    expect(lastData(sent, HISTORY)).toStrictEqual({ pageSize: 10, pageNum: 1 })
    expect(loading).not.toHaveBeenCalled()
    // Each order number is followed by "、", the last one included, so A and B read "A、B、".
    const first = rowOf('A、B、')
    expect(first).toHaveTextContent('城际出行未开票')
    expect(first).toHaveTextContent('订单编号A、B、')
    expect(first).toHaveTextContent('申请时间2024-05-02 10:00:00')
    expect(first).toHaveTextContent('开票类型电子发票')
    expect(first).toHaveTextContent('开票金额¥25.5')
    expect(within(first).getByRole('button', { name: '撤回' })).toBeInTheDocument()
    const second = rowOf('C、')
    expect(second).toHaveTextContent('包车订单已开票')
    expect(second).toHaveTextContent('开票类型纸质发票')
    expect(within(second).queryByRole('button', { name: '撤回' })).toBeNull()
    expect(pageText()).toContain('没有更多')
  })

  // Changes one field at a time from the withdrawable pair 0 and 0, which shows that both status
  // and medium have to fit.
  it.each([
    { over: { status: 1, invoiceType: 0 }, withdraw: false },
    { over: { status: 0, invoiceType: 1 }, withdraw: false },
    { over: { status: 0, invoiceType: 0 }, withdraw: true },
  ])('status $over.status, medium $over.invoiceType offers "撤回": $withdraw', async ({ over, withdraw }) => {
    await openHistory({ [HISTORY]: { code: '0000', data: { list: [request(1, over)], total: 1 } } })
    // The row has to be there first: before the answer arrives no button exists either, and the
    // cases expecting none would pass without testing anything.
    await screen.findByText('城际出行')
    expect(screen.queryByRole('button', { name: '撤回' }) !== null).toBe(withdraw)
  })

  it('tapping a row opens its detail', async () => {
    // The details route gives the screen behind the tap an answer. The click lands on a text
    // inside the row and bubbles up to the row's own handler.
    const { user } = await openHistory({
      [HISTORY]: { code: '0000', data: { list: [request(7, { status: 1 })], total: 1 } },
      '/order/invoice/details': { code: '0000', data: request(7) },
    })
    await user.click(await screen.findByText('城际出行'))
    await waitForAddress('/paperInvoice/7')
  })

  it('an empty history says "暂无开票历史"; a refused one the error text and its message for 3 seconds', async () => {
    await openHistory({ [HISTORY]: { code: '0000', data: { list: [], total: 0 } } })
    await screen.findByText('暂无开票历史')
  })

  it('a refused history shows the error text and its message for 3 seconds', async () => {
    // The message is a toast that goes away, while the error text stays in the page, so the two
    // are checked in different ways.
    const info = vi.spyOn(toast, 'info')
    await openHistory({ [HISTORY]: { code: '5002', msg: '发票服务繁忙' } })
    await screen.findByText('数据出错，请稍后再试！')
    expect(info).toHaveBeenCalledWith('发票服务繁忙', 3)
  })
})

describe('paging', () => {
  // A backend with `total` requests in pages of 10. For a total of 15, page 1 holds ids 1 to 10,
  // and page 2 holds min(10, 15 - 10) = 5 requests, starting at id 11.
  const paged = (total: number): Routes => ({
    [HISTORY]: (body) => {
      const n = (body.data as { pageNum: number }).pageNum
      return {
        code: '0000',
        data: { list: requests(Math.min(10, total - (n - 1) * 10), (n - 1) * 10 + 1), total },
      }
    },
  })

  it('exactly 10 requests of a total of 10 take one page and end with "没有更多"', async () => {
    const { sent } = await openHistory(paged(10))
    await screen.findByText('没有更多')
    // Counted before the scroll, so that only requests sent after it can fail the check.
    const since = requestsSent().length
    scrollToEnd(screen.getByTestId('invoice-history'))
    await expectNoRequest({ since })
    expect(pageNums(sent)).toStrictEqual([1])
  })

  it('the end of the list asks for the next page until page × 10 reaches the total', async () => {
    // After page 1, 10 < 15 keeps the loading footer; after page 2, 20 < 15 is false and the
    // footer turns to "没有更多".
    const { sent } = await openHistory(paged(15))
    await screen.findByText('加载中...')
    scrollToEnd(screen.getByTestId('invoice-history'))
    await screen.findByText('A15、')
    expect(pageText()).toContain('没有更多')
    // A second scroll to the end must not ask for page 3.
    scrollToEnd(screen.getByTestId('invoice-history'))
    expect(pageNums(sent)).toStrictEqual([1, 2])
    expect(document.querySelectorAll('.rv-invoice-history-row')).toHaveLength(15)
  })

  // A total of 30 makes sure page 2 is wanted. Its refusal also removes the ten rows already
  // shown.
  it('a refused later page replaces the list with the error text', async () => {
    const { sent } = await openHistory({
      [HISTORY]: (body) =>
        (body.data as { pageNum: number }).pageNum === 1
          ? { code: '0000', data: { list: requests(10), total: 30 } }
          : { code: '5002', msg: '发票服务繁忙' },
    })
    await screen.findByText('A1、')
    scrollToEnd(screen.getByTestId('invoice-history'))
    await screen.findByText('数据出错，请稍后再试！')
    expect(pageNums(sent)).toStrictEqual([1, 2])
  })
})

describe('withdrawal', () => {
  // Stops with the confirmation dialog open, so each test presses the button it is about. `answer`
  // is what the backend replies to the withdrawal, if one is sent at all.
  async function withdraw(answer: { code: string; msg?: string }) {
    const app = await openHistory({
      [HISTORY]: { code: '0000', data: { list: [request(3)], total: 1 } },
      [BACK]: answer,
    })
    await app.user.click(await screen.findByRole('button', { name: '撤回' }))
    await screen.findByText('您确定要撤回吗?')
    expect(pageText()).toContain('提示')
    return app
  }

  it('asks, sends the row’s id with `orderSource` 1, says "撤回成功" for 2 seconds and then reloads', async () => {
    // Replaced by an empty function, so the test can count the reload without one taking place.
    const reload = vi.spyOn(host, 'reload').mockImplementation(() => undefined)
    const success = vi.spyOn(toast, 'success')
    const loading = vi.spyOn(toast, 'loading')
    const { user, sent } = await withdraw({ code: '0000' })
    await user.click(screen.getByText('确定'))
    await waitFor(() => expect(success).toHaveBeenCalledWith('撤回成功', 2, expect.any(Function)))
    expect(loading).toHaveBeenCalledWith()
    // The body carries the id of the tapped row and nothing else from it.
    expect(lastData(sent, BACK)).toStrictEqual({ id: 3, orderSource: 1 })
    // Not opened by the tap on its button.
    expect(currentAddress()).toBe('/invoiceHistory')
    // At this point the success toast has been asked for but has not closed. The wait below gets 5
    // seconds because the toast alone takes 2, longer than the default timeout of `waitFor`.
    expect(reload).not.toHaveBeenCalled()
    // The reload waits for the confirmation to close.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { timeout: 5000 })
  })

  // The same row is used twice: cancelling leaves it withdrawable, so the dialog can be opened
  // again, and only the second round reaches the backend's refusal.
  it('"取消" sends nothing; a refusal shows its message for 3 seconds', async () => {
    const info = vi.spyOn(toast, 'info')
    const { user, sent } = await withdraw({ code: '6201', msg: '发票已开具，无法撤回' })
    await user.click(screen.getByText('取消'))
    expect(sent.filter((s) => s.path === BACK)).toHaveLength(0)
    await user.click(screen.getByRole('button', { name: '撤回' }))
    await user.click(await screen.findByText('确定'))
    await waitFor(() => expect(info).toHaveBeenCalledWith('发票已开具，无法撤回', 3))
  })
})
