// The operator's hand on orders: make an order of any kind for a user and walk it to a status,
// move an order one step along its kind's table (as a driver, a reviewer or the payment would),
// and settle refunds. The operator command and the demo seed both work through here, so every
// move has the same side effects as the passenger's own actions.
import type { Store } from '../db'
import { firstStatus, pathBetween, type OrderKind } from '../domain/order-rules'
import { loadNetwork, type Network } from '../modules/lines/network'
import type { Services } from '../services'
import type { OrderRow } from '../services/order-book'
import { createCharterOrders } from './charter-orders'
import { DeskError } from './desk-error'
import { createInCityOrders } from './in-city-orders'
import { createIntercityOrders } from './intercity-orders'
import { checkStatus } from './kinds'
import { createOrderLookup } from './order-lookup'
import { createOrderMoves, type StepOptions } from './order-moves'
import { createOrderRows, type OrderMaker } from './order-rows'
import { createRefundSettlement } from './refund-settlement'
import { createShiftSeats } from './shift-seats'

export function createOrderDesk(store: Store, services: Services) {
  const { db } = store
  const { orderBook: book } = services
  let networkCache: Network | undefined
  const network = () => (networkCache ??= loadNetwork(db))
  const rows = createOrderRows(db)
  const shifts = createShiftSeats(db)
  const makers: Readonly<Record<OrderKind, OrderMaker>> = {
    1: createIntercityOrders({ db, book, rows, shifts, network }),
    2: createInCityOrders({ db, book, rows }),
    19: createCharterOrders({ db, book, rows }),
  }
  const lookup = createOrderLookup(db, book)
  const moves = createOrderMoves({ db, services, shifts })

  return {
    /** Makes an order of `kind` for the user and walks it along the table to `status`. */
    create(kind: OrderKind, phone: string, status: number = firstStatus[kind], at = Date.now()): OrderRow {
      checkStatus(kind, status)
      const user = lookup.user(phone)
      const path = pathBetween(kind, firstStatus[kind], status)
      if (!path) throw new DeskError(`status ${status} cannot be reached from ${firstStatus[kind]}`)
      return store.tx(() => {
        const id = makers[kind](user, status, at)
        for (const to of path.slice(1)) moves.step(book.get(id)!, to, at, {})
        return book.get(id)!
      })
    },

    /** Moves the order to `status`: one step of the table, or any status of its kind with `force`. */
    move(ref: string, status: number, opts: StepOptions & { at?: number } = {}) {
      const at = opts.at ?? Date.now()
      return store.tx(() => {
        const order = lookup.find(ref)
        checkStatus(order.orderType, status)
        if (order.status === status) throw new DeskError(`${order.orderNum} is already in status ${status}`)
        moves.step(order, status, at, opts)
        return { before: order, after: book.get(order.id)! }
      })
    },

    refundDone: createRefundSettlement(services.refunds, lookup),

    list: lookup.list,
  }
}

export type OrderDesk = ReturnType<typeof createOrderDesk>
