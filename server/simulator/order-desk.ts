// The operator's hand on orders: make an order of any kind for a user and walk it to a status,
// move an order one step along its kind's table (as a driver, a reviewer or the payment would),
// and settle refunds. The operator command and the demo seed both work through here, so every
// move has the same side effects as the passenger's own actions.
import type { Store } from '../db'
import { distanceM } from '../domain/geo'
import {
  firstStatus,
  isKnownStatus,
  moveBetween,
  nextStatuses,
  pathBetween,
  statusTexts,
  type OrderKind,
} from '../domain/order-rules'
import { inCityCancelFee } from '../domain/order-fees'
import { createShiftMaker } from '../domain/shifts'
import { addDays, dayMs, dayOf, clockOf, minuteMs } from '../domain/time'
import { loadNetwork } from '../modules/lines/network'
import type { Services } from '../services'
import { payWindowMs } from '../services/lifecycle'
import type { OrderRow } from '../services/order-book'

/** A refusal of the operator's request, with a message for the operator. */
export class DeskError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DeskError'
  }
}

export const kindNames: Readonly<Record<string, OrderKind>> = {
  intercity: 1,
  '1': 1,
  city: 2,
  incity: 2,
  '2': 2,
  charter: 19,
  '19': 19,
}

export const kindLabel: Readonly<Record<OrderKind, string>> = { 1: 'intercity', 2: 'in-city', 19: 'charter' }

type UserRow = {
  id: number
  phone: string
  realName: string | null
  idNum: string | null
  idType: string | null
}
type ShiftPick = { id: number; lineId: number; day: string; startTime: string; startAt: number }
type SeatPick = { id: number; seatNum: number; seatFen: number; pickUpFen: number; deliveryFen: number }
type PlaceRow = { title: string; lng: number; lat: number; cityId: number }

const passengerNames = ['李明', '王芳', '赵磊', '陈静', '杨洋', '周婷']
const remarks = ['', '有一个大行李箱', '', '带小孩，需要安全座椅', '']

// How far from now a new intercity order departs, by the status it is made for: a trip that has
// happened lies in the past, one still to come lies ahead (two days and more: refunds and changes
// of such a ticket cost no fee).
const intercityDayOffset: Readonly<Record<number, number>> = { 4: 1, 6: 2, 8: 0, 9: 2, 10: 1, 11: -3, 12: 3 }

