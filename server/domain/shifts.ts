import type { Db } from '../db'
import { at, daysBetween } from './time'

// Shifts are made a line-day at a time, the first time anything asks for that day, so a stand-in
// that runs for weeks always has the rolling 60-day window. What a day looks like is a pure
// function of the line and the day: the same database state whoever asks first.

export const saleWindowDays = 60

/** 0 bookable, 1 departed, 2 stopped (not on sale). */
export type ShiftStatus = 0 | 1 | 2

export function shiftStatus(shift: { startAt: number; onSale: number }, now: number): ShiftStatus {
  if (shift.startAt <= now) return 1
  return shift.onSale ? 0 : 2
}

/** FNV-1a: a small stable hash, so a day's shifts do not depend on when they are made. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

type LineRow = {
  id: number
  departures: string
  seatFen: number
  pickUpFen: number
  deliveryFen: number
  frontExtraFen: number
  middleExtraFen: number
}

export type SeatPlan = {
  seatNum: number
  seatFen: number
  pickUpFen: number
  deliveryFen: number
  taken: boolean
}
export type ShiftPlan = { startTime: string; seatCount: 5 | 7; onSale: boolean; seats: SeatPlan[] }

/**
 * The shifts of one line on one day. Every line-day has one full shift and one stopped shift
 * (their slots move with the day); the others have 0–2 seats sold to the seeded other user.
 * Seat 1 sits beside the driver and costs the front extra; in a 7-seat car seats 2–3 are the
 * middle row; the last three seats are the back row.
 */
export function planDay(line: LineRow, day: string): ShiftPlan[] {
  const departures = JSON.parse(line.departures) as string[]
  const dayNum = daysBetween('2000-01-01', day)
  const fullSlot = (dayNum + line.id) % departures.length
  const stoppedSlot = (dayNum + line.id + 3) % departures.length
  return departures.map((startTime, slot) => {
    const h = hash(`${line.id}|${day}|${startTime}`)
    const seatCount: 5 | 7 = h % 2 === 0 ? 7 : 5
    const passengerSeats = seatCount - 1
    const order = Array.from({ length: passengerSeats }, (_, i) => i + 1).sort(
      (a, b) => hash(`${h}|${a}`) - hash(`${h}|${b}`),
    )
    const takenCount = slot === fullSlot ? passengerSeats : slot === stoppedSlot ? 0 : (h >>> 4) % 3
    const taken = new Set(order.slice(0, takenCount))
    const seats = Array.from({ length: passengerSeats }, (_, i): SeatPlan => {
      const seatNum = i + 1
      const extra =
        seatNum === 1 ? line.frontExtraFen : seatCount === 7 && seatNum <= 3 ? line.middleExtraFen : 0
      return {
        seatNum,
        seatFen: line.seatFen + extra,
        pickUpFen: line.pickUpFen,
        deliveryFen: line.deliveryFen,
        taken: taken.has(seatNum),
      }
    })
    return { startTime, seatCount, onSale: slot !== stoppedSlot, seats }
  })
}

export const otherUserPhone = '13700137000'

/** How many lines have a day's shifts made: read off `shift_days_day`, whatever the days made before. */
export const shiftDaysMadeSql = 'SELECT COUNT(*) AS count FROM shift_days WHERE day = ?'

/** Makes the shifts of a day for every line, once. Call inside or outside a transaction. */
export function createShiftMaker(db: Db) {
  const lines = db.prepare<[], LineRow>(
    `SELECT id, departures, seat_fen AS seatFen, pick_up_fen AS pickUpFen, delivery_fen AS deliveryFen,
            front_extra_fen AS frontExtraFen, middle_extra_fen AS middleExtraFen
     FROM lines ORDER BY id`,
  )
  const markDay = db.prepare<[number, string]>(
    'INSERT INTO shift_days (line_id, day) VALUES (?, ?) ON CONFLICT DO NOTHING',
  )
  const insertShift = db.prepare<[number, string, string, number, number, number]>(
    'INSERT INTO shifts (line_id, day, start_time, start_at, seat_count, on_sale) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertSeat = db.prepare<[number | bigint, number, number, number, number, number, number | null]>(
    `INSERT INTO shift_seats (shift_id, seat_num, seat_fen, pick_up_fen, delivery_fen, status, taken_by_user)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const otherUser = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
  const known = db.prepare<[string], { count: number }>(shiftDaysMadeSql)
  const lineCount = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM lines')

  const makeDay = db.transaction((day: string) => {
    const takenBy = otherUser.get(otherUserPhone)?.id ?? null
    for (const line of lines.all()) {
      if (markDay.run(line.id, day).changes === 0) continue
      for (const plan of planDay(line, day)) {
        const shift = insertShift.run(
          line.id,
          day,
          plan.startTime,
          at(day, plan.startTime),
          plan.seatCount,
          plan.onSale ? 1 : 0,
        )
        for (const seat of plan.seats) {
          insertSeat.run(
            shift.lastInsertRowid,
            seat.seatNum,
            seat.seatFen,
            seat.pickUpFen,
            seat.deliveryFen,
            seat.taken ? 2 : 1,
            seat.taken ? takenBy : null,
          )
        }
      }
    }
  })

  return {
    /** Makes `day`'s shifts unless every line already has them. */
    ensureDay(day: string): void {
      if ((known.get(day)?.count ?? 0) >= (lineCount.get()?.count ?? 0)) return
      makeDay.immediate(day)
    },
  }
}
