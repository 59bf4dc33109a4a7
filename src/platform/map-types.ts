// What the map service port deals in: points, places, the view and its overlays, and the
// service itself in its two halves: the geo functions (map-geo.ts, no map library) and the views
// (map-leaflet.ts). The port (map.ts) and its browser adapters share them.

/** Pixels kept free of the fitted view along each edge of the map. */
export interface EdgeClearance {
  top: number
  right: number
  bottom: number
  left: number
}

/** A point in the map's coordinates (GCJ-02), unless a name says otherwise. */
export interface LngLat {
  lng: number
  lat: number
}

/** A place of the map service: from a search or around a reverse-geocoded point. */
export interface MapPlace {
  title: string
  address: string
  lng: number
  lat: number
}

export interface ReverseGeocode {
  city: string
  street: string
  streetNumber: string
  /** The point the result stands for. */
  lng: number
  lat: number
  /** Surrounding places, nearest first; empty when there are none. */
  pois: MapPlace[]
}

export interface LocalCity {
  city: string
  /** The city's centre in GPS (WGS-84) coordinates, as a network position is. */
  lng: number
  lat: number
}

export interface DrivingRoute {
  /** Metres. */
  distance: number
  /** Worded for people, like "全程 12.3公里". */
  distanceText: string
  points: LngLat[]
}

export interface ScreenPixel {
  left: number
  top: number
}

export interface MarkerOptions {
  point: LngLat
  /** The picture's address. */
  icon: string
  width: number
  height: number
  /** Where the picture's anchor lies, from its top left corner; its centre by default. */
  offsetX?: number
  offsetY?: number
  /** Degrees clockwise. */
  rotation?: number
}

export interface LabelOptions {
  point: LngLat
  text: string
  className?: string
}

export interface Overlay {
  remove(): void
}

/** A marker that moves and turns where it stands, without being drawn again. */
export interface MarkerOverlay extends Overlay {
  setPoint(point: LngLat): void
  /** Degrees clockwise; 0 draws the picture as it is. */
  setRotation(degrees: number): void
}

export interface MapView {
  setCenter(point: LngLat, zoom?: number): void
  getCenter(): LngLat
  getZoom(): number
  /** Called with the point under the map's centre when the user ends a drag. */
  onDragEnd(listener: (center: LngLat) => void): () => void
  /** The point's pixel position in the map's container. */
  pointToPixel(point: LngLat): ScreenPixel
  addMarker(options: MarkerOptions): MarkerOverlay
  addLabel(options: LabelOptions): Overlay
  /** Removes every marker, label and route line. */
  clearOverlays(): void
  /**
   * Draws a route line and fits it into view, `clear` pixels from each edge (48 by default): a
   * screen whose panel covers the map's foot keeps the route above it.
   */
  showRoute(points: LngLat[], clear?: EdgeClearance): Overlay
  destroy(): void
}

/** The map service's lookups and conversion: they draw nothing, so any screen may load them. */
export interface GeoService {
  /** The city found from the network, or null when it cannot be told. */
  localCity(): Promise<LocalCity | null>
  /** GPS (WGS-84) → map coordinates (GCJ-02). */
  gpsToMap(point: LngLat): LngLat
  reverseGeocode(point: LngLat): Promise<ReverseGeocode | null>
  /** Places matching `text` near the view's centre (in `city` when given); null on a failure. */
  searchPlaces(text: string, near: { center: LngLat; city?: string }): Promise<MapPlace[] | null>
  /** A city's centre by its name, or null when unknown. */
  cityCenter(name: string): Promise<LngLat | null>
  drivingRoute(from: LngLat, to: LngLat): Promise<DrivingRoute | null>
}

/** Where a view opens. */
export interface ViewPlace {
  center: LngLat
  zoom: number
}

/** Where a view opens when it is given no centre or zoom: 昆明 at street level. */
export const DEFAULT_VIEW_PLACE: ViewPlace = { center: { lng: 102.712251, lat: 25.040609 }, zoom: 15 }

/** The map views: the map library's half of the service. */
export interface MapViews {
  createView(container: HTMLElement, options?: Partial<ViewPlace>): MapView
}

/** The whole map service: its views and its geo functions. */
export interface MapService extends GeoService, MapViews {}
