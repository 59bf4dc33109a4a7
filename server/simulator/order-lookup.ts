// Finding what the operator names: a user by phone, an order by its number or id, and the newest
// orders for the list.
import type { Db } from '../db'
import type { OrderBook, OrderRow } from '../services/order-book'
import { DeskError } from './desk-error'
import type { UserRow } from './order-rows'

export function createOrderLookup(db: Db, book: OrderBook) {
  const userByPhone = db.prepare<[string], UserRow>(
    'SELECT id, phone, real_name AS realName, id_num AS idNum, id_type AS idType FROM users WHERE phone = ?',
  )
  const recent = db.prepare<[string | null, string | null], OrderRow & { userPhone: string }>(
    `SELECT o.id, o.order_num AS orderNum, o.order_type AS orderType, o.status, o.start_address AS startAddress,
            o.end_address AS endAddress, o.start_date AS startDate, o.start_time AS startTime, o.price_fen AS priceFen,
            u.phone AS userPhone
     FROM orders o JOIN users u ON u.id = o.user_id
     WHERE (? IS NULL OR u.phone = ?) ORDER BY o.order_time DESC, o.id DESC LIMIT 60`,
  )

  const user = (phone: string): UserRow => {
    const row = userByPhone.get(phone)
    if (!row) throw new DeskError(`no user with phone ${phone} (the user signs in once to be made)`)
    return row
  }

  return {
    user,
    /** The order of that number, else of that id. */
    find(ref: string): OrderRow {
      const order = book.byNum(ref) ?? (/^\d{1,15}$/.test(ref) ? book.get(Number(ref)) : undefined)
      if (!order) throw new DeskError(`no order ${ref}`)
      return order
    },
    /** The newest orders, of one user when a phone is given. */
    list(phone?: string) {
      if (phone !== undefined) user(phone)
      return recent.all(phone ?? null, phone ?? null)
    },
  }
}

export type OrderLookup = ReturnType<typeof createOrderLookup>
