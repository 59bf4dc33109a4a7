// What the coupon screens write about a coupon: its value, its threshold, its lines and the
// sentences of its rules, from the record as the backend sends it.
import type { CouponRecord } from '../coupon-rule'
import { toFen, yuanText } from '../money'
import type { CouponDetail } from './coupon-types'

/** The list puts a blank before "折" ("8.5 折"); the detail does not ("8.5折"). */
export type ValueForm = 'list' | 'detail'

/** Ten times a ratio as a plain number: 0.85 → "8.5", 0.57 → "5.7" (not 5.699999999999999). */
export function tenfold(ratio: unknown): string {
  const n = typeof ratio === 'number' ? ratio : typeof ratio === 'string' ? Number(ratio) : NaN
  if (!Number.isFinite(n)) return ''
  return String(Number((n * 10).toFixed(8)))
}

/** A fixed amount with two decimals; a blank or garbled amount is shown as it came. */
function amountText(amount: CouponRecord['couponAmount']): string {
  try {
    return yuanText(toFen(amount ?? ''))
  } catch {
    return String(amount ?? '')
  }
}

/** "￥5.00" for a fixed coupon; any other type in the ratio form, "8.5 折" or "8.5折". */
export function couponValueText(coupon: CouponRecord, form: ValueForm): string {
  if (coupon.couponType === 1) return `￥${amountText(coupon.couponAmount)}`
  return `${tenfold(coupon.couponRatio)}${form === 'list' ? ' 折' : '折'}`
}

/** "无限制" without a threshold, else "满" and the threshold's whole yuan, "可用". */
export function thresholdText(coupon: CouponRecord): string {
  if (coupon.limitType === 1) return '无限制'
  const limit = Math.trunc(Number(coupon.useLimitAmount ?? 0))
  return `满${Number.isFinite(limit) ? limit : 0}可用`
}

export const ALL_LINES = '全部线路'

export function linesText(coupon: CouponRecord): string {
  return coupon.lineName === ALL_LINES ? '全部线路可用' : '部分线路可用'
}

/** The "使用条件：" sentence, with the threshold as the backend wrote it. */
export function usageText(coupon: CouponRecord): string {
  const limit = String(coupon.useLimitAmount ?? '')
  const cap = coupon.couponType === 1 ? '最多抵扣票价50%，' : ''
  return `购买城际出行座位价格满${limit}元可使用，${cap}仅可使用一次。`
}

export function orderTypeText(detail: CouponDetail): string {
  return detail.couponOrderType === 0 ? '城际' : '城内'
}

/** Every line name followed by ",", the last one too. */
export function lineNamesText(detail: CouponDetail): string {
  const names = Array.isArray(detail.orderId) ? (detail.orderId as unknown[]) : []
  return names.map((name) => `${String(name)},`).join('')
}

/** Whether the detail card shows a field the backend may leave out. */
export const isSet = (value: unknown): boolean => value !== undefined && value !== null
