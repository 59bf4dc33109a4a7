/*
 * Registers the endpoints that reserve intercity seats, list an order's seats, fill in their
 * passengers and list the cities of the in-city service. A reservation passes the schema, then
 * readOrderRequest for the checks across seats, then one transaction in which tripOf validates the
 * trip, priceOrder prices the claims and writeOrder stores the result. Refusals are thrown as
 * ApiError, and those raised after the first write rely on that transaction to undo it. Amounts
 * are counted in fen inside and turned into yuan in the answers.
 */
import { Type, type Static } from '@sinclair/typebox'
import type { ShiftSeatRow } from '../../services/shift-seats'
import type { ApiModule } from '../../http/context'
import {
  bareEnvelope,
  envelope,
  idOf,
  maybe,
  phoneWithBlanks,
  recordId,
  refusedAs,
  source,
  trimmedUpTo,
  whole,
} from '../../http/schema'
import { signedIn, signedInCaughtUp } from '../../http/guard'
import { ApiError, badInput, codes, ok, type Code } from '../../http/envelope'
import { distanceM, parsePosition, type Point } from '../../domain/geo'
import { allows } from '../../domain/order-rules'
import { fenOf, yuan } from '../../domain/money'
import { priceOrder, type PricedOrder, type PricingRefusal, type SeatClaim } from '../../domain/pricing'
import { shiftStatus } from '../../domain/shifts'
import { dayOf } from '../../domain/time'
import { couponKinds } from '../../services/coupons'
import { loadNetwork, type Station } from '../lines/network'
import { passengerOf, passengerRules } from '../../services/passengers'
import { intercityStatus, payWindowMs } from '../../services/lifecycle'

/**
 * Also sets the length of the passenger list, which may hold twice as many entries.
 */
const maxSeatsPerOrder = 10

// Refusals of the order request are shown followed by "请稍后重试", so each ends with "，".
const refuse = (code: Code, msg: string) => new ApiError(code, msg)
const badOrder = (msg: string) => badInput(msg)

/**
 * Used both for a malformed seat and for too many seats, so the passenger reads the same text in
 * either case.
 */
const seatMsg = '座位信息有误，'
/** A money field of a seat: a JSON number, not negative, or absent. */
const money = maybe(Type.Number({ minimum: 0 }), '座位价格有误，')
/**
 * What the client believes about one seat. Only the id is required; an empty discountId means that
 * no coupon is used, and the amounts are claims handed to the pricing, not prices to be stored as
 * they come.
 */
const seatClaim = Type.Object(
  {
    id: whole(seatMsg),
    discountId: maybe(Type.Union([Type.Literal(''), whole()]), '优惠券信息有误，'),
    totalPrice: money,
    actualPrice: money,
    discount: money,
    integral: money,
  },
  refusedAs(seatMsg),
)
const placeText = (msg: string, max: number) => maybe(trimmedUpTo(undefined, max), msg)
/**
 * readOrderRequest parses these texts with a non-null assertion, so the `reads` check here is what
 * keeps an unreadable position from getting that far.
 */
const positionText = Type.String({ reads: 'position', ...refusedAs('上下车位置有误，') })

/** The order request, declared in the order its refusals are checked. */
const orderRequest = envelope({
  source: Type.Optional(Type.Integer(refusedAs('订单信息有误，'))),
  shiftId: whole('班次信息有误，'),
  lineId: whole('线路信息有误，'),
  startStationId: whole('上车站点有误，'),
  endStationId: whole('下车站点有误，'),
  startPosition: positionText,
  endPosition: positionText,
  startAddress: placeText('上车地址有误，', 200),
  endAddress: placeText('下车地址有误，', 200),
  startCity: placeText('出发城市有误，', 20),
  endCity: placeText('目的城市有误，', 20),
  phone: Type.String({ pattern: `^${phoneWithBlanks}$`, ...refusedAs('预留手机号有误，') }),
  seats: Type.Array(seatClaim, {
    minItems: 1,
    maxItems: maxSeatsPerOrder,
    ...refusedAs({ default: '请选择座位，', maxItems: seatMsg }),
  }),
  // Read by the handler: a repeated seat or coupon is refused before the total is looked at.
  totalPrice: Type.Optional(Type.Unknown()),
})

