/*
 * Drives the order endpoints through a running app: list, detail, passenger edit, cancels, charter
 * payment, rating and the lookup without a token. Each case gets its own harness seeded with demo
 * orders, so it may change them freely. A case usually picks an order by kind and status with
 * `demoOrder`, acts through the signed-in `demo` caller, then checks the answer and often the
 * stored row through `statusOf` or `h.rows`. Kind 1 is an intercity ticket, 2 an in-city ride and
 * 19 a charter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { openStore } from '../../db'
import { demoUser, seed } from '../../db/seed'
import { statusTexts, type OrderKind } from '../../domain/order-rules'
import { caller, type Caller } from '../../testing/booking'
import { startHarness, type Harness } from '../../testing/harness'
import type { Statement } from '../../services/payments'
import { payWindowMs } from '../../services/lifecycle'

/**
 * One case closes this harness and assigns another; `afterEach` closes whichever is current.
 */
let h: Harness
/**
 * Built from the harness that `beforeEach` started. The case that restarts the app reads through
 * `h` afterwards, not through this caller.
 */
let demo: Caller
beforeEach(async () => {
  h = await startHarness({ settings: { demoOrders: true } })
  demo = caller(h, await h.signIn(demoUser.phone))
})
afterEach(async () => {
  await h.close()
})

type Row = { id: number; order_num: string; status: number }
/** The demo user's first order of a kind in a status. */
const demoOrder = (kind: OrderKind, status: number): Row => {
  // The lowest id wins, so repeated calls give the same order until its status changes; after that
  // the next match is returned, or the call throws.
  const [row] = h.rows<Row>(
    `SELECT o.id, o.order_num, o.status FROM orders o JOIN users u ON u.id = o.user_id
     WHERE u.phone = ? AND o.order_type = ? AND o.status = ? ORDER BY o.id LIMIT 1`,
    demoUser.phone,
    kind,
    status,
  )
  // Stops at the missing seed order by kind and status, instead of failing later on an undefined
  // id.
  if (!row) throw new Error(`no demo order of kind ${kind} in ${status}`)
  return row
}
/**
 * Reads the database directly, so a case sees what was stored and not only what the endpoint
 * answered. The id must exist.
 */
const statusOf = (id: number) =>
  h.rows<{ status: number }>('SELECT status FROM orders WHERE id = ?', id)[0]!.status

type Page = { list: { id: number; status: number; orderTime: number; orderType: number }[]; total: number }
/**
 * The default for `by` is evaluated at each call, so it picks up the caller made for the current
 * case.
 */
const list = async (businessType: number, status: number, pageSize = 10, pageNum = 1, by = demo) =>
  (await by('/order/order/list', { businessType, status, pageSize, pageNum })).data as Page

describe('demo orders', () => {
  it('gives the demo user every status of every kind, and a second start makes none', async () => {
    for (const kind of [1, 2, 19] as const) {
      // A page of 100 is meant to hold all the seeded orders of a kind, so the set below misses no
      // status.
      const { list: rows } = await list(kind, 0, 100)
      const statuses = new Set(rows.map((r) => r.status))
      // The expected statuses are the keys of `statusTexts`, so a status added there needs a demo
      // order too. Keys are strings, hence the conversion and the numeric sort: as text, 10 would
      // come before 2.
      expect(
        [...statuses].sort((a, b) => a - b),
        `kind ${kind}`,
      ).toEqual(
        Object.keys(statusTexts[kind])
          .map(Number)
          .sort((a, b) => a - b),
      )
    }
    const count = h.rows('SELECT COUNT(*) AS n FROM orders')
    // The directory has to outlive the first harness, since the second start must find the orders
    // already in it.
    await h.close({ keepDir: true })
    // `h.dir` is read from the closed harness before `h` is replaced.
    h = await startHarness({ dir: h.dir, settings: { demoOrders: true } })
    expect(h.rows('SELECT COUNT(*) AS n FROM orders')).toEqual(count)
  })

  it('makes a fresh unpaid ticket at a later start once the seeded one has closed', async () => {
    const unpaid = demoOrder(1, 4)
    // A whole payment window past the harness clock, by which time the seeded ticket can no longer
    // be paid.
    const later = h.clock.now + payWindowMs
    // A second connection to the database file the running app uses; `finally` closes it even when
    // seeding throws.
    const store = openStore(join(h.dir, 'rovia.db'))
    try {
      // What the next start does, with its own clock.
      seed(store, later, { demoOrders: true })
    } finally {
      store.close()
    }
    expect(statusOf(unpaid.id)).toBe(10)
    // Exactly one unpaid ticket may remain, and its deadline runs from the later start. That is
    // two payment windows after the harness clock, so it cannot be the old ticket.
    expect(h.rows('SELECT pay_deadline FROM orders WHERE order_type = 1 AND status = 4')).toEqual([
      { pay_deadline: later + payWindowMs },
    ])
  })
})

