// The map service port, in two halves loaded apart: the geo functions (local city, GPS → map
// conversion, reverse geocoding, place search, a city's centre, driving routes), light enough
// for any screen, and the map views, which bring the map library (Leaflet and its style sheet)
// and are loaded only when a screen draws a map. Tests put one double in the place of both with
// `setMapService()`.
import type { GeoService, MapService, MapViews } from './map-types'

let override: MapService | undefined
let geoLoading: Promise<GeoService> | undefined
let viewsLoading: Promise<MapViews> | undefined

/** The geo functions; their code is fetched with the first screen that asks for them. */
export function loadGeoService(): Promise<GeoService> {
  if (override) return Promise.resolve(override)
  geoLoading ??= import('./map-geo').then(
    (m) => m.createGeoService(),
    (err: unknown) => {
      // A chunk that did not arrive is asked for again by the next screen that wants it.
      geoLoading = undefined
      throw err
    },
  )
  return geoLoading
}

/** The map views; the map library is fetched the first time a screen draws a map. */
export function loadMapViews(): Promise<MapViews> {
  if (override) return Promise.resolve(override)
  viewsLoading ??= import('./map-leaflet').then(
    (m) => m.leafletViews,
    (err: unknown) => {
      viewsLoading = undefined
      throw err
    },
  )
  return viewsLoading
}

/** Both halves, fetched side by side: for a map drawn at once. */
export async function loadMapService(): Promise<MapService> {
  if (override) return override
  const [geo, views] = await Promise.all([loadGeoService(), loadMapViews()])
  return { ...geo, ...views }
}

/** Puts a test double in place of the browser's map service (undefined restores it). */
export function setMapService(service: MapService | undefined): void {
  override = service
}
