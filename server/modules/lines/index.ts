/*
 * Answers the booking screens' questions about where a passenger can ride and which shifts have
 * free seats. Stations and lines are read once, when the module registers, and requests work on
 * that snapshot, while shifts, seats, points and unpaid orders are read from the database per
 * request. A booking runs from start cities to destinations, to the line ids joining two
 * positions, to those lines' shifts on a day, and on to one shift's seats. Nothing is remembered
 * between the calls, so a later body has to carry the ids an earlier answer gave.
 */
import { Type, type Static } from '@sinclair/typebox'
import type { ApiModule } from '../../http/context'
import { signedIn, signedInCaughtUp } from '../../http/guard'
import { ApiError, codes, ok } from '../../http/envelope'
import { parsePosition, type Point } from '../../domain/geo'
import { envelope, maybe, refusedAs, source, trimmedUpTo, whole } from '../../http/schema'
import { yuan } from '../../domain/money'
import { createShiftMaker, saleWindowDays, shiftStatus } from '../../domain/shifts'
import { clockOf, dateTimeText, dayOf, daysBetween, minuteMs, monthDay, weekdayOf } from '../../domain/time'
import { cityEntry, groupByInitial, loadNetwork, startStations, type CityEntry } from './network'

/** Passengers are picked up from this long before departure. */
export const pickUpLeadMs = 30 * minuteMs

export const noLineMsg = '您选择的上下车地址暂无可服务线路'

/** A day's shifts of the asked lines with their free seats and lowest fare, through `shifts_day`. */
export const dayShiftsSql = `SELECT s.id, s.line_id AS lineId, s.day, s.start_time AS startTime, s.start_at AS startAt,
            s.seat_count AS seatCount, s.on_sale AS onSale,
            (SELECT COUNT(*) FROM shift_seats x WHERE x.shift_id = s.id AND x.status = 1) AS remainingSeat,
            (SELECT MIN(x.seat_fen + x.pick_up_fen + x.delivery_fen) FROM shift_seats x WHERE x.shift_id = s.id)
              AS minFen
     FROM shifts s
     WHERE s.day = ? AND s.line_id IN (SELECT value FROM json_each(?))
     ORDER BY s.start_time, s.line_id`

/**
 * Both shift statements return this shape, but oneShift fills remainingSeat and minFen with a
 * constant 0, so those two fields mean something only in rows from dayShifts.
 */
type ShiftRow = {
  id: number
  lineId: number
  day: string
  startTime: string
  startAt: number
  seatCount: number
  onSale: number
  remainingSeat: number
  minFen: number
}

/**
 * The three amounts are in fen and add up to the seat's total: 5000 + 1000 + 500 gives 6500 fen.
 */
type SeatRow = {
  id: number
  seatNum: number
  status: number
  seatFen: number
  pickUpFen: number
  deliveryFen: number
}

// A position is text "lat_lng", read by parsePosition.
const positionText = Type.String({ reads: 'position', ...refusedAs('位置信息有误') })
/**
 * The non-null assertion rests on the body schema having accepted the text, so pass only fields
 * declared with positionText.
 */
const pointOf = (text: string): Point => parsePosition(text)!
/** An optional text, read trimmed; absent or null reads as "". */
const maybeText = (max: number) => maybe(trimmedUpTo(undefined, max))
const trimmedOr = (text: string | null | undefined) => (text ?? '').trim()

const destinations = envelope({ position: positionText })
const lineCheck = envelope({ startPosition: positionText, endPosition: positionText })
const shiftDetail = envelope({
  id: whole('班次信息有误'),
  startAddress: maybeText(200),
  endAddress: maybeText(200),
})

// A start list without an object for `data` lists every city.
const startCities = Type.Object({
  source,
  data: Type.Optional(Type.Union([Type.Object({ displayName: maybeText(20) }), Type.Not(Type.Object({}))])),
})

const lineRefs = '线路信息有误'
const shiftSearch = envelope({
  startDate: Type.String({ reads: 'day', ...refusedAs('出发日期有误') }),
  lineIds: Type.Array(Type.Object({ lineId: whole() }), { maxItems: 20, ...refusedAs(lineRefs) }),
  startCity: maybeText(20),
  endCity: maybeText(20),
})

