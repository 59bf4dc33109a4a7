// The order lookup: intercity tickets still to travel, found by order number or place. Its two
// requests carry no token, so every answer holds only what the lookup card and detail show, with
// the passengers' names and phones masked; the backend answers "000000" for these lookups.
import type { Db } from '../../db'
import { badInput, codes, messages } from '../../http/envelope'
import { integer, type Fields } from '../../http/input'
import { orderColumns, type OrderBook, type OrderRow } from '../../services/order-book'
import { lookupCard, lookupDetail } from './records'

export const lookupOk = '000000'

/** Without a keyword the lookup shows no more than this many of the newest tickets, and no further page. */
export const recentLimit = 10

// Only tickets waiting to travel are looked up: every card reads "待出行".
const lookupWhere = 'o.order_type = 1 AND o.status = 6'
// Order numbers match whatever case they are typed in.
const matches = `(instr(o.order_num, upper(@kw)) > 0 OR instr(o.start_city, @kw) > 0 OR instr(o.end_city, @kw) > 0
  OR instr(o.start_address, @kw) > 0 OR instr(o.end_address, @kw) > 0)`

export function createLookup(db: Db, book: OrderBook) {
  const recent = db.prepare<{ limit: number }, OrderRow>(
    `SELECT ${orderColumns} FROM orders o WHERE ${lookupWhere} ORDER BY o.order_time DESC, o.id DESC LIMIT @limit`,
  )
  const found = db.prepare<{ kw: string; limit: number; offset: number }, OrderRow>(
    `SELECT ${orderColumns} FROM orders o WHERE ${lookupWhere} AND ${matches}
     ORDER BY o.order_time DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  )
  const foundCount = db.prepare<{ kw: string }, { n: number }>(
    `SELECT COUNT(*) AS n FROM orders o WHERE ${lookupWhere} AND ${matches}`,
  )

  return {
    /** "/order/order/detail" with a bare `orderNo`. */
    detail(fields: Fields) {
      const orderNo = fields.orderNo
      if (typeof orderNo !== 'string' || !/^[A-Za-z0-9]{1,32}$/.test(orderNo.trim())) throw badInput()
      const order = book.byNum(orderNo.trim())
      if (!order || order.orderType !== 1 || order.status !== 6) {
        return { code: codes.orderNotFound, msg: '订单不存在', data: null }
      }
      return { code: lookupOk, msg: messages.ok, data: lookupDetail(order, book.seats(order.id)) }
    },

    /** "/order/someorder": `pageCount` counts rows; an empty keyword lists only the newest tickets. */
    page(fields: Fields) {
      const raw = fields.keywords ?? ''
      if (typeof raw !== 'string' || [...raw].length > 50) throw badInput()
      const kw = raw.trim()
      const pageSize = integer(fields, 'pageSize', { max: 50 })
      const pageNo = integer(fields, 'pageNo', { max: 100_000 })
      if (kw === '') {
        const list = recent.all({ limit: Math.min(pageSize, recentLimit) }).map(lookupCard)
        return {
          code: lookupOk,
          msg: messages.ok,
          data: { list: pageNo === 1 ? list : [], pageCount: list.length },
        }
      }
      const list = found.all({ kw, limit: pageSize, offset: (pageNo - 1) * pageSize }).map(lookupCard)
      return { code: lookupOk, msg: messages.ok, data: { list, pageCount: foundCount.get({ kw })?.n ?? 0 } }
    },
  }
}
