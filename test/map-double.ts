// A map service for screen tests: no drawing; the geo answers are set by the test, and a drag
// of the map is played with `view.drag(point)`.
import { vi } from 'vitest'
import type {
  LngLat,
  MapPlace,
  MapService,
  MapView,
  MarkerOptions,
  MarkerOverlay,
  ReverseGeocode,
  ViewPlace,
} from '../src/platform/map-types'
import { setMapService } from '../src/platform/map'

/** A marker as the double keeps it: where it stands now, how it is turned, whether it is gone. */
export interface DoubleMarker extends MarkerOverlay {
  options: MarkerOptions
  point: LngLat
  rotation: number | undefined
  removed: boolean
}

export interface MapDouble extends MapService {
  view: MapView & {
    drag(center: LngLat): void
    center: LngLat
    zoom: number
    /** Every marker added, in order; a removed one stays with `removed` set. */
    markers: DoubleMarker[]
    /** The markers on the map now. */
    shownMarkers(): DoubleMarker[]
  }
  /** Answers of reverseGeocode by "lng,lat" key; `defaultReverse` otherwise. */
  reverse: Map<string, ReverseGeocode | null>
  defaultReverse: ReverseGeocode | null
  places: MapPlace[] | null
}

export const pointKey = (p: LngLat) => `${p.lng},${p.lat}`

export function mapDouble(): MapDouble {
  const dragListeners = new Set<(c: LngLat) => void>()
  const view = {
    center: { lng: 0, lat: 0 },
    zoom: 0,
    setCenter: vi.fn((p: LngLat, zoom?: number) => {
      view.center = p
      if (zoom !== undefined) view.zoom = zoom
    }),
    getCenter: () => view.center,
    getZoom: () => view.zoom,
    onDragEnd: (l: (c: LngLat) => void) => {
      dragListeners.add(l)
      return () => dragListeners.delete(l)
    },
    pointToPixel: vi.fn((p: LngLat) => ({ left: Math.round(p.lng), top: Math.round(p.lat) })),
    markers: [] as DoubleMarker[],
    shownMarkers: () => view.markers.filter((m) => !m.removed),
    addMarker: vi.fn((options: MarkerOptions): MarkerOverlay => {
      const marker: DoubleMarker = {
        options,
        point: options.point,
        rotation: options.rotation,
        removed: false,
        setPoint: (point) => void (marker.point = point),
        setRotation: (degrees) => void (marker.rotation = degrees),
        remove: () => void (marker.removed = true),
      }
      view.markers.push(marker)
      return marker
    }),
    addLabel: vi.fn(() => ({ remove: () => {} })),
    clearOverlays: vi.fn(() => view.markers.forEach((m) => (m.removed = true))),
    showRoute: vi.fn(() => ({ remove: () => {} })),
    destroy: vi.fn(),
    drag(center: LngLat) {
      view.center = center
      dragListeners.forEach((l) => l(center))
    },
  }
  const double: MapDouble = {
    view,
    reverse: new Map(),
    defaultReverse: null,
    places: [],
    // A view made with a place opens there, as the browser's does.
    createView: vi.fn((_container: HTMLElement, options?: Partial<ViewPlace>) => {
      if (options?.center) view.center = options.center
      if (options?.zoom !== undefined) view.zoom = options.zoom
      return view
    }),
    localCity: vi.fn(async () => null),
    // Identity, so tests can reason in one set of coordinates.
    gpsToMap: vi.fn((p: LngLat) => p),
    reverseGeocode: vi.fn(async (p: LngLat) =>
      double.reverse.has(pointKey(p)) ? (double.reverse.get(pointKey(p)) ?? null) : double.defaultReverse,
    ),
    searchPlaces: vi.fn(async () => double.places),
    cityCenter: vi.fn(async () => ({ lng: 102.71, lat: 25.04 })),
    drivingRoute: vi.fn(async () => null),
  }
  setMapService(double)
  return double
}
