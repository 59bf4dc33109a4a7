// The browser's geo functions of the map service: gcoord converts GPS to map coordinates and the
// geo service answers the lookups. No map library comes with them, so a screen that only looks
// places up (or shows its map later) loads this alone.
import gcoord from 'gcoord'
import { geoClient } from './geo-client'
import type { GeoService } from './map-types'

export function createGeoService(): GeoService {
  return {
    localCity: () => geoClient.localCity(),
    gpsToMap(point) {
      const [lng, lat] = gcoord.transform([point.lng, point.lat], gcoord.WGS84, gcoord.GCJ02) as [
        number,
        number,
      ]
      return { lng, lat }
    },
    reverseGeocode: (point) => geoClient.reverse(point),
    searchPlaces: (text, near) => geoClient.search(text, near),
    cityCenter: (name) => geoClient.city(name),
    async drivingRoute(from, to) {
      const r = await geoClient.route(from, to)
      return r ? { ...r, distanceText: routeDistanceText(r.distance) } : null
    },
  }
}

/** "全程 12.3公里" for a distance in metres. */
export function routeDistanceText(metres: number): string {
  return `全程 ${(Math.round(metres / 100) / 10).toFixed(1)}公里`
}
