// The map service port: a map view, and the geo functions (local city, GPS → map conversion,
// reverse geocoding, place search, a city's centre, driving routes). The browser
// implementation (Leaflet + gcoord + the geo service) is loaded only by screens that show a
// map, through `loadMapService()`; tests put a double in its place with `setMapService()`.

import type { MapService } from './map-types'

let override: MapService | undefined
let loading: Promise<MapService> | undefined

/** The map service; its code is fetched with the first screen that asks for it. */
export function loadMapService(): Promise<MapService> {
  if (override) return Promise.resolve(override)
  loading ??= import('./map-leaflet').then((m) => m.createLeafletMapService())
  return loading
}

/** Puts a test double in place of the browser's map service (undefined restores it). */
export function setMapService(service: MapService | undefined): void {
  override = service
}
