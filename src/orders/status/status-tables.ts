// What every order screen shows for an order's status: one table per kind with the status
// text, its colour and the actions of the list row and of the detail screen. The list row, the
// detail screen and the charter panel all look orders up through `orderStatus`.
import type { OrderKind, OrderRecord } from '../shared/order-types'

/** The shared order actions; ./order-actions.ts carries each out. */
export type OrderAction =
  | 'cancelCharter'
  | 'cancelCity'
  | 'cancelCityWithFee'
  | 'payIntercity'
  | 'payCharter'
  | 'payCity'
  | 'refund'
  | 'change'
  | 'refundProgress'
  | 'rateDriver'
  | 'editPassengers'

export interface ActionButton {
  action: OrderAction
  text: string
}

/** Conditions some detail buttons carry; a button without one is always offered. */
type ButtonCondition = 'payWindowOpen' | 'notRated'

interface TableButton extends ActionButton {
  when?: ButtonCondition
}

interface StatusEntry {
  text: string
  color: string
  list: readonly TableButton[]
  detail: readonly TableButton[]
}

/**
 * The colours carry meaning: who the order waits for, or how it ended. Each is the nearest shade
 * of the operator's colour that reads at 4.5:1 on white.
 */
export const STATUS_COLORS = {
  waitingOthers: '#19856C',
  waitingPayment: '#EE0000',
  upcoming: '#AC6606',
  underWay: '#19891D',
  finished: '#616372',
  closed: '#757587',
} as const

const C = STATUS_COLORS

const b = (action: OrderAction, text: string, when?: ButtonCondition): TableButton =>
  when ? { action, text, when } : { action, text }

const NONE: readonly TableButton[] = []

const cancelCity = [b('cancelCity', '取消订单')]
const cancelCityWithFee = [b('cancelCityWithFee', '取消订单')]
const payCity = { list: [b('payCity', '去支付')], detail: [b('payCity', '立即支付')] }

export const STATUS_TABLES: Readonly<Record<OrderKind, Readonly<Record<number, StatusEntry>>>> = {
  1: {
    4: {
      text: '待付款',
      color: C.waitingPayment,
      list: [b('payIntercity', '去支付')],
      detail: [b('payIntercity', '立即支付', 'payWindowOpen')],
    },
    6: {
      text: '待出行',
      color: C.upcoming,
      list: [b('refund', '退票'), b('change', '改签')],
      detail: [b('refund', '退票'), b('change', '改签'), b('editPassengers', '修改乘客信息')],
    },
    8: { text: '行程中', color: C.underWay, list: NONE, detail: NONE },
    9: { text: '已改签', color: C.finished, list: NONE, detail: NONE },
    10: { text: '已关闭', color: C.closed, list: NONE, detail: NONE },
    11: { text: '已完成', color: C.finished, list: NONE, detail: [b('rateDriver', '评价', 'notRated')] },
    12: {
      text: '已退票',
      color: C.closed,
      list: [b('refundProgress', '退款进度')],
      detail: [b('refundProgress', '退款进度')],
    },
  },
  2: {
    0: { text: '未接单', color: C.waitingOthers, list: cancelCity, detail: cancelCity },
    // 1 cancels at once; 2 and 3 ask for the fee first.
    1: { text: '已接单', color: C.upcoming, list: cancelCity, detail: cancelCity },
    2: { text: '已接单', color: C.upcoming, list: cancelCityWithFee, detail: cancelCityWithFee },
    3: { text: '已接单', color: C.upcoming, list: cancelCityWithFee, detail: cancelCityWithFee },
    4: { text: '行程中', color: C.underWay, list: NONE, detail: NONE },
    6: { text: '待司机确认', color: C.finished, list: NONE, detail: NONE },
    7: { text: '待支付', color: C.waitingPayment, ...payCity },
    77: { text: '待支付', color: C.waitingPayment, ...payCity },
    8: { text: '已完成', color: C.finished, list: NONE, detail: [b('rateDriver', '评价', 'notRated')] },
    99: { text: '已取消', color: C.closed, list: NONE, detail: NONE },
  },
  19: {
    0: {
      text: '待审核',
      color: C.waitingOthers,
      list: [b('cancelCharter', '取消订单')],
      detail: [b('cancelCharter', '取消订单')],
    },
    1: {
      text: '待付款',
      color: C.waitingPayment,
      list: [b('payCharter', '去支付')],
      detail: [b('payCharter', '立即支付'), b('cancelCharter', '取消订单')],
    },
    2: { text: '待出行', color: C.upcoming, list: NONE, detail: NONE },
    3: { text: '行程中', color: C.underWay, list: NONE, detail: NONE },
    4: { text: '已完成', color: C.finished, list: NONE, detail: NONE },
    98: { text: '已退票', color: C.closed, list: NONE, detail: NONE },
    99: { text: '已取消', color: C.closed, list: NONE, detail: NONE },
  },
}

