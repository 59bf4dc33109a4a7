/*
 * Checks which order statuses one beat of the simulated drivers stores and reports, on a clock
 * that moves only when a test moves it. setUp starts the app and opens a second store on the same
 * database file; orders are made through that store, drive() runs one beat at the clock's time,
 * and the rows are read back through the harness. The harness, the second store and the open
 * sockets are module variables that afterEach closes, so each test calls setUp first, and once.
 */
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type WebSocket from 'ws'
import { openStore, type Store } from '../db'
import { realtimePath } from '../realtime'
import { createServices } from '../services'
import { connectChannel } from '../testing/channel'
import { startHarness, type Harness } from '../testing/harness'
import type { Settings } from '../config'
import { createOrderDesk } from './order-desk'

const phone = '13800138000'
/**
 * Milliseconds in a second: the clock counts milliseconds, while the delays below are written in
 * seconds.
 */
const s = 1000

let h: Harness
let side: Store
const sockets: WebSocket[] = []

afterEach(async () => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with none.
  for (const socket of sockets.splice(0)) socket.terminate()
  // h.close() deletes the folder the database file is in, so this connection to it is let go
  // first.
  side?.close()
  await h.close()
})

/** The app, a signed-in rider, and a second hand on its database, as the operator command has. */
async function setUp(settings: Partial<Settings> = {}) {
  h = await startHarness({ settings })
  const token = await h.signIn(phone)
  side = openStore(join(h.dir, 'rovia.db'))
  const desk = createOrderDesk(side, createServices(side))
  // The drivers' query picks only orders with extra.driven = 1; without the mark a beat passes the
  // order by.
  const markDriven = side.db.prepare<[number]>(
    `UPDATE orders SET extra = json_set(extra, '$.driven', 1) WHERE id = ?`,
  )
  /** A ride the rider asked for now (0) or booked (1), as the request makes it. */
  const requestRide = (status: 0 | 1 = 0, driven = true) => {
    // Both kinds of ride start in status 0. What makes one booked is sub_type 1 and a start an
    // hour ahead; the status argument only chooses between them.
    const order = desk.create(2, phone, 0, h.clock.now)
    if (status === 1) {
      side.db
        .prepare('UPDATE orders SET sub_type = 1, start_at = ? WHERE id = ?')
        .run(h.clock.now + 60 * 60 * s, order.id)
    }
    if (driven) markDriven.run(order.id)
    return order.id
  }
  const ride = (id: number) =>
    h.rows<{ status: number; driverId: number | null; dueFen: number | null; updatedAt: number }>(
      'SELECT status, driver_id AS driverId, due_fen AS dueFen, updated_at AS updatedAt FROM orders WHERE id = ?',
      id,
    )[0]!
  /** A charter application, as its form makes it. */
  const applyCharter = () => {
    // The review delay counts from updated_at, so with the desk's date an hour back the review
    // would fall due on the very first beat.
    const order = desk.create(19, phone, 0, h.clock.now)
    markDriven.run(order.id)
    // The desk dates its charters an hour back; an application is made now.
    side.db
      .prepare('UPDATE orders SET order_time = ?, updated_at = ? WHERE id = ?')
      .run(h.clock.now, h.clock.now, order.id)
    return order.id
  }
  const charter = (id: number) =>
    h.rows<{ status: number; priceFen: number }>(
      'SELECT status, price_fen AS priceFen FROM orders WHERE id = ?',
      id,
    )[0]!
  // Answers only the statuses entered, in the order they were taken. rideDrivers is null with the
  // simulator off, so such a test must not call this.
  const drive = () => h.app.rideDrivers!.drive(h.clock.now).map((c) => c.to)
  return { token, requestRide, ride, drive, applyCharter, charter }
}

