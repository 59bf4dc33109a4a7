// A burst of unpaid orders running out at once: the beat closes them a batch at a time, and a
// request that needs them closed works them off in turns, letting other work in between.
import pino from 'pino'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openStore, type Store } from '../db'
import { demoUser, seed } from '../db/seed'
import { createShiftMaker } from '../domain/shifts'
import { dayOf } from '../domain/time'
import { startSimulator } from '../simulator'
import { createServices, type Services } from '.'
import { payWindowMs, sweepBatch } from './lifecycle'

/**
 * One frozen instant drives seeding, deadlines and sweeps, so which orders are overdue does not
 * depend on when the tests run.
 */
const now = Date.UTC(2025, 0, 6, 8, 0, 0)
const burst = 1000

let store: Store
let services: Services
let userId: number

/** `count` unpaid intercity orders placed at `placedAt`, each holding a free seat of the day while any is left. */
function placeUnpaid(count: number, placedAt: number): void {
  const { db } = store
  // Runs ahead of the seat query, which reads the day's shifts.
  createShiftMaker(db).ensureDay(dayOf(now))
  // May return fewer rows than `count`; the orders beyond them get a null shift and hold no seat.
  const seats = db
    .prepare<[string, number], { id: number; shiftId: number }>(
      `SELECT x.id, x.shift_id AS shiftId FROM shift_seats x JOIN shifts s ON s.id = x.shift_id
       WHERE s.day = ? AND x.status = 1 ORDER BY x.id LIMIT ?`,
    )
    .all(dayOf(now), count)
  const insert = db.prepare<[string, number, string, number | null, number, number, number]>(
    `INSERT INTO orders (order_num, order_type, user_id, status, phone, shift_id, order_time, pay_deadline,
       updated_at)
     VALUES (?, 1, ?, 4, ?, ?, ?, ?, ?)`,
  )
  const hold = db.prepare<[number | bigint, number]>(
    'UPDATE shift_seats SET status = 2, order_id = ? WHERE id = ?',
  )
  store.tx(() => {
    for (let i = 0; i < count; i++) {
      const seat = seats[i]
      // The number joins `placedAt` and the index, so calls with different times do not clash,
      // while a repeated time would produce the same numbers again.
      const order = insert.run(
        `RVTEST${placedAt}-${i}`,
        userId,
        demoUser.phone,
        seat?.shiftId ?? null,
        placedAt,
        placedAt + payWindowMs,
        placedAt,
      )
      if (seat) hold.run(order.lastInsertRowid, seat.id)
    }
  })
}

/**
 * Counts run over whole tables, so they match the burst only while no other orders exist. `held`
 * at 0 shows that closing an order also frees its seat.
 */
const counts = () =>
  store.db
    .prepare<[], { unpaid: number; closed: number; held: number }>(
      `SELECT (SELECT COUNT(*) FROM orders WHERE status = 4) AS unpaid,
              (SELECT COUNT(*) FROM orders WHERE status = 10) AS closed,
              (SELECT COUNT(*) FROM shift_seats WHERE order_id IS NOT NULL) AS held`,
    )
    .get()!

beforeEach(() => {
  store = openStore(':memory:')
  services = createServices(store)
  seed(store, now, { demoOrders: false, services })
  userId = store.db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
    .get(demoUser.phone)!.id
  // The deadline is `placedAt + payWindowMs`, here `now - 1000`: every order of the burst ran out
  // one second ago.
  placeUnpaid(burst, now - payWindowMs - 1000)
})
afterEach(() => {
  // Without this, the beat test's fake timers would carry over to the next test, which waits on a
  // real `setImmediate`.
  vi.useRealTimers()
  store.close()
})

describe('a burst of run-out orders', () => {
  it('is closed by the beat over a few beats, never more than a batch in one', () => {
    // Must come before `startSimulator`, whose `setInterval` has to be the fake one for
    // `advanceTimersByTime` to fire it.
    vi.useFakeTimers()
    const periodMs = 1000
    const stop = startSimulator({
      services,
      now: () => now,
      periodMs,
      log: pino({ level: 'silent' }),
      isOpen: () => store.db.open,
    })
    const closedPerBeat: number[] = []
    // 1000 orders at 200 a beat take five beats; the other three show that later beats find
    // nothing left.
    for (let beat = 0; beat < 8; beat++) {
      const before = counts().closed
      vi.advanceTimersByTime(periodMs)
      closedPerBeat.push(counts().closed - before)
    }
    stop()
    expect(closedPerBeat).toEqual([200, 200, 200, 200, 200, 0, 0, 0])
    expect(Math.max(...closedPerBeat)).toBeLessThanOrEqual(sweepBatch)
    expect(counts()).toEqual({ unpaid: 0, closed: burst, held: 0 })
  })

  it('is worked off by a request in turns: one batch, then others run, then the rest', async () => {
    // Not awaited yet, so the next check sees the state at the first pause.
    const caughtUp = services.catchUp(now)
    // The first batch ran before the request gave up its turn; the rest wait for later turns.
    expect(counts().closed).toBe(sweepBatch)
    let otherRan = false
    // Runs only if the catch-up really yields to the event loop; a chain of resolved promises
    // alone would finish before it.
    setImmediate(() => {
      otherRan = true
    })
    await caughtUp
    expect(otherRan).toBe(true)
    expect(counts()).toEqual({ unpaid: 0, closed: burst, held: 0 })
  })

  it('closes only orders whose window has passed; the seed catches up all at once', () => {
    // These three fall due at `now + payWindowMs`, so they must stay unpaid.
    placeUnpaid(3, now)
    services.catchUpNow(now)
    expect(counts()).toMatchObject({ unpaid: 3, closed: burst })
  })
})
