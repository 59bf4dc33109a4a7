// The open-ride answer of the home's check: false (or 0) when there is none, otherwise a
// summary of the user's in-city order.

export interface OpenRide {
  status?: number | string
  isExist?: boolean
}

/** The in-city statuses that mean the ride is under way (the ride screen takes over). */
const RUNNING_STATUSES = new Set([7, 99])

export function asOpenRide(data: unknown): OpenRide | undefined {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as OpenRide) : undefined
}

export function isRunning(ride: OpenRide): boolean {
  return ride.status !== undefined && RUNNING_STATUSES.has(Number(ride.status))
}
