// The order lookup: intercity tickets still to travel, found by order number or place. Its two
// requests carry no token, so every answer holds only what the lookup card and detail show, with
// the passengers' names and phones masked; the backend answers "000000" for these lookups.
//
// It shows no more than the holder of an order number may see: the whole number finds its one
// ticket (no part of a number finds anything), and a place keyword of at least two characters
// finds the soonest ten tickets to or from the places it names, never a further page. Every query
// reads an index (the order number's, or the lookup indexes by city and by place), so its cost
// does not grow with the number of tickets.
import { Type, type Static } from '@sinclair/typebox'
import type { Db } from '../../db'
import { codes, messages } from '../../http/envelope'
import { maybe, trimmedMatch, whole } from '../../http/schema'
import { orderColumns, type OrderBook, type OrderRow } from '../../services/order-book'
import { lookupCard, lookupDetail } from './records'

export const lookupOk = '000000'

/** A lookup shows no more than this many tickets, and no further page. */
export const recentLimit = 10

/** A place keyword needs this many characters; a shorter one finds nothing. */
export const placeKeywordMin = 2

/** A keyword naming more places than this (a very common word) looks in the first of them only. */
export const placeTermsMax = 40

/** A ticket whose departure is this long past is no longer found by place. */
export const departedGraceMs = 6 * 60 * 60_000

// Only tickets waiting to travel are looked up: every card reads "待出行".
const lookupWhere = 'o.order_type = 1 AND o.status = 6'

/** What is typed as an order number: "RV" and digits (any case); anything else is a place. */
const orderNumberShape = /^rv[0-9]*$/i

/** "/order/order/detail" in the lookup's form: a bare `orderNo`, no token and no `data`. */
export const lookupByNumber = Type.Object({ orderNo: trimmedMatch(undefined, '[A-Za-z0-9]{1,32}') })

export const isLookupForm = (body: Record<string, unknown>): boolean =>
  body.token === undefined && body.data === undefined && body.orderNo !== undefined

export const lookupPage = Type.Object({
  keywords: maybe(Type.String({ maxLength: 50 })),
  pageSize: whole(undefined, { max: 50 }),
  pageNo: whole(undefined, { max: 100_000 }),
})

/** The columns a place keyword is matched on, each with its own index (migration 11). */
const placeColumns = ['start_city', 'end_city', 'start_address', 'end_address'] as const
type PlaceColumn = (typeof placeColumns)[number]

/** Every query of the lookup, by what it reads (the tests show each one's plan reads an index). */
export const lookupSql = {
  recent: `SELECT ${orderColumns} FROM orders o WHERE ${lookupWhere} ORDER BY o.order_time DESC, o.id DESC LIMIT @limit`,
  byNumber: `SELECT ${orderColumns} FROM orders o WHERE o.order_num = @num AND ${lookupWhere}`,
  // The names a keyword can match: the seeded cities, stations and places (small, fixed tables).
  cityTerms: 'SELECT name FROM cities WHERE instr(name, @kw) > 0 ORDER BY id LIMIT @max',
  addressTerms: `SELECT name FROM (SELECT name, 0 AS k, id FROM stations UNION ALL SELECT title, 1, id FROM places)
     WHERE instr(name, @kw) > 0 GROUP BY name ORDER BY MIN(k), MIN(id) LIMIT @max`,
  ...(Object.fromEntries(
    placeColumns.map((column) => [
      column,
      `SELECT ${orderColumns} FROM orders o INDEXED BY orders_lookup_${column}
       WHERE ${lookupWhere} AND o.${column} = @term AND o.start_at >= @since
       ORDER BY o.start_at, o.id LIMIT @limit`,
    ]),
  ) as Record<PlaceColumn, string>),
}

export function createLookup(db: Db, book: OrderBook, now: () => number) {
  const recent = db.prepare<{ limit: number }, OrderRow>(lookupSql.recent)
  const byNumber = db.prepare<{ num: string }, OrderRow>(lookupSql.byNumber)
  const cityTerms = db.prepare<{ kw: string; max: number }, { name: string }>(lookupSql.cityTerms)
  const addressTerms = db.prepare<{ kw: string; max: number }, { name: string }>(lookupSql.addressTerms)
  const soonestBy = new Map(
    placeColumns.map((column) => [
      column,
      db.prepare<{ term: string; since: number; limit: number }, OrderRow>(lookupSql[column]),
    ]),
  )

  /** The soonest tickets to or from a place the keyword names, merged from one indexed read per name. */
  function byPlace(kw: string, limit: number): OrderRow[] {
    const max = placeTermsMax
    const cities = cityTerms.all({ kw, max }).map((r) => r.name)
    const addresses = addressTerms.all({ kw, max }).map((r) => r.name)
    const since = now() - departedGraceMs
    const found = new Map<number, OrderRow>()
    const read = (column: PlaceColumn, terms: readonly string[]) => {
      for (const term of terms) {
        for (const row of soonestBy.get(column)!.all({ term, since, limit })) found.set(row.id, row)
      }
    }
    read('start_city', cities)
    read('end_city', cities)
    read('start_address', addresses)
    read('end_address', addresses)
    return [...found.values()]
      .sort((a, b) => (a.startAt ?? 0) - (b.startAt ?? 0) || a.id - b.id)
      .slice(0, limit)
  }

  function matching(kw: string, limit: number): OrderRow[] {
    if (kw === '') return recent.all({ limit })
    if (orderNumberShape.test(kw)) {
      const order = byNumber.get({ num: kw.toUpperCase() })
      return order ? [order] : []
    }
    if ([...kw].length < placeKeywordMin) return []
    return byPlace(kw, limit)
  }

  return {
    /** "/order/order/detail" with a bare `orderNo`. */
    detail(orderNo: string) {
      const order = book.byNum(orderNo.trim().toUpperCase())
      if (!order || order.orderType !== 1 || order.status !== 6) {
        return { code: codes.orderNotFound, msg: '订单不存在', data: null }
      }
      return { code: lookupOk, msg: messages.ok, data: lookupDetail(order, book.seats(order.id)) }
    },

    /**
     * "/order/someorder": one page only, of at most ten tickets; `pageCount` counts its rows, so the
     * screen asks for no second page. An empty keyword lists the newest tickets.
     */
    page({ keywords, pageSize, pageNo }: Static<typeof lookupPage>) {
      const kw = (keywords ?? '').trim()
      const list = pageNo === 1 ? matching(kw, Math.min(pageSize, recentLimit)).map(lookupCard) : []
      return { code: lookupOk, msg: messages.ok, data: { list, pageCount: list.length } }
    },
  }
}