type OrderData = Static<typeof orderRequest>['data']

/** The order's `totalPrice`: text with two decimals ("35.00"), or the number 0. */
function readTotal(value: unknown): number {
  // The number 0 is the one number accepted; 35 sent as a number is refused.
  if (value === 0) return 0
  // Needs exactly two decimals and at most seven digits before the point: "35.00" becomes 3500
  // fen, while "35" and "35.0" are refused.
  if (typeof value === 'string' && /^\d{1,7}\.\d{2}$/.test(value.trim())) return fenOf(Number(value.trim()))
  throw badOrder('订单金额有误，')
}

/** The order request's `data`, with the checks across its seats. */
function readOrderRequest(data: OrderData) {
  // Missing totals stay undefined, so the pricing can tell "not claimed" from a claim of 0. A
  // missing discount or points amount counts as 0, and any discountId that is not a number becomes
  // null.
  const claims: SeatClaim[] = data.seats.map((seat) => ({
    id: seat.id,
    totalPrice: seat.totalPrice ?? undefined,
    actualPrice: seat.actualPrice ?? undefined,
    discount: seat.discount ?? 0,
    discountId: typeof seat.discountId === 'number' ? seat.discountId : null,
    integral: seat.integral ?? 0,
  }))
  // Ids 7 and 7 leave a set of one against two claims, so the order is refused before it reaches
  // the database.
  if (new Set(claims.map((c) => c.id)).size !== claims.length) throw badOrder('座位重复，')
  // Seats without a coupon are dropped first; otherwise two of them would count as the same coupon
  // used twice.
  const couponIds = claims.flatMap((c) => (c.discountId === null ? [] : [c.discountId]))
  if (new Set(couponIds).size !== couponIds.length)
    throw refuse(codes.couponInvalid, '一张优惠券只能用于一个座位，')
  const claimedTotalFen = readTotal(data.totalPrice)
  // The phone loses its blanks here because the schema's pattern lets them through. Missing
  // addresses and cities become empty texts.
  return {
    shiftId: data.shiftId,
    lineId: data.lineId,
    startPoint: parsePosition(data.startPosition)!,
    endPoint: parsePosition(data.endPosition)!,
    startAddress: (data.startAddress ?? '').trim(),
    endAddress: (data.endAddress ?? '').trim(),
    startCity: (data.startCity ?? '').trim(),
    endCity: (data.endCity ?? '').trim(),
    phone: data.phone.replace(/\s+/g, ''),
    claims,
    claimedTotalFen,
  }
}

type OrderRequest = ReturnType<typeof readOrderRequest>

const seatList = envelope({ id: recordId('订单不存在') })

const passengerEntry = '乘客信息有误'
// The passenger details screen sends each seat record with the form's own fields; the passenger
// edit sends one bare entry whose id is the order's.
const passengerList = Type.Object({
  source,
  data: Type.Array(
    passengerRules({
      childAllowed: true,
      first: {
        id: whole(passengerEntry),
        commonPassenger: maybe(Type.Union([Type.Literal(0), Type.Literal(1)])),
      },
      msg: passengerEntry,
    }),
    { minItems: 1, maxItems: maxSeatsPerOrder * 2, ...refusedAs('请填写乘客信息') },
  ),
})

/**
 * The Record type ties this table to the pricing: a new kind of refusal does not compile until it
 * has a code here.
 */
const pricingCodes: Readonly<Record<PricingRefusal['about'], Code>> = {
  seat: codes.seatUnavailable,
  coupon: codes.couponInvalid,
  amount: codes.amountWrong,
}

/** How far from the point a seeded place the client named may lie. */
const namedPlaceRangeM = 2_000
/** How far from the point the nearest seeded place may lie to name it; else the station names it. */
const nearestPlaceRangeM = 500