/** Lines, stations and shifts: the start and destination city lists, the range check, shifts. */
export const lines: ApiModule = async (api, { store, now }) => {
  const { db } = store
  // Read once at registration: a station or line changed in the database afterwards, including a
  // line's onSale flag, is not seen until the module is registered again.
  const network = loadNetwork(db)
  const shiftMaker = createShiftMaker(db)

  // The second parameter is a JSON array in text, which json_each unpacks, so one prepared
  // statement takes any number of line ids and a repeated id adds no repeated row.
  const dayShifts = db.prepare<[string, string], ShiftRow>(dayShiftsSql)
  const oneShift = db.prepare<[number], ShiftRow>(
    `SELECT s.id, s.line_id AS lineId, s.day, s.start_time AS startTime, s.start_at AS startAt,
            s.seat_count AS seatCount, s.on_sale AS onSale, 0 AS remainingSeat, 0 AS minFen
     FROM shifts s WHERE s.id = ?`,
  )
  const seats = db.prepare<[number], SeatRow>(
    `SELECT id, seat_num AS seatNum, status, seat_fen AS seatFen, pick_up_fen AS pickUpFen,
            delivery_fen AS deliveryFen
     FROM shift_seats WHERE shift_id = ? ORDER BY seat_num`,
  )
  const userPoints = db.prepare<[number], { integral: number }>('SELECT integral FROM users WHERE id = ?')
  // What the user's own unpaid booking of the shift holds; ordering the shift again frees it.
  const ownUnpaid = db.prepare<
    [number, number],
    { id: number; orderNum: string; payDeadline: number; integralFen: number }
  >(
    `SELECT id, order_num AS orderNum, pay_deadline AS payDeadline, integral_fen AS integralFen FROM orders
     WHERE user_id = ? AND shift_id = ? AND order_type = 1 AND status = 4 AND endorse_of IS NULL ORDER BY id`,
  )
  // The join asks that the coupon still names this order in used_order_id. A seat with no such
  // coupon stays in the rows with a null couponName.
  const heldSeats = db.prepare<[number], { id: number; seatNum: number; couponName: string | null }>(
    `SELECT s.shift_seat_id AS id, s.seat_num AS seatNum, c.name AS couponName
     FROM order_seats s LEFT JOIN coupons c ON c.id = s.coupon_id AND c.used_order_id = s.order_id
     WHERE s.order_id = ? ORDER BY s.seat_num`,
  )
  // Runs one query for the orders and one more per order for its seats. seatIds and seatNums run
  // in step, while couponNames skips seats without a coupon, so its positions don't match theirs.
  const unpaidOrdersOf = (userId: number, shiftId: number) =>
    ownUnpaid.all(userId, shiftId).map((o) => {
      const seats = heldSeats.all(o.id)
      return {
        id: o.id,
        orderNum: o.orderNum,
        seatIds: seats.map((s) => s.id),
        seatNums: seats.map((s) => s.seatNum),
        couponNames: seats.flatMap((s) => (s.couponName === null ? [] : [s.couponName])),
        integral: yuan(o.integralFen),
        payDeadline: dateTimeText(o.payDeadline),
      }
    })

  const startEntries = () => startStations(network).map((s) => ({ ...cityEntry(s), initial: s.cityInitial }))

  api.post<{ Body: Static<typeof startCities> }>(
    '/line/station/start',
    { ...signedIn, schema: { body: startCities } },
    async (request) => {
      const { data } = request.body
      // The schema lets `data` be missing, null, a string or an array as well as an object, so its
      // type is tested before displayName is read; those other forms give an empty name.
      const displayName = trimmedOr(
        typeof data === 'object' && data !== null
          ? (data as { displayName?: string | null }).displayName
          : undefined,
      )
      // A trailing 市 is cut before matching, so "昆明市" finds a city stored as "昆明", and part of a
      // name matches too. An input of just "市" shrinks to "", which every name includes, and lists
      // all cities.
      const entries = startEntries().filter(
        (e) => displayName === '' || e.name.includes(displayName.replace(/市$/, '')),
      )
      return ok(groupByInitial(entries))
    },
  )

  api.post<{ Body: Static<typeof destinations> }>(
    '/line/station/end',
    { ...signedIn, schema: { body: destinations } },
    async (request) => {
      const from = pointOf(request.body.data.position)
      // Keyed by city so that each destination shows once. Start stations come nearest first and
      // lines by id, and the first hit stays, so the nearest start decides which end station
      // stands for a city. A position no station serves yields an empty object, not a refusal.
      const seen = new Map<number, CityEntry & { initial: string }>()
      for (const start of network.serving(from)) {
        for (const line of network.lines) {
          if (!line.onSale || line.startStationId !== start.id) continue
          const end = network.station(line.endStationId)!
          if (!seen.has(end.cityId)) seen.set(end.cityId, { ...cityEntry(end), initial: end.cityInitial })
        }
      }
      return ok(groupByInitial([...seen.values()]))
    },
  )

  api.post<{ Body: Static<typeof lineCheck> }>(
    '/line/shift/check',
    { ...signedIn, schema: { body: lineCheck } },
    async (request) => {
      const { data } = request.body
      const from = pointOf(data.startPosition)
      const to = pointOf(data.endPosition)
      const ends = new Set(network.serving(to).map((s) => s.id))
      const found = network
        .serving(from)
        .flatMap((start) =>
          network.lines
            .filter((l) => l.onSale && l.startStationId === start.id && ends.has(l.endStationId))
            .map((l) => ({ lineId: l.id, startStationId: l.startStationId, endStationId: l.endStationId })),
        )
      if (found.length === 0) throw new ApiError(codes.noLine, noLineMsg)
      return ok(found)
    },
  )

  api.post<{ Body: Static<typeof shiftSearch> }>(
    '/line/shift/search',
    { ...signedInCaughtUp, schema: { body: shiftSearch } },
    async (request) => {
      const { data } = request.body
      const { startDate } = data
      const lineIds = data.lineIds.map((ref) => ref.lineId)
      // An empty list looks up id 0. When no line is found, city names the request didn't send
      // stay ""; otherwise they come from the first line alone, whichever lines follow.
      const first = network.line(lineIds[0] ?? 0)
      const startCity =
        trimmedOr(data.startCity) || (first ? network.station(first.startStationId)!.cityName : '')
      const endCity = trimmedOr(data.endCity) || (first ? network.station(first.endStationId)!.cityName : '')

      const at = now()
      const today = dayOf(at)
      const offset = daysBetween(today, startDate)
      // Both ends are included: offset 0 is today and offset saleWindowDays is the last day
      // offered. Returning here keeps dates outside the window, and empty line lists, away from
      // ensureDay.
      if (offset < 0 || offset > saleWindowDays || lineIds.length === 0) {
        return ok({ startCity, endCity, shiftCarResults: [] })
      }
      // Has to run before the query below, or shifts it adds for that day would be missing from
      // the answer.
      shiftMaker.ensureDay(startDate)
      const shiftCarResults = dayShifts.all(startDate, JSON.stringify(lineIds)).map((s) => {
        const line = network.line(s.lineId)!
        // A line off sale shows status 2 whatever shiftStatus would say. price takes the lowest
        // total over all the shift's seats, free or not, and pickUpTime is 30 minutes before
        // departure: 08:00 gives 07:30.
        return {
          id: s.id,
          lineId: s.lineId,
          status: line.onSale ? shiftStatus(s, at) : 2,
          remainingSeat: s.remainingSeat,
          startDate: s.day,
          startTime: s.startTime,
          pickUpTime: clockOf(s.startAt - pickUpLeadMs),
          seatNum: s.seatCount,
          price: yuan(s.minFen),
          startStationId: line.startStationId,
          endStationId: line.endStationId,
        }
      })
      return ok({ startCity, endCity, shiftCarResults })
    },
  )

  api.post<{ Body: Static<typeof shiftDetail> }>(
    '/line/shift/detail',
    { ...signedInCaughtUp, schema: { body: shiftDetail } },
    async (request) => {
      const { userId } = request
      const { data } = request.body
      const { id } = data
      const startAddress = trimmedOr(data.startAddress)
      const endAddress = trimmedOr(data.endAddress)
      const at = now()
      const shift = oneShift.get(id)
      if (!shift) throw new ApiError(codes.shiftUnavailable, '班次不存在')
      const line = network.line(shift.lineId)!
      const start = network.station(line.startStationId)!
      const end = network.station(line.endStationId)!
      // Addresses from the client are only echoed, with the station name in place of a blank one.
      // A user without a row counts as having 0 points.
      return ok({
        id: shift.id,
        lineId: line.id,
        lineName: line.name,
        startCity: start.cityName,
        endCity: end.cityName,
        startStationId: start.id,
        endStationId: end.id,
        startStationName: start.name,
        endStationName: end.name,
        status: line.onSale ? shiftStatus(shift, at) : 2,
        startDate: shift.day,
        date: monthDay(shift.day),
        weekend: weekdayOf(shift.day),
        startTime: shift.startTime,
        pickUpTime: clockOf(shift.startAt - pickUpLeadMs),
        seatNum: shift.seatCount,
        startAddress: startAddress || start.name,
        endAddress: endAddress || end.name,
        notes: line.notes,
        userIntegral: yuan(userPoints.get(userId)?.integral ?? 0),
        integral: yuan(line.integralFen),
        seatList: seats.all(shift.id).map((s) => ({
          id: s.id,
          seatNum: s.seatNum,
          status: s.status,
          totalPrice: yuan(s.seatFen + s.pickUpFen + s.deliveryFen),
          seatPrice: yuan(s.seatFen),
          pickUpPrice: yuan(s.pickUpFen),
          deliveryPrice: yuan(s.deliveryFen),
        })),
        unpaidOrders: unpaidOrdersOf(userId, shift.id),
      })
    },
  )
}
