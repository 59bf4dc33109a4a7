/*
 * Checks the history's plain functions without rendering or a backend: the paging steps, the texts
 * and actions derived from a single record, and the choice of PDF address. The paging tests pass
 * state by hand from `nextPage` to `pageAnswered`, as the screen does around each request. Most
 * cases are tables, one line for each input and its expected result.
 */
import { describe, expect, it } from 'vitest'
import type { InvoiceRecord } from '../invoice-types'
import { HISTORY_START, nextPage, pageAnswered, type HistoryState } from './history-paging'
import { hasInvoicePdf, isWithdrawable, orderNumbersText, remarkText, taxNumberText } from './invoice-record'
import { safePdfAddress } from './pdf-address'

/**
 * Only the id differs between records, which is enough to check order and gaps after appending.
 */
const rows = (n: number, from = 1): InvoiceRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, status: 0, invoiceType: 0 }))

describe('paging', () => {
  // After page 1 the question is whether 10 is below the total: true for 11, false for 10 and 3. A
  // missing total becomes NaN, which counts as no further page.
  it.each([
    { total: 10, more: false },
    { total: 11, more: true },
    { total: 3, more: false },
    { total: undefined, more: false },
  ])('a first page of 10 with total $total asks for more: $more', ({ total, more }) => {
    const s = pageAnswered(HISTORY_START, { ok: true, list: rows(10), total })
    expect(s.more).toBe(more)
    expect(nextPage(s)?.pageNum).toBe(more ? 2 : undefined)
  })

  it('appends later pages and stops once page × 10 reaches the total', () => {
    // With a total of 25, pages 1 and 2 leave 10 and 20 below it, and page 3 reaches 30, so the
    // loop asks for 2 and 3 and ends.
    let s: HistoryState = pageAnswered(HISTORY_START, { ok: true, list: rows(10), total: 25 })
    const pages: number[] = []
    for (let next = nextPage(s); next; next = nextPage(s)) {
      pages.push(next.pageNum)
      // The answer has to be applied to `next.state`, which holds the raised page number. Applied
      // to `s`, the page would stay at 1, 10 would stay below 25, and the loop would not end.
      s = pageAnswered(next.state, {
        ok: true,
        list: rows(next.pageNum === 3 ? 5 : 10, s.rows.length + 1),
        total: 25,
      })
    }
    expect(pages).toStrictEqual([2, 3])
    expect(s.rows.map((r) => r.id)).toStrictEqual(Array.from({ length: 25 }, (_, i) => i + 1))
  })

  // An empty page ends the paging whatever the total says: on page 1, a total of 20 would
  // otherwise promise more. The notice appears only if no rows were there before.
  it.each([
    { name: 'an empty first page', state: HISTORY_START, notice: '暂无开票历史', kept: 0 },
    {
      name: 'an empty later page',
      state: { rows: rows(10), page: 2, more: true },
      notice: undefined,
      kept: 10,
    },
  ])('$name ends the paging', ({ state, notice, kept }) => {
    const s = pageAnswered(state, { ok: true, list: [], total: 20 })
    expect([s.notice, s.rows.length, nextPage(s)]).toStrictEqual([notice, kept, undefined])
  })

  it('a refusal on any page puts the error text in place of the list and asks no more', () => {
    const s = pageAnswered({ rows: rows(10), page: 2, more: true }, { ok: false })
    expect([s.notice, s.rows, nextPage(s)]).toStrictEqual(['数据出错，请稍后再试！', [], undefined])
  })

  // A lost answer also has `ok` false, so this shows that `lost` is looked at first. Page 2 drops
  // back to 1, the rows stay, and the next step gives 2 again.
  it('a later page that got no answer is asked again at the next end of the list', () => {
    const s = pageAnswered({ rows: rows(10), page: 2, more: true }, { ok: false, lost: true })
    expect([s.rows.length, nextPage(s)?.pageNum]).toStrictEqual([10, 2])
  })
})

describe('what a request offers', () => {
  // The two actions exclude each other: both need medium 0, withdrawal with status 0, the PDF with
  // status 1 or 2. Medium 1 offers neither.
  it.each([
    { status: 0, invoiceType: 0, withdraw: true, pdf: false },
    { status: 0, invoiceType: 1, withdraw: false, pdf: false },
    { status: 1, invoiceType: 0, withdraw: false, pdf: true },
    { status: 1, invoiceType: 1, withdraw: false, pdf: false },
    { status: 2, invoiceType: 0, withdraw: false, pdf: true },
  ])('status $status, medium $invoiceType: withdraw $withdraw, PDF $pdf', (c) => {
    expect([isWithdrawable(c), hasInvoicePdf(c)]).toStrictEqual([c.withdraw, c.pdf])
  })

  // The separator follows every number rather than standing between them, and null gives an empty
  // text.
  it.each([
    { orderNum: ['A', 'B'], text: 'A、B、' },
    { orderNum: ['A'], text: 'A、' },
    { orderNum: null, text: '' },
  ])('order numbers $orderNum read "$text"', ({ orderNum, text }) => {
    expect(orderNumbersText(orderNum)).toBe(text)
  })

  // Empty, null and absent all read "无", so the caller need not tell them apart.
  it.each([
    { field: { invoiceNumber: '' }, tax: '无' },
    { field: { invoiceNumber: null }, tax: '无' },
    { field: {}, tax: '无' },
    { field: { invoiceNumber: '9153' }, tax: '9153' },
  ])('tax number $field reads "$tax"', ({ field, tax }) => {
    expect(taxNumberText(field)).toBe(tax)
  })

  it.each([
    { field: {}, remark: '无' },
    { field: { noteResult: null }, remark: '无' },
    { field: { noteResult: '乘车时间：2024-05-01' }, remark: '乘车时间：2024-05-01' },
  ])('remark $field reads "$remark"', ({ field, remark }) => {
    expect(remarkText(field)).toBe(remark)
  })
})

describe('invoice addresses', () => {
  // The page's own address is the base for relative ones and decides which plain http address is
  // accepted: the same host and port pass, another host over http does not, while https passes
  // there. Other schemes, an empty text and null give undefined.
  const page = 'http://127.0.0.1:8080/paperInvoice/3'
  it.each([
    { url: 'https://files.example.com/a.pdf', ok: 'https://files.example.com/a.pdf' },
    { url: '/api/invoice/pdf/3', ok: 'http://127.0.0.1:8080/api/invoice/pdf/3' },
    { url: 'http://127.0.0.1:8080/a.pdf', ok: 'http://127.0.0.1:8080/a.pdf' },
    { url: 'http://files.example.com/a.pdf', ok: undefined },
    { url: 'javascript:alert(1)', ok: undefined },
    { url: 'data:application/pdf;base64,AAAA', ok: undefined },
    { url: '', ok: undefined },
    { url: null, ok: undefined },
  ])('$url → $ok', ({ url, ok }) => {
    expect(safePdfAddress(url, page)).toBe(ok)
  })
})