describe('order list and detail', () => {
  it('pages newest first and filters by status, 0 meaning all', async () => {
    const all = await list(2, 0, 100)
    expect(all.total).toBe(all.list.length)
    const times = all.list.map((r) => r.orderTime)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const first = await list(2, 0, 4, 1)
    const second = await list(2, 0, 4, 2)
    expect(first.total).toBe(all.total)
    // Two pages of four must equal the first eight of the full list, which catches an order
    // repeated or skipped at the page border.
    expect([...first.list, ...second.list].map((r) => r.id)).toEqual(all.list.slice(0, 8).map((r) => r.id))
    const finished = await list(2, 8)
    expect(finished.list.every((r) => r.status === 8 && r.orderType === 2)).toBe(true)
    // `total` counts the orders that pass the filter, not those of the kind as a whole.
    expect(finished.total).toBe(all.list.filter((r) => r.status === 8).length)
  })

  it('shows only the signed-in user’s orders; another user’s id answers like a missing one', async () => {
    const other = caller(h, await h.signIn('13912345678'))
    expect(await list(1, 0, 10, 1, other)).toEqual({ list: [], total: 0 })
    // An order that does exist but belongs to the demo user.
    const mine = demoOrder(1, 6)
    const missing = { code: '3101', msg: '订单不存在', data: null }
    // The same answer for a foreign id and an unknown one keeps a caller from learning which ids
    // exist.
    expect(await other('/order/order/detail', { id: String(mine.id), orderType: 1 })).toEqual(missing)
    expect(await other('/order/order/detail', { id: 999999, orderType: 1 })).toEqual(missing)
    // The owner gets the same id answered, so the refusal above came from who asked. The id goes
    // in as a string and comes back as a number.
    expect(await demo('/order/order/detail', { id: String(mine.id), orderType: 1 })).toMatchObject({
      code: '0000',
      data: { id: mine.id, orderNum: mine.order_num, status: 6 },
    })
  })

  it('gives the detail what the change, the passenger edit and the rating read', async () => {
    const ticket = (await demo('/order/order/detail', { id: demoOrder(1, 6).id })).data as Record<
      string,
      unknown
    >
    // Fields from several sources meet here: `lineIds` wraps the order's one line reference in an
    // array, a position is two decimals joined by an underscore, and `passengerName` and `idType`
    // come from the first seat, which only the detail carries.
    expect(ticket).toMatchObject({
      orderType: 1,
      startCity: expect.any(String),
      endCity: expect.any(String),
      startPosition: expect.stringMatching(/^\d+\.\d+_\d+\.\d+$/),
      endPosition: expect.stringMatching(/^\d+\.\d+_\d+\.\d+$/),
      lineIds: [
        { lineId: expect.any(Number), startStationId: expect.any(Number), endStationId: expect.any(Number) },
      ],
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      orderTime: expect.any(Number),
      seatNum: expect.any(Number),
      passengerName: demoUser.realName,
      idType: 'idcard',
      isEvaluate: 0,
    })
    // Driver fields are left out of a record without a driver, so a finished ride is read here.
    const ride = (await demo('/order/order/detail', { id: demoOrder(2, 8).id })).data as Record<
      string,
      unknown
    >
    expect(ride).toMatchObject({
      cityorderType: expect.any(Number),
      driverId: expect.any(Number),
      driverName: expect.any(String),
      stars: expect.any(Number),
      carNum: expect.stringMatching(/^云/),
      carModel: expect.any(String),
      dispatcherPhone: expect.any(String),
    })
    const charter = (await demo('/order/order/detail', { id: demoOrder(19, 1).id })).data as Record<
      string,
      unknown
    >
    expect(charter).toMatchObject({
      orderGenre: expect.any(Number),
      passengerNum: expect.any(Number),
      price: expect.any(Number),
    })
    // `expect.any(Number)` accepts 0 as well; a charter waiting for payment must have a real
    // price.
    expect(charter.price).toBeGreaterThan(0)
  })

  it('lets the passenger edit name the order, and edits its seat', async () => {
    const ticket = demoOrder(1, 6)
    // `id` is the order's id, not a seat's.
    const entry = {
      id: ticket.id,
      name: '王五',
      phone: '13611112222',
      idType: 'passport',
      idNum: 'E12345678',
      isChild: 0,
      commonPassenger: 0,
    }
    expect((await demo('/order/passenger/complete', [entry])).code).toBe('0000')
    // These fields are read from the order's first seat, so they show that the edit reached the
    // seat.
    expect((await demo('/order/order/detail', { id: ticket.id })).data).toMatchObject({
      passengerName: '王五',
      passengerPhone: '13611112222',
      idType: 'passport',
      idNum: 'E12345678',
    })
    // The same entry is refused for a refunded ticket, so the order's status decides and not the
    // passenger data.
    expect(await demo('/order/passenger/complete', [{ ...entry, id: demoOrder(1, 12).id }])).toMatchObject({
      code: '3102',
    })
  })
})

