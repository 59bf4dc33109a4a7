// The names the operator gives the three kinds of order, and the words its messages use for them.
import { isKnownStatus, nextStatuses, statusTexts, type OrderKind } from '../domain/order-rules'
import { DeskError } from './desk-error'

export const kindNames: Readonly<Record<string, OrderKind>> = {
  intercity: 1,
  '1': 1,
  city: 2,
  incity: 2,
  '2': 2,
  charter: 19,
  '19': 19,
}

export const kindLabel: Readonly<Record<OrderKind, string>> = { 1: 'intercity', 2: 'in-city', 19: 'charter' }

/** Refuses a status the kind does not have, listing the ones it has. */
export function checkStatus(kind: OrderKind, status: number): void {
  if (isKnownStatus(kind, status)) return
  const known = Object.entries(statusTexts[kind])
    .map(([s, t]) => `${s} ${t}`)
    .join(', ')
  throw new DeskError(`${kindLabel[kind]} orders have no status ${status}; known: ${known}`)
}

/** The refusal of a move the table does not hold, listing the moves it does. */
export function illegalMoveText(
  order: { orderNum: string; orderType: OrderKind; status: number },
  to: number,
) {
  const kind = order.orderType
  const from = order.status
  const allowed = nextStatuses(kind, from)
    .map((s) => `${s} ${statusTexts[kind][s]}`)
    .join(', ')
  return (
    `${order.orderNum}: ${kindLabel[kind]} order cannot move from ${from} (${statusTexts[kind][from] ?? '?'}) to ` +
    `${to} (${statusTexts[kind][to]}); allowed: ${allowed || 'none'} — or use --force`
  )
}
