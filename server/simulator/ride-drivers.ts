// The simulated drivers of the in-city rides riders request: each ride takes its next step once its
// delay has passed (or runs out of search time), and each charter application is reviewed, through
// the operator's desk so every step has the side effects a real one has; the rider's connections
// hear of each change.
import type { Store } from '../db'
import { nextCharterMove, nextRideMove, type RideDelays, type RideState } from '../domain/ride-progress'
import type { Services } from '../services'
import { extraOf } from '../services/order-book'
import { DeskError } from './desk-error'
import { createOrderDesk } from './order-desk'

type RideRow = {
  id: number
  orderNum: string
  orderType: number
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
  /** Takes every step due by `at`, in time order per order; answers the changes made. */
  drive(at: number): RideChange[]
}

/** Statuses in which a ride still moves without the rider. */
const moving = [0, 1, 2, 3, 4, 6]

/** The rides still moving, read off `orders_kind_status_time` (one search per kind and status). */
export const drivenRidesSql = `SELECT id, order_num AS orderNum, order_type AS orderType, user_id AS userId, status,
            sub_type AS subType, order_time AS orderTime, start_at AS startAt, updated_at AS updatedAt, extra
       FROM orders
      WHERE ((order_type = 2 AND status IN (${moving.join(', ')})) OR (order_type = 19 AND status = 0))
        AND json_extract(extra, '$.driven') = 1
      ORDER BY id`

export function createRideDrivers(parts: {
  store: Store
  services: Services
  delays: RideDelays
  /** Told of every change, after it is stored (the riders hear of it from the order change feed). */
  onChange?: (change: RideChange) => void
}): RideDrivers {
  const { store, services, delays, onChange } = parts
  const desk = createOrderDesk(store, services)
  // Only orders a rider asked for are driven (`extra.driven`); the demo orders keep their statuses
  // for the order screens, and the operator moves them by hand.
  const due = store.db.prepare<[], RideRow>(drivenRidesSql)
  const nextOf = (row: RideRow, state: RideState) =>
    row.orderType === 19 ? nextCharterMove(state.status, state.sinceMs, delays) : nextRideMove(state, delays)

  return {
    drive(at) {
      const changes: RideChange[] = []
      for (const row of due.all()) {
        const waitMinutes = Number(extraOf(row).waitMinutes ?? 5)
        let state: RideState = {
          status: row.status,
          booked: row.subType === 1,
          sinceMs: row.updatedAt,
          searchFromMs: row.orderTime,
          waitMinutes: Number.isFinite(waitMinutes) ? waitMinutes : 5,
          startAt: row.startAt ?? row.orderTime,
        }
        for (let move = nextOf(row, state); move && move.at <= at; move = nextOf(row, state)) {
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
          onChange?.(change)
          state = { ...state, status: move.to, sinceMs: move.at }
        }
      }
      return changes
    },
  }
}
