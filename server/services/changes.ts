// Ticket changes: what moving a one-seat intercity ticket to a seat of another shift of its line
// costs, and the change itself. The new order holds the new seat at once; the old ticket stays
// valid until the change is settled — at once when nothing is due, else when the statement for
// the fee and difference is paid — and then, in one transaction, the old order becomes 9 (已改签)
// and its seat is free again. A change left unpaid closes like any unpaid order and the old
// ticket is untouched, so a passenger never ends up with neither seat.
import type { Store } from '../db'
import { changeFee } from '../domain/order-fees'
import { allows, refusal } from '../domain/order-rules'
import { shiftStatus } from '../domain/shifts'
import { dayOf } from '../domain/time'
import { ApiError, codes } from '../http/envelope'
import { payWindowMs, type OrderLifecycle } from './lifecycle'
import { extraOf, type OrderBook, type OrderRow } from './order-book'
import type { RefundDesk } from './refunds'
import type { ShiftRow, ShiftSeatRow, ShiftSeats } from './shift-seats'

export type ChangeQuote = {
  /** The old ticket's fare before deductions. */
  originalFen: number
  chargeFen: number
  /** New seat's fare less the old ticket's; negative when the new seat is cheaper. */
  differenceFen: number
  shift: ShiftRow
  seat: ShiftSeatRow
}

const refuse = (code: (typeof codes)[keyof typeof codes], msg: string) => new ApiError(code, msg)

export type ChangeDeskParts = {
  book: OrderBook
  lifecycle: OrderLifecycle
  refunds: RefundDesk
  shiftSeats: ShiftSeats
  refundDelayMs: number
}

