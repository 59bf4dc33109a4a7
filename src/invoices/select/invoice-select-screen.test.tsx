/*
 * Drives the selection screen through the rendered app against a mocked list answer, from the
 * first request to the state the request form receives. `openSelection` sets the answer, opens the
 * screen over the agreement and waits for the list request; `rowsShown` then has to finish before
 * a test clicks a tick box. The small finders below reach a row, its tick box, the "全选" box and
 * the bottom bar by their text and classes. The arithmetic has its own unit tests, so the cases
 * here check that ticks, bar and hand-over stay joined up.
 */
import { within } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend } from '../../../test/msw'
import { currentAddress, findToast, pageText, screen, waitFor } from '../../../test/render-app'
import { host } from '../../platform/host'
import { toast } from '../../ui/toast'
import type { InvoiceableOrder, InvoiceKind } from '../invoice-types'
import { settle } from '../../orders/shared/order-test-fixtures'
import { openOver, TOKEN } from '../shared/invoice-test-fixtures'

const LIST = '/order/invoice/listorder'

/**
 * The amount is a text by default, as the backend may send it, and two default rows sum to 20.00.
 * `over` is spread last, so a test's own values win.
 */
const row = (id: number, over: Partial<InvoiceableOrder> = {}): InvoiceableOrder => ({
  id,
  orderNum: `NO${id}`,
  startTime: '2024-05-01 08:30',
  startCity: '昆明',
  endCity: '玉溪',
  invoiceAmountAvailable: '10.00',
  ...over,
})

/**
 * An array is wrapped into a successful answer; an object goes out as it stands, which is how a
 * test plays a refusal. The answer must be registered before the screen opens, since the list is
 * requested on mount.
 */
async function openSelection(type: InvoiceKind, list: InvoiceableOrder[] | { code: string; msg: string }) {
  const sent = backend({
    [LIST]: Array.isArray(list) ? { code: '0000', data: { list, total: list.length } } : list,
  })
  const app = openOver('/invoice', type)
  // The agreement underneath sends nothing, so the one recorded request is the list's and
  // `sent[0]` can be read by the tests.
  await waitFor(() => expect(sent).toHaveLength(1))
  return { sent, ...app }
}

/** The rows are drawn and their tick boxes listen (the kit hooks them up after the frame). */
async function rowsShown(first: string) {
  await screen.findByText(`订单号${first}`)
  await settle()
}

/**
 * Climbs from the order number to the whole row, so that texts repeated in several rows, such as
 * the default cities, can be looked up in one row alone.
 */
const box = (orderNum: string) =>
  screen.getByText(`订单号${orderNum}`).closest('.rv-invoice-order') as HTMLElement
const tick = (orderNum: string) => box(orderNum).querySelector('.adm-checkbox input') as HTMLElement
const allBox = () => screen.getByText('全选').closest('.adm-checkbox') as HTMLElement
/**
 * `closest` starts at the element itself, so this works both for the inner input that `tick`
 * returns and for the outer box that `allBox` returns.
 */
const isTicked = (el: HTMLElement) => !!el.closest('.adm-checkbox-checked')
const bar = () => document.querySelector('.rv-invoice-select-bar') as HTMLElement

// The toast object is shared by all tests here; without this a spy on `loading` or `info` would
// carry its calls into the next one.
afterEach(() => vi.restoreAllMocks())

