// How an invoice request reads on the history and the detail screens, and which may be withdrawn.
import type { InvoiceRecord } from '../invoice-types'

/** An electronic request not issued yet; paper requests and issued invoices stay. */
export function isWithdrawable(r: Pick<InvoiceRecord, 'status' | 'invoiceType'>): boolean {
  return Number(r.status) === 0 && Number(r.invoiceType) === 0
}

/** An issued electronic invoice: the one that has a PDF to show. */
export function hasInvoicePdf(r: Pick<InvoiceRecord, 'status' | 'invoiceType'>): boolean {
  return Number(r.status) !== 0 && Number(r.invoiceType) === 0
}

export const isPaper = (r: Pick<InvoiceRecord, 'invoiceType'>): boolean => Number(r.invoiceType) !== 0

export const statusText = (r: Pick<InvoiceRecord, 'status'>): string =>
  Number(r.status) === 0 ? '未开票' : '已开票'

export const mediumText = (r: Pick<InvoiceRecord, 'invoiceType'>): string =>
  isPaper(r) ? '纸质发票' : '电子发票'

export const headerKindText = (r: Pick<InvoiceRecord, 'upType'>): string =>
  Number(r.upType) === 0 ? '个人' : '企业'

/** Each order number followed by "、", the last one included. */
export function orderNumbersText(orderNum: InvoiceRecord['orderNum']): string {
  if (orderNum === null || orderNum === undefined) return ''
  const list = Array.isArray(orderNum) ? orderNum : [orderNum]
  return list.map((n) => `${String(n)}、`).join('')
}

/** The tax number, "无" when empty or absent. */
export const taxNumberText = (r: Pick<InvoiceRecord, 'invoiceNumber'>): string =>
  r.invoiceNumber ? r.invoiceNumber : '无'

/** The printed remarks, "无" when absent. */
export const remarkText = (r: Pick<InvoiceRecord, 'noteResult'>): string =>
  r.noteResult === null || r.noteResult === undefined ? '无' : r.noteResult

/** The narrow yen sign of these screens, before the amount as sent. */
export const yenText = (amount: number | string | undefined): string => `¥${amount ?? ''}`