export function createOrderDesk(store: Store, services: Services) {
  const { db } = store
  const { orderBook: book, lifecycle, refunds, changes, refundDelayMs } = services
  const shiftMaker = createShiftMaker(db)
  let networkCache: ReturnType<typeof loadNetwork> | undefined
  const network = () => (networkCache ??= loadNetwork(db))

  const userByPhone = db.prepare<[string], UserRow>(
    'SELECT id, phone, real_name AS realName, id_num AS idNum, id_type AS idType FROM users WHERE phone = ?',
  )
  const placesOf = db.prepare<[number], PlaceRow>(
    'SELECT title, lng, lat, city_id AS cityId FROM places WHERE city_id = ? ORDER BY id',
  )
  const incityCity = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM cities WHERE incity_address IS NOT NULL ORDER BY id LIMIT 1',
  )
  const charterEnds = db.prepare<[], { name: string; stationId: number; lat: number; lng: number }>(
    `SELECT c.name, s.id AS stationId, s.lat, s.lng FROM cities c JOIN stations s ON s.city_id = c.id AND s.is_main = 1
     WHERE c.name <> '昆明' ORDER BY c.id`,
  )
  const shiftsOfDay = db.prepare<[number, string], ShiftPick>(
    `SELECT s.id, s.line_id AS lineId, s.day, s.start_time AS startTime, s.start_at AS startAt FROM shifts s
     WHERE s.line_id = ? AND s.day = ? AND s.on_sale = 1
       AND EXISTS (SELECT 1 FROM shift_seats ss WHERE ss.shift_id = s.id AND ss.status = 1)
     ORDER BY s.start_at`,
  )
  const freeSeat = db.prepare<[number], SeatPick>(
    `SELECT id, seat_num AS seatNum, seat_fen AS seatFen, pick_up_fen AS pickUpFen, delivery_fen AS deliveryFen
     FROM shift_seats WHERE shift_id = ? AND status = 1 ORDER BY seat_num DESC LIMIT 1`,
  )
  const holdSeat = db.prepare<[number, number]>(
    'UPDATE shift_seats SET status = 2, order_id = ? WHERE id = ? AND status = 1',
  )
  const orderCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders')
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_num, order_type, sub_type, user_id, status, phone, line_id, shift_id,
       start_station_id, end_station_id, start_city, end_city, start_address, end_address, start_position,
       end_position, start_date, start_time, start_at, total_fen, price_fen, description, order_time,
       pay_deadline, extra, updated_at)
     VALUES (@orderNum, @orderType, @subType, @userId, @status, @phone, @lineId, @shiftId, @startStationId,
       @endStationId, @startCity, @endCity, @startAddress, @endAddress, @startPosition, @endPosition,
       @startDate, @startTime, @startAt, @totalFen, @priceFen, @description, @orderTime, @payDeadline, @extra,
       @orderTime)`,
  )
  const insertSeat = db.prepare(
    `INSERT INTO order_seats (order_id, shift_seat_id, seat_num, total_fen, seat_fen, pick_up_fen, delivery_fen,
       actual_fen, name, phone, id_type, id_num, completed_at)
     VALUES (@orderId, @shiftSeatId, @seatNum, @totalFen, @seatFen, @pickUpFen, @deliveryFen, @totalFen, @name,
       @phone, @idType, @idNum, @completedAt)`,
  )
  const setPaid = db.prepare<[number, number, number]>(
    'UPDATE orders SET paid_at = ?, updated_at = ? WHERE id = ?',
  )
  const setPrice = db.prepare<[number, number, number, number]>(
    'UPDATE orders SET price_fen = ?, total_fen = ?, updated_at = ? WHERE id = ?',
  )
  const setDue = db.prepare<[number | null, number, number]>(
    'UPDATE orders SET due_fen = ?, updated_at = ? WHERE id = ?',
  )
  const recent = db.prepare<[string | null, string | null], OrderRow & { userPhone: string }>(
    `SELECT o.id, o.order_num AS orderNum, o.order_type AS orderType, o.status, o.start_address AS startAddress,
            o.end_address AS endAddress, o.start_date AS startDate, o.start_time AS startTime, o.price_fen AS priceFen,
            u.phone AS userPhone
     FROM orders o JOIN users u ON u.id = o.user_id
     WHERE (? IS NULL OR u.phone = ?) ORDER BY o.order_time DESC, o.id DESC LIMIT 60`,
  )

  const userOf = (phone: string): UserRow => {
    const user = userByPhone.get(phone)
    if (!user) throw new DeskError(`no user with phone ${phone} (the user signs in once to be made)`)
    return user
  }

  /** A place of the city within `withinM` of `near`, picked by `seq` so orders differ. */
  const placeNear = (cityId: number, near: { lng: number; lat: number }, withinM: number, seq: number) => {
    const all = placesOf.all(cityId).filter((p) => distanceM(p, near) <= withinM)
    return all.length === 0 ? undefined : all[(seq * 7) % all.length]
  }
  const position = (p: { lat: number; lng: number }) => `${p.lat}_${p.lng}`

  function insertIntercity(user: UserRow, targetStatus: number, at: number): number {
    const net = network()
    const seq = orderCount.get()?.n ?? 0
    // The busiest pair, both ways, and now and then the long line to 大理.
    const lineId = [1, 2, 1, 13][seq % 4]!
    const line = net.line(lineId) ?? net.lines[0]
    if (!line) throw new DeskError('no intercity lines seeded')
    const offset = intercityDayOffset[targetStatus] ?? 1
    const departed = targetStatus === 8 || targetStatus === 11
    let pick: { shift: ShiftPick; seat: SeatPick } | undefined
    for (let back = 0; back < 3 && !pick; back++) {
      const day = addDays(dayOf(at), offset - (departed ? back : -back))
      shiftMaker.ensureDay(day)
      const candidates = shiftsOfDay
        .all(line.id, day)
        .filter((s) => (departed ? s.startAt <= at : s.startAt > at))
      const shift = departed ? candidates.at(-1) : candidates[seq % Math.max(1, candidates.length)]
      const seat = shift ? freeSeat.get(shift.id) : undefined
      if (shift && seat) pick = { shift, seat }
    }
    if (!pick) throw new DeskError(`no free seat found on line ${line.name}`)
    const start = net.station(line.startStationId)!
    const end = net.station(line.endStationId)!
    const from = placeNear(start.cityId, start, start.radiusM * 0.6, seq) ?? { ...start, title: start.name }
    const to = placeNear(end.cityId, end, end.radiusM * 0.6, seq + 3) ?? { ...end, title: end.name }
    const { shift, seat } = pick
    const totalFen = seat.seatFen + seat.pickUpFen + seat.deliveryFen
    // A trip in the past was booked days before it; an unpaid one was placed just now.
    const orderTime = targetStatus === 4 ? at : Math.min(at - 2 * 60 * minuteMs, shift.startAt - dayMs)
    const created = insertOrder.run({
      orderNum: book.nextOrderNum(dayOf(orderTime)),
      orderType: 1,
      subType: null,
      userId: user.id,
      status: 4,
      phone: user.phone,
      lineId: line.id,
      shiftId: shift.id,
      startStationId: start.id,
      endStationId: end.id,
      startCity: start.cityName,
      endCity: end.cityName,
      startAddress: from.title,
      endAddress: to.title,
      startPosition: position(from),
      endPosition: position(to),
      startDate: shift.day,
      startTime: shift.startTime,
      startAt: shift.startAt,
      totalFen,
      priceFen: totalFen,
      description: remarks[seq % remarks.length]!,
      orderTime,
      payDeadline: orderTime + payWindowMs,
      extra: JSON.stringify({ lineName: line.name, startStationName: start.name, endStationName: end.name }),
    })
    const id = Number(created.lastInsertRowid)
    if (holdSeat.run(id, seat.id).changes !== 1) throw new DeskError('the seat was taken meanwhile')
    const name = user.realName ?? passengerNames[seq % passengerNames.length]!
    insertSeat.run({
      orderId: id,
      shiftSeatId: seat.id,
      seatNum: seat.seatNum,
      totalFen,
      seatFen: seat.seatFen,
      pickUpFen: seat.pickUpFen,
      deliveryFen: seat.deliveryFen,
      name,
      phone: user.phone,
      idType: user.idType ?? 'idcard',
      idNum: user.idNum ?? '',
      completedAt: orderTime,
    })
    return id
  }

  function insertInCity(user: UserRow, targetStatus: number, at: number): number {
    const city = incityCity.get()
    if (!city) throw new DeskError('no in-city service seeded')
    const seq = orderCount.get()?.n ?? 0
    const places = placesOf.all(city.id)
    if (places.length < 2) throw new DeskError('no places seeded in the in-city city')
    const from = places[(seq * 11) % places.length]!
    let to = places[(seq * 11 + 37) % places.length]!
    if (to === from) to = places[(seq * 11 + 1) % places.length]!
    const km = distanceM(from, to) / 1000
    // Start price 8 yuan for 3 km, then 2.2 yuan a km, to the jiao.
    const fareFen = Math.round((800 + Math.max(0, km - 3) * 220) / 10) * 10
    // A booked ride (1) waits for its time tomorrow; a ride still searching was called now, one
    // under way a quarter of an hour ago, one over earlier today.
    const booked = targetStatus === 1
    const when = booked
      ? at + dayMs + 90 * minuteMs
      : targetStatus === 0
        ? at
        : [2, 3, 4].includes(targetStatus)
          ? at - 15 * minuteMs
          : at - 3 * 60 * minuteMs
    const created = insertOrder.run({
      orderNum: book.nextOrderNum(dayOf(Math.min(at, when))),
      orderType: 2,
      subType: booked ? 1 : 0,
      userId: user.id,
      status: 0,
      phone: user.phone,
      lineId: null,
      shiftId: null,
      startStationId: null,
      endStationId: null,
      startCity: city.name,
      endCity: city.name,
      startAddress: from.title,
      endAddress: to.title,
      startPosition: position(from),
      endPosition: position(to),
      startDate: dayOf(when),
      startTime: clockOf(when),
      startAt: when,
      totalFen: fareFen,
      priceFen: fareFen,
      description: '',
      orderTime: Math.min(at, when),
      payDeadline: null,
      extra: JSON.stringify({ cityId: city.id, waitMinutes: 5, theoryPrice: fareFen / 100 }),
    })
    return Number(created.lastInsertRowid)
  }

  function insertCharter(user: UserRow, at: number): number {
    const seq = orderCount.get()?.n ?? 0
    const ends = charterEnds.all()
    const end = ends[seq % Math.max(1, ends.length)]
    if (!end) throw new DeskError('no charter destinations seeded')
    const when = at + (3 + (seq % 4)) * dayMs
    const created = insertOrder.run({
      orderNum: book.nextOrderNum(dayOf(at)),
      orderType: 19,
      subType: seq % 3,
      userId: user.id,
      status: 0,
      phone: user.phone,
      lineId: null,
      shiftId: null,
      startStationId: null,
      endStationId: end.stationId,
      startCity: '昆明',
      endCity: end.name,
      startAddress: '昆明',
      endAddress: end.name,
      startPosition: '',
      endPosition: position(end),
      startDate: dayOf(when),
      startTime: '08:00',
      startAt: null,
      totalFen: 0,
      priceFen: 0,
      description: ['公司团建，行李较多', '家庭出游，有老人', ''][seq % 3]!,
      orderTime: at - 60 * minuteMs,
      payDeadline: null,
      extra: JSON.stringify({ passengerNum: 2 + (seq % 5), endStationLocation: position(end) }),
    })
    return Number(created.lastInsertRowid)
  }

  /** A reviewed charter's price when the operator names none: by kind and a little by distance. */
  const charterPriceFen = (order: OrderRow): number => [68_000, 118_000, 88_000][order.subType ?? 0] ?? 68_000

  /** Moves a ticket to the first free seat of a later shift of its line, and settles the change. */
  function changeToNextShift(order: OrderRow, at: number): void {
    const [seat] = book.seats(order.id)
    if (!seat) throw new DeskError('the order has no seat')
    for (let ahead = 0; ahead < 3; ahead++) {
      const day = addDays(order.startDate, ahead)
      shiftMaker.ensureDay(day)
      const later = shiftsOfDay
        .all(order.lineId ?? 0, day)
        .filter((s) => s.startAt > (order.startAt ?? at) && s.startAt > at && s.id !== order.shiftId)
      for (const shift of later) {
        const next = freeSeat.get(shift.id)
        if (!next) continue
        const q = changes.quote(order, shift.id, next.id, at)
        const claim = {
          chargeFen: q.chargeFen,
          differenceFen: q.differenceFen,
          seatFen: next.seatFen,
          pickUpFen: next.pickUpFen,
          deliveryFen: next.deliveryFen,
        }
        const newId = changes.endorse(order, shift.id, next.id, claim, at)
        // Something due: the operator settles it as the payment would.
        if (book.get(newId)?.status === 4 && !changes.complete(newId, at)) {
          throw new DeskError('the change could not be settled')
        }
        return
      }
    }
    throw new DeskError('no later shift with a free seat on the line')
  }

  /** One move along the table, with the side effects the passenger's own action would have. */
  function step(order: OrderRow, to: number, at: number, opts: { force?: boolean; priceFen?: number }): void {
    const kind = order.orderType
    const from = order.status
    const legal = moveBetween(kind, from, to) !== undefined
    if (!legal && !opts.force) {
      const allowed = nextStatuses(kind, from)
        .map((s) => `${s} ${statusTexts[kind][s]}`)
        .join(', ')
      throw new DeskError(
        `${order.orderNum}: ${kindLabel[kind]} order cannot move from ${from} (${statusTexts[kind][from] ?? '?'}) to ` +
          `${to} (${statusTexts[kind][to]}); allowed: ${allowed || 'none'} — or use --force`,
      )
    }
    if (kind === 1 && from === 6) changes.dropPending(order.id, at)
    if (kind === 1 && legal) {
      if (to === 10) {
        if (!lifecycle.closeOrder(order.id, at)) throw new DeskError('the order moved meanwhile')
        return
      }
      if (to === 12) {
        if (!refunds.refund(order, refunds.fee(order, at), at, refundDelayMs)) {
          throw new DeskError('the order moved meanwhile')
        }
        return
      }
      if (to === 9) return changeToNextShift(order, at)
      if (to === 6 && order.endorseOf !== null) {
        if (!changes.complete(order.id, at)) throw new DeskError('the changed order is no longer 待出行')
        return
      }
    }
    if (!book.move(order.id, from, to, at)) throw new DeskError('the order moved meanwhile')
    // What entering the status brings with it.
    if (kind === 1 && [9, 10, 12].includes(to)) book.releaseSeats(order.id)
    if ((kind === 1 && to === 6) || (kind === 19 && to === 2) || (kind === 2 && to === 8)) {
      setPaid.run(at, at, order.id)
      book.voidPayments(order.id, at)
    }
    if (
      (kind === 1 && (to === 8 || to === 11)) ||
      (kind === 2 && to >= 1 && to !== 99) ||
      (kind === 19 && to === 3)
    ) {
      book.assignDriver(order.id, at)
    }
    if (kind === 2 && to === 99) {
      const fee = inCityCancelFee(from, order.priceFen)
      setDue.run(fee > 0 ? fee : null, at, order.id)
      book.voidPayments(order.id, at)
    }
    if (kind === 19 && to === 1) {
      const price = opts.priceFen ?? (order.priceFen > 0 ? order.priceFen : charterPriceFen(order))
      setPrice.run(price, price, at, order.id)
    }
    if (kind === 19 && to === 99) book.voidPayments(order.id, at)
  }

  const find = (ref: string): OrderRow => {
    const order = book.byNum(ref) ?? (/^\d{1,15}$/.test(ref) ? book.get(Number(ref)) : undefined)
    if (!order) throw new DeskError(`no order ${ref}`)
    return order
  }

  const checkStatus = (kind: OrderKind, status: number) => {
    if (!isKnownStatus(kind, status)) {
      const known = Object.entries(statusTexts[kind])
        .map(([s, t]) => `${s} ${t}`)
        .join(', ')
      throw new DeskError(`${kindLabel[kind]} orders have no status ${status}; known: ${known}`)
    }
  }

  return {
    /** Makes an order of `kind` for the user and walks it along the table to `status`. */
    create(kind: OrderKind, phone: string, status: number = firstStatus[kind], at = Date.now()): OrderRow {
      checkStatus(kind, status)
      const user = userOf(phone)
      const path = pathBetween(kind, firstStatus[kind], status)
      if (!path) throw new DeskError(`status ${status} cannot be reached from ${firstStatus[kind]}`)
      return store.tx(() => {
        const id =
          kind === 1
            ? insertIntercity(user, status, at)
            : kind === 2
              ? insertInCity(user, status, at)
              : insertCharter(user, at)
        for (const to of path.slice(1)) step(book.get(id)!, to, at, {})
        return book.get(id)!
      })
    },

    /** Moves the order to `status`: one step of the table, or any status of its kind with `force`. */
    move(ref: string, status: number, opts: { force?: boolean; priceFen?: number; at?: number } = {}) {
      const at = opts.at ?? Date.now()
      return store.tx(() => {
        const order = find(ref)
        checkStatus(order.orderType, status)
        if (order.status === status) throw new DeskError(`${order.orderNum} is already in status ${status}`)
        step(order, status, at, opts)
        return { before: order, after: book.get(order.id)! }
      })
    },

    /** Settles the refund of a refunded ticket now: done, or failed. */
    refundDone(ref: string, outcome: 'done' | 'failed' = 'done', at = Date.now()) {
      const order = find(ref)
      const result = refunds.finish(order.id, outcome, at)
      if (result === 'none') throw new DeskError(`${order.orderNum} has no refund`)
      if (result === 'already') throw new DeskError(`the refund of ${order.orderNum} is already settled`)
      return refunds.progress(order)!
    },

    /** The newest orders, of one user when a phone is given. */
    list(phone?: string) {
      if (phone !== undefined) userOf(phone)
      return recent.all(phone ?? null, phone ?? null)
    },
  }
}

export type OrderDesk = ReturnType<typeof createOrderDesk>
