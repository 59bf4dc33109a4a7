/*
 * Follows a charter from the choice of destination through the application to review and sandbox
 * payment. Requests go through `call`, which acts for the signed-in rider, while `charters` reads
 * the order rows directly to show what was really stored. `application` builds a valid request
 * from a destination the server itself listed, and tests override single fields of it. Status
 * moves from 0 to 1 when the harness drives the review, and from 1 to 2 on payment, so those steps
 * must run in that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { charterFareFen } from '../../domain/charter-fare'
import { distanceM } from '../../domain/geo'
import { caller, type Caller } from '../../testing/booking'
import { startHarness, type Harness } from '../../testing/harness'
import type { Statement } from '../../services/payments'

const hour = 3600_000

let h: Harness
let call: Caller
beforeEach(async () => {
  h = await startHarness()
  call = caller(h, await h.signIn('13812345678'))
})
afterEach(async () => {
  await h.close()
})

/**
 * The station's id comes under both spellings, and a test checks that the two agree.
 */
type Entry = {
  name: string
  address: string
  lng: number
  lat: number
  stattionId: number
  stationId: number
}

const destinations = async (displayName: string) => {
  const answer = await call('/order/tailoredbusorder/matchingstationbydisplayname', { displayName })
  expect(answer.code).toBe('0000')
  return answer.data as Record<string, Entry[]>
}
const entriesOf = (groups: Record<string, Entry[]>) => Object.values(groups).flat()

/**
 * The defaults pass every check: departure is three hours ahead, past the two-hour minimum, and
 * the passenger count is text, as the route requires. The spaces around the remark are there to
 * show that it is stored trimmed. Overrides are spread last and so win.
 */
async function application(overrides: Record<string, unknown> = {}) {
  // Looked up through the route, so the tests do not depend on a fixed station id.
  const dali = entriesOf(await destinations('昆明')).find((e) => e.name === '大理')!
  return {
    orderSource: 1,
    orderType: 0,
    startAddress: '昆明',
    endAddress: '大理',
    endStationId: dali.stattionId,
    endStationLocation: `${dali.lat}_${dali.lng}`,
    estimatedTimeOfDeparture: new Date(h.clock.now + 3 * hour).toISOString(),
    passagerNum: '3',
    phone: '13900139000',
    description: ' 公司团建 ',
    ...overrides,
  }
}
/**
 * Acts for the default rider unless given another caller.
 */
const apply = (data: unknown, by = call) => by('/order/tailoredbusorder/add', data)
/**
 * In id order, so the first row is the oldest application; 19 is the order type these rows carry.
 */
const charters = () =>
  h.rows<{
    id: number
    status: number
    subType: number
    startCity: string
    endCity: string
    endPosition: string
    startAt: number
    description: string
    phone: string
    priceFen: number
    extra: string
  }>(
    `SELECT id, status, sub_type AS subType, start_city AS startCity, end_city AS endCity,
            end_position AS endPosition, start_at AS startAt, description, phone, price_fen AS priceFen, extra
       FROM orders WHERE order_type = 19 ORDER BY id`,
  )

const recent = async (by = call) => {
  const answer = await by('/order/tailoredbusorder/searchdriverlistofuser')
  expect(answer.code).toBe('0000')
  return answer.data as Record<string, unknown>[]
}

describe('the destinations of a start city', () => {
  it('lists the cities lines serve from it, grouped by initial, each with its station', async () => {
    const groups = await destinations('昆明')
    const entries = entriesOf(groups)
    // Both sides are sorted because the order across groups is not the point here; the order of
    // the initials is checked below.
    expect(entries.map((e) => e.name).sort()).toEqual(['大理', '曲靖', '楚雄', '玉溪'].sort())
    for (const e of entries) {
      expect(e.stattionId).toBe(e.stationId)
      expect(typeof e.lat).toBe('number')
      expect(typeof e.lng).toBe('number')
    }
    expect(Object.keys(groups)).toEqual([...Object.keys(groups)].sort())
    // The name with its 市 suffix finds the same city.
    expect(await destinations('昆明市')).toEqual(groups)
  })

  it('lists nothing for a city no line starts from', async () => {
    expect(await destinations('上海')).toEqual({})
    expect(await destinations('')).toEqual({})
  })
})

