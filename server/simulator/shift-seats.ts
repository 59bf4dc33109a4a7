// The shifts and seats the operator's desk sells from: a day's shifts are made the first time they
// are asked for, so a made-up ticket or a change can land on any day the sale window holds.
import type { Db } from '../db'
import { createShiftMaker } from '../domain/shifts'

export type ShiftPick = { id: number; lineId: number; day: string; startTime: string; startAt: number }
export type SeatPick = {
  id: number
  seatNum: number
  seatFen: number
  pickUpFen: number
  deliveryFen: number
}

export function createShiftSeats(db: Db) {
  const shiftMaker = createShiftMaker(db)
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

  return {
    /** The line's shifts of the day on sale with a seat free, earliest first. */
    withFreeSeats(lineId: number, day: string): ShiftPick[] {
      shiftMaker.ensureDay(day)
      return shiftsOfDay.all(lineId, day)
    },
    /** The shift's free seat with the highest number (the back row goes first). */
    freeSeat: (shiftId: number): SeatPick | undefined => freeSeat.get(shiftId),
    /** Holds the seat for the order; false when someone took it first. */
    hold: (orderId: number, seatId: number): boolean => holdSeat.run(orderId, seatId).changes === 1,
  }
}

export type ShiftSeats = ReturnType<typeof createShiftSeats>
