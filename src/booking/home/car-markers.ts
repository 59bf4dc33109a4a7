// How the near cars are drawn on the home map: each car turned the way it moved since the first
// list the home received. Cars are paired with that list by their place in it, so a car that
// changed places is drawn straight.
import type { LngLat, ScreenPixel } from '../../platform/map-types'
import type { CarPosition } from '../../platform/realtime'

/**
 * The car marker's rotation in degrees (clockwise on screen, 0 as the picture is drawn, facing
 * right) for a move from `from` to `to`, both screen pixels with y downwards. Moving left the
 * angle is cut to whole degrees, moving right it is not: the markers have always been drawn so.
 */
export function carHeading(from: ScreenPixel, to: ScreenPixel): number {
  const dx = to.left - from.left
  const dy = to.top - from.top
  if (dx === 0) return dy > 0 ? 90 : -90
  const d = (360 * Math.atan(dy / dx)) / (2 * Math.PI)
  if (dx > 0) return d === 0 ? 0 : d
  return -Math.trunc(180 - d)
}

export interface CarMarker {
  driverId: CarPosition['driverId']
  point: LngLat
  /** Absent for a car drawn straight. */
  rotation?: number
}

/** The markers for a later list `cars`, each turned by its move from the same place of `first`. */
export function carMarkers(
  first: readonly CarPosition[],
  cars: readonly CarPosition[],
  toPixel: (point: LngLat) => ScreenPixel,
): CarMarker[] {
  return cars.map((car, i) => {
    const point = { lng: car.longitude, lat: car.latitude }
    const before = first[i]
    // Loose on purpose: the server sends some ids as numbers and others as texts, and "7" is driver 7.
    const same = before !== undefined && before.driverId == car.driverId
    const moved = same && (before.longitude !== car.longitude || before.latitude !== car.latitude)
    if (!moved) return { driverId: car.driverId, point }
    const rotation = carHeading(toPixel({ lng: before.longitude, lat: before.latitude }), toPixel(point))
    return { driverId: car.driverId, point, rotation }
  })
}
