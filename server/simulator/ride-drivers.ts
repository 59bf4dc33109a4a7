// The simulated drivers of the in-city rides riders request: each ride takes its next step once its
// delay has passed (or runs out of search time), through the operator's desk so every step has the
// side effects a real one has, and the rider's connections hear of each change.
import type { Store } from '../db'
import { nextRideMove, type RideDelays } from '../domain/ride-progress'
import type { Services } from '../services'
import { extraOf } from '../services/order-book'
import { DeskError } from './desk-error'
import { createOrderDesk } from './order-desk'

type RideRow = {
  id: number
  orderNum: string
  userId: number
  status: number
  subType: number | null
  orderTime: number
  startAt: number | null
  updatedAt: number
  extra: string
}

export type RideChange = { orderId: number; userId: number; from: number; to: number; at: number }

export type RideDrivers = {
  /** Takes every step due by `at`, in time order per ride; answers the changes made. */
  drive(at: number): RideChange[]
}

/** Statuses in which a ride still moves without the rider. */
const moving = [0, 1, 2, 3, 4, 6]

export function createRideDrivers(parts: {
  store: Store
  services: Services
  delays: RideDelays
  /** Told of every change, after it is stored. */
  onChange: (change: RideChange) => void
}): RideDrivers {
  const { store, services, delays, onChange } = parts
  const desk = createOrderDesk(store, services)
  // Only rides a rider asked for are driven (`extra.driven`); the demo rides keep their statuses
  // for the order screens, and the operator moves them by hand.
  const due = store.db.prepare<[], RideRow>(
    `SELECT id, order_num AS orderNum, user_id AS userId, status, sub_type AS subType,
            order_time AS orderTime, start_at AS startAt, updated_at AS updatedAt, extra
       FROM orders
      WHERE order_type = 2 AND status IN (${moving.join(', ')})
        AND json_extract(extra, '$.driven') = 1
      ORDER BY id`,
  )

  return {
    drive(at) {
      const changes: RideChange[] = []
      for (const row of due.all()) {
        const waitMinutes = Number(extraOf(row).waitMinutes ?? 5)
        let state = {
          status: row.status,
          booked: row.subType === 1,
          sinceMs: row.updatedAt,
          searchFromMs: row.orderTime,
          waitMinutes: Number.isFinite(waitMinutes) ? waitMinutes : 5,
          startAt: row.startAt ?? row.orderTime,
        }
        for (
          let move = nextRideMove(state, delays);
          move && move.at <= at;
          move = nextRideMove(state, delays)
        ) {
          try {
            // The step is dated when it fell due, so a late beat leaves the same times as a punctual one.
            desk.move(row.orderNum, move.to, { at: move.at })
          } catch (error) {
            // The rider moved it meanwhile (a cancel); the next beat reads it afresh.
            if (error instanceof DeskError) break
            throw error
          }
          const change = { orderId: row.id, userId: row.userId, from: state.status, to: move.to, at: move.at }
          changes.push(change)
          onChange(change)
          state = { ...state, status: move.to, sinceMs: move.at }
        }
      }
      return changes
    },
  }
}
