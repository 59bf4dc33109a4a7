// The in-city cars the stand-in shows around a rider: a fixed fleet per in-city city, each car driving
// round a ring of the city's seeded places at a steady speed. Where a car is follows from the time
// alone, so every connection (and every test) sees the same cars at the same moment.
import { distanceM, type Point } from './geo'

export type Car = {
  driverId: number
  /** The ring the car drives, closed (the last stop leads back to the first). */
  stops: readonly Point[]
  /** Length of one round in metres. */
  roundM: number
  /** Where on the round the car was at time 0, in metres. */
  startM: number
  /** Metres a second; negative drives the ring the other way. */
  speed: number
}

export type CarPosition = { driverId: number; longitude: number; latitude: number }

export type FleetCity = { centre: Point; stops: readonly Point[] }

/** Cars per in-city city, and how far from the centre a place may lie to be on their rings. */
export const carsPerCity = 12
export const ringRadiusM = 12_000
const speedMs = 8

/** The fleet of each city: the `index`-th city's cars are numbered from (index + 1) × 100 + 1. */
export function makeFleet(cities: readonly FleetCity[]): Car[] {
  return cities.flatMap((city, index) => {
    const stops = city.stops
      .filter((p) => distanceM(city.centre, p) <= ringRadiusM)
      .map((p) => ({ p, angle: Math.atan2(p.lat - city.centre.lat, p.lng - city.centre.lng) }))
      .sort((a, b) => a.angle - b.angle)
      .map(({ p }) => p)
    if (stops.length < 2) return []
    const roundM = legs(stops).reduce((sum, leg) => sum + leg, 0)
    return Array.from({ length: carsPerCity }, (_, k) => ({
      driverId: (index + 1) * 100 + k + 1,
      stops,
      roundM,
      startM: (roundM * k) / carsPerCity,
      speed: k % 2 === 0 ? speedMs : -speedMs,
    }))
  })
}

function legs(stops: readonly Point[]): number[] {
  return stops.map((p, i) => distanceM(p, stops[(i + 1) % stops.length]!))
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6

/** Where `car` is at `atMs`. */
export function positionAt(car: Car, atMs: number): Point {
  const travelled = car.startM + (car.speed * atMs) / 1000
  let along = ((travelled % car.roundM) + car.roundM) % car.roundM
  const lengths = legs(car.stops)
  for (let i = 0; i < car.stops.length; i++) {
    const leg = lengths[i]!
    if (along <= leg || i === car.stops.length - 1) {
      const from = car.stops[i]!
      const to = car.stops[(i + 1) % car.stops.length]!
      const f = leg === 0 ? 0 : Math.min(1, along / leg)
      return {
        lng: round6(from.lng + (to.lng - from.lng) * f),
        lat: round6(from.lat + (to.lat - from.lat) * f),
      }
    }
    along -= leg
  }
  return car.stops[0]!
}

export type NearOptions = { radiusM: number; limit: number }

/**
 * A rider anywhere on a city's rings sees that city's whole fleet: the list then keeps its members,
 * and so their places in it, however far the cars drive round (a car that left or entered a
 * smaller circle would shift every later car's place and leave them all drawn straight).
 */
export const nearDefaults: NearOptions = { radiusM: 2 * ringRadiusM, limit: carsPerCity }

/**
 * The cars within `radiusM` of `point` at `atMs`, ordered by driver: the client pairs a car with its
 * earlier place by its index in the list, so the order must not depend on where the cars are.
 */
export function carsNear(
  fleet: readonly Car[],
  point: Point,
  atMs: number,
  { radiusM, limit }: NearOptions = nearDefaults,
): CarPosition[] {
  return fleet
    .map((car) => ({ driverId: car.driverId, at: positionAt(car, atMs) }))
    .filter(({ at }) => distanceM(point, at) <= radiusM)
    .sort((a, b) => a.driverId - b.driverId)
    .slice(0, limit)
    .map(({ driverId, at }) => ({ driverId, longitude: at.lng, latitude: at.lat }))
}
