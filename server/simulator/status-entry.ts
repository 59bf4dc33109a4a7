// What entering a status brings with it, read off the moves of the order table: an order that is
// forced into a status gets what the move into it would have brought (a paid order has paid, a trip
// under way has a driver), so what the screens read stays consistent.
import { moves, type MoveAction, type OrderKind } from '../domain/order-rules'

export type Entry =
  /** The seats go back on sale (a ticket changed, closed or handed back). */
  | 'releaseSeats'
  /** The order counts as paid; statements still open are void. */
  | 'paid'
  /** A driver is on the order. */
  | 'driver'
  /** A cancelled ride owes the cancel fee; statements still open are void. */
  | 'cancelFee'
  /** A reviewed charter has its price. */
  | 'priced'
  /** Statements still open are void. */
  | 'voidPayments'

/** The order in which a status's entries are written. */
export const entryOrder: readonly Entry[] = [
  'releaseSeats',
  'paid',
  'driver',
  'cancelFee',
  'priced',
  'voidPayments',
]

const broughtBy: Readonly<Record<OrderKind, Partial<Record<Entry, readonly MoveAction[]>>>> = {
  1: { releaseSeats: ['change', 'close', 'refund'], paid: ['pay'], driver: ['depart', 'finish'] },
  2: {
    paid: ['pay'],
    // From the moment a driver takes the ride until it is paid.
    driver: ['accept', 'setOut', 'arrive', 'pickUp', 'bill', 'confirmBill', 'reprice', 'pay'],
    cancelFee: ['cancel'],
  },
  19: { paid: ['pay'], driver: ['depart'], priced: ['review'], voidPayments: ['cancel'] },
}

/** What entering `status` brings for an order of the kind, in the order it is written. */
export function entriesOf(kind: OrderKind, status: number): Entry[] {
  const into = moves[kind].filter((m) => m.to === status).map((m) => m.action)
  return entryOrder.filter((entry) => broughtBy[kind][entry]?.some((action) => into.includes(action)))
}
