import { addDays, dayMs, dayOf, dayStart } from '../domain/time'
import type { Services } from '../services'
import { seededCodeDays, seededCodes } from '../services/exchange-codes'
import type { Store } from './index'

/** The points discount of every seeded activity, in fen (5 yuan). */
export const activityPointsFen = 500

/** Days of the seeded activities' period before and after the day they were seeded. */
export const activityDays = { before: 7, after: 30 } as const

/**
 * The exchange codes of the README (each recorded once; a redeemed one stays redeemed), and the
 * activity lines: one on each line pair's first direction, from a week before the seeding day to
 * 30 days after it, at 80 % of a back-row seat, put in when there are none.
 */
export function seedPromotions(store: Store, services: Services, now: number): void {
  const { db } = store
  store.tx(() => {
    for (const { code, kind } of seededCodes)
      services.exchangeCodes.add(code, kind, 'seed', now, seededCodeDays)

    const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM activities').get()?.n ?? 0
    if (count > 0) return
    const lines = db
      .prepare<[], { id: number; totalFen: number }>(
        `SELECT id, seat_fen + pick_up_fen + delivery_fen AS totalFen FROM lines WHERE id % 2 = 1 ORDER BY id`,
      )
      .all()
    const today = dayOf(now)
    const startsAt = dayStart(addDays(today, -activityDays.before))!
    // To the last second of the period's last day.
    const endsAt = dayStart(addDays(today, activityDays.after))! + dayMs - 1000
    const insert = db.prepare<[number, number, number, number, number, number, number]>(
      `INSERT INTO activities (line_id, price_fen, points_fen, starts_at, ends_at, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    lines.forEach((line, index) => {
      const priceFen = Math.round((line.totalFen * 0.8) / 100) * 100
      insert.run(line.id, priceFen, activityPointsFen, startsAt, endsAt, index + 1, now)
    })
  })
}