export function createChangeDesk(
  store: Store,
  { book, lifecycle, refunds, shiftSeats, refundDelayMs }: ChangeDeskParts,
) {
  const { db } = store

  const lineOnSale = db.prepare<[number], { onSale: number }>(
    'SELECT on_sale AS onSale FROM lines WHERE id = ?',
  )
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_num, order_type, user_id, status, phone, line_id, shift_id, start_station_id,
       end_station_id, start_city, end_city, start_address, end_address, start_position, end_position,
       start_date, start_time, start_at, total_fen, discount_fen, integral_fen, price_fen, description,
       order_time, pay_deadline, paid_at, extra, endorse_of, due_fen, charge_fen, updated_at)
     VALUES (@orderNum, 1, @userId, @status, @phone, @lineId, @shiftId, @startStationId, @endStationId,
       @startCity, @endCity, @startAddress, @endAddress, @startPosition, @endPosition, @startDate, @startTime,
       @startAt, @totalFen, @discountFen, 0, @priceFen, @description, @orderTime, @payDeadline, @paidAt, @extra,
       @endorseOf, @dueFen, @chargeFen, @orderTime)`,
  )
  const insertSeat = db.prepare(
    `INSERT INTO order_seats (order_id, shift_seat_id, seat_num, total_fen, seat_fen, pick_up_fen, delivery_fen,
       discount_fen, integral_fen, actual_fen, coupon_id, name, phone, id_type, id_num, is_child, completed_at)
     VALUES (@orderId, @shiftSeatId, @seatNum, @totalFen, @seatFen, @pickUpFen, @deliveryFen, @discountFen, 0,
       @actualFen, NULL, @name, @phone, @idType, @idNum, @isChild, @completedAt)`,
  )
  const markChangePaid = db.prepare<[number, number, number]>(
    'UPDATE orders SET status = 6, paid_at = ?, updated_at = ? WHERE id = ? AND status IN (4, 6)',
  )

  /** Whether the order may be changed at all (the check before the shift picker opens). */
  function check(order: OrderRow, at: number): void {
    if (!allows(1, order.status, 'change'))
      throw refuse(codes.orderStatus, refusal(1, order.status, 'change'))
    if (order.startAt !== null && order.startAt <= at) {
      throw refuse(codes.orderStatus, '该班次已发车，无法改签')
    }
    if (book.seats(order.id).length !== 1) {
      throw refuse(codes.changeRefused, '多人订单暂不支持改签，请退票后重新购票')
    }
  }

  /** What moving the ticket to `seatId` of `shiftId` costs now; refuses a seat it may not take. */
  function quote(order: OrderRow, shiftId: number, seatId: number, at: number): ChangeQuote {
    check(order, at)
    const shift = shiftSeats.shift(shiftId)
    if (!shift) throw refuse(codes.shiftUnavailable, '班次不存在')
    if (shift.lineId !== order.lineId) throw refuse(codes.changeRefused, '只能改签同一线路的班次')
    if (shift.id === order.shiftId) throw refuse(codes.changeRefused, '请选择其他班次')
    const onSale = lineOnSale.get(shift.lineId)?.onSale ?? 0
    const status = onSale ? shiftStatus(shift, at) : 2
    if (status === 1) throw refuse(codes.shiftUnavailable, '该班次已发车')
    if (status === 2) throw refuse(codes.shiftUnavailable, '该班次已停售')
    const seat = shiftSeats.seat(seatId)
    if (!seat || seat.shiftId !== shift.id) throw refuse(codes.seatUnavailable, '所选座位不属于该班次')
    if (seat.status !== 1) throw refuse(codes.seatUnavailable, '座位已被预订')
    const [old] = book.seats(order.id)
    const chargeFen = changeFee({ seatFareFen: old!.seatFen, departureAt: order.startAt ?? at, now: at })
    const newTotal = seat.seatFen + seat.pickUpFen + seat.deliveryFen
    return { originalFen: order.totalFen, chargeFen, differenceFen: newTotal - order.totalFen, shift, seat }
  }

  /**
   * Settles a change: the old order 6 → 9 with its seat freed and the new order paid, in one
   * transaction. False (nothing written) when the old ticket is no longer 待出行.
   */
  function complete(newOrderId: number, at: number): boolean {
    return store.tx(() => {
      const fresh = book.get(newOrderId)
      if (!fresh || fresh.endorseOf === null) return false
      const old = book.get(fresh.endorseOf)
      if (!old || old.status !== 6) return false
      if (!book.move(old.id, 6, 9, at)) return false
      book.releaseSeats(old.id)
      book.voidPayments(old.id, at)
      if (markChangePaid.run(at, at, fresh.id).changes !== 1) throw new Error('change order vanished')
      const balance = fresh.chargeFen + (fresh.totalFen - old.totalFen)
      // A cheaper seat: what the passenger paid beyond the new ticket goes back.
      const back = Math.min(-balance, old.priceFen)
      if (back > 0) refunds.returnDifference(fresh, back, at, refundDelayMs)
      return true
    })
  }

  /** Closes the changes of `oldOrderId` still waiting for payment (their seats free again). */
  type Claim = {
    chargeFen: number
    differenceFen: number
    seatFen: number
    pickUpFen: number
    deliveryFen: number
  }

  /**
   * Makes the change order for the chosen seat (after checking the prices the screen showed) and
   * settles it at once when nothing is due. Answers the id of the order to pay.
   */
  function endorse(order: OrderRow, shiftId: number, seatId: number, claim: Claim, at: number): number {
    return store.tx(() => {
      // A change tried again replaces the one still waiting for payment, whose seat is freed first.
      lifecycle.closeWaitingChanges(order.id, at)
      const q = quote(order, shiftId, seatId, at)
      if (
        q.seat.seatFen !== claim.seatFen ||
        q.seat.pickUpFen !== claim.pickUpFen ||
        q.seat.deliveryFen !== claim.deliveryFen
      ) {
        throw refuse(codes.amountWrong, '座位价格已变更')
      }
      if (q.chargeFen !== claim.chargeFen || q.differenceFen !== claim.differenceFen) {
        throw refuse(codes.chargeChanged, '改签费用已变更')
      }
      const [oldSeat] = book.seats(order.id)
      const dueFen = q.chargeFen + q.differenceFen
      const newTotal = q.seat.seatFen + q.seat.pickUpFen + q.seat.deliveryFen
      // The old ticket's coupon and points stay with the trip: they carry over as one deduction.
      const deduction = Math.min(newTotal, order.discountFen + order.integralFen)
      const settledNow = dueFen === 0
      const created = insertOrder.run({
        orderNum: book.nextOrderNum(dayOf(at)),
        userId: order.userId,
        status: settledNow ? 6 : 4,
        phone: order.phone,
        lineId: order.lineId,
        shiftId: q.shift.id,
        startStationId: order.startStationId,
        endStationId: order.endStationId,
        startCity: order.startCity,
        endCity: order.endCity,
        startAddress: order.startAddress,
        endAddress: order.endAddress,
        startPosition: order.startPosition,
        endPosition: order.endPosition,
        startDate: q.shift.day,
        startTime: q.shift.startTime,
        startAt: q.shift.startAt,
        totalFen: newTotal,
        discountFen: deduction,
        priceFen: newTotal - deduction,
        description: order.description,
        orderTime: at,
        payDeadline: settledNow ? null : at + payWindowMs,
        paidAt: null,
        extra: JSON.stringify({ ...extraOf(order), endorseFrom: order.orderNum }),
        endorseOf: order.id,
        dueFen: Math.max(0, dueFen),
        chargeFen: q.chargeFen,
      })
      const id = Number(created.lastInsertRowid)
      // Only one UPDATE can see the seat free: the faster of two changes (or buyers) gets it.
      if (!shiftSeats.hold(id, q.seat.id, q.shift.id)) throw refuse(codes.seatUnavailable, '座位已被预订')
      insertSeat.run({
        orderId: id,
        shiftSeatId: q.seat.id,
        seatNum: q.seat.seatNum,
        totalFen: newTotal,
        seatFen: q.seat.seatFen,
        pickUpFen: q.seat.pickUpFen,
        deliveryFen: q.seat.deliveryFen,
        discountFen: deduction,
        actualFen: newTotal - deduction,
        name: oldSeat!.name,
        phone: oldSeat!.phone,
        idType: oldSeat!.idType,
        idNum: oldSeat!.idNum,
        isChild: oldSeat!.isChild,
        completedAt: oldSeat!.name === '' ? null : at,
      })
      if (settledNow && !complete(id, at)) throw refuse(codes.orderStatus, refusal(1, order.status, 'change'))
      return id
    })
  }

  return { check, quote, endorse, complete }
}

export type ChangeDesk = ReturnType<typeof createChangeDesk>
