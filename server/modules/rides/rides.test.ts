/*
 * Drives the city ride endpoints over the harness, from position check and quote through ride
 * request, pending query and destination change. A rider signs in before each test, and the
 * helpers send requests through that rider's `call`. The answers are compared with the rows read
 * straight from the orders table, so a refusal is also shown to leave nothing behind. Prices cross
 * the endpoints in yuan and are stored in fen. Tests that need a ride under way place an order
 * first and then move it with `driveTo`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { caller, nieer, nowhere, type Caller } from '../../testing/booking'
import { startHarness, type Harness } from '../../testing/harness'
import { driveTo, rideCity, rideData as requestData, rideEnd, rideStart } from '../../testing/rides'

const start = rideStart
const end = rideEnd
const elsewhere = nieer.position
const minute = 60_000

/**
 * Both are replaced before each test, so no ride, clock change or session carries over. Helpers
 * read them when called, which is why they can be defined up here while `h` is still unset.
 */
let h: Harness
let call: Caller
beforeEach(async () => {
  h = await startHarness()
  call = caller(h, await h.signIn('13812345678'))
})
afterEach(async () => {
  await h.close()
})

const check = (startLocation: string) =>
  call('/order/cityorder/ckeackpostion', { startLocation, cityorderType: 0 })
/**
 * The pick-up point is fixed, while the city and the destination can be varied separately. That
 * lets a case send a city id that does not match the pick-up.
 */
const quote = async (cityId: number, endLocation = end.position) =>
  call('/order/cityorder/gettheorthprice', {
    startLocation: start.position,
    endLocation,
    cityId,
    cityorderType: 0,
  })
const kunming = () => rideCity(call)
const rideData = (overrides: Record<string, unknown> = {}) => requestData(call, overrides)
const order = (data: unknown) => call('/order/cityorder/addorder', data)
/**
 * A null id asks for whatever ride the rider has open; a number asks for that ride.
 */
const pending = (id: number | null = null) => call('/order/cityorder/cheacknopayorderofuser', { id })
/**
 * Reads past the endpoints, so a test sees what was really written. Sorting by id keeps creation
 * order, and `priceFen` is a whole number of fen, not yuan.
 */
const ridesInDb = () =>
  h.rows<{
    status: number
    subType: number
    phone: string
    priceFen: number
    startAt: number
    extra: string
  }>(
    `SELECT status, sub_type AS subType, phone, price_fen AS priceFen, start_at AS startAt, extra
       FROM orders WHERE order_type = 2 ORDER BY id`,
  )

describe('the position check', () => {
  it('names the served in-city city a pick-up point lies in', async () => {
    const kunmingId = await kunming()
    const yuxi = await check(elsewhere)
    expect(yuxi.code).toBe('0000')
    expect(yuxi.data).not.toBe(kunmingId)
  })

  it('refuses a point outside every served area with a message', async () => {
    expect(await check(nowhere.position)).toMatchObject({ code: '3501', msg: '当前位置暂未开通城内服务' })
  })
})

describe('the quote', () => {
  it('prices the ride by the meter, in yuan', async () => {
    const answer = await quote(await kunming())
    expect(answer.code).toBe('0000')
    expect(answer.data).toBeGreaterThan(8)
    expect(answer.data).not.toBe(1)
  })

  // `id + 1` is simply not the id of the pick-up's city, so the first case fails on the pick-up.
  // The second keeps the right id and fails on the destination. Both share code 3501, so only the
  // message tells them apart.
  it.each([
    ['a city the pick-up point is not in', async (id: number) => quote(id + 1), '当前位置暂未开通城内服务'],
    ['a destination out of the city', async (id: number) => quote(id, elsewhere), '目的地超出城内服务范围'],
  ])('refuses %s', async (_, ask, msg) => {
    expect(await ask(await kunming())).toMatchObject({ code: '3501', msg })
  })

  // The `data` field carries either a price or the bare number 1, which means a ride is already
  // open. A client must test for 1 before showing a price.
  it('answers 1 while the rider has a ride open', async () => {
    expect((await order(await rideData())).code).toBe('0000')
    expect((await quote(await kunming())).data).toBe(1)
  })
})

