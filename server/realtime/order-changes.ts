// The pushes of order changes: every change of a rider's in-city or charter order is written to
// order_changes by the database itself (a trigger), whoever made it — a request, the simulated
// drivers, the sandbox payment, or the operator command in a process of its own. The running
// service drains the table after every request and on its beat, and pushes each changed order
// once to its rider's connections.
import type { Db } from '../db'
import type { Realtime } from '.'

type ChangeRow = { id: number; orderId: number; userId: number; status: number }

export type OrderChangeFeed = {
  /** Pushes the changes written since the last drain; answers how many orders were pushed. */
  drain(): number
}

export function createOrderChangeFeed(db: Db, realtime: Realtime): OrderChangeFeed {
  const since = db.prepare<[number], ChangeRow>(
    `SELECT id, order_id AS orderId, user_id AS userId, status FROM order_changes WHERE id > ? ORDER BY id`,
  )
  const last = db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM order_changes')
  const forget = db.prepare<[number]>('DELETE FROM order_changes WHERE id <= ?')
  // What was written before this service started was for connections that are gone.
  let cursor = last.get()?.id ?? 0
  forget.run(cursor)

  return {
    drain() {
      if (!db.open) return 0
      const rows = since.all(cursor)
      if (rows.length === 0) return 0
      cursor = rows[rows.length - 1]!.id
      // One push per order, with the status it has come to: the screen reads the order again anyway.
      const latest = new Map<number, ChangeRow>()
      for (const row of rows) {
        latest.delete(row.orderId)
        latest.set(row.orderId, row)
      }
      for (const { orderId, userId, status } of latest.values())
        realtime.pushToUser(userId, { orderId, status })
      forget.run(cursor)
      return latest.size
    },
  }
}
