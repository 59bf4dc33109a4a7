// In-city rides as the rider asks for them: whether a pick-up point is served, the quote, the request
// (handed to the simulated drivers), and the rider's pending ride for the ride screen.
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import type { ApiModule } from '../../http/context'
import {
  bareEnvelope,
  blankOr,
  envelope,
  idOf,
  maybe,
  phoneBody,
  recordId,
  refusedAs,
  plainText,
  trimmedText,
  trimmedUpTo,
  whole,
} from '../../http/schema'
import { signedInCaughtUp } from '../../http/guard'
import { ApiError, codes, ok } from '../../http/envelope'
import { distanceM, parsePosition, type Point } from '../../domain/geo'
import { fenOf, yuan } from '../../domain/money'
import { allows, firstStatus, refusal } from '../../domain/order-rules'
import { bookedTimeRefusal, readBookedTime, rideQuoteFen } from '../../domain/ride-quote'
import { clockOf, dayOf } from '../../domain/time'
import { extraOf, orderColumns, type OrderRow } from '../../services/order-book'
import { orderRecord } from '../order-actions/records'

/** How far from an in-city city's centre its cars take riders. */
export const servedRadiusM = 30_000

/** The answer of the quote that tells the client a ride is already open. */
const rideOpenQuote = 1

// A ride is pending from the request until its fare is paid, and after a cancel while its fee is unpaid.
const pendingRide = `o.order_type = 2 AND o.user_id = ?
  AND (o.status IN (0, 1, 2, 3, 4, 6, 7, 77) OR (o.status = 99 AND o.due_fen > 0 AND o.paid_at IS NULL))`
// The demo rides show the order screens every status; they are the rider's pending ride only when
// opened by id (the order screens' pay and cancel), never the one the home and a new request find.
const notDemo = `json_extract(o.extra, '$.demo') IS NOT 1`

/**
 * `lng` and `lat` let a city be passed straight to `distanceM` as a point.
 */
type ServedCity = { id: number; name: string; lng: number; lat: number }

/**
 * The handlers parse these strings with a non-null assertion, so they rely on this schema to turn
 * away text that is not a position.
 */
const position = (msg: string) => Type.String({ reads: 'position', ...refusedAs(msg) })
/**
 * 0 is a ride now and 1 a ride booked for a later time; the value is stored as the order's
 * `sub_type`.
 */
const rideKind = Type.Union([Type.Literal(0), Type.Literal(1)], refusedAs('用车类型有误'))

const positionCheck = envelope({ startLocation: position('上车地点有误'), cityorderType: rideKind })

const quoteRequest = envelope({
  startLocation: position('上车地点有误'),
  endLocation: position('下车地点有误'),
  cityId: whole('城市信息有误'),
  cityorderType: rideKind,
})

const rideRequest = envelope({
  userName: maybe(
    Type.String({ ...trimmedUpTo(undefined, 20), ...plainText('乘车人姓名有误') }),
    '乘车人姓名有误',
  ),
  userPhone: maybe(Type.String({ pattern: blankOr(`\\s*${phoneBody}\\s*`) }), '请输入正确的手机号'),
  cityorderType: rideKind,
  estimatedTimeOfDeparture: maybe(Type.String(), '预约时间有误'),
  startAddress: trimmedUpTo('上车地址有误', 200),
  startLocation: position('上车地点有误'),
  endAddress: trimmedUpTo('下车地址有误', 200),
  endLocation: position('下车地点有误'),
  cityId: whole('城市信息有误'),
  theoryPrice: Type.Number({ minimum: 0, ...refusedAs('预估价格有误') }),
})

const pendingQuery = envelope({ id: maybe(whole(), '订单信息有误') })

const destinationChange = envelope({
  intercityOrderId: recordId('订单不存在'),
  endAddress: trimmedText('请输入下车地址！', 200),
  endAddressLocation: position('下车地点有误'),
  operatorType: Type.Optional(Type.Integer()),
  sourceChange: Type.Optional(Type.Integer()),
})

