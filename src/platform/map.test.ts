/*
 * Checks the two calculations of the Leaflet service that need neither a view nor a geo request:
 * the wording of a distance and the conversion from GPS. The conversion is held to a range, not to
 * exact values.
 */
import { expect, it } from 'vitest'
import { createLeafletMapService, routeDistanceText } from './map-leaflet'

it.each([
  [12345, '全程 12.3公里'],
  [12360, '全程 12.4公里'],
  [800, '全程 0.8公里'],
  [0, '全程 0.0公里'],
  [100000, '全程 100.0公里'],
])('a route of %d m reads %j', (metres, text) => {
  expect(routeDistanceText(metres)).toBe(text)
})

it('converts a GPS position in 昆明 to map coordinates a few hundred metres off', () => {
  const p = createLeafletMapService().gpsToMap({ lng: 102.7123, lat: 25.0406 })
  // GCJ-02 lies east and north of WGS-84 there by roughly 0.002–0.006 degrees.
  expect(p.lng - 102.7123).toBeGreaterThan(0.001)
  expect(p.lng - 102.7123).toBeLessThan(0.01)
  expect(p.lat - 25.0406).toBeGreaterThan(-0.01)
  expect(Math.abs(p.lat - 25.0406)).toBeLessThan(0.01)
})