describe('cancels and the charter statement', () => {
  // The columns are the case name, the ride's status and the fee in yuan before the cap.
  it.each([
    ['not yet accepted', 0, 0],
    ['accepted, driver not set out', 1, 0],
    ['driver on the way', 2, 5],
    ['driver at the pick-up point', 3, 10],
  ])('cancels an in-city ride %s with its fee', async (_, status, fee) => {
    const ride = demoOrder(2, status)
    const { price } = (await demo('/order/order/detail', { id: ride.id })).data as { price: number }
    // The fee never exceeds the price: for a ride of 8 yuan, a fee of 10 becomes 8.
    const expected = Math.min(fee, price)
    // Both endpoints must name the same amount, here as a bare number and below under
    // `totalPrice`.
    expect(await demo('/order/cityorder/canclecityorderofuser', { shuntOrderid: ride.id })).toMatchObject({
      code: '0000',
      data: expected,
    })
    expect(
      await demo('/order/cityorder/canclecityorder', { operatorType: 0, shuntOrderid: ride.id }),
    ).toEqual({
      code: '0000',
      msg: '成功',
      data: { totalPrice: expected },
    })
    // Checked after both calls: the ride ends as cancelled, 99.
    expect(statusOf(ride.id)).toBe(99)
  })

  it('refuses to cancel a ride under way or one already cancelled', async () => {
    const moving = demoOrder(2, 4)
    // The message contains the status text, so each refusal tells the passenger what state the
    // ride is in.
    expect(
      await demo('/order/cityorder/canclecityorder', { operatorType: 0, shuntOrderid: moving.id }),
    ).toEqual({
      code: '3102',
      msg: '该订单行程中，无法取消',
      data: null,
    })
    expect(
      await demo('/order/cityorder/canclecityorderofuser', { shuntOrderid: demoOrder(2, 99).id }),
    ).toMatchObject({
      msg: '该订单已取消，无法取消',
    })
    // A refusal must leave the ride as it was.
    expect(statusOf(moving.id)).toBe(4)
  })

  it('pays a reviewed charter through the sandbox (1 → 2) and refuses a cancelled one', async () => {
    const reviewed = demoOrder(19, 1)
    // Asking for payment only opens a statement; the order moves to 2 when the sandbox confirms
    // that statement's `payId`.
    const answer = await demo('/order/wxpay/unifiedorder/tailoredBusOrder', {
      source: 2,
      orderId: reviewed.id,
    })
    expect(answer.code).toBe('0000')
    const statement = answer.data as Statement
    expect(await h.postOutside('/sandbox/pay', { payId: statement.payId, action: 'confirm' })).toMatchObject({
      body: { ok: true },
    })
    expect(statusOf(reviewed.id)).toBe(2)
    expect(
      await demo('/order/wxpay/unifiedorder/tailoredBusOrder', { source: 2, orderId: demoOrder(19, 99).id }),
    ).toEqual({ code: '3102', msg: '该订单已取消，无法支付', data: null })
  })

  it('cancels a charter under review or awaiting payment, and voids its open statement', async () => {
    const waiting = demoOrder(19, 1)
    // The statement is opened but not confirmed, so the charter is still in status 1 when it is
    // cancelled.
    const { payId } = (
      await demo('/order/wxpay/unifiedorder/tailoredBusOrder', { source: 2, orderId: waiting.id })
    ).data as Statement
    expect(await demo('/order/tailoredbusorder/tailoredbusordercancelofuser', { id: waiting.id })).toEqual({
      code: '0000',
      msg: '成功',
      data: null,
    })
    expect(statusOf(waiting.id)).toBe(99)
    // A late confirmation must fail, or a cancelled charter would end up paid.
    expect((await h.postOutside<{ ok: boolean }>('/sandbox/pay', { payId, action: 'confirm' })).body.ok).toBe(
      false,
    )
    // Status 2 is a paid charter waiting to travel, which this endpoint no longer cancels.
    expect(
      await demo('/order/tailoredbusorder/tailoredbusordercancelofuser', { id: demoOrder(19, 2).id }),
    ).toMatchObject({ code: '3102', msg: '该订单待出行，无法取消' })
  })
})