/** Charter statuses the charter panel's list has no entry for: a refunded charter shows no text there. */
const NOT_IN_CHARTER_PANEL: ReadonlySet<number> = new Set([98])

/**
 * Where an order is shown: the order list row, the order detail screen, or the charter panel's
 * list of the user's charter orders (texts and colours only; it has no order actions).
 */
export type StatusPlace = 'list' | 'detail' | 'charterPanel'

export interface StatusView {
  /** Empty for a status its kind's table does not hold. */
  text: string
  color: string
  actions: ActionButton[]
}

export interface StatusContext {
  /** Detail only: whether an unpaid intercity order may still be paid. */
  payWindowOpen?: boolean
}

const NO_STATUS: StatusView = { text: '', color: '', actions: [] }

function isKind(value: number): value is OrderKind {
  return value === 1 || value === 2 || value === 19
}

type StatusKey = Pick<OrderRecord, 'orderType' | 'status'> & Partial<Pick<OrderRecord, 'isEvaluate'>>

/** A code as a number: numbers and numeric texts count; a missing code (null, "") is none. */
function code(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** The entry of an order's kind and status, compared as numbers; none for unknown ones. */
function entryOf(order: StatusKey): StatusEntry | undefined {
  const kind = code(order.orderType)
  if (!isKind(kind)) return undefined
  return Object.hasOwn(STATUS_TABLES[kind], code(order.status))
    ? STATUS_TABLES[kind][code(order.status)]
    : undefined
}

/** The status text, colour and actions to show for an order at a place. */
export function orderStatus(order: StatusKey, place: StatusPlace, context: StatusContext = {}): StatusView {
  const entry = entryOf(order)
  if (!entry) return NO_STATUS
  if (place === 'charterPanel') {
    if (code(order.orderType) !== 19 || NOT_IN_CHARTER_PANEL.has(code(order.status))) return NO_STATUS
    return { text: entry.text, color: entry.color, actions: [] }
  }
  const offered = (button: TableButton): boolean => {
    if (button.when === 'payWindowOpen') return context.payWindowOpen === true
    if (button.when === 'notRated') return code(order.isEvaluate) !== 1
    return true
  }
  const buttons = place === 'list' ? entry.list : entry.detail
  return {
    text: entry.text,
    color: entry.color,
    actions: buttons.filter(offered).map(({ action, text }) => ({ action, text })),
  }
}

const CITY_LABELS: Readonly<Record<number, string>> = { 0: '实时订单', 1: '预约订单' }
const CHARTER_LABELS: Readonly<Record<number, string>> = { 0: '单程包车', 1: '往返包车', 2: '按天包车' }

/** The kind's name: "城际订单", or the in-city or charter sub-kind's label; empty when unknown. */
export function orderKindLabel(
  order: Pick<OrderRecord, 'orderType' | 'cityorderType' | 'orderGenre'>,
): string {
  switch (code(order.orderType)) {
    case 1:
      return '城际订单'
    case 2:
      return CITY_LABELS[code(order.cityorderType)] ?? ''
    case 19:
      return CHARTER_LABELS[code(order.orderGenre)] ?? ''
    default:
      return ''
  }
}
