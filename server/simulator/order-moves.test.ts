/*
 * Runs the desk against a real store to check how moving a ticket affects a change of it that
 * still waits for payment. Each test makes a paid ticket, endorses it to a dearer seat so that a
 * second, unpaid order exists, then moves one of the two through the desk. The results are read
 * back from the orders and from the seat rows, since both orders hold a seat until the change is
 * settled or closed.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openStore, type Store } from '../db'
import { demoUser, seed } from '../db/seed'
import { createServices, type Services } from '../services'
import type { OrderRow } from '../services/order-book'
import { createOrderDesk, type OrderDesk } from './order-desk'

// Monday 2025-01-06 16:00 Beijing time.
const now = Date.UTC(2025, 0, 6, 8, 0, 0)

let dir: string
let store: Store
let services: Services
let desk: OrderDesk
beforeEach(() => {
  // Each test gets its own directory and database, so seats taken in one test are free in the
  // next.
  dir = mkdtempSync(join(tmpdir(), 'rovia-desk-'))
  store = openStore(join(dir, 'rovia.db'))
  services = createServices(store)
  seed(store, now, { demoOrders: false, services })
  // The desk keeps the line network after its first use, so it is rebuilt along with the store it
  // reads from.
  desk = createOrderDesk(store, services)
})
afterEach(() => {
  // The store closes first, because some systems refuse to delete a database file that is still
  // open.
  store.close()
  rmSync(dir, { recursive: true, force: true })
})

const one = <T>(sql: string, ...params: unknown[]) => store.db.prepare<unknown[], T>(sql).get(...params)!
/**
 * Goes through order_seats rather than shift_seats.order_id, so the seat is still found after its
 * release has cleared that column.
 */
const seatOf = (orderId: number) =>
  one<{ id: number; status: number; orderId: number | null }>(
    `SELECT ss.id, ss.status, ss.order_id AS orderId FROM shift_seats ss
     JOIN order_seats os ON os.shift_seat_id = ss.id WHERE os.order_id = ?`,
    orderId,
  )

/** A change of the paid ticket to the dearer front seat of a later shift: something is due. */
function unpaidChange(ticket: OrderRow): number {
  const target = one<{ shiftId: number; seatId: number }>(
    `SELECT s.id AS shiftId, ss.id AS seatId FROM shifts s JOIN shift_seats ss ON ss.shift_id = s.id
     WHERE s.line_id = ? AND s.start_at > ? AND s.on_sale = 1 AND ss.status = 1 AND ss.seat_num = 1
     ORDER BY s.start_at LIMIT 1`,
    ticket.lineId,
    ticket.startAt,
  )
  const q = services.changes.quote(ticket, target.shiftId, target.seatId, now)
  // Guards the setup: the tests below need a change with something left to pay.
  expect(q.chargeFen + q.differenceFen).toBeGreaterThan(0)
  const claim = {
    chargeFen: q.chargeFen,
    differenceFen: q.differenceFen,
    seatFen: q.seat.seatFen,
    pickUpFen: q.seat.pickUpFen,
    deliveryFen: q.seat.deliveryFen,
  }
  return services.changes.endorse(ticket, target.shiftId, target.seatId, claim, now)
}

describe('the desk moves a ticket with a change waiting for payment', () => {
  it('settles the change when the operator pays it: old 已改签 with its seat free, the new one 待出行', () => {
    const ticket = desk.create(1, demoUser.phone, 6, now)
    const fresh = unpaidChange(ticket)
    const freshNum = services.orderBook.get(fresh)!.orderNum
    // The new order goes from 4 to 6 as a payment, and because it endorses another order, the step
    // completes the change instead of only setting a status.
    const { after } = desk.move(freshNum, 6, { at: now })
    expect(after).toMatchObject({ id: fresh, status: 6 })
    expect(services.orderBook.get(ticket.id)!.status).toBe(9)
    expect(seatOf(ticket.id)).toMatchObject({ status: 1, orderId: null })
    expect(seatOf(fresh)).toMatchObject({ status: 2, orderId: fresh })
  })

  it.each([
    ['sets out', 8, false],
    ['is forced to finished', 11, true],
  ])('closes the waiting change when the ticket %s, and frees its seat', (_, to, force) => {
    const ticket = desk.create(1, demoUser.phone, 6, now)
    const fresh = unpaidChange(ticket)
    // The reference is the id as text, which the lookup tries after the order number. Since the
    // ticket is in status 6, the step closes its waiting change before moving the ticket itself,
    // forced or not.
    const { after } = desk.move(String(ticket.id), to, { at: now, force })
    expect(after.status).toBe(to)
    expect(services.orderBook.get(fresh)!.status).toBe(10)
    expect(seatOf(fresh)).toMatchObject({ status: 1, orderId: null })
    // Only the seat of the change is given back; the ticket keeps its own.
    expect(seatOf(ticket.id)).toMatchObject({ status: 2, orderId: ticket.id })
  })
})