describe('the charter application', () => {
  it('makes a charter waiting for review, with the server’s own names and station point', async () => {
    // The address and the point differ from the station's own on purpose. The stored row must hold
    // 大理 and the listed coordinates, which shows that the station id decides and the client's text
    // does not.
    const data = await application({ endAddress: '大理市', endStationLocation: '0_0', orderType: 1 })
    const answer = await apply(data)
    expect(answer.code).toBe('0000')
    const [row] = charters()
    const dali = entriesOf(await destinations('昆明')).find((e) => e.name === '大理')!
    expect(row).toMatchObject({
      id: answer.data,
      status: 0,
      subType: 1,
      startCity: '昆明',
      endCity: '大理',
      endPosition: `${dali.lat}_${dali.lng}`,
      startAt: h.clock.now + 3 * hour,
      description: '公司团建',
      phone: '13900139000',
      priceFen: 0,
    })
    // The count arrives as the text '3' and is kept as a number.
    expect(JSON.parse(row!.extra)).toMatchObject({ passengerNum: 3, driven: 1 })
  })

  it('takes a remark of several lines and a time a minute short of two hours (the picker’s clock)', async () => {
    // 119 minutes ahead still passes, so the two-hour rule has some leeway, while the refusal
    // cases below show that one hour is too little.
    const when = new Date(h.clock.now + 2 * hour - 60_000).toISOString()
    const answer = await apply(
      await application({ description: '两位老人\n一个婴儿', estimatedTimeOfDeparture: when }),
    )
    expect(answer.code).toBe('0000')
    expect(charters()[0]!.description).toBe('两位老人\n一个婴儿')
  })

  // This table is built before any harness exists, so the time an hour ahead is a fixed date and
  // not taken from h.clock. It has to be changed along with the harness's starting time. Each case
  // overrides one field and leaves the rest valid, so the message can be traced to that field.
  it.each([
    ['a start city no line starts from', { startAddress: '上海' }, '该出发城市暂未开通包车服务'],
    ['a station not served from the start city', { endStationId: 1 }, '所选目的城市暂未开通包车服务'],
    ['an unknown station', { endStationId: 9999 }, '所选目的城市暂未开通包车服务'],
    ['no time', { estimatedTimeOfDeparture: '' }, '请选择用车时间'],
    ['a time that is not one', { estimatedTimeOfDeparture: '明天上午' }, '用车时间有误'],
    [
      'a time an hour ahead',
      { estimatedTimeOfDeparture: new Date(Date.UTC(2025, 0, 6, 9)).toISOString() },
      '用车时间需在2小时之后',
    ],
    ['nobody', { passagerNum: '0' }, '包车人数需为1-6人'],
    ['seven people', { passagerNum: '7' }, '包车人数需为1-6人'],
    ['people as a number', { passagerNum: 3 }, '包车人数需为1-6人'],
    ['a phone that is not a mobile number', { phone: '1390013900' }, '请输入正确的手机号'],
    ['a remark over 200 characters', { description: '备'.repeat(201) }, '订单备注不能超过200字'],
    ['a remark with a zero-width character', { description: '团建\u200b' }, '订单备注含有无法识别的字符'],
    ['a remark with a control character', { description: '团\u0007建' }, '订单备注含有无法识别的字符'],
    ['an unknown charter kind', { orderType: 3 }, '包车类型有误'],
  ])('refuses %s and writes nothing', async (_, overrides, msg) => {
    const answer = await apply(await application(overrides))
    expect(answer.code).not.toBe('0000')
    expect(answer.msg).toBe(msg)
    // The database is new for each test, so an empty list means the refused application left no
    // row.
    expect(charters()).toEqual([])
  })
})

describe('the rider’s recent charters', () => {
  it('lists the rider’s ten newest, newest first, as the panel’s cards read them', async () => {
    expect(await recent()).toEqual([])
    // Twelve applications are two more than the list holds. The clock moves a second after each
    // one, which gives them distinct times, and the kinds run 0, 1, 2 in turn.
    for (let i = 0; i < 12; i++) {
      expect((await apply(await application({ orderType: i % 3 }))).code).toBe('0000')
      h.advance(1000)
    }
    const list = await recent()
    expect(list).toHaveLength(10)
    const ids = charters().map((c) => c.id)
    // Dropping the two oldest ids and reversing the rest gives the ten newest, newest first.
    expect(list.map((o) => o.id)).toEqual(ids.slice(2).reverse())
    // The newest is the one with i = 11, so its kind is 11 % 3 = 2. orderType in the answer is the
    // general order type 19, and the kind sent as orderType comes back as orderGenre.
    expect(list[0]).toMatchObject({
      orderType: 19,
      orderGenre: 11 % 3,
      status: 0,
      startDate: '2025-01-06',
      startTime: '19:00',
      passengerNum: 3,
      startCity: '昆明',
      endCity: '大理',
    })
    // A second account sees none of them: the list belongs to the rider, not to the phone given in
    // the application.
    const other = caller(h, await h.signIn('13812345679'))
    expect(await recent(other)).toEqual([])
  })
})

describe('a charter after its application', () => {
  it('is reviewed and priced by kind and distance, then paid through the sandbox (1 → 2)', async () => {
    const id = (await apply(await application({ orderType: 2 }))).data as number
    h.advance(20_000)
    // One call after 20 seconds makes exactly one change, the review from 0 to 1. Payment is
    // requested after it, once the charter has a price.
    expect(h.app.rideDrivers!.drive(h.clock.now).map((c) => c.to)).toEqual([1])
    const kunming = h.rows<{ lat: number; lng: number }>(
      "SELECT s.lat, s.lng FROM stations s JOIN cities c ON c.id = s.city_id WHERE c.name = '昆明' AND s.is_main = 1",
    )[0]!
    // The stored point is latitude first, joined to the longitude by an underscore.
    const [lat, lng] = charters()[0]!.endPosition.split('_').map(Number)
    // Works the price out again from kind 2 and the distance in whole metres, measured from the
    // start city's main station to the stored end point. Leaving out the rounding could give a
    // different fare.
    const priceFen = charterFareFen(2, Math.round(distanceM(kunming, { lat: lat!, lng: lng! })))
    expect(charters()[0]).toMatchObject({ status: 1, priceFen })
    const statement = await call('/order/wxpay/unifiedorder/tailoredBusOrder', { source: 2, orderId: id })
    expect(statement.code).toBe('0000')
    const { payId, amount } = statement.data as Statement
    // The statement is in yuan and the order in fen, hence the division by 100.
    expect(amount).toBe(priceFen / 100)
    // Confirms the payment through the sandbox under the statement's payId; this is what moves the
    // order to status 2.
    expect((await h.postOutside('/sandbox/pay', { payId, action: 'confirm' })).body).toEqual({ ok: true })
    expect(charters()[0]!.status).toBe(2)
    expect((await recent())[0]).toMatchObject({ id, status: 2 })
  })
})
