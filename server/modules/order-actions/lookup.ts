// The order lookup: intercity tickets still to travel, found by order number or place. Its two
// requests carry no token, so every answer holds only what the lookup card and detail show, with
// the passengers' names and phones masked; the backend answers "000000" for these lookups.
import { Type, type Static } from '@sinclair/typebox'
import type { Db } from '../../db'
import { codes, messages } from '../../http/envelope'
import { maybe, trimmedMatch, whole } from '../../http/schema'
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

/** "/order/order/detail" in the lookup's form: a bare `orderNo`, no token and no `data`. */
export const lookupByNumber = Type.Object({ orderNo: trimmedMatch(undefined, '[A-Za-z0-9]{1,32}') })

export const isLookupForm = (body: Record<string, unknown>): boolean =>
  body.token === undefined && body.data === undefined && body.orderNo !== undefined

export const lookupPage = Type.Object({
  keywords: maybe(Type.String({ maxLength: 50 })),
  pageSize: whole(undefined, { max: 50 }),
  pageNo: whole(undefined, { max: 100_000 }),
})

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
    detail(orderNo: string) {
      const order = book.byNum(orderNo.trim())
      if (!order || order.orderType !== 1 || order.status !== 6) {
        return { code: codes.orderNotFound, msg: '订单不存在', data: null }
      }
      return { code: lookupOk, msg: messages.ok, data: lookupDetail(order, book.seats(order.id)) }
    },

    /** "/order/someorder": `pageCount` counts rows; an empty keyword lists only the newest tickets. */
    page({ keywords, pageSize, pageNo }: Static<typeof lookupPage>) {
      const kw = (keywords ?? '').trim()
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
