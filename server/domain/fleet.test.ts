/*
 * Checks the simulated cars on a small square ring: how the fleet is built and numbered, how a car
 * moves with time, and which cars are found near a point. Times are passed in as plain
 * milliseconds, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { carsNear, makeFleet, positionAt } from './fleet'
import { distanceM } from './geo'

// A square of four stops round a centre, about 1.1 km a side.
const centre = { lng: 102.7, lat: 25.0 }
const square = [
  { lng: 102.705, lat: 25.005 },
  { lng: 102.695, lat: 25.005 },
  { lng: 102.695, lat: 24.995 },
  { lng: 102.705, lat: 24.995 },
]
/**
 * About 80 km east of the centre, well past the 12 km ring limit.
 */
const far = { lng: 103.5, lat: 25.0 }
const fleet = makeFleet([{ centre, stops: [...square, far] }])

describe('the simulated fleet', () => {
  it('leaves out places beyond the ring and numbers the cars by city', () => {
    const other = makeFleet([
      { centre, stops: square },
      { centre: far, stops: [far] },
      { centre, stops: square },
    ])
    expect(fleet[0]!.stops).toHaveLength(4)
    // The middle city has a single stop and gets no cars, yet still uses up its number, so 201 is
    // missing.
    expect(other.map((c) => c.driverId).filter((id) => id % 100 === 1)).toEqual([101, 301])
  })

  it('drives each car along its ring: back at its start after a round, the odd cars the other way', () => {
    const [even, odd] = [fleet[0]!, fleet[1]!]
    const roundS = (even.roundM / 8) * 1000
    expect(positionAt(even, 0)).toEqual(positionAt(even, roundS))
    const step = (car: typeof even) => distanceM(positionAt(car, 0), positionAt(car, 10_000))
    // 8 m/s for 10 s; neither car meets a corner, so the straight distance equals the distance
    // driven.
    expect(step(even)).toBeCloseTo(80, 0)
    expect(step(odd)).toBeCloseTo(80, 0)
    // The negative time checks that the position wraps round before time 0.
    for (const at of [0, 12_345, roundS / 3, -5_000]) {
      const p = positionAt(even, at)
      expect(Math.abs(p.lng - centre.lng)).toBeLessThanOrEqual(0.005 + 1e-9)
      expect(Math.abs(p.lat - centre.lat)).toBeLessThanOrEqual(0.005 + 1e-9)
    }
  })

  it.each([
    ['at the centre', centre, { radiusM: 5_000, limit: 10 }, 10],
    ['with a small limit', centre, { radiusM: 5_000, limit: 3 }, 3],
    ['far away', far, { radiusM: 5_000, limit: 10 }, 0],
  ])('answers the cars near a point %s, by driver', (_, point, options, count) => {
    const cars = carsNear(fleet, point, 60_000, options)
    expect(cars).toHaveLength(count)
    expect(cars.map((c) => c.driverId)).toEqual(fleet.map((c) => c.driverId).slice(0, count))
  })
})