/** Intercity orders: the reservation, its seats and passengers; the in-city service's city list. */
export const orders: ApiModule = async (api, { store, now, services }) => {
  const { db } = store
  // Loaded once, when the module is registered, and shared by all requests.
  const network = loadNetwork(db)
  const { coupons, passengers: passengerBook, shiftSeats, lifecycle, settlement } = services

  const userPoints = db.prepare<[number], { integral: number }>('SELECT integral FROM users WHERE id = ?')
  // Takes the points, the time, the user and the points again. The last condition keeps the
  // balance from going below zero: when it is too small no row changes, and writeOrder reads that
  // as a refusal.
  const spendPoints = db.prepare<[number, number, number, number]>(
    'UPDATE users SET integral = integral - ?, updated_at = ? WHERE id = ? AND integral >= ?',
  )
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_num, order_type, user_id, status, phone, line_id, shift_id, start_station_id,
       end_station_id, start_city, end_city, start_address, end_address, start_position, end_position,
       start_date, start_time, start_at, total_fen, discount_fen, integral_fen, price_fen, order_time,
       pay_deadline, paid_at, extra, updated_at)
     VALUES (@orderNum, 1, @userId, @status, @phone, @lineId, @shiftId, @startStationId, @endStationId,
       @startCity, @endCity, @startAddress, @endAddress, @startPosition, @endPosition, @startDate, @startTime,
       @startAt, @totalFen, @discountFen, @integralFen, @priceFen, @orderTime, @payDeadline, @paidAt, @extra,
       @orderTime)`,
  )
  // Keeps the price parts of each seat as they were at booking, so the order's seats can be listed
  // without going back to the shift.
  const insertOrderSeat = db.prepare(
    `INSERT INTO order_seats (order_id, shift_seat_id, seat_num, total_fen, seat_fen, pick_up_fen, delivery_fen,
       discount_fen, integral_fen, actual_fen, coupon_id)
     VALUES (@orderId, @shiftSeatId, @seatNum, @totalFen, @seatFen, @pickUpFen, @deliveryFen, @discountFen,
       @integralFen, @actualFen, @couponId)`,
  )
  // The user is part of the condition, so another user's order looks the same as one that does not
  // exist.
  const ownOrder = db.prepare<[number, number], { id: number; status: number }>(
    'SELECT id, status FROM orders WHERE id = ? AND user_id = ? AND order_type = 1',
  )
  // Filters by order alone; a caller has to check ownership first, as the seat endpoint does with
  // ownOrder.
  const orderSeats = db.prepare<
    [number],
    {
      id: number
      orderId: number
      seatNum: number
      name: string
      phone: string
      idType: string
      idNum: string
      isChild: number
      totalFen: number
      seatFen: number
      pickUpFen: number
      deliveryFen: number
      discountFen: number
      actualFen: number
    }
  >(
    `SELECT id, order_id AS orderId, seat_num AS seatNum, name, phone, id_type AS idType, id_num AS idNum,
            is_child AS isChild, total_fen AS totalFen, seat_fen AS seatFen, pick_up_fen AS pickUpFen,
            delivery_fen AS deliveryFen, discount_fen AS discountFen, actual_fen AS actualFen
     FROM order_seats WHERE order_id = ? ORDER BY seat_num`,
  )
  // The id is that of the order_seats row, not of the seat on the shift. The order's status comes
  // along so the caller can decide whether editing is still allowed.
  const seatOfUser = db.prepare<[number, number], { seatId: number; orderId: number; status: number }>(
    `SELECT os.id AS seatId, o.id AS orderId, o.status FROM order_seats os JOIN orders o ON o.id = os.order_id
     WHERE os.id = ? AND o.user_id = ? AND o.order_type = 1`,
  )
  // The passenger edit after booking names the order, not a seat: it edits the order's first seat,
  // the one whose passenger the order detail shows.
  const firstSeatOfOrder = db.prepare<[number, number], { seatId: number; orderId: number; status: number }>(
    `SELECT os.id AS seatId, o.id AS orderId, o.status FROM order_seats os JOIN orders o ON o.id = os.order_id
     WHERE o.id = ? AND o.user_id = ? AND o.order_type = 1 ORDER BY os.seat_num, os.id LIMIT 1`,
  )
  // Overwrites whatever passenger the seat had, so the same statement serves the first entry and
  // later edits.
  const completeSeat = db.prepare<[string, string, string, string, number, number, number]>(
    `UPDATE order_seats SET name = ?, phone = ?, id_type = ?, id_num = ?, is_child = ?, completed_at = ?
     WHERE id = ?`,
  )
  // Cities without an in-city address are left out.
  const incityCities = db.prepare<
    [],
    { id: number; name: string; cityCode: string; address: string; lng: number; lat: number }
  >(
    `SELECT id, name, city_code AS cityCode, incity_address AS address, incity_lng AS lng, incity_lat AS lat
     FROM cities WHERE incity_address IS NOT NULL ORDER BY id`,
  )

  /** The shift, line and stations an order is for, checked against the clock and the positions. */
  const tripOf = (request: OrderRequest, at: number) => {
    // The order of the checks decides which refusal the passenger sees: the shift exists, belongs
    // to the line, is still on sale, and only then the positions.
    const shift = shiftSeats.shift(request.shiftId)
    if (!shift) throw refuse(codes.shiftUnavailable, '班次不存在，')
    const line = network.line(shift.lineId)!
    // The client's lineId is only compared. The trip is built from the shift's own line, so the
    // two cannot drift apart in the stored order.
    if (shift.lineId !== request.lineId) throw refuse(codes.shiftUnavailable, '班次与线路不符，')
    // A line taken off sale counts as stopped (2) whatever the shift's time says; otherwise the
    // clock decides.
    const status = line.onSale ? shiftStatus(shift, at) : 2
    if (status === 1) throw refuse(codes.shiftUnavailable, '该班次已发车，')
    if (status === 2) throw refuse(codes.shiftUnavailable, '该班次已停售，')
    const start = network.station(line.startStationId)!
    const end = network.station(line.endStationId)!
    // Each point has to lie in the area of its own station; one fitting end is not enough.
    if (!network.holds(start, request.startPoint) || !network.holds(end, request.endPoint)) {
      throw refuse(codes.noLine, '您选择的上下车地址暂无可服务线路，')
    }
    return { shift, line, start, end }
  }

  // Read once at registration, so places added to the table later are not used until the module is
  // registered again.
  const seededPlaces = db
    .prepare<[], { cityId: number; title: string; lng: number; lat: number }>(
      'SELECT city_id AS cityId, title, lng, lat FROM places ORDER BY id',
    )
    .all()
  /**
   * The name an order keeps for a pick-up or drop-off point: the seeded place the client named
   * when it lies near the point, else the seeded place nearest the point, else the station. So
   * the lookup and the driver never show a text the client made up.
   */
  const placeName = (station: Station, point: Point, given: string): string => {
    // Only places in the station's city compete. They are sorted by distance, which makes the
    // first entry the nearest and lets the search below meet the closest of several places with
    // the same title.
    const near = seededPlaces
      .filter((p) => p.cityId === station.cityId)
      .map((p) => ({ p, d: distanceM(point, p) }))
      .sort((a, b) => a.d - b.d)
    // The client's name may be up to 2,000 m off: a place of that title 1,500 m away is kept, one
    // 2,500 m away is ignored.
    const named = near.find(({ p, d }) => p.title === given && d <= namedPlaceRangeM)
    if (named) return named.p.title
    const nearest = near[0]
    // Without a usable name the limit is tighter: a nearest place at 400 m names the point, one at
    // 600 m gives way to the station's name. The station also steps in when the city has no places
    // at all.
    return nearest && nearest.d <= nearestPlaceRangeM ? nearest.p.title : station.name
  }

  /** Writes the priced order: the order, its seats held, its coupons taken, its points spent. */
  const writeOrder = (
    userId: number,
    request: OrderRequest,
    trip: ReturnType<typeof tripOf>,
    priced: PricedOrder<ShiftSeatRow>,
    at: number,
  ): number => {
    const { shift, line, start, end } = trip
    // The day of ordering, not of travel, goes into the order number.
    const day = dayOf(at)
    const orderNum = services.orderBook.nextOrderNum(day)
    // Coupons or points can bring the price to 0. Such an order is stored as paid, with no payment
    // deadline, and is settled at the end of this function.
    const free = priced.priceFen === 0
    // The order row has to come first, because holding seats and taking coupons both need its id.
    const created = insertOrder.run({
      orderNum,
      userId,
      status: free ? intercityStatus.paid : intercityStatus.unpaid,
      phone: request.phone,
      lineId: line.id,
      shiftId: shift.id,
      startStationId: start.id,
      endStationId: end.id,
      // The cities are the line's, whatever the client wrote; the places are seeded ones.
      startCity: start.cityName,
      endCity: end.cityName,
      startAddress: placeName(start, request.startPoint, request.startAddress),
      endAddress: placeName(end, request.endPoint, request.endAddress),
      startPosition: `${request.startPoint.lat}_${request.startPoint.lng}`,
      endPosition: `${request.endPoint.lat}_${request.endPoint.lng}`,
      startDate: shift.day,
      startTime: shift.startTime,
      startAt: shift.startAt,
      totalFen: priced.totalFen,
      discountFen: priced.discountFen,
      integralFen: priced.integralFen,
      priceFen: priced.priceFen,
      orderTime: at,
      payDeadline: free ? null : at + payWindowMs,
      paidAt: free ? at : null,
      extra: JSON.stringify({
        lineName: line.name,
        startStationName: start.name,
        endStationName: end.name,
      }),
    })
    // The driver types the row id as number or bigint; the rest of the code works with plain
    // numbers.
    const id = Number(created.lastInsertRowid)

    for (const p of priced.seats) {
      // Pricing saw the seat as free, but the hold has the last word. When it fails, the throw
      // leaves the transaction, and the order row and the seats held earlier in the loop must go
      // with it.
      if (!shiftSeats.hold(id, p.seat.id, shift.id)) throw refuse(codes.seatUnavailable, '座位已被预订，')
      if (p.claim.discountId !== null && !coupons.take(p.claim.discountId, id, at)) {
        throw refuse(codes.couponInvalid, '优惠券已使用，')
      }
      // Stores the priced figures, not the client's claims; couponId stays null for a seat without
      // a coupon.
      insertOrderSeat.run({
        orderId: id,
        shiftSeatId: p.seat.id,
        seatNum: p.seat.seatNum,
        totalFen: p.totalFen,
        seatFen: p.seat.seatFen,
        pickUpFen: p.seat.pickUpFen,
        deliveryFen: p.seat.deliveryFen,
        discountFen: p.discountFen,
        integralFen: p.integralFen,
        actualFen: p.actualFen,
        couponId: p.claim.discountId,
      })
    }
    // One point is worth one fen, so the amount in fen is deducted from the balance directly. An
    // order without points skips the update, and a change count other than 1 means the balance did
    // not cover it.
    if (
      priced.integralFen > 0 &&
      spendPoints.run(priced.integralFen, at, userId, priced.integralFen).changes !== 1
    ) {
      throw refuse(codes.amountWrong, '积分不足，')
    }
    // Nothing to pay: the order is paid as it is made, and spends its coupons now.
    if (free) settlement.confirmed(id, at)
    return id
  }

  api.post<{ Body: Static<typeof orderRequest> }>(
    '/order/intercity/order',
    { ...signedInCaughtUp, schema: { body: orderRequest } },
    async (request) => {
      const { userId } = request
      // Runs before the transaction, so a request that contradicts itself never opens one.
      const order = readOrderRequest(request.body.data)
      // One reading of the clock serves the whole order, so the sale check, the order time and the
      // payment deadline agree.
      const at = now()
      const orderId = store.tx(() => {
        const trip = tripOf(order, at)
        // Ordering the shift again replaces the user's own unpaid booking of it (a payment cancelled
        // and "知道了" pressed once more): its seats, coupons and points are free for this order.
        // Seats held by anyone else stay refused below.
        lifecycle.closeOwnUnpaidOfShift(userId, trip.shift.id, at)
        // Has to come after the user's earlier unpaid booking is closed, because seats, coupons
        // and points are read here and would otherwise still look used. A user without a row
        // counts as holding 0 points.
        const result = priceOrder({
          shiftId: trip.shift.id,
          seats: order.claims.map((claim) => ({
            claim,
            seat: shiftSeats.seat(claim.id),
            coupon:
              claim.discountId === null
                ? undefined
                : coupons.forOrder(userId, claim.discountId, couponKinds.intercity, trip.line.id, at),
          })),
          pointsPerSeatFen: trip.line.integralFen,
          pointsHeldFen: userPoints.get(userId)?.integral ?? 0,
          claimedTotalFen: order.claimedTotalFen,
        })
        // The pricing returns its refusal as a value. Throwing it here leaves the transaction, so
        // the earlier booking closed above is not lost to an order that failed.
        if ('refused' in result) throw refuse(pricingCodes[result.refused.about], result.refused.msg)
        return writeOrder(userId, order, trip, result.priced, at)
      })
      return ok(orderId)
    },
  )

  api.post<{ Body: Static<typeof seatList> }>(
    '/order/intercity/orderseat',
    { ...signedInCaughtUp, schema: { body: seatList } },
    async (request) => {
      const { userId } = request
      const id = idOf(request.body.data.id)
      // The seat query below does not look at the user, so this check is what keeps other users'
      // seats out of the answer.
      if (!ownOrder.get(id, userId)) throw new ApiError(codes.orderNotFound, '订单不存在')
      // The amounts in fen are taken out of each row and returned under new names in yuan; the
      // remaining columns pass through unchanged.
      return ok(
        orderSeats
          .all(id)
          .map(({ totalFen, seatFen, pickUpFen, deliveryFen, discountFen, actualFen, ...s }) => ({
            ...s,
            totalPrice: yuan(totalFen),
            seatPrice: yuan(seatFen),
            pickUpPrice: yuan(pickUpFen),
            deliveryPrice: yuan(deliveryFen),
            discount: yuan(discountFen),
            actualPrice: yuan(actualFen),
          })),
      )
    },
  )

  api.post<{ Body: Static<typeof passengerList> }>(
    '/order/passenger/complete',
    { ...signedInCaughtUp, schema: { body: passengerList } },
    async (request) => {
      const { userId } = request
      const list = request.body.data
      // Every entry is put into its stored form before the transaction starts. A missing
      // commonPassenger counts as 0, meaning the passenger is not saved to the user's own list.
      const entries = list.map((raw) => ({
        id: raw.id,
        passenger: passengerOf(raw, { childAllowed: true }),
        common: raw.commonPassenger ?? 0,
      }))
      // Two entries with one id would overwrite each other, so the whole list is refused.
      if (new Set(entries.map((e) => e.id)).size !== entries.length) throw badInput(passengerEntry)
      // Decides what the ids mean. A single entry with none of the four seat fields comes from the
      // passenger edit, and its id is the order's. One such field, or a second entry, makes every
      // id a seat id.
      const only = list.length === 1 ? list[0] : undefined
      const byOrder =
        only !== undefined && !['seatNum', 'orderId', 'numVisible', 'numSelected'].some((k) => k in only)
      const at = now()
      // All entries share one transaction, so a refusal at the third seat must not leave the first
      // two filled in.
      store.tx(() => {
        for (const e of entries) {
          const seat = byOrder ? firstSeatOfOrder.get(e.id, userId) : seatOfUser.get(e.id, userId)
          if (!seat) throw new ApiError(codes.orderNotFound, '订单不存在')
          // The order's status is checked for every entry, since seat ids in one list may belong
          // to different orders.
          if (!allows(1, seat.status, 'editPassengers')) {
            throw new ApiError(codes.orderStatus, '订单状态已变更，无法修改乘客信息')
          }
          const p = e.passenger
          completeSeat.run(p.name, p.phone, p.idType, p.idNum, p.isChild, at, seat.seatId)
          // A full list of saved passengers refuses the whole request, including the seats updated
          // before it in this transaction.
          if (e.common === 1 && passengerBook.save(userId, p, at) === 'limit') {
            throw new ApiError(codes.passengerLimit, '常用乘车人已达上限')
          }
        }
      })
      return ok(null)
    },
  )

  // Uses the plain sign-in guard, unlike the endpoints above, as the answer depends on no order.
  // The cities are read from the database on each request.
  api.post('/order/cityorder/getcitylist', { ...signedIn, schema: { body: bareEnvelope } }, async () =>
    ok(incityCities.all()),
  )
}
