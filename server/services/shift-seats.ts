// Shifts and their seats as an order sees them: one shift, one seat, and the hold that puts a
// free seat on an order.
import type { Db } from '../db'

export type ShiftRow = {
  id: number
  lineId: number
  day: string
  startTime: string
  startAt: number
  onSale: number
}

export type ShiftSeatRow = {
  id: number
  shiftId: number
  seatNum: number
  status: number
  seatFen: number
  pickUpFen: number
  deliveryFen: number
}

export function createShiftSeats(db: Db) {
  const shiftById = db.prepare<[number], ShiftRow>(
    `SELECT id, line_id AS lineId, day, start_time AS startTime, start_at AS startAt, on_sale AS onSale
     FROM shifts WHERE id = ?`,
  )
  const seatById = db.prepare<[number], ShiftSeatRow>(
    `SELECT id, shift_id AS shiftId, seat_num AS seatNum, status, seat_fen AS seatFen, pick_up_fen AS pickUpFen,
            delivery_fen AS deliveryFen
     FROM shift_seats WHERE id = ?`,
  )
  const holdSeat = db.prepare<[number, number, number]>(
    'UPDATE shift_seats SET status = 2, order_id = ? WHERE id = ? AND shift_id = ? AND status = 1',
  )
  return {
    shift: (id: number): ShiftRow | undefined => shiftById.get(id),
    seat: (id: number): ShiftSeatRow | undefined => seatById.get(id),
    /**
     * Puts the seat on the order when it is still free. The conditional hold is what keeps two
     * buyers off one seat: only one UPDATE can see it free. False when it was taken.
     */
    hold: (orderId: number, seatId: number, shiftId: number): boolean =>
      holdSeat.run(orderId, seatId, shiftId).changes === 1,
  }
}

export type ShiftSeats = ReturnType<typeof createShiftSeats>
