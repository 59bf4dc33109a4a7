import type { Store } from '../db'

/** An unpaid intercity order is held this long after it was placed, then closed. */
export const payWindowMs = 540_000

/**
 * How many run-out orders one sweep closes, in one short transaction: a burst of them is closed over
 * several beats (or turns of a request's catch-up), so no single one holds the server for long.
 */
export const sweepBatch = 200

/** The due orders, soonest deadline first, read off `orders_unpaid` without a sort. */
export const dueOrdersSql =
  'SELECT id FROM orders WHERE status = 4 AND order_type = 1 AND pay_deadline <= ? ORDER BY pay_deadline, id LIMIT ?'

/** Intercity order statuses. */
export const intercityStatus = {
  unpaid: 4,
  paid: 6,
  travelling: 8,
  changed: 9,
  closed: 10,
  finished: 11,
  refunded: 12,
} as const

/**
 * Closing unpaid orders whose payment window has passed: status 10, seats free again, coupons and
 * points given back, open payment statements void. Runs lazily before anything reads or writes
 * orders, seats or coupons, and from the app's periodic sweep.
 */
export function createOrderLifecycle(store: Store) {
  const { db } = store
  const due = db.prepare<[number, number], { id: number }>(dueOrdersSql)
  const close = db.prepare<[number, number, number]>(
    'UPDATE orders SET status = 10, closed_at = ?, updated_at = ? WHERE id = ? AND status = 4',
  )
  const points = db.prepare<[number], { userId: number; integralFen: number }>(
    'SELECT user_id AS userId, integral_fen AS integralFen FROM orders WHERE id = ?',
  )
  const releaseSeats = db.prepare<[number]>(
    'UPDATE shift_seats SET status = 1, order_id = NULL WHERE order_id = ?',
  )
  const returnCoupons = db.prepare<[number]>(
    'UPDATE coupons SET used_at = NULL, used_order_id = NULL WHERE used_order_id = ? AND spent_at IS NULL',
  )
  const returnPoints = db.prepare<[number, number, number]>(
    'UPDATE users SET integral = integral + ?, updated_at = ? WHERE id = ?',
  )
  const waitingChanges = db.prepare<[number], { id: number }>(
    'SELECT id FROM orders WHERE endorse_of = ? AND status = 4',
  )
  // A ticket change waiting for payment is not a booking of the shift: it is replaced by the change
  // screen itself, and its old ticket still stands.
  const ownUnpaidOfShift = db.prepare<[number, number], { id: number }>(
    `SELECT id FROM orders
     WHERE user_id = ? AND shift_id = ? AND order_type = 1 AND status = 4 AND endorse_of IS NULL ORDER BY id`,
  )
  const voidPayments = db.prepare<[number, number]>(
    "UPDATE payments SET status = 'void', settled_at = ? WHERE order_id = ? AND status = 'open'",
  )

  /** Closes one unpaid order now (inside the caller's transaction, or its own). */
  const closeOrder = (orderId: number, at: number): boolean =>
    store.tx(() => {
      if (close.run(at, at, orderId).changes === 0) return false
      releaseSeats.run(orderId)
      returnCoupons.run(orderId)
      const row = points.get(orderId)
      if (row && row.integralFen > 0) returnPoints.run(row.integralFen, at, row.userId)
      voidPayments.run(at, orderId)
      return true
    })

  return {
    closeOrder,
    /** Closes the ticket changes of `orderId` still waiting for payment (the ticket moved on). */
    closeWaitingChanges(orderId: number, at: number): void {
      for (const { id } of waitingChanges.all(orderId)) closeOrder(id, at)
    },
    /**
     * Closes the user's own unpaid bookings of the shift, so that booking it again (after a
     * cancelled payment, say) finds their seats, coupons and points free. Runs inside the new
     * order's transaction: a refused order leaves them as they were. Answers the ids closed.
     */
    closeOwnUnpaidOfShift(userId: number, shiftId: number, at: number): number[] {
      return store.tx(() =>
        ownUnpaidOfShift
          .all(userId, shiftId)
          .map(({ id }) => id)
          .filter((id) => closeOrder(id, at)),
      )
    },
    /**
     * Closes at most `limit` of the orders whose window has passed, soonest first, in one
     * IMMEDIATE transaction; answers how many.
     */
    sweep(at: number, limit: number = sweepBatch): number {
      // Read first: a request with nothing due takes no write lock.
      const ids = due.all(at, limit)
      if (ids.length === 0) return 0
      return store.tx(() => ids.filter(({ id }) => closeOrder(id, at)).length)
    },
  }
}

export type OrderLifecycle = ReturnType<typeof createOrderLifecycle>
