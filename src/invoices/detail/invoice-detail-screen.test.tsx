/*
 * Drives the invoice detail screen through the rendered app, with the backend's answers set per
 * case and the PDF drawing replaced by a recorder, so pdf.js is not loaded. Each case starts with
 * openDetail, which waits until the details request has been sent; what the answer draws has to be
 * awaited by the case itself. The mocked drawing and the assertions share one list of addresses,
 * emptied after each case.
 */
import { act } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend } from '../../../test/msw'
import { pageText, screen, waitFor, waitForAddress } from '../../../test/render-app'
import { toast } from '../../ui/toast'
import type { InvoiceRecord } from '../invoice-types'
import { lastData, openOver } from '../shared/invoice-test-fixtures'

/**
 * Vitest moves vi.mock above the imports, so the list its factory refers to is made with
 * vi.hoisted, which is moved up with it.
 */
const drawn = vi.hoisted(() => ({ urls: [] as string[] }))
vi.mock('./pdf-page', () => ({
  drawFirstPage: (url: string) => {
    drawn.urls.push(url)
    // `done` is resolved from the start, so the overlay reaches its page state without a real
    // drawing; it only tests that a result is there, so the count 3 changes nothing on screen.
    return { done: Promise.resolve({ pages: 3, destroy: () => undefined }), destroy: () => undefined }
  },
}))

const DETAILS = '/order/invoice/details'
const BACK = '/order/invoice/back'

/**
 * The defaults make a personal electronic request not issued yet, which the screen offers to
 * withdraw. Tax number and remark are left out, so their lines read "无" unless a case sets them.
 */
const record = (over: Partial<InvoiceRecord> = {}): InvoiceRecord => ({
  id: 9,
  status: 0,
  invoiceType: 0,
  applyTimeStr: '2024-05-02 10:00:00',
  invoiceAmount: '88',
  invoiceUp: '张三',
  upType: 0,
  ...over,
})

/**
 * A record is wrapped into a "0000" answer, while a refusal is passed on whole; the `code` field
 * tells them apart, so a record must not have one. `more` is spread last and can replace the
 * details answer.
 */
async function openDetail(data: InvoiceRecord | { code: string; msg: string }, more = {}) {
  const sent = backend({ [DETAILS]: 'code' in data ? data : { code: '0000', data }, ...more })
  const app = openOver('/paperInvoice/9')
  await screen.findByText('发票详情')
  // This proves that the request went out, not that its answer is drawn, so callers still wait for
  // some text of the record.
  await waitFor(() => expect(sent).toHaveLength(1))
  return { sent, ...app }
}

const lines = () =>
  [...document.querySelectorAll('.rv-invoice-detail-line')].map((l) => [
    l.querySelector('.rv-invoice-detail-label')?.textContent,
    l.querySelector('.rv-invoice-detail-value')?.textContent,
  ])

afterEach(() => {
  // The module mock serves the whole file, so without this a case would also see the addresses
  // drawn by the cases before it.
  drawn.urls.length = 0
  vi.restoreAllMocks()
})

describe('the request shown', () => {
  it('asks for the path’s id under "正在加载" and lists the request, "无" for what is missing', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const { sent } = await openDetail(record())
    await screen.findByText('张三')
    expect(loading).toHaveBeenCalledWith('正在加载', 2)
    // The id is taken from the address and sent as the string "9", though the record's own id is
    // the number 9.
    expect(lastData(sent, DETAILS)).toStrictEqual({ id: '9' })
    expect(lines()).toStrictEqual([
      ['发票抬头', '张三'],
      ['发票税号', '无'],
      ['发票类型', '电子发票'],
      ['申请日期', '2024-05-02 10:00:00'],
      ['开票状态', '未开票'],
      ['抬头类型', '个人'],
      ['发票内容', '*运输服务*客运服务费用'],
      ['发票金额', '¥88'],
      ['备注信息', '无'],
    ])
    expect(screen.getByRole('button', { name: '撤回' })).toBeInTheDocument()
    expect(pageText()).not.toContain('查看发票')
    expect(pageText()).not.toContain('下载PDF')
  })

  it('a paper request lists its receipt, courier empty until filled, and offers nothing', async () => {
    await openDetail(
      record({
        invoiceType: 1,
        upType: 1,
        invoiceNumber: '',
        noteResult: '乘车时间：05-01',
        recipient: '李四',
        contactPhone: '13800000000',
        contactAddress: '云南省昆明市五华区1号',
      }),
    )
    await screen.findByText('李四')
    // The first nine lines are the request itself and the rest the receipt. An empty tax number
    // has to read like a missing one.
    expect(lines().slice(0, 9)).toContainEqual(['发票税号', '无'])
    expect(lines().slice(0, 9)).toContainEqual(['抬头类型', '企业'])
    expect(lines().slice(0, 9)).toContainEqual(['备注信息', '乘车时间：05-01'])
    expect(lines().slice(9)).toStrictEqual([
      ['收\u00a0\u00a0件\u00a0\u00a0人', '李四'],
      ['联系电话', '13800000000'],
      ['收件地址', '云南省昆明市五华区1号'],
      ['快递类型', ''],
      ['快递单号', ''],
    ])
    expect(screen.queryByRole('button', { name: '撤回' })).toBeNull()
    expect(pageText()).not.toContain('查看发票')
  })

  it('a refused request shows its message for 3 seconds and no request', async () => {
    const info = vi.spyOn(toast, 'info')
    await openDetail({ code: '6301', msg: '发票不存在' })
    await waitFor(() => expect(info).toHaveBeenCalledWith('发票不存在', 3))
    expect(lines()).toStrictEqual([])
  })
})