describe('rating', () => {
  // `extra` is spread last, so a case can override any default, such as `score: 0` for the missing
  // rating.
  const rate = (orderId: number, orderType: number, extra: Record<string, unknown> = {}) =>
    demo('/order/invoice/evaluate', {
      orderId,
      orderType,
      registereSource: 1,
      driverId: 1,
      commentContent: '',
      score: 5,
      tags: [],
      ...extra,
    })

  it('rates a finished order once', async () => {
    const done = demoOrder(1, 11)
    expect(
      await rate(done.id, 1, { score: 4, tags: ['熟悉路线', '准时到达目的地'], commentContent: '很准时' }),
    ).toEqual({
      code: '0000',
      msg: '成功',
      data: null,
    })
    // Tags are stored as JSON text, and not in the order sent: the two go in one way round and are
    // stored the other.
    expect(h.rows('SELECT score, tags, comment FROM evaluations WHERE order_id = ?', done.id)).toEqual([
      { score: 4, tags: '["准时到达目的地","熟悉路线"]', comment: '很准时' },
    ])
    expect((await demo('/order/order/detail', { id: done.id })).data).toMatchObject({ isEvaluate: 1 })
    // The second attempt carries the default score of 5 and is refused because the order already
    // has a rating.
    expect(await rate(done.id, 1)).toEqual({ code: '3401', msg: '您已评价过该订单', data: null })
  })

  // The ids are functions because this table is built while the cases are being collected, before
  // `beforeEach` has started a harness to read from.
  it.each([
    ['an unfinished order', () => demoOrder(1, 6).id, {}, '该订单待出行，无法评价'],
    ['no score', () => demoOrder(2, 8).id, { score: 0 }, '请对司机进行评分'],
    ['an unknown tag', () => demoOrder(2, 8).id, { tags: ['很好'] }, '评价标签有误'],
  ])('refuses %s', async (_, id, extra, msg) => {
    expect((await rate(id(), 1, extra)).msg).toBe(msg)
    // No rating is seeded, so a count of zero shows that the refused request stored nothing.
    expect(h.rows('SELECT COUNT(*) AS n FROM evaluations')).toEqual([{ n: 0 }])
  })
})

