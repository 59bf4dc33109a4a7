// Test helpers for in-city rides: a ride requested as the ride screen requests it, driven along by
// the simulated drivers, and coupons of the rider's own put in behind the app's back.
import { join } from 'node:path'
import { openStore, type Store } from '../db'
import { createCouponBook, type CouponGrant } from '../services/coupons'
import { cuihu, type Caller } from './booking'
import type { Harness } from './harness'

// Two points of 昆明, about 3.6 km apart.
export const rideStart = { position: cuihu.position, address: '翠湖公园' }
export const rideEnd = { position: '25.0200_102.7300', address: '坐标位置' }

/** The position check's city id for the ride's start. */
export async function rideCity(call: Caller): Promise<number> {
  const answer = await call('/order/cityorder/ckeackpostion', {
    startLocation: rideStart.position,
    cityorderType: 0,
  })
  if (answer.code !== '0000') throw new Error(`position check refused: ${answer.msg}`)
  return answer.data as number
}

/** The ride request's data as the ride screen sends it, priced by the quote. */
export async function rideData(call: Caller, overrides: Record<string, unknown> = {}) {
  const cityId = await rideCity(call)
  const quote = await call('/order/cityorder/gettheorthprice', {
    startLocation: rideStart.position,
    endLocation: rideEnd.position,
    cityId,
    cityorderType: 0,
  })
  return {
    userName: '',
    userPhone: '',
    cityorderType: 0,
    startAddress: rideStart.address,
    startLocation: rideStart.position,
    endAddress: rideEnd.address,
    endLocation: rideEnd.position,
    cityId,
    theoryPrice: quote.data as number,
    ...overrides,
  }
}

/** Requests a ride now; answers its id. */
export async function requestRide(call: Caller): Promise<number> {
  const answer = await call('/order/cityorder/addorder', await rideData(call))
  if (answer.code !== '0000') throw new Error(`ride refused: ${answer.msg}`)
  return answer.data as number
}

/** Lets the simulated drivers take the ride on until it is in `status` (a step of 0 → 2 → … → 7). */
export function driveTo(h: Harness, id: number, status: number): void {
  for (let i = 0; i < 300; i++) {
    if (h.rows<{ status: number }>('SELECT status FROM orders WHERE id = ?', id)[0]?.status === status) return
    h.advance(1_000)
    h.app.rideDrivers!.drive(h.clock.now)
  }
  throw new Error(`ride ${id} did not reach status ${status}`)
}

/** A second hand on the app's database, as the operator command has; close it after the test. */
export const sideStore = (h: Harness): Store => openStore(join(h.dir, 'rovia.db'))

/** Gives the user coupons (in-city unless the grant says otherwise); answers their ids in order. */
export function grantCoupons(h: Harness, side: Store, phone: string, grants: Partial<CouponGrant>[]) {
  const { id: userId } = h.rows<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone)[0]!
  const before = h.rows<{ n: number }>('SELECT COALESCE(MAX(id), 0) AS n FROM coupons')[0]!.n
  createCouponBook(side.db).grant(
    userId,
    grants.map((g) => ({
      name: '城内券',
      couponType: 1,
      limitType: 1,
      orderKind: 1,
      days: 30,
      origin: 'test',
      ...g,
    })),
    h.clock.now,
  )
  return h.rows<{ id: number }>('SELECT id FROM coupons WHERE id > ? ORDER BY id', before).map((r) => r.id)
}
