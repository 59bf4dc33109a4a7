// The queries that run on every request or every beat read through indexes: none walks a table that
// grows with the orders, the shifts or the days the stand-in has run.
import { afterAll, describe, expect, it } from 'vitest'
import { openStore } from '.'
import { shiftDaysMadeSql } from '../domain/shifts'
import { dayShiftsSql } from '../modules/lines'
import { listSql } from '../modules/order-actions'
import { lookupSql } from '../modules/order-actions/lookup'
import { placedBeforeSql } from '../services/invoices'
import { dueOrdersSql } from '../services/lifecycle'
import { settleDueSql } from '../services/refunds'
import { drivenRidesSql } from '../simulator/ride-drivers'

/**
 * An empty database with the migrations applied. The plans come from its tables and indexes, so no
 * rows are needed.
 */
const store = openStore(':memory:')
afterAll(() => store.close())

/** Tables that grow with use; a plan line `SCAN <one of them>` reads all of it. */
const big = ['orders', 'shift_days', 'shifts', 'shift_seats', 'order_seats', 'refunds', 'invoice_requests']

/**
 * These values only have to bind: EXPLAIN QUERY PLAN reports the plan without running the query.
 */
const lookupParams = { limit: 10, num: 'RV1', kw: '昆明', max: 40, term: '昆明', since: 0 }
const listParams = { user: 1, kind: 1, status: 6, limit: 10, offset: 0 }
const named = (sql: string, params: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(params).filter(([key]) => sql.includes(`@${key}`)))

const cases: [string, string, unknown[]][] = [
  ...Object.entries(lookupSql).map(([name, sql]): [string, string, unknown[]] => [
    `order lookup: ${name}`,
    sql,
    [named(sql, lookupParams)],
  ]),
  ['shift search: the day made?', shiftDaysMadeSql, ['2025-01-06']],
  ['shift search: the day’s shifts', dayShiftsSql, ['2025-01-06', '[1,2]']],
  ...listSql.flatMap(({ page, count }, form): [string, string, unknown[]][] => [
    [`order list (${form === 0 ? 'all' : 'one status'}): page`, page, [named(page, listParams)]],
    [`order list (${form === 0 ? 'all' : 'one status'}): count`, count, [named(count, listParams)]],
  ]),
  ['unpaid-order sweep', dueOrdersSql, [0, 200]],
  ['refund settling', settleDueSql, [0, 200]],
  ['in-city drivers', drivenRidesSql, []],
  ['invoice issuing', placedBeforeSql, [0, 200]],
]

describe('hot queries read through indexes', () => {
  it.each(cases)('%s: no scan of a growing table, no sort of one', (_, sql, params) => {
    const plan = store.db
      .prepare(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .map((row) => (row as { detail: string }).detail)
    const scans = plan.filter((detail) => {
      // A SEARCH line is a lookup and does not match. SCAN orders USING INDEX does match, since it
      // still walks the whole index.
      const scanned = /^SCAN (\w+)(?: AS (\w+))?/.exec(detail)
      return scanned !== null && big.includes(scanned[1]!)
    })
    // The plan is in the compared object so that a failure prints it; toMatchObject checks scans
    // alone.
    expect({ plan, scans }).toMatchObject({ scans: [] })
  })

  it('the order list and the sweep take their rows in the index’s order, without sorting them', () => {
    for (const sql of [...listSql.map((s) => s.page), dueOrdersSql]) {
      // The sweep binds its two values by position, the list pages theirs by name.
      const plan = store.db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...(sql === dueOrdersSql ? [0, 200] : [named(sql, listParams)]))
        .map((row) => (row as { detail: string }).detail)
      // SQLite reports USE TEMP B-TREE FOR ORDER BY when no index gives the wanted order. Such a
      // query has to read all its matching rows before it returns the first, whatever its LIMIT.
      expect(plan.filter((detail) => detail.includes('TEMP B-TREE'))).toEqual([])
    }
  })
})
