// Which status an order may move to, for each of the three kinds, and why not when it may not.
// Every endpoint and the operator command ask this table; nothing else decides a move.

export type OrderKind = 1 | 2 | 19

export const orderKinds: readonly OrderKind[] = [1, 2, 19]

/** Status texts per kind, as the order screens show them. */
export const statusTexts: Readonly<Record<OrderKind, Readonly<Record<number, string>>>> = {
  1: { 4: '待付款', 6: '待出行', 8: '行程中', 9: '已改签', 10: '已关闭', 11: '已完成', 12: '已退票' },
  2: {
    0: '未接单',
    1: '已接单',
    2: '已接单',
    3: '已接单',
    4: '行程中',
    6: '待司机确认',
    7: '待支付',
    77: '待支付',
    8: '已完成',
    99: '已取消',
  },
  19: { 0: '待审核', 1: '待付款', 2: '待出行', 3: '行程中', 4: '已完成', 98: '已退票', 99: '已取消' },
}

/** The moves that change an order's status. */
export type MoveAction =
  | 'pay'
  | 'close'
  | 'cancel'
  | 'refund'
  | 'change'
  | 'review'
  | 'accept'
  | 'setOut'
  | 'arrive'
  | 'pickUp'
  | 'bill'
  | 'confirmBill'
  | 'reprice'
  | 'depart'
  | 'finish'

/** What a passenger may do to an order without moving it. */
export type StayAction = 'evaluate' | 'editPassengers' | 'changeEnd'

export type Action = MoveAction | StayAction

type Move = { action: MoveAction; from: readonly number[]; to: number }

export const moves: Readonly<Record<OrderKind, readonly Move[]>> = {
  1: [
    { action: 'pay', from: [4], to: 6 },
    { action: 'close', from: [4], to: 10 },
    { action: 'refund', from: [6], to: 12 },
    { action: 'change', from: [6], to: 9 },
    { action: 'depart', from: [6], to: 8 },
    { action: 'finish', from: [8], to: 11 },
  ],
  2: [
    // A ride now is taken by a driver already on the way (2); a booked ride is first accepted (1).
    { action: 'accept', from: [0], to: 1 },
    { action: 'setOut', from: [0, 1], to: 2 },
    { action: 'arrive', from: [2], to: 3 },
    { action: 'pickUp', from: [3], to: 4 },
    { action: 'bill', from: [4], to: 6 },
    { action: 'confirmBill', from: [4, 6], to: 7 },
    { action: 'reprice', from: [7], to: 77 },
    { action: 'pay', from: [7, 77], to: 8 },
    { action: 'cancel', from: [0, 1, 2, 3], to: 99 },
  ],
  19: [
    { action: 'review', from: [0], to: 1 },
    { action: 'pay', from: [1], to: 2 },
    { action: 'depart', from: [2], to: 3 },
    { action: 'finish', from: [3], to: 4 },
    { action: 'refund', from: [2], to: 98 },
    { action: 'cancel', from: [0, 1], to: 99 },
  ],
}

const stays: Readonly<Record<StayAction, Partial<Record<OrderKind, readonly number[]>>>> = {
  evaluate: { 1: [11], 2: [8], 19: [4] },
  editPassengers: { 1: [4, 6] },
  // A ride's destination changes from the driver setting out until the ride ends.
  changeEnd: { 2: [2, 3, 4] },
}

const verbs: Readonly<Record<Action, string>> = {
  pay: '支付',
  close: '关闭',
  cancel: '取消',
  refund: '退票',
  change: '改签',
  review: '审核',
  accept: '接单',
  setOut: '出发',
  arrive: '到达上车点',
  pickUp: '开始行程',
  bill: '提交账单',
  confirmBill: '确认账单',
  reprice: '调整账单',
  depart: '发车',
  finish: '完成',
  evaluate: '评价',
  editPassengers: '修改乘客信息',
  changeEnd: '修改目的地',
}

export const isStayAction = (action: Action): action is StayAction => action in stays

export const isOrderKind = (value: unknown): value is OrderKind => value === 1 || value === 2 || value === 19

export const isKnownStatus = (kind: OrderKind, status: number): boolean => status in statusTexts[kind]

/** The status `action` moves the order to, or undefined when its status does not allow it. */
export function target(kind: OrderKind, status: number, action: MoveAction): number | undefined {
  return moves[kind].find((m) => m.action === action && m.from.includes(status))?.to
}

export function allows(kind: OrderKind, status: number, action: Action): boolean {
  if (isStayAction(action)) return stays[action][kind]?.includes(status) ?? false
  return target(kind, status, action) !== undefined
}

/** The refusal shown when `action` is not allowed in `status`: "该订单已退票，无法改签". */
export function refusal(kind: OrderKind, status: number, action: Action): string {
  const text = statusTexts[kind][status]
  return text ? `该订单${text}，无法${verbs[action]}` : `订单状态有误，无法${verbs[action]}`
}

/** The move that takes an order from `from` straight to `to`, if the table holds one. */
export function moveBetween(kind: OrderKind, from: number, to: number): MoveAction | undefined {
  return moves[kind].find((m) => m.to === to && m.from.includes(from))?.action
}

/** The statuses reachable from `from` in one move. */
export function nextStatuses(kind: OrderKind, from: number): number[] {
  return [...new Set(moves[kind].filter((m) => m.from.includes(from)).map((m) => m.to))]
}

/**
 * The shortest chain of statuses from `from` to `to` along the table (both ends included), or
 * undefined when `to` cannot be reached.
 */
export function pathBetween(kind: OrderKind, from: number, to: number): number[] | undefined {
  const previous = new Map<number, number>([[from, from]])
  const queue = [from]
  while (queue.length > 0) {
    const at = queue.shift()!
    if (at === to) {
      const path = [to]
      while (path[0] !== from) path.unshift(previous.get(path[0]!)!)
      return path
    }
    for (const next of nextStatuses(kind, at)) {
      if (!previous.has(next)) {
        previous.set(next, at)
        queue.push(next)
      }
    }
  }
  return undefined
}

/** The status a new order of the kind starts in. */
export const firstStatus: Readonly<Record<OrderKind, number>> = { 1: 4, 2: 0, 19: 0 }
