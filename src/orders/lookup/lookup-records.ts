// The order lookup's records. Its two requests go out bare (no envelope, no token) and answer
// "000000" for success; the answers are checked here before a screen shows them.
import { round2 } from '../../promotions/coupon-rule'

/** An intercity order found by keyword. */
export interface FoundOrder {
  orderNo: string
  /** 0 an ordinary order; anything else a changed one. */
  orderType: number | string
  startName: string
  endName: string
  createTime: string
  actualAmount: number | string
  [more: string]: unknown
}

export interface LookupPage {
  list: FoundOrder[]
  /** The number of orders in the whole list. */
  pageCount: number
}

export interface LookupInfo {
  orderNo: string
  startName: string
  endName: string
  dayTime: string
  time: string
  number: number | string
  totalPay: number | string
  score: number | string | null
  [more: string]: unknown
}

export interface LookupPassenger {
  name: string
  phone: string
  startRideName: string
  endRideName: string
  seatNo: number | string
  price: number | string
  [more: string]: unknown
}

export interface LookupDetail {
  info: LookupInfo
  list: LookupPassenger[]
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const rows = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter(isObject) : []) as T[]

/** The page of "/order/someorder"'s answer; a missing list is empty and a missing count 0. */
export function lookupPage(data: unknown): LookupPage {
  const page = isObject(data) ? data : {}
  const count = Number(page.pageCount)
  return { list: rows<FoundOrder>(page.list), pageCount: Number.isFinite(count) ? count : 0 }
}

/** The detail of "/order/order/detail" in its lookup form, or nothing when it holds no order. */
export function lookupDetail(data: unknown): LookupDetail | undefined {
  if (!isObject(data) || !isObject(data.info)) return undefined
  return { info: data.info as LookupInfo, list: rows<LookupPassenger>(data.list) }
}

/** 0 reads as an ordinary order; any other value, a missing one too, as a changed one. */
export function orderTypeText(orderType: unknown): string {
  const ordinary =
    (typeof orderType === 'number' || typeof orderType === 'string') && String(orderType).trim() !== ''
  return ordinary && Number(orderType) === 0 ? '普通订单' : '改签订单'
}

export function lineText(from: unknown, to: unknown): string {
  return `${from ?? ''}——${to ?? ''}`
}

/** A number as an amount with two decimals; a missing one counts 0, one that is no number shows nothing. */
function amount(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

export interface LookupAmounts {
  /** "订单金额", as sent. */
  total: string
  /** "抵扣金额", two decimals. */
  deduction: string
  /** "实际支付": the order amount less the deduction, two decimals. */
  paid: string
}

export function lookupAmounts(info: Pick<LookupInfo, 'totalPay' | 'score'>): LookupAmounts {
  const total = amount(info.totalPay)
  const score = amount(info.score)
  return {
    total: info.totalPay === undefined || info.totalPay === null ? '' : String(info.totalPay),
    deduction: score === undefined ? '' : round2(score).toFixed(2),
    paid: total === undefined || score === undefined ? '' : round2(total - score).toFixed(2),
  }
}