describe('loading the invoiceable orders', () => {
  it('asks for the first 200 of the kind under "正在加载" and draws each row by kind', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const { sent } = await openSelection(4, [
      row(1, { orderType: 2, invoiceAmountAvailable: '12.50' }),
      row(2, { orderType: 0 }),
    ])
    await screen.findByText('订单号NO1')
    expect(loading).toHaveBeenCalledWith('正在加载', 0)
    expect(sent[0].body).toStrictEqual({
      source: 3,
      token: TOKEN,
      data: { pageSize: 200, pageNum: 1, type: 4 },
    })
    expect(screen.getByText('包车开票')).toBeInTheDocument()
    const first = within(box('NO1'))
    expect(first.getByText('按天包车')).toBeInTheDocument()
    expect(first.getByText('昆明 — 玉溪')).toBeInTheDocument()
    // A row shows its amount as a plain number: '12.50' becomes 12.5 and loses its zero. Only the
    // sum in the bar is held to two decimals.
    expect(first.getByText('￥12.5')).toBeInTheDocument()
    expect(within(box('NO2')).getByText('单程包车')).toBeInTheDocument()
  })

  it('an in-city row puts its places on lines of their own, with start and end marks', async () => {
    await openSelection(2, [row(1, { startCity: '翠湖公园', endCity: '南屏街' })])
    await screen.findByText('城内开票')
    const r = within(box('NO1'))
    // The mark is an empty icon inside the same paragraph as the place, so it is looked up beneath
    // the element that holds the text.
    expect(r.getByText('翠湖公园').querySelector('[aria-label="起点"]')).not.toBeNull()
    expect(r.getByText('南屏街').querySelector('[aria-label="终点"]')).not.toBeNull()
  })

  it('an empty list says "暂无可开发票" over a bar summing 0.00', async () => {
    await openSelection(1, [])
    await screen.findByText('暂无可开发票')
    expect(bar()).toHaveTextContent('全选 ￥0.00')
  })

  it('a refused list shows its message for 3 seconds and the error text', async () => {
    const info = vi.spyOn(toast, 'info')
    await openSelection(1, { code: '5001', msg: '发票服务繁忙' })
    await screen.findByText('数据出错，请稍后再试！')
    expect(info).toHaveBeenCalledWith('发票服务繁忙', 3)
  })
})

describe('ticking and "开发票"', () => {
  it('ticking every row ticks "全选"; unticking one unticks it; the sum is in whole fen', async () => {
    const { user } = await openSelection(1, [
      row(1, { invoiceAmountAvailable: 0.1 }),
      row(2, { invoiceAmountAvailable: '0.2' }),
    ])
    await rowsShown('NO1')
    await user.click(tick('NO1'))
    // Ticks of 0.1 and 0.2 are added as 10 and 20 fen, giving 30 and so "0.30"; unticking the
    // first leaves 20.
    expect(bar()).toHaveTextContent('￥0.10')
    await user.click(tick('NO2'))
    expect(bar()).toHaveTextContent('￥0.30')
    expect(isTicked(allBox())).toBe(true)
    await user.click(tick('NO1'))
    expect(isTicked(allBox())).toBe(false)
    expect(bar()).toHaveTextContent('￥0.20')
  })

  it('"全选" ticks every row and unticking it clears them', async () => {
    const { user } = await openSelection(1, [row(1), row(2)])
    await rowsShown('NO1')
    await user.click(allBox())
    expect([isTicked(tick('NO1')), isTicked(tick('NO2'))]).toStrictEqual([true, true])
    expect(bar()).toHaveTextContent('￥20.00')
    await user.click(allBox())
    expect([isTicked(tick('NO1')), isTicked(tick('NO2'))]).toStrictEqual([false, false])
    expect(bar()).toHaveTextContent('￥0.00')
  })

  it('with nothing ticked "开发票" says so and stays', async () => {
    const { user } = await openSelection(1, [row(1)])
    await rowsShown('NO1')
    await user.click(screen.getByRole('button', { name: '开发票' }))
    await findToast('请选择需要申请发票的项')
    // Checked only after the toast has appeared, so the click has been handled by the time the
    // address is compared.
    expect(currentAddress()).toBe('/invoice')
  })

  it('hands the ticked ids, the sum with two decimals and the kind to the request form', async () => {
    const { user } = await openSelection(1, [row(5), row(6, { invoiceAmountAvailable: '2.5' }), row(7)])
    await rowsShown('NO5')
    // The ticks go 7 then 6, yet the ids must come out as [6, 7], in list order. The sum is 1000 +
    // 250 = 1250 fen, handed over as "12.50"; row 5 stays unticked and adds nothing.
    await user.click(tick('NO7'))
    await user.click(tick('NO6'))
    // The form's own requests are not under test here.
    backend({
      '/order/invoice/getname': { code: '0000', data: [] },
      '/order/invoice/querycommon': { code: '0000', data: { list: [] } },
    })
    await user.click(screen.getByRole('button', { name: '开发票' }))
    await waitFor(() => expect(currentAddress()).toBe('/pay/invoiceInfo'))
    expect(host.history.state()).toStrictEqual({ invoiceId: [6, 7], invoicePic: '12.50', type: 1 })
    await screen.findByText('开具发票')
    await waitFor(() => expect(pageText()).toContain('￥12.50'))
  })
})