type Declared<T extends TSchema> = { Body: Static<T> }
/**
 * Adds the body schema to the shared sign-in options; keeping the type `T` lets `Declared<typeof
 * …>` describe the same body to the handler.
 */
const declaring = <T extends TSchema>(body: T) => ({ ...signedInCaughtUp, schema: { body } })

const notServed = () => new ApiError(codes.outOfArea, '当前位置暂未开通城内服务')

export const rides: ApiModule = async (api, { store, now, services }) => {
  const { db } = store
  const book = services.orderBook
  const servedCities = db.prepare<[], ServedCity>(
    `SELECT id, name, incity_lng AS lng, incity_lat AS lat FROM cities WHERE incity_address IS NOT NULL ORDER BY id`,
  )
  const pending = db.prepare<[number], OrderRow>(
    `SELECT ${orderColumns} FROM orders o WHERE ${pendingRide} AND ${notDemo}
     ORDER BY o.order_time DESC, o.id DESC LIMIT 1`,
  )
  const pendingById = db.prepare<[number, number], OrderRow>(
    `SELECT ${orderColumns} FROM orders o WHERE ${pendingRide} AND o.id = ?`,
  )
  const setEnd = db.prepare<[string, string, number, number, number, number]>(
    `UPDATE orders SET end_address = ?, end_position = ?, price_fen = ?, total_fen = ?, updated_at = ?
     WHERE id = ? AND status IN (2, 3, 4)`,
  )
  const userPhone = db.prepare<[number], { phone: string }>('SELECT phone FROM users WHERE id = ?')
  const insertRide = db.prepare(
    `INSERT INTO orders (order_num, order_type, sub_type, user_id, status, phone, start_city, end_city,
       start_address, end_address, start_position, end_position, start_date, start_time, start_at,
       total_fen, price_fen, order_time, extra, updated_at)
     VALUES (@orderNum, 2, @subType, @userId, @status, @phone, @city, @city, @startAddress, @endAddress,
       @startPosition, @endPosition, @startDate, @startTime, @startAt, @fen, @fen, @at, @extra, @at)`,
  )

  /** The served city nearest to `point`, if the point lies in its area. */
  const servingCity = (point: Point): ServedCity | undefined =>
    servedCities
      .all()
      .map((city) => ({ city, metres: distanceM(point, city) }))
      .filter(({ metres }) => metres <= servedRadiusM)
      .sort((a, b) => a.metres - b.metres)[0]?.city

  /** The quote in fen of a ride from `start` to `end`, which must lie in the city's area. */
  const fareTo = (cityId: number, start: Point, end: Point): number => {
    const city = servedCities.all().find((c) => c.id === cityId)
    if (!city || distanceM(end, city) > servedRadiusM) {
      throw new ApiError(codes.outOfArea, '目的地超出城内服务范围')
    }
    return rideQuoteFen(distanceM(start, end))
  }

  /** The ride's quote in fen; both ends must lie in the area of the city the position check named. */
  const quoteOf = (data: { startLocation: string; endLocation: string; cityId: number }): number => {
    const start = parsePosition(data.startLocation)!
    if (servingCity(start)?.id !== data.cityId) throw notServed()
    return fareTo(data.cityId, start, parsePosition(data.endLocation)!)
  }

  api.post<Declared<typeof positionCheck>>(
    '/order/cityorder/ckeackpostion',
    declaring(positionCheck),
    async (request) => {
      const city = servingCity(parsePosition(request.body.data.startLocation)!)
      if (!city) throw notServed()
      return ok(city.id)
    },
  )

  api.post<Declared<typeof quoteRequest>>(
    '/order/cityorder/gettheorthprice',
    declaring(quoteRequest),
    async (request) => {
      if (pending.get(request.userId)) return ok(rideOpenQuote)
      return ok(yuan(quoteOf(request.body.data)))
    },
  )

  api.post<Declared<typeof rideRequest>>(
    '/order/cityorder/addorder',
    declaring(rideRequest),
    async (request) => {
      const { userId } = request
      const { data } = request.body
      const at = now()
      const booked = data.cityorderType === 1
      if (booked) {
        const refusal = bookedTimeRefusal(data.estimatedTimeOfDeparture ?? undefined, at)
        if (refusal) throw new ApiError(codes.badInput, refusal)
      }
      const startAt = booked ? readBookedTime(data.estimatedTimeOfDeparture!)! : at
      const fen = quoteOf(data)
      // The price shown is the price ordered: a quote that moved since is asked for again.
      if (fenOf(data.theoryPrice) !== fen) throw new ApiError(codes.amountWrong, '预估价格已变化，请重新估价')
      const city = servedCities.all().find((c) => c.id === data.cityId)!
      const riderPhone = (data.userPhone ?? '').trim()
      const id = store.tx(() => {
        if (pending.get(userId)) throw new ApiError(codes.rideOpen, '您有正在进行的城内订单，请先完成或取消')
        const inserted = insertRide.run({
          orderNum: book.nextOrderNum(dayOf(at)),
          subType: data.cityorderType,
          userId,
          status: firstStatus[2],
          phone: riderPhone || (userPhone.get(userId)?.phone ?? ''),
          city: city.name,
          startAddress: data.startAddress.trim(),
          endAddress: data.endAddress.trim(),
          startPosition: data.startLocation,
          endPosition: data.endLocation,
          startDate: dayOf(startAt),
          startTime: clockOf(startAt),
          startAt,
          fen,
          at,
          // `driven`: the simulated drivers take it from here.
          extra: JSON.stringify({
            cityId: city.id,
            waitMinutes: 5,
            theoryPrice: yuan(fen),
            riderName: (data.userName ?? '').trim(),
            riderPhone,
            driven: 1,
          }),
        })
        return Number(inserted.lastInsertRowid)
      })
      return ok(id)
    },
  )

  api.post<Declared<typeof pendingQuery>>(
    '/order/cityorder/cheacknopayorderofuser',
    declaring(pendingQuery),
    async (request) => {
      const { userId } = request
      const { id } = request.body.data
      const order = id === undefined || id === null ? pending.get(userId) : pendingById.get(userId, id)
      return ok(order ? orderRecord(order, book.driver(order.driverId)) : 0)
    },
  )

  // The home's question: 0 without a pending ride, else the ride's record (its `status` tells the
  // home whether the ride screen takes over at once: 7 the fare, 99 a cancel fee).
  api.post(
    '/order/cityorder/cheacknopayorderofuserbefore',
    { ...signedInCaughtUp, schema: { body: bareEnvelope } },
    async (request) => {
      const order = pending.get(request.userId)
      return ok(order ? { ...orderRecord(order, book.driver(order.driverId)), isExist: true } : 0)
    },
  )

  // The rider names a new destination on the way: it must lie in the ride's city, and the fare is
  // quoted again from the pick-up point to it.
  api.post<Declared<typeof destinationChange>>(
    '/order/cityorder/changeendaddress',
    declaring(destinationChange),
    async (request) => {
      const { userId } = request
      const { data } = request.body
      const at = now()
      const fen = store.tx(() => {
        const ride = book.own(idOf(data.intercityOrderId), userId, 2)
        if (!ride) throw new ApiError(codes.orderNotFound, '订单不存在')
        if (!allows(2, ride.status, 'changeEnd')) {
          throw new ApiError(codes.orderStatus, refusal(2, ride.status, 'changeEnd'))
        }
        const start = parsePosition(ride.startPosition)
        const cityId = Number(extraOf(ride).cityId)
        if (!start || !Number.isInteger(cityId)) throw new ApiError(codes.orderStatus, '该订单无法修改目的地')
        const fare = fareTo(cityId, start, parsePosition(data.endAddressLocation)!)
        setEnd.run(data.endAddress.trim(), data.endAddressLocation, fare, fare, at, ride.id)
        return fare
      })
      return ok({ price: yuan(fen) })
    },
  )
}