describe('order lookup without a token', () => {
  type Card = Record<string, unknown> & { orderNo: string }
  // Goes through `h.post` instead of `demo`, so no token is sent.
  const lookup = (payload: unknown) => h.post('/order/someorder', payload)

  it('answers "000000" with cards that hold no ids and no people', async () => {
    const answer = await lookup({ keywords: '', pageSize: 10, pageNo: 1 })
    expect(answer.status).toBe(200)
    expect(answer.body.code).toBe('000000')
    const { list: cards, pageCount } = answer.body.data as { list: Card[]; pageCount: number }
    // An empty list would pass the loop below without checking a single card.
    expect(cards.length).toBeGreaterThan(0)
    expect(pageCount).toBe(cards.length)
    for (const card of cards) {
      // The whole key set is compared, so any field added to the card fails here until it is
      // judged fit to show without a token.
      expect(Object.keys(card).sort()).toEqual([
        'actualAmount',
        'createTime',
        'endName',
        'orderNo',
        'orderType',
        'startName',
      ])
    }
    // The ticket a change made reads as a changed order.
    expect(cards.map((c) => c.orderType).sort()).toEqual([0, 1])
  })

  it('lists only the newest tickets for an empty keyword: no second page', async () => {
    // Twelve more tickets than the seed made, so the limit of ten has something to cut.
    for (let i = 0; i < 12; i++) runCreate('intercity', demoUser.phone, 6)
    const first = (await lookup({ keywords: '', pageSize: 10, pageNo: 1 })).body.data as {
      list: Card[]
      pageCount: number
    }
    expect(first.list.length).toBe(10)
    expect(first.pageCount).toBe(10)
    // Empty although more tickets exist: `page` runs no query for a page other than the first.
    expect((await lookup({ keywords: '', pageSize: 10, pageNo: 2 })).body.data).toEqual({
      list: [],
      pageCount: 0,
    })
    // A place keyword finds the soonest ten of its 14 tickets, and no further page either.
    const kunming = (await lookup({ keywords: '昆明', pageSize: 10, pageNo: 1 })).body.data as {
      list: Card[]
      pageCount: number
    }
    expect(kunming.pageCount).toBe(10)
    expect(kunming.list.length).toBe(10)
    expect((await lookup({ keywords: '昆明', pageSize: 10, pageNo: 2 })).body.data).toEqual({
      list: [],
      pageCount: 0,
    })
  })

  it('finds a ticket by its number and shows its passengers masked', async () => {
    const ticket = demoOrder(1, 6)
    const found = (await lookup({ keywords: ticket.order_num, pageSize: 10, pageNo: 1 })).body
    expect(found).toMatchObject({
      code: '000000',
      data: { pageCount: 1, list: [{ orderNo: ticket.order_num }] },
    })
    const typed = (await lookup({ keywords: ticket.order_num.toLowerCase(), pageSize: 10, pageNo: 1 })).body
    expect(typed.data).toMatchObject({ pageCount: 1 })
    // A bare `orderNo`, with neither token nor `data`, is what `isLookupForm` takes for the
    // lookup's form of this shared path.
    const detail = await h.post('/order/order/detail', { orderNo: ticket.order_num })
    // `number` is the count of seats, and `score` the discount plus the points in yuan, not a
    // rating.
    expect(detail.body).toMatchObject({
      code: '000000',
      data: {
        info: { orderNo: ticket.order_num, number: 1, score: 0 },
        list: [{ name: '张*', phone: '138****8000', seatNo: expect.any(Number), price: expect.any(Number) }],
      },
    })
    // The whole answer is searched as text, so a private value is caught under any key. With its
    // quotes, "id" matches that exact key and not longer names that contain it.
    const text = JSON.stringify(detail.body)
    expect(text).not.toContain(demoUser.idNum)
    expect(text).not.toContain(demoUser.phone)
    expect(text).not.toContain('"id"')
  })

  it('does not look up tickets that are not waiting to travel, and keeps the owner form token-bound', async () => {
    const refunded = demoOrder(1, 12)
    // A refunded ticket answers like an unknown number, so its number reveals nothing about it.
    expect((await h.post('/order/order/detail', { orderNo: refunded.order_num })).body).toEqual({
      code: '3101',
      msg: '订单不存在',
      data: null,
    })
    // With `data` present the request is the owner's form, which answers 1401 without a token.
    expect((await h.post('/order/order/detail', { data: { id: refunded.id } })).body.code).toBe('1401')
    // The number may hold only letters and digits, 1 to 32 of them, so the schema refuses this
    // text before any query runs.
    expect((await h.post('/order/order/detail', { orderNo: "' OR 1=1 --" })).status).toBe(400)
    expect((await lookup({ keywords: 5, pageSize: 10, pageNo: 1 })).status).toBe(400)
  })
})

/** The operator's create, on the app's own database. */
function runCreate(kind: string, phone: string, status: number) {
  // The status is passed as text, like the other arguments. A failed create throws here, so it is
  // not mistaken later for a lookup that found too few tickets.
  if (h.operator('create', kind, phone, String(status)).code !== 0) throw new Error('create failed')
}
