/*
 * Checks how far a car's picture is turned for a move on screen, and which cars of a new list get
 * a turn when compared with the first list.
 */
import { describe, expect, it } from 'vitest'
import type { CarPosition } from '../../platform/realtime'
import { carHeading, carMarkers } from './car-markers'

// Degrees with y pointing down: right is 0, down 90, up -90. Moves to the left run from -90 down
// past -180, so left and down gives -225 and not 135. Only they lose their fraction: -5, 3 gives
// -210.96, cut to -210.
describe('carHeading', () => {
  const from = { left: 100, top: 100 }
  it.each([
    ['moving right', 10, 0, 0],
    ['straight down the screen', 0, 10, 90],
    ['straight up', 0, -10, -90],
    ['straight left', -10, 0, -180],
    ['left and up at 45 degrees', -10, -10, -135],
    ['right and down at 45 degrees', 10, 10, 45],
    ['right and up at 45 degrees', 10, -10, -45],
    ['left and down at 45 degrees turns the long way', -10, 10, -225],
    ['right keeps the fraction of a degree', 5, 3, (Math.atan(0.6) * 180) / Math.PI],
    ['left cuts it to whole degrees', -5, -3, -149],
    ['left and down cuts towards zero', -5, 3, -210],
    ['not moving on screen counts as up', 0, 0, -90],
  ])('%s', (_, dx, dy, heading) => {
    expect(carHeading(from, { left: from.left + dx, top: from.top + dy })).toBeCloseTo(heading, 10)
  })

  it('gives a plain 0, not -0, for a flat move right', () => {
    // `toBeCloseTo` treats 0 and -0 as equal, so the sign needs `Object.is`.
    expect(Object.is(carHeading({ left: 0, top: 0 }, { left: 5, top: -0 }), 0)).toBe(true)
  })
})

describe('carMarkers', () => {
  // One map unit is one pixel, y downwards, so the moves read as screen moves.
  const toPixel = (p: { lng: number; lat: number }) => ({ left: p.lng, top: p.lat })
  const car = (driverId: string | number, longitude: number, latitude: number): CarPosition => ({
    driverId,
    longitude,
    latitude,
  })
  const first = [car(1, 0, 0), car(2, 10, 10), car(3, 20, 20)]

  // Cars are compared by place in the list and driver id together. An unmoved car has no rotation
  // at all, although `carHeading` alone would give -90 for it.
  it.each<[string, CarPosition[], (number | undefined)[]]>([
    [
      'the same cars, one moved up: only that one turned',
      [car(1, 0, 0), car(2, 10, 5), car(3, 20, 20)],
      [undefined, -90, undefined],
    ],
    ['a car moved left', [car(1, -4, 0), car(2, 10, 10), car(3, 20, 20)], [-180, undefined, undefined]],
    ['fewer cars than the first list: exactly those', [car(1, 3, 0)], [0]],
    [
      'more cars: the new ones straight',
      [...first, car(4, 1, 1)],
      [undefined, undefined, undefined, undefined],
    ],
    [
      'a car at another place of the list is straight',
      [car(2, 11, 10), car(1, 1, 0)],
      [undefined, undefined],
    ],
    ['an id sent as text is the same driver', [car('1', 0, 8)], [90]],
    ['an empty list draws nothing', [], []],
  ])('%s', (_, cars, rotations) => {
    const markers = carMarkers(first, cars, toPixel)
    expect(markers.map((m) => m.rotation)).toEqual(rotations)
    // Markers stand at the new positions, in the order of the new list, whether turned or not.
    expect(markers.map((m) => m.point)).toEqual(cars.map((c) => ({ lng: c.longitude, lat: c.latitude })))
  })

  it('draws every car straight against an empty first list', () => {
    expect(carMarkers([], first, toPixel).every((m) => m.rotation === undefined)).toBe(true)
  })
})
