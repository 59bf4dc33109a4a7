// The near-cars feed of the "城内" panel: one connection to the realtime channel for as long as
// the panel is shown and the home has a position, asking for the cars around that position
// when it connects (again on every reconnection) and every 5 seconds after; each answer redraws
// the home's car markers. When the panel goes, the connection is closed and the cars leave the map.
import { useEffect } from 'react'
import type { CarLayer } from '../../booking/home/car-layer'
import type { LngLat } from '../../platform/map-types'
import { REALTIME, type NearCommand, type RealtimeUserId } from '../../platform/realtime'
import { useRealtime } from '../../platform/use-realtime'

/** The near command for the user at `from` (map coordinates); none without both. */
export function nearCommand(
  userId: RealtimeUserId | undefined,
  from: LngLat | undefined,
): NearCommand | undefined {
  if (userId === undefined || !from) return undefined
  return { command: REALTIME.commands.near, data: { id: userId, longitude: from.lng, latitude: from.lat } }
}

export function useNearCars(
  userId: RealtimeUserId | undefined,
  from: LngLat | undefined,
  cars: CarLayer,
): void {
  useRealtime(nearCommand(userId, from), (message) => cars.show(message), { repeatMs: REALTIME.nearEveryMs })
  // Cars the feed no longer updates would stand still on the map as if parked there.
  useEffect(() => () => cars.clear(), [cars])
}
