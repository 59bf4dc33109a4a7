// The token-free order lookup as an outsider tries it: walking order numbers by their prefix,
// guessing numbers from the day, paging through every ticket of a place, asking very often.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoUser } from '../../db/seed'
import { startHarness, type Harness } from '../../testing/harness'
import { requestLimits } from '../../http/request-limits'
import { lookupSql } from './lookup'

type Card = { orderNo: string; startName: string; endName: string }
type Found = { list: Card[]; pageCount: number }

let h: Harness
/**
 * Sorted as `byPlace` sorts, soonest departure first with ties by id, so tickets[0] is the soonest
 * and slices compare directly with an answer.
 */
let tickets: { order_num: string; start_at: number; start_city: string; end_city: string }[]
let client = 0
/** Each lookup from an address of its own, so the per-client limit stays out of these cases. */
const lookup = async (keywords: string, pageNo = 1) => {
  const response = await h.app.inject({
    method: 'POST',
    url: '/api/order/someorder',
    remoteAddress: `10.1.${Math.floor(++client / 250)}.${client % 250}`,
    payload: { keywords, pageSize: 10, pageNo },
  })
  return response.json<{ code: string; data: Found }>()
}

beforeAll(async () => {
  h = await startHarness({ settings: { demoOrders: true } })
  await h.signIn(demoUser.phone)
  // Fourteen tickets outnumber the ten a lookup may show, so the cut becomes visible.
  for (let i = 0; i < 14; i++) {
    if (h.operator('create', 'intercity', demoUser.phone, '6').code !== 0) throw new Error('create failed')
  }
  tickets = h.rows(
    'SELECT order_num, start_at, start_city, end_city FROM orders WHERE order_type = 1 AND status = 6 ORDER BY start_at, id',
  )
})
afterAll(async () => {
  await h.close()
})

describe('what a keyword finds', () => {
  it('finds a ticket by its whole number, in any case, and by nothing shorter', async () => {
    const ticket = tickets[0]!
    const num = ticket.order_num
    expect((await lookup(num)).data.list.map((c) => c.orderNo)).toEqual([num])
    // `page` trims the spaces and `matching` raises the case before the number is compared for
    // equality.
    expect((await lookup(` ${num.toLowerCase()} `)).data.list.map((c) => c.orderNo)).toEqual([num])
    // "RV" plus digits is compared as a whole number and equals none; "R" falls under the
    // two-character minimum; the digits-only pieces are taken as place names and match no place. A
    // number has 20 characters, so its first ten are "RV" and the day.
    const walks = [
      'RV',
      'rv',
      'R',
      num.slice(0, 10),
      num.slice(0, -1),
      num.slice(2),
      num.slice(-6),
      `${num}0`,
    ]
    for (const keywords of walks) {
      // The keyword sits on both sides only so that a failure names it.
      expect({ keywords, found: (await lookup(keywords)).data }).toEqual({
        keywords,
        found: { list: [], pageCount: 0 },
      })
    }
  })

  it('finds the soonest ten tickets of a place keyword of two characters or more, and no further page', async () => {
    const kunming = tickets.filter((t) => t.start_city === '昆明' || t.end_city === '昆明')
    // With ten matches or fewer, the limit checked below would prove nothing.
    expect(kunming.length).toBeGreaterThan(10)
    const found = (await lookup('昆明')).data
    // `pageCount` is the number of rows in the list, not of pages.
    expect(found.pageCount).toBe(10)
    expect(found.list.map((c) => c.orderNo)).toEqual(kunming.slice(0, 10).map((t) => t.order_num))
    expect((await lookup('昆明', 2)).data).toEqual({ list: [], pageCount: 0 })
    // One character, or a name of no seeded place, finds nothing.
    for (const keywords of ['昆', '明', '北京', '%', '_']) {
      // Both single characters do occur in a seeded name, so only the length minimum keeps them
      // out. A longer keyword holding % or _ would get no wildcard either, since names are matched
      // with instr.
      expect({ keywords, found: (await lookup(keywords)).data.list }).toEqual({ keywords, found: [] })
    }
    // A seeded place's name finds the tickets boarding or alighting there (the soonest ticket first).
    const [first] = h.rows<{ start_address: string }>(
      'SELECT start_address FROM orders WHERE order_num = ?',
      tickets[0]!.order_num,
    )
    expect((await lookup(first!.start_address)).data.list[0]?.orderNo).toBe(tickets[0]!.order_num)
  })
})

describe('order numbers', () => {
  it('carry the day and a random part: no two made in a row follow each other', () => {
    const nums = tickets.map((t) => t.order_num)
    for (const num of nums) expect(num).toMatch(/^RV\d{8}\d{10}$/)
    expect(new Set(nums).size).toBe(nums.length)
    // Dropping the first ten characters leaves the ten random digits. Orders of every kind are
    // read by id, so neighbours here were inserted one after the other.
    const tails = h
      .rows<{ order_num: string }>('SELECT order_num FROM orders ORDER BY id')
      .map((r) => Number(r.order_num.slice(10)))
    // After slice(1), index i points at the previous tail: 5000, 9000, 2000 give steps 4000 and
    // -7000. A step under 1000 either way counts as following.
    const steps = tails.slice(1).map((n, i) => n - tails[i]!)
    expect(steps.filter((d) => Math.abs(d) < 1000)).toEqual([])
  })
})

describe('a client that asks too often', () => {
  it('is refused with 4290 past the per-client limit, list and detail alike; another client is not', async () => {
    const from = (remoteAddress: string, url: string, payload: object) =>
      h.app.inject({ method: 'POST', url: `/api${url}`, remoteAddress, payload }).then((r) => r.json())
    const num = tickets[0]!.order_num
    const answers = []
    // List and detail take turns from one address, so the refusals come on time only if both draw
    // on the same count. The calls are awaited one by one because the position of each answer
    // matters.
    for (let i = 0; i < requestLimits.lookupsPerClient.max + 5; i++) {
      answers.push(
        i % 2 === 0
          ? await from('10.9.9.9', '/order/someorder', { keywords: `RV${i}`, pageSize: 10, pageNo: 1 })
          : await from('10.9.9.9', '/order/order/detail', { orderNo: num }),
      )
    }
    const codes = answers.map((a: { code: string }) => a.code)
    expect(codes.slice(0, requestLimits.lookupsPerClient.max).every((c) => c === '000000')).toBe(true)
    expect(answers.slice(requestLimits.lookupsPerClient.max)).toEqual(
      Array(5).fill({ code: '4290', msg: '查询过于频繁，请稍后再试', data: null }),
    )
    expect((await from('10.9.9.10', '/order/order/detail', { orderNo: num })).code).toBe('000000')
  })
})

describe('the lookup reads indexes only', () => {
  it('plans no scan of the orders table for any of its queries', () => {
    const params = { limit: 10, num: 'RV1', kw: '昆明', max: 40, term: '昆明', since: 0 }
    for (const [name, sql] of Object.entries(lookupSql)) {
      // Each query is given only the parameters it names.
      const used = Object.fromEntries(Object.entries(params).filter(([k]) => sql.includes(`@${k}`)))
      const plan = h.rows<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, used).map((r) => r.detail)
      // "SCAN o USING INDEX" matches too, so walking a whole index also fails; scans of the small
      // name tables are let through.
      expect({ name, scans: plan.filter((d) => /^SCAN (o|orders)\b/.test(d)) }).toEqual({ name, scans: [] })
    }
  })
})
