// Refunds: the fee a refund costs now, handing a ticket back (6 → 12, seats free again, a refund
// record under review), and the simulator that marks a refund done once its delay has passed.
import type { Store } from '../db'
import { yuan } from '../domain/money'
import { refundFee } from '../domain/order-fees'
import { dateTimeText } from '../domain/time'
import { sweepBatch, type OrderLifecycle } from './lifecycle'
import type { OrderBook, OrderRow } from './order-book'

export type RefundKind = 'refund' | 'difference'

/** refundStatus as the progress screen reads it. */
export const refundStatus = { review: 1, done: 2, failed: 3 } as const

/** The refunds past their review, soonest first (read off `refunds_due`), marked done. */
export const settleDueSql = `UPDATE refunds SET status = 2, settled_at = due_at
  WHERE id IN (SELECT id FROM refunds WHERE status = 1 AND due_at <= ? ORDER BY due_at, id LIMIT ?)`

type RefundRow = {
  id: number
  orderId: number
  ticketFen: number
  preferentialFen: number
  chargeFen: number
  amountFen: number
  way: string
  status: number
  appliedAt: number
  dueAt: number
  settledAt: number | null
}

export function createRefundDesk(
  store: Store,
  { book, lifecycle }: { book: OrderBook; lifecycle: OrderLifecycle },
) {
  const { db } = store
  const insert = db.prepare<[number, number, RefundKind, number, number, number, number, number, number]>(
    `INSERT INTO refunds (order_id, user_id, kind, ticket_fen, preferential_fen, charge_fen, amount_fen,
       applied_at, due_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const one = db.prepare<[number, RefundKind], RefundRow>(
    `SELECT id, order_id AS orderId, ticket_fen AS ticketFen, preferential_fen AS preferentialFen,
            charge_fen AS chargeFen, amount_fen AS amountFen, way, status, applied_at AS appliedAt,
            due_at AS dueAt, settled_at AS settledAt
     FROM refunds WHERE order_id = ? AND kind = ?`,
  )
  const settleDue = db.prepare<[number, number]>(settleDueSql)
  const settle = db.prepare<[number, number, number]>(
    'UPDATE refunds SET status = ?, settled_at = ? WHERE id = ? AND status = 1',
  )

  const seatFare = (orderId: number): number => book.seats(orderId).reduce((n, s) => n + s.seatFen, 0)

  return {
    /** The fee handing the ticket back costs at `at`, by the published scale. */
    fee(order: OrderRow, at: number): number {
      return refundFee({
        seatFareFen: seatFare(order.id),
        paidFen: order.priceFen,
        departureAt: order.startAt ?? at,
        now: at,
      })
    },

    /**
     * Hands the ticket back (the caller has checked the move): 6 → 12, seats and any change
     * waiting for payment released, a refund record under review until `at + delayMs`.
     * False when the order had already moved on.
     */
    refund(order: OrderRow, chargeFen: number, at: number, delayMs: number): boolean {
      return store.tx(() => {
        if (!book.move(order.id, 6, 12, at)) return false
        book.releaseSeats(order.id)
        book.voidPayments(order.id, at)
        lifecycle.closeWaitingChanges(order.id, at)
        const preferential = order.discountFen + order.integralFen
        insert.run(
          order.id,
          order.userId,
          'refund',
          order.totalFen,
          preferential,
          chargeFen,
          Math.max(0, order.priceFen - chargeFen),
          at,
          at + delayMs,
        )
        return true
      })
    },

    /** Money back for a change to a cheaper seat; settles like a refund. */
    returnDifference(order: OrderRow, amountFen: number, at: number, delayMs: number): void {
      insert.run(order.id, order.userId, 'difference', order.totalFen, 0, 0, amountFen, at, at + delayMs)
    },

    /**
     * Marks at most `limit` of the refunds whose review time has passed as refunded, soonest
     * first, in one statement; answers how many.
     */
    settleDue: (at: number, limit: number = sweepBatch): number => settleDue.run(at, limit).changes,

    /** The operator's hand: a refund under review is done now (or failed). */
    finish(orderId: number, outcome: 'done' | 'failed', at: number): 'settled' | 'none' | 'already' {
      const row = one.get(orderId, 'refund')
      if (!row) return 'none'
      const status = outcome === 'done' ? refundStatus.done : refundStatus.failed
      return settle.run(status, at, row.id).changes === 1 ? 'settled' : 'already'
    },

    record: (orderId: number, kind: RefundKind = 'refund'): RefundRow | undefined => one.get(orderId, kind),

    /** The refund progress record of the progress screen. */
    progress(order: OrderRow) {
      const row = one.get(order.id, 'refund')
      if (!row) return undefined
      return {
        applyTime: dateTimeText(row.appliedAt),
        orderNum: order.orderNum,
        seatPrice: yuan(row.ticketFen),
        preferentialPrice: yuan(row.preferentialFen),
        serviceCharge: yuan(row.chargeFen),
        refundAmount: yuan(row.amountFen),
        refundWay: row.way,
        refundStatus: row.status,
        refundTime: row.settledAt === null ? '' : dateTimeText(row.settledAt),
      }
    },
  }
}

export type RefundDesk = ReturnType<typeof createRefundDesk>