describe('an issued electronic invoice', () => {
  const issued = (pdfUrl: string) => record({ status: 1, pdfUrl, invoiceNumber: '9153A' })

  it('shows page 1 of its PDF over the screen, and a tap on the layer hides it', async () => {
    const { user } = await openDetail(issued('/api/invoice/pdf/9'))
    await user.click(await screen.findByText('查看发票'))
    const layer = await screen.findByRole('dialog', { name: '发票' })
    // The canvas is in the layer from the start but hidden until the drawing is done, so finding
    // it is not enough.
    await waitFor(() => expect(screen.getByTestId('invoice-pdf-page')).not.toHaveAttribute('hidden'))
    expect(drawn.urls).toStrictEqual([`${window.location.origin}/api/invoice/pdf/9`])
    await user.click(layer)
    expect(screen.queryByRole('dialog', { name: '发票' })).toBeNull()
    expect(screen.queryByRole('button', { name: '撤回' })).toBeNull()
    const download = screen.getByText('下载PDF')
    expect(download).toHaveAttribute('href', `${window.location.origin}/api/invoice/pdf/9`)
    expect(download).toHaveAttribute('rel', 'noopener noreferrer')
    expect(download).toHaveAttribute('target', '_blank')
  })

  it.each(['http://files.example.com/9.pdf', 'javascript:alert(1)'])(
    'an address %s is neither loaded nor opened',
    async (pdfUrl) => {
      const info = vi.spyOn(toast, 'info')
      const { user } = await openDetail(issued(pdfUrl))
      await user.click(await screen.findByText('查看发票'))
      await user.click(screen.getByText('下载PDF'))
      expect(info.mock.calls.map((c) => c[0])).toStrictEqual([
        '发票地址无效，无法查看',
        '发票地址无效，无法查看',
      ])
      expect(screen.queryByRole('dialog', { name: '发票' })).toBeNull()
      // With a refused address the download is drawn as a button instead of a link, so there is no
      // href to follow.
      expect(screen.getByText('下载PDF')).not.toHaveAttribute('href')
      expect(drawn.urls).toStrictEqual([])
    },
  )
})

describe('withdrawal', () => {
  it('sends the path’s id alone, goes back at once and says "撤回成功" for 2 seconds', async () => {
    const success = vi.spyOn(toast, 'success')
    const { user, sent } = await openDetail(record(), { [BACK]: { code: '0000' } })
    await user.click(await screen.findByRole('button', { name: '撤回' }))
    expect(pageText()).toContain('您确定要撤回吗?')
    await user.click(screen.getByText('确定'))
    await waitForAddress('/invoiceProtocol')
    expect(lastData(sent, BACK)).toStrictEqual({ id: '9' })
    expect(success).toHaveBeenCalledWith('撤回成功', 2)
  })

  it('a refusal shows its message for 3 seconds and stays', async () => {
    const info = vi.spyOn(toast, 'info')
    const { user } = await openDetail(record(), { [BACK]: { code: '6201', msg: '发票已开具，无法撤回' } })
    await user.click(await screen.findByRole('button', { name: '撤回' }))
    await user.click(screen.getByText('确定'))
    await waitFor(() => expect(info).toHaveBeenCalledWith('发票已开具，无法撤回', 3))
    // An absence cannot be waited for: these 20 ms give a wrongly started navigation time to show
    // before the address is read.
    await act(() => new Promise((r) => setTimeout(r, 20)))
    expect(window.location.pathname).toBe('/paperInvoice/9')
  })
})
