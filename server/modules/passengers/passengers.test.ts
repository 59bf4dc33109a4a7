/*
 * Runs the passenger routes against a harness started anew for each test, with one user signed in
 * beforehand. The first group covers the frequent list itself; the second books a two-seat order
 * and fills in its passengers, which can also feed that list. Answers are checked by envelope code
 * and message, and refusals are followed in several tests by a look at what was stored. Times are
 * exact because the tests move the harness clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { caller, chosen, freeSeats, openShift, orderData, type Caller } from '../../testing/booking'
import { startHarness, type Harness } from '../../testing/harness'

let h: Harness
let call: Caller
beforeEach(async () => {
  h = await startHarness()
  call = caller(h, await h.signIn('13812345678'))
})
afterEach(async () => {
  await h.close()
})

type Row = { id: number; name: string; phone: string; idType: string; idNum: string }

/**
 * The default caller is looked up at each call, so it is the one the current beforeEach signed in.
 * A page size of 100 is the largest the route's schema admits.
 */
const list = async (by = call) =>
  (await by('/user/common/list', { pageSize: 100, pageNum: 1 })).data as { list: Row[]; total: number }
const add = (data: unknown, by = call) => by('/user/common/addcommon', data)

describe('frequent passengers', () => {
  it('adds, lists and deletes', async () => {
    expect(
      await add({ name: '王芳', phone: '13698765432', idNum: '530102199001011234', idType: 'idcard' }),
    ).toEqual({
      code: '0000',
      msg: '成功',
      data: null,
    })
    const { list: rows, total } = await list()
    expect(total).toBe(1)
    // The whole row is compared, so a field added to the list answer fails here until it is listed
    // too. Only the id is left open.
    expect(rows).toEqual([
      {
        id: expect.any(Number),
        name: '王芳',
        phone: '13698765432',
        idType: 'idcard',
        idNum: '530102199001011234',
        isChild: 0,
        updateTime: '2025-01-06 16:00:00',
      },
    ])
    expect((await call('/user/common/delete', { id: rows[0]!.id })).code).toBe('0000')
    expect(await list()).toEqual({ list: [], total: 0 })
  })

  it('updates a passenger added again with the same id number', async () => {
    await add({ name: '王芳', phone: '13698765432', idNum: '530102199001011234', idType: 'idcard' })
    // The id number decides that this is the same passenger: name and phone are overwritten and
    // the list still has one row.
    await add({ name: '王芳芳', phone: '13698765433', idNum: '530102199001011234', idType: 'idcard' })
    expect((await list()).list.map((p) => [p.name, p.phone])).toEqual([['王芳芳', '13698765433']])
  })

  it('pages the list, newest first', async () => {
    for (let i = 0; i < 3; i++) {
      await add({ name: `乘客${i}`, phone: '13698765432', idNum: `E1234567${i}`, idType: 'idcard' })
      // One second between adds gives each row its own update time, so the order does not fall
      // back on the id.
      h.advance(1000)
    }
    const page = (await call('/user/common/list', { pageSize: 2, pageNum: 2 })).data as {
      list: Row[]
      total: number
    }
    // Newest first the rows are 2, 1, 0. Page 2 of size 2 skips the first two and leaves 乘客0,
    // while total still counts all three.
    expect(page).toMatchObject({ total: 3, list: [{ name: '乘客0' }] })
  })

  it("refuses to delete another user's passenger, and keeps it", async () => {
    const demo = caller(h, await h.signIn('13800138000'))
    await add({ name: '赵敏', phone: '13698765432', idNum: 'E12345678', idType: 'idcard' }, demo)
    // The id is read through its owner's list, so the refusal below concerns a passenger that
    // really exists.
    const theirs = (await list(demo)).list[0]!
    expect(await call('/user/common/delete', { id: theirs.id })).toEqual({
      code: '3201',
      msg: '乘车人不存在',
      data: null,
    })
    expect((await list(demo)).total).toBe(1)
    expect((await list()).total).toBe(0)
  })

  // Each case spoils one field of an otherwise valid passenger, so the message can come from that
  // field alone. The name is a single space, which must count as empty.
  it.each([
    [
      'an empty name',
      { name: ' ', phone: '13698765432', idNum: 'E12345678', idType: 'idcard' },
      '请填写姓名',
    ],
    [
      'a 4-character id number',
      { name: '王芳', phone: '13698765432', idNum: 'E123', idType: 'idcard' },
      '证件号码不能少于5位',
    ],
    [
      'an empty phone',
      { name: '王芳', phone: '', idNum: 'E12345678', idType: 'idcard' },
      '请填写王芳的正确手机号',
    ],
    [
      'an unknown id type',
      { name: '王芳', phone: '13698765432', idNum: 'E12345678', idType: 'x' },
      '请选择正确的证件类型',
    ],
  ])('refuses %s', async (_, data, msg) => {
    expect(await add(data)).toEqual({ code: '4000', msg, data: null })
    // The refusal has to come before anything is saved.
    expect((await list()).total).toBe(0)
  })
})

