// The invoice side's own rules: its numbering of the kinds, which orders count as paid, what an
// order adds to an invoice, the remarks a kind offers and the text they print, and who may
// withdraw what. Pure and table-tested; the desk in services/invoices.ts applies them.
import type { OrderKind } from './order-rules'

/** The invoice kind (`type` / `orderType` of the invoice requests): 1 intercity, 2 in-city, 4 charter. */
export type InvoiceKind = 1 | 2 | 4

export const orderKindOf: Readonly<Record<InvoiceKind, OrderKind>> = { 1: 1, 2: 2, 4: 19 }

export const isInvoiceKind = (value: unknown): value is InvoiceKind =>
  value === 1 || value === 2 || value === 4

/**
 * The statuses in which an order of a kind has been paid and still stands: a ticket waiting to
 * travel, under way or done (a changed ticket's money moved to its new order, a refunded one went
 * back), a finished ride, a paid charter.
 */
export const paidStatuses: Readonly<Record<OrderKind, readonly number[]>> = {
  1: [6, 8, 11],
  2: [8],
  19: [2, 3, 4],
}

/** The CJK font of the printed invoice: the Noto CJK collection where Debian and Ubuntu put it. */
export const defaultPdfFont = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'

/** Every paper request's postage, in fen. */
export const postageFen = 1000

/** What the invoice prints as its content, whatever the kind. */
export const invoiceContent = '*运输服务*客运服务费'

/** What a paid order adds to an invoice: its price, and for a changed ticket the change fee paid. */
export function invoiceableFen(order: { orderType: OrderKind; priceFen: number; chargeFen: number }): number {
  return order.priceFen + (order.orderType === 1 ? order.chargeFen : 0)
}

/** Remark items by value, as the invoice prints them. */
export const remarkLabels: Readonly<Record<number, string>> = {
  1: '乘车时间',
  2: '身份证号',
  3: '出发地目的地',
  4: '乘客姓名',
}

/** The remark items each kind's form offers. */
export const remarksOf: Readonly<Record<InvoiceKind, readonly number[]>> = {
  1: [1, 2, 3, 4],
  2: [],
  4: [1, 3],
}

/** Whether `notes` is a list of items the kind offers, each at most once. */
export function remarksAllowed(kind: InvoiceKind, notes: readonly number[]): boolean {
  return new Set(notes).size === notes.length && notes.every((n) => remarksOf[kind].includes(n))
}

/** What one covered order tells the remarks. */
export type RemarkSource = {
  startTime: string
  from: string
  to: string
  /** Passengers' names and identity numbers (intercity seats; empty for other kinds). */
  passengers: readonly { name: string; idNum: string }[]
}

/** "530102199001011234" → "530102********1234"; shorter numbers show their last four digits. */
export function maskIdNum(idNum: string): string {
  const text = idNum.trim()
  if (text.length <= 4) return text === '' ? '' : '*'.repeat(text.length)
  if (text.length < 11) return '*'.repeat(text.length - 4) + text.slice(-4)
  return text.slice(0, 6) + '*'.repeat(text.length - 10) + text.slice(-4)
}

/**
 * The remark text printed on the invoice: for each order, the ticked items in item order
 * ("乘车时间：…，出发地目的地：…"), orders separated by "；". Null when nothing was ticked.
 */
export function remarkText(notes: readonly number[], orders: readonly RemarkSource[]): string | null {
  const items = [...new Set(notes)].filter((n) => n in remarkLabels).sort((a, b) => a - b)
  if (items.length === 0 || orders.length === 0) return null
  const valueOf = (item: number, order: RemarkSource): string => {
    const named = order.passengers.filter((p) => p.name.trim() !== '')
    switch (item) {
      case 1:
        return order.startTime
      case 2:
        return (
          order.passengers
            .map((p) => maskIdNum(p.idNum))
            .filter(Boolean)
            .join('、') || '无'
        )
      case 3:
        return `${order.from}—${order.to}`
      default:
        return named.map((p) => p.name.trim()).join('、') || '无'
    }
  }
  return orders
    .map((order) => items.map((item) => `${remarkLabels[item]}：${valueOf(item, order)}`).join('，'))
    .join('；')
}

export type RequestState = 'awaiting_postage' | 'placed' | 'issued' | 'withdrawn' | 'void'

/** Medium (`invoiceType`): 0 electronic, 1 paper. */
export type Medium = 0 | 1

/** Why a request may not be withdrawn, or undefined when it may: an electronic request not yet issued. */
export function withdrawRefusal(state: RequestState, medium: Medium): string | undefined {
  if (state === 'issued') return '该发票已开具，无法撤回'
  if (medium !== 0) return '纸质发票不支持撤回'
  if (state !== 'placed') return '该发票申请已失效'
  return undefined
}

/** The amount the form sends (`invoiceAmount`, "35.50" or a number) in fen, or undefined when it is none. */
export function amountFen(value: string | number): number | undefined {
  const text = typeof value === 'number' ? String(value) : value.trim()
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** The number printed on an issued invoice: 8 digits from the request id. */
export const invoiceNoOf = (requestId: number): string => String(requestId % 100_000_000).padStart(8, '0')

/** The courier company that carries paper invoices, and the tracking number of a request's letter. */
export const courierCompany = '顺丰速运'
export const courierIdOf = (requestId: number, issuedAt: number): string =>
  `SF${String(Math.floor(issuedAt / 1000) % 1_000_000).padStart(6, '0')}${String(requestId % 1_000_000).padStart(6, '0')}`

/** Where an order went and when, as the invoice screens and the printed invoice show it. */
export function tripOf(order: {
  orderType: OrderKind
  startCity: string
  endCity: string
  startAddress: string
  endAddress: string
  startDate: string
  startTime: string
}): { startTime: string; from: string; to: string } {
  // In-city rides run inside one city: their places tell the trip.
  const inCity = order.orderType === 2
  return {
    startTime: `${order.startDate} ${order.startTime}`.trim(),
    from: inCity ? order.startAddress : order.startCity || order.startAddress,
    to: inCity ? order.endAddress : order.endCity || order.endAddress,
  }
}