describe('the ride request', () => {
  it('makes a ride now, searching, priced as quoted, for the simulated drivers', async () => {
    const data = await rideData()
    const answer = await order(data)
    expect(answer.code).toBe('0000')
    const [ride] = ridesInDb()
    expect(ride).toMatchObject({ status: 0, subType: 0, phone: '13812345678', startAt: h.clock.now })
    // The quote is in yuan and a product with 100 may fall just short: 19.99 * 100 gives
    // 1998.9999999999998, which rounding turns into 1999.
    expect(ride!.priceFen).toBe(Math.round(data.theoryPrice * 100))
    expect(JSON.parse(ride!.extra)).toMatchObject({ driven: 1, cityId: data.cityId, waitMinutes: 5 })
    // The drivers move it.
    h.advance(10_000)
    // The whole list is compared, so exactly one change is expected from this pass, and it leads
    // to status 2.
    expect(h.app.rideDrivers!.drive(h.clock.now).map((c) => c.to)).toEqual([2])
  })

  it('calls a car for another rider on their phone', async () => {
    // The spaces around the name are deliberate: the stored name must come back trimmed. The phone
    // column must hold the passenger's number, not that of the account that ordered.
    expect((await order(await rideData({ userName: ' 张三 ', userPhone: '13900139000' }))).code).toBe('0000')
    const [ride] = ridesInDb()
    expect(ride!.phone).toBe('13900139000')
    expect(JSON.parse(ride!.extra)).toMatchObject({ riderName: '张三', riderPhone: '13900139000' })
  })

  it('books a ride for a time 35 minutes to 48 hours ahead', async () => {
    // 40 minutes lies just inside the window that opens at 35. The ISO text keeps milliseconds, so
    // the stored start can be compared exactly with the clock plus 2,400,000 ms.
    const when = new Date(h.clock.now + 40 * minute).toISOString()
    const answer = await order(await rideData({ cityorderType: 1, estimatedTimeOfDeparture: when }))
    expect(answer.code).toBe('0000')
    expect(ridesInDb()[0]).toMatchObject({ status: 0, subType: 1, startAt: h.clock.now + 40 * minute })
  })

  // The table is built while tests are collected, before `beforeEach` has set `h`, so the times
  // are literals instead of offsets from the harness clock. For both messages to appear, that
  // clock must stand between 07:35 and 09:00 UTC on the first of the two days. Changing its start
  // means changing these too.
  it.each([
    ['a booked ride without a time', { cityorderType: 1 }, '请选择预约时间！'],
    [
      'a booked time too soon',
      { cityorderType: 1, estimatedTimeOfDeparture: new Date(Date.UTC(2025, 0, 6, 8, 10)).toISOString() },
      '预约时间需在35分钟之后',
    ],
    [
      'a booked time too far',
      { cityorderType: 1, estimatedTimeOfDeparture: new Date(Date.UTC(2025, 0, 8, 9, 0)).toISOString() },
      '预约时间需在48小时之内',
    ],
    ['a quote that is not the one shown', { theoryPrice: 3.5 }, '预估价格已变化，请重新估价'],
    ['a rider phone that is not a mobile number', { userPhone: '12345' }, '请输入正确的手机号'],
    ['an unknown ride kind', { cityorderType: 2 }, '用车类型有误'],
  ])('refuses %s and writes nothing', async (_, overrides, msg) => {
    // The overrides are laid over an otherwise valid request, so the expected message can be
    // traced to the one field a case spoils or leaves out.
    const answer = await order(await rideData(overrides))
    expect(answer.code).not.toBe('0000')
    expect(answer.msg).toBe(msg)
    expect(ridesInDb()).toEqual([])
  })

  it('refuses a second open ride of the same rider, while another rider may call a car', async () => {
    // The same request goes out three times, so the account sending it is the sole difference. Two
    // rows at the end show that the refused attempt stored nothing.
    const data = await rideData()
    expect((await order(data)).code).toBe('0000')
    expect(await order(data)).toMatchObject({ code: '3502', msg: '您有正在进行的城内订单，请先完成或取消' })
    const other = caller(h, await h.signIn('13812345679'))
    expect((await other('/order/cityorder/addorder', data)).code).toBe('0000')
    expect(ridesInDb()).toHaveLength(2)
  })
})

