/*
 * Exercises the activity line route through harness requests: a page's contents, the end of
 * paging, the offered shift, and the answers for no activity, a failed sign-in and bad page
 * values. Each test gets a new harness and a signed-in rider, whose token sits in the shared
 * `token`. The expected shift ids come from nearestShift, which queries the tables directly and so
 * has to run after a list request has made the days' shifts.
 */
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openStore } from '../../db'
import { dayMs } from '../../domain/time'
import { startHarness, type Harness } from '../../testing/harness'
import { offerLeadMs, type ActivityLine } from '.'

let h: Harness
let token: string
beforeEach(async () => {
  h = await startHarness()
  token = await h.signIn('13812345678')
})
afterEach(async () => {
  await h.close()
})

/**
 * `data` is '' when no activity runs, null in a refusal and the page object otherwise.
 */
type Answer = { code: string; msg: string; data: '' | { list: ActivityLine[]; pageCount: number } | null }

const linelist = async (body: Record<string, unknown>) =>
  (await h.post('/activity/linelist', body)).body as unknown as Answer
const pageOf = async (pageNo: number, pageSize: number) => {
  // Sends whatever `token` holds at the time of the call. The cast below leaves out '' and null,
  // so use this only while an activity runs.
  const answer = await linelist({ pageNo, pageSize, token })
  expect(answer.code).toBe('000000')
  return answer.data as { list: ActivityLine[]; pageCount: number }
}

/** The nearest shift of the line on sale with a free seat, leaving an hour from now or later. */
const nearestShift = (lineId: number) =>
  h.rows<{ id: number }>(
    `SELECT s.id FROM shifts s WHERE s.line_id = ? AND s.on_sale = 1 AND s.start_at >= ?
       AND EXISTS (SELECT 1 FROM shift_seats ss WHERE ss.shift_id = s.id AND ss.status = 1)
     ORDER BY s.start_at LIMIT 1`,
    lineId,
    h.clock.now + offerLeadMs,
  )[0]?.id

describe('activity lines', () => {
  it('lists the running activities with their prices, period and offered shift', async () => {
    const { list, pageCount } = await pageOf(1, 10)
    expect(pageCount).toBe(7)
    expect(list).toHaveLength(7)
    expect(list[0]).toEqual({
      activityId: expect.any(Number),
      lineId: 1,
      timerId: nearestShift(1),
      startName: '昆明',
      endName: '玉溪',
      origPrice: 50,
      currentPrice: 40,
      startTime: '2024-12-30 00:00:00',
      endTime: '2025-02-05 23:59:59',
      point: 5,
    })
    for (const line of list) {
      expect(line.currentPrice).toBeLessThan(line.origPrice)
      expect(line.timerId).toBe(nearestShift(line.lineId))
    }
    // Reads the departure itself, so the one-hour lead is checked apart from nearestShift's own
    // query.
    const [shift] = h.rows<{ startAt: number }>(
      'SELECT start_at AS startAt FROM shifts WHERE id = ?',
      list[0]!.timerId,
    )
    expect(shift!.startAt).toBeGreaterThanOrEqual(h.clock.now + offerLeadMs)
  })

  it('pages in a stable order, a page past the end empty', async () => {
    const whole = (await pageOf(1, 100)).list.map((l) => l.activityId)
    // Seven activities in threes make pages of 3, 3 and 1. Page 4 starts at offset 9 and is empty,
    // yet still reports 7, because the total is counted apart from the page.
    const paged = [...(await pageOf(1, 3)).list, ...(await pageOf(2, 3)).list, ...(await pageOf(3, 3)).list]
    expect(paged.map((l) => l.activityId)).toEqual(whole)
    expect(await pageOf(4, 3)).toEqual({ list: [], pageCount: 7 })
  })

  it('offers no shift (timerId 0) on a line with none to book', async () => {
    const store = openStore(join(h.dir, 'rovia.db'))
    await pageOf(1, 10) // the days' shifts are made on the first read
    store.db.prepare('UPDATE shifts SET on_sale = 0 WHERE line_id = 1').run()
    store.close()
    // This read runs ensureDay for the same days again, so the 0 also shows that shifts already
    // made stay off sale.
    const { list } = await pageOf(1, 10)
    expect(list.find((l) => l.lineId === 1)?.timerId).toBe(0)
  })

  it('answers an empty text once no activity runs', async () => {
    // 31 days outlast both the last activity and the sign-in. Without a new token the answer would
    // be 100003, not the empty text.
    h.advance(31 * dayMs)
    token = await h.signIn('13812345678')
    expect(await linelist({ pageNo: 1, pageSize: 10, token })).toEqual({
      code: '000000',
      msg: '成功',
      data: '',
    })
  })

  // The page values are valid, so the token alone decides. Even a null token gets past the body
  // schema and is answered as an expired sign-in, not as a 4000 refusal.
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a null token', { token: null }],
    ['an unknown token', { token: 'f'.repeat(64) }],
  ])('answers 100003 for %s', async (_, extra) => {
    expect(await linelist({ pageNo: 1, pageSize: 10, ...extra })).toEqual({
      code: '100003',
      msg: '登录已过期',
      data: null,
    })
  })

  it('answers 100003 once the sign-in has run out', async () => {
    h.advance(31 * dayMs)
    expect((await linelist({ pageNo: 1, pageSize: 10, token })).code).toBe('100003')
  })

  // The token is live here, so the refusal comes from the body schema. 101 is the first page size
  // past the limit of 100, and '1' is not converted to a number.
  it.each([
    ['a page size of 0', { pageNo: 1, pageSize: 0 }, '每页条数有误'],
    ['a page size over 100', { pageNo: 1, pageSize: 101 }, '每页条数有误'],
    ['page 0', { pageNo: 0, pageSize: 10 }, '页码有误'],
    ['a page number as text', { pageNo: '1', pageSize: 10 }, '页码有误'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await linelist({ ...body, token })).toEqual({ code: '4000', msg, data: null })
  })
})
