// Made-up intercity tickets: a seat on a shift of one of the busiest lines, on a day that fits the
// status the ticket is made for, between real places near the line's stations.
import type { Db } from '../db'
import { firstStatus } from '../domain/order-rules'
import { addDays, dayMs, dayOf, minuteMs } from '../domain/time'
import type { Network } from '../modules/lines/network'
import { intercityStatus, payWindowMs } from '../services/lifecycle'
import type { OrderBook } from '../services/order-book'
import { DeskError } from './desk-error'
import { position, type OrderMaker, type OrderRows } from './order-rows'
import type { SeatPick, ShiftPick, ShiftSeats } from './shift-seats'

const { unpaid, paid, travelling, changed, closed, finished, refunded } = intercityStatus

const passengerNames = ['李明', '王芳', '赵磊', '陈静', '杨洋', '周婷']
const remarks = ['', '有一个大行李箱', '', '带小孩，需要安全座椅', '']

// The busiest pair, both ways, and now and then the long line to 大理.
const lineTurns = [1, 2, 1, 13] as const

// How far from now a new ticket departs, by the status it is made for: a trip that has happened
// lies in the past, one still to come lies ahead (two days and more: refunds and changes of such a
// ticket cost no fee).
const dayOffset: Readonly<Record<number, number>> = {
  [unpaid]: 1,
  [paid]: 2,
  [travelling]: 0,
  [changed]: 2,
  [closed]: 1,
  [finished]: -3,
  [refunded]: 3,
}

/** Whether a ticket made for the status has set out already. */
export const hasDeparted = (targetStatus: number): boolean =>
  targetStatus === travelling || targetStatus === finished

/**
 * The days searched for a seat, in turn: the day that fits the status, then further away from
 * today (earlier for a trip that has happened, later for one to come).
 */
export function departureDays(targetStatus: number, today: string): string[] {
  const offset = dayOffset[targetStatus] ?? 1
  const departed = hasDeparted(targetStatus)
  return [0, 1, 2].map((back) => addDays(today, offset - (departed ? back : -back)))
}

/** Of the day's shifts, the last one gone for a trip that has happened, else one still to come. */
export function pickShift<S extends { startAt: number }>(
  shifts: readonly S[],
  targetStatus: number,
  at: number,
  seq: number,
): S | undefined {
  const departed = hasDeparted(targetStatus)
  const candidates = shifts.filter((s) => (departed ? s.startAt <= at : s.startAt > at))
  return departed ? candidates.at(-1) : candidates[seq % Math.max(1, candidates.length)]
}

/** When the ticket was booked: a trip in the past days before it; an unpaid one just now. */
export const bookedAt = (targetStatus: number, at: number, departureAt: number): number =>
  targetStatus === unpaid ? at : Math.min(at - 2 * 60 * minuteMs, departureAt - dayMs)

export function createIntercityOrders(parts: {
  db: Db
  book: OrderBook
  rows: OrderRows
  shifts: ShiftSeats
  network: () => Network
}): OrderMaker {
  const { db, book, rows, shifts } = parts
  const insertSeat = db.prepare(
    `INSERT INTO order_seats (order_id, shift_seat_id, seat_num, total_fen, seat_fen, pick_up_fen, delivery_fen,
       actual_fen, name, phone, id_type, id_num, completed_at)
     VALUES (@orderId, @shiftSeatId, @seatNum, @totalFen, @seatFen, @pickUpFen, @deliveryFen, @totalFen, @name,
       @phone, @idType, @idNum, @completedAt)`,
  )

  return (user, targetStatus, at) => {
    const net = parts.network()
    const seq = rows.seq()
    const line = net.line(lineTurns[seq % lineTurns.length]!) ?? net.lines[0]
    if (!line) throw new DeskError('no intercity lines seeded')
    let pick: { shift: ShiftPick; seat: SeatPick } | undefined
    for (const day of departureDays(targetStatus, dayOf(at))) {
      const shift = pickShift(shifts.withFreeSeats(line.id, day), targetStatus, at, seq)
      const seat = shift ? shifts.freeSeat(shift.id) : undefined
      if (shift && seat) {
        pick = { shift, seat }
        break
      }
    }
    if (!pick) throw new DeskError(`no free seat found on line ${line.name}`)
    const start = net.station(line.startStationId)!
    const end = net.station(line.endStationId)!
    const from = rows.placeNear(start.cityId, start, start.radiusM * 0.6, seq) ?? {
      ...start,
      title: start.name,
    }
    const to = rows.placeNear(end.cityId, end, end.radiusM * 0.6, seq + 3) ?? { ...end, title: end.name }
    const { shift, seat } = pick
    const totalFen = seat.seatFen + seat.pickUpFen + seat.deliveryFen
    const orderTime = bookedAt(targetStatus, at, shift.startAt)
    const id = rows.insert({
      orderNum: book.nextOrderNum(dayOf(orderTime)),
      orderType: 1,
      subType: null,
      userId: user.id,
      status: firstStatus[1],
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
    if (!shifts.hold(id, seat.id)) throw new DeskError('the seat was taken meanwhile')
    insertSeat.run({
      orderId: id,
      shiftSeatId: seat.id,
      seatNum: seat.seatNum,
      totalFen,
      seatFen: seat.seatFen,
      pickUpFen: seat.pickUpFen,
      deliveryFen: seat.deliveryFen,
      name: user.realName ?? passengerNames[seq % passengerNames.length]!,
      phone: user.phone,
      idType: user.idType ?? 'idcard',
      idNum: user.idNum ?? '',
      completedAt: orderTime,
    })
    return id
  }
}
