// The near cars on the home map. Each car keeps its one marker, found again by its driver, and
// is moved and turned where it stands when a new list comes, so the cars glide rather than
// blink; a car the list no longer holds goes. The first list of this opening of the home is
// what every later list is compared with, to tell which way each car went.
import type { MapView, MarkerOverlay } from '../../platform/map-types'
import type { CarPosition, CarsMessage, NotActedMessage } from '../../platform/realtime'
import carPicture from './car.svg'
import { carMarkers, type CarMarker } from './car-markers'

/** The car picture, 40 × 80, stands on the map's point at (30, 25) from its top left corner. */
export const CAR_ICON = { icon: carPicture, width: 40, height: 80, offsetX: 30, offsetY: 25 } as const

export interface CarLayer {
  /** One message of the near-cars feed: a list draws the cars, any other code clears them. */
  show(message: CarsMessage | NotActedMessage): void
  /** Takes every car off the map; the home's other overlays stay. */
  clear(): void
}

/** `view` gives the home's map view while there is one. */
export function createCarLayer(view: () => MapView | undefined): CarLayer {
  /** The first list since the home opened (`initCarList`); never replaced while it stays open. */
  let initCarList: readonly CarPosition[] | undefined
  const shown = new Map<string, MarkerOverlay>()

  function clear() {
    shown.forEach((marker) => marker.remove())
    shown.clear()
  }

  function draw(on: MapView, cars: readonly CarMarker[]) {
    const now = new Set<string>()
    for (const car of cars) {
      // Ids come as numbers or texts; "7" is driver 7. A driver listed twice keeps the first place.
      const key = String(car.driverId)
      if (now.has(key)) continue
      now.add(key)
      const rotation = car.rotation ?? 0
      const marker = shown.get(key)
      if (marker) {
        marker.setPoint(car.point)
        marker.setRotation(rotation)
      } else {
        shown.set(key, on.addMarker({ ...CAR_ICON, point: car.point, rotation }))
      }
    }
    for (const [key, marker] of shown) {
      if (now.has(key)) continue
      marker.remove()
      shown.delete(key)
    }
  }

  return {
    show(message) {
      if (message.type !== 'cars') {
        clear()
        return
      }
      const on = view()
      if (!on) return
      if (initCarList === undefined) {
        initCarList = message.cars
        draw(
          on,
          message.cars.map((car) => ({
            driverId: car.driverId,
            point: { lng: car.longitude, lat: car.latitude },
          })),
        )
        return
      }
      draw(
        on,
        carMarkers(initCarList, message.cars, (point) => on.pointToPixel(point)),
      )
    },
    clear,
  }
}