describe('the pending ride query', () => {
  it('answers 0 without a ride, then the ride record, owner-scoped', async () => {
    expect((await pending()).data).toBe(0)
    const id = (await order(await rideData())).data as number
    const record = (await pending()).data as Record<string, unknown>
    expect(record).toMatchObject({
      id,
      orderStatus: 0,
      cityOrderType: 0,
      startAddressLocation: start.position,
      endAddressLocation: end.position,
      timeStamp: h.clock.now,
      waitMinutes: 5,
    })
    expect((await pending(id)).data).toMatchObject({ id })
    const other = caller(h, await h.signIn('13812345679'))
    // Naming someone else's ride gives the same 0 as having no ride, so the answer does not reveal
    // that the id exists.
    expect((await other('/order/cityorder/cheacknopayorderofuser', { id })).data).toBe(0)
    expect((await other('/order/cityorder/cheacknopayorderofuser', { id: null })).data).toBe(0)
  })

  it('lets the rider call again once a search was cancelled without a fee', async () => {
    // Reusing the request shows that the cancel alone lifts the limit of one open ride.
    const data = await rideData()
    const id = (await order(data)).data as number
    expect((await call('/order/cityorder/canclecityorder', { operatorType: 0, shuntOrderid: id })).code).toBe(
      '0000',
    )
    expect((await pending()).data).toBe(0)
    expect((await order(data)).code).toBe('0000')
  })

  // This older-looking path answers false even with a ride open, unlike the pending query above,
  // which returns the record.
  it('leaves the home screen unaware of rides for now', async () => {
    await order(await rideData())
    expect((await call('/order/cityorder/cheacknopayorderofuserbefore')).data).toBe(false)
  })
})

describe('the destination change', () => {
  // 2.4 km north-east of the pick-up point, still in 昆明.
  const further = { position: '25.0700_102.7200', address: '圆通山' }
  // An undefined `to` falls back to `further`. The refusal cases that are about the status rely on
  // this to send a destination that would otherwise be accepted.
  const change = (
    intercityOrderId: unknown,
    to: { position: string; address: string } = further,
    by = call,
  ) =>
    by('/order/cityorder/changeendaddress', {
      intercityOrderId,
      endAddress: to.address,
      endAddressLocation: to.position,
      operatorType: 3,
      sourceChange: 3,
    })
  const stored = (id: number) =>
    h.rows<{ endAddress: string; endPosition: string; priceFen: number; status: number }>(
      `SELECT end_address AS endAddress, end_position AS endPosition, price_fen AS priceFen, status
         FROM orders WHERE id = ?`,
      id,
    )[0]!
  // The ride is ordered through the endpoint and then moved to `status`, so its fare and position
  // are those of a real request.
  async function rideIn(status: number) {
    const id = (await order(await rideData())).data as number
    driveTo(h, id, status)
    return id
  }

  it.each([2, 3, 4])(
    'takes a new destination in status %i and quotes the fare to it again',
    async (status) => {
      const id = await rideIn(status)
      const before = stored(id).priceFen
      const answer = await change(id)
      expect(answer.code).toBe('0000')
      const after = stored(id)
      expect(after).toMatchObject({ endAddress: '圆通山', endPosition: further.position, status })
      expect(after.priceFen).not.toBe(before)
      expect(answer.data).toEqual({ price: after.priceFen / 100 })
      // The quote for the same trip asked afresh is the fare the ride now carries.
      const other = caller(h, await h.signIn('13812345679'))
      const quoted = await other('/order/cityorder/gettheorthprice', {
        startLocation: start.position,
        endLocation: further.position,
        cityId: await kunming(),
        cityorderType: 0,
      })
      expect(quoted.data).toBe(after.priceFen / 100)
      expect((await pending()).data).toMatchObject({
        endAddressLocation: further.position,
        price: quoted.data,
      })
    },
  )

  // Statuses 0 and 7 are refused for the status itself. The other cases use 4, where a change is
  // allowed, so the refusal must come from the destination.
  it.each([
    ['a ride still searching', 0, () => ({ to: undefined }), '3102', '该订单未接单，无法修改目的地'],
    ['a ride waiting for its fare', 7, () => ({ to: undefined }), '3102', '该订单待支付，无法修改目的地'],
    [
      'a destination out of the city',
      4,
      () => ({ to: { position: elsewhere, address: '聂耳公园' } }),
      '3501',
      '目的地超出城内服务范围',
    ],
    [
      'a blank destination',
      4,
      () => ({ to: { position: further.position, address: '  ' } }),
      '4000',
      '请输入下车地址！',
    ],
    [
      'a position that is not one',
      4,
      () => ({ to: { position: '25.07', address: '圆通山' } }),
      '4000',
      '下车地点有误',
    ],
  ])('refuses %s and changes nothing', async (_, status, how, code, msg) => {
    // A fresh order already stands at 0, so that case needs no driving.
    const id = status === 0 ? ((await order(await rideData())).data as number) : await rideIn(status)
    const before = stored(id)
    expect(await change(id, how().to)).toMatchObject({ code, msg })
    expect(stored(id)).toEqual(before)
  })

  it("refuses another rider's ride as unknown", async () => {
    // Status 4 would let the owner change the destination, so the refusal can only be about who
    // asks.
    const id = await rideIn(4)
    const other = caller(h, await h.signIn('13812345679'))
    expect(await change(id, further, other)).toMatchObject({ code: '3101', msg: '订单不存在' })
  })
})