describe('the simulated in-city drivers', () => {
  it('take a ride now from the search to the fare, one step per delay, each pushed to the rider', async () => {
    const { token, requestRide, ride, drive } = await setUp()
    // The socket client needs a real port, unlike h.post, which injects its requests; port 0 lets
    // the system pick a free one.
    const address = await h.app.listen({ port: 0, host: '127.0.0.1' })
    const rider = await connectChannel(address.replace(/^http/, 'ws') + realtimePath, sockets)
    rider.send({ command: 'login', data: { token } })
    // Takes the login's answer off the queue, so the next message read is the first ride change.
    expect(await rider.next()).toMatchObject({ code: 200 })
    const id = requestRide()

    expect(drive()).toEqual([])
    // Seconds since the step before, then the status entered; 68 seconds in all.
    const steps: [number, number][] = [
      [8, 2],
      [15, 3],
      [10, 4],
      [30, 6],
      [5, 7],
    ]
    for (const [seconds, status] of steps) {
      // One millisecond short of the delay nothing may move; the next one makes the step due,
      // since a step dated exactly at the beat counts.
      h.advance(seconds * s - 1)
      expect(drive()).toEqual([])
      h.advance(1)
      expect(drive()).toEqual([status])
      expect(ride(id).status).toBe(status)
      expect(await rider.next()).toMatchObject({ code: 200, data: { orderId: id, status } })
    }
    expect(ride(id).driverId).not.toBeNull()
    // The fare is the rider's to pay: nothing moves it further.
    h.advance(3600 * s)
    expect(drive()).toEqual([])
  })

  it('catch up on a late beat with every step dated when it fell due', async () => {
    const { requestRide, ride, drive } = await setUp()
    const t0 = h.clock.now
    const id = requestRide()
    h.advance(600 * s)
    // One beat takes all five steps, because each is timed from the due date of the one before and
    // not from the beat.
    expect(drive()).toEqual([2, 3, 4, 6, 7])
    expect(ride(id).updatedAt).toBe(t0 + (8 + 15 + 10 + 30 + 5) * s)
  })

  it('cancel a search nobody takes when its minutes are up, without a fee', async () => {
    // Acceptance would take an hour, so the search limit of 5 minutes, used when the order names
    // none, comes first.
    const { requestRide, ride, drive } = await setUp({ simAcceptS: 3600 })
    const id = requestRide()
    h.advance(5 * 60 * s - 1)
    expect(drive()).toEqual([])
    h.advance(1)
    expect(drive()).toEqual([99])
    expect(ride(id)).toMatchObject({ status: 99, dueFen: null })
  })

  it('accept a booked ride and set out a quarter of an hour before its time', async () => {
    const { requestRide, ride, drive } = await setUp()
    const t0 = h.clock.now
    const id = requestRide(1)
    h.advance(8 * s)
    expect(drive()).toEqual([1])
    expect(ride(id).status).toBe(1)
    // The ride starts at t0 + 60 minutes, so setting out falls due at t0 + 45. The clock is set
    // outright because 8 seconds have already gone by.
    h.clock.now = t0 + 45 * 60 * s - 1
    expect(drive()).toEqual([])
    h.advance(1)
    expect(drive()).toEqual([2])
    expect(ride(id).driverId).not.toBeNull()
  })

  it('divide every delay by the scale', async () => {
    const { requestRide, drive } = await setUp({ simScale: 4 })
    requestRide()
    // 8 s / 4 = 2 s to accept, then 15 s / 4 = 3.75 s for the next step.
    h.advance(2 * s)
    expect(drive()).toEqual([2])
    h.advance(3.75 * s)
    expect(drive()).toEqual([3])
  })

  it('leave alone the rides nobody requested and the rides the rider cancelled meanwhile', async () => {
    const { token, requestRide, ride, drive } = await setUp()
    const demo = requestRide(0, false)
    const cancelled = requestRide()
    const cancel = await h.post('/order/cityorder/canclecityorder', {
      source: 3,
      token,
      data: { operatorType: 0, shuntOrderid: cancelled },
    })
    expect(cancel.body.code).toBe('0000')
    // Long enough for all five steps or for the search to run out, so a driven ride still
    // searching would have moved.
    h.advance(600 * s)
    expect(drive()).toEqual([])
    expect([ride(demo).status, ride(cancelled).status]).toEqual([0, 99])
  })

  it('review a charter application after the review delay, which prices it, and go no further', async () => {
    const { applyCharter, charter, drive } = await setUp()
    const id = applyCharter()
    h.advance(20 * s - 1)
    expect(drive()).toEqual([])
    h.advance(1)
    expect(drive()).toEqual([1])
    expect(charter(id).status).toBe(1)
    expect(charter(id).priceFen).toBeGreaterThan(0)
    // Status 0 is the only one in which the query picks up a charter, so once reviewed it stays
    // put however long the wait.
    h.advance(3600 * s)
    expect(drive()).toEqual([])
  })

  it('are absent when the simulator is off', async () => {
    await setUp({ simulator: false })
    expect(h.app.rideDrivers).toBeNull()
  })
})