describe('passengers of an order', () => {
  let orderId: number
  let seatIds: number[]
  // Places an order for two free seats and keeps the ids of its seat rows, which the tests below
  // use to address passengers. The rows must come back in the order the seats were chosen, so
  // seatIds[0] belongs to the first seat. They start with an empty name, which is why later tests
  // count rows with a non-empty name to detect a write.
  beforeEach(async () => {
    const detail = await openShift(call, '2025-01-07', 2)
    const seats = freeSeats(detail)
      .slice(0, 2)
      .map((s, i) => chosen(s, undefined, i))
    orderId = (await call('/order/intercity/order', orderData(detail, seats))).data as number
    const answer = await call('/order/intercity/orderseat', { id: orderId })
    expect(answer.code).toBe('0000')
    const rows = answer.data as { id: number; seatNum: number; name: string }[]
    expect(rows.map((r) => r.seatNum)).toEqual(seats.map((s) => s.seatNum))
    expect(rows[0]).toMatchObject({ name: '', phone: '', idType: 'idcard', idNum: '', isChild: 0 })
    seatIds = rows.map((r) => r.id)
  })

  it('takes the order id as it travels through a screen path: a number or its digits as text', async () => {
    expect((await call('/order/intercity/orderseat', { id: String(orderId) })).code).toBe('0000')
    // Trailing letters, empty text, zero, negatives and fractions must all fail. The id is passed
    // as the assertion message to show which one got through.
    for (const id of [`${orderId}x`, '', '0', -orderId, 1.5]) {
      expect((await call('/order/intercity/orderseat', { id })).code, String(id)).not.toBe('0000')
    }
  })

  // A complete entry for an adult. With commonPassenger at 1 the passenger is also saved to the
  // frequent list; isCommon follows the same argument.
  const adult = (id: number, common = 1) => ({
    id,
    seatNum: 1,
    name: '李雷',
    phone: '13512345678',
    idType: 'idcard',
    idNum: '530102198805051234',
    isChild: 0,
    commonPassenger: common,
    numSelected: '身份证',
    isCommon: common === 1,
    numVisible: false,
  })
  // A child may leave phone and id number empty, which an adult may not. With commonPassenger at 0
  // the entry stays out of the frequent list.
  const child = (id: number) => ({
    id,
    name: '李小雷',
    phone: '',
    idType: 'idcard',
    idNum: '',
    isChild: 1,
    commonPassenger: 0,
  })

  it('stores the passengers on the seats and saves the frequent one', async () => {
    const answer = await call('/order/passenger/complete', [adult(seatIds[0]!), child(seatIds[1]!)])
    expect(answer).toEqual({ code: '0000', msg: '成功', data: null })
    const seats = (await call('/order/intercity/orderseat', { id: orderId })).data as Record<
      string,
      unknown
    >[]
    // Entries are matched to seats by id, and the child's empty phone and id number are stored as
    // they are.
    expect(seats.map((s) => [s.name, s.phone, s.idNum, s.isChild])).toEqual([
      ['李雷', '13512345678', '530102198805051234', 0],
      ['李小雷', '', '', 1],
    ])
    expect((await list()).list.map((p) => p.name)).toEqual(['李雷'])
    // Completing again changes the frequent passenger instead of adding a second.
    await call('/order/passenger/complete', [{ ...adult(seatIds[0]!), phone: '13512345679' }])
    expect((await list()).list.map((p) => p.phone)).toEqual(['13512345679'])
  })

  it("refuses another user's seats and writes nothing", async () => {
    const other = caller(h, await h.signIn('13912345678'))
    expect(await other('/order/passenger/complete', [adult(seatIds[0]!)])).toEqual({
      code: '3101',
      msg: '订单不存在',
      data: null,
    })
    expect(await other('/order/intercity/orderseat', { id: orderId })).toMatchObject({ code: '3101' })
    // Counting in the tables covers both users at once, so a row written under either of them
    // would show.
    expect(h.rows("SELECT COUNT(*) AS n FROM order_seats WHERE name <> ''")).toEqual([{ n: 0 }])
    expect(h.rows('SELECT COUNT(*) AS n FROM passengers')).toEqual([{ n: 0 }])
  })

  it('writes nothing when one entry of the list is refused', async () => {
    // The first entry is valid and the second names a seat that does not exist. The valid one must
    // leave no trace either, on the seat or in the frequent list, so the list succeeds or fails as
    // a whole.
    const answer = await call('/order/passenger/complete', [adult(seatIds[0]!), adult(999999)])
    expect(answer.code).toBe('3101')
    expect(h.rows("SELECT COUNT(*) AS n FROM order_seats WHERE name <> ''")).toEqual([{ n: 0 }])
    expect(h.rows('SELECT COUNT(*) AS n FROM passengers')).toEqual([{ n: 0 }])
  })

  // Each change is laid over a valid adult. The phone message carries the passenger's name, so the
  // user can tell which entry to correct; a flag of the wrong type gets the general message
  // instead.
  it.each([
    ['an adult without phone', { phone: '' }, '请填写李雷的正确手机号'],
    ['an id number of 4 characters', { idNum: '1234' }, '证件号码不能少于5位'],
    ['an empty name', { name: '' }, '请填写乘客姓名'],
    ['a child flag as text', { isChild: '0' }, '请求参数有误'],
  ])('refuses %s', async (_, change, msg) => {
    expect(await call('/order/passenger/complete', [{ ...adult(seatIds[0]!), ...change }])).toEqual({
      code: '4000',
      msg,
      data: null,
    })
  })

  // This is the lower bound from the accepted side: 5 characters pass where 4 are refused above.
  it('accepts an id number of 5 characters', async () => {
    expect((await call('/order/passenger/complete', [{ ...adult(seatIds[0]!), idNum: 'E1234' }])).code).toBe(
      '0000',
    )
  })

  it('refuses data that is not a list', async () => {
    expect((await call('/order/passenger/complete', { id: seatIds[0] })).code).toBe('4000')
    // An empty list is refused as well, not treated as nothing to do.
    expect((await call('/order/passenger/complete', [])).code).toBe('4000')
  })
})
