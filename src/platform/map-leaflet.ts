// The browser's map service: Leaflet draws the view, gcoord converts GPS to map coordinates,
// and the geo service answers the lookups. Without a tile address (offline, or no tile
// service configured) the map draws a light grid, so dragging still shows movement.
import L from 'leaflet'
import gcoord from 'gcoord'
import 'leaflet/dist/leaflet.css'
import { settings } from '../config/env'
import { geoClient } from './geo-client'
import type {
  LabelOptions,
  LngLat,
  MapService,
  MapView,
  MarkerOptions,
  MarkerOverlay,
  Overlay,
} from './map-types'

const TILE_URL = settings.tileUrl
const DEFAULT_CENTER: LngLat = { lng: 102.712251, lat: 25.040609 }

const toLatLng = (p: LngLat): L.LatLngExpression => [p.lat, p.lng]
const fromLatLng = (p: L.LatLng): LngLat => ({ lng: p.lng, lat: p.lat })

/** A light grid drawn on canvas tiles, the map's ground when there are no tiles to show. */
function gridLayer(): L.GridLayer {
  const Grid = L.GridLayer.extend({
    createTile(): HTMLCanvasElement {
      const tile = document.createElement('canvas')
      const size = this.getTileSize()
      tile.width = size.x
      tile.height = size.y
      const ctx = tile.getContext('2d')
      if (ctx) {
        ctx.fillStyle = '#eef2f6'
        ctx.fillRect(0, 0, size.x, size.y)
        ctx.strokeStyle = '#dde3ea'
        ctx.lineWidth = 1
        for (let i = 0; i <= size.x; i += 64) {
          ctx.beginPath()
          ctx.moveTo(i + 0.5, 0)
          ctx.lineTo(i + 0.5, size.y)
          ctx.moveTo(0, i + 0.5)
          ctx.lineTo(size.x, i + 0.5)
          ctx.stroke()
        }
      }
      return tile
    },
  })
  return new Grid()
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function createView(container: HTMLElement, options?: { center?: LngLat; zoom?: number }): MapView {
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    // The point under the centre when a drag ends is the one picked: no gliding on after it.
    inertia: false,
  })
  if (TILE_URL) L.tileLayer(TILE_URL, { maxZoom: 19 }).addTo(map)
  else gridLayer().addTo(map)
  map.setView(toLatLng(options?.center ?? DEFAULT_CENTER), options?.zoom ?? 15)
  const overlays = L.layerGroup().addTo(map)

  const track = (layer: L.Layer): Overlay => {
    layer.addTo(overlays)
    return { remove: () => void overlays.removeLayer(layer) }
  }

  return {
    setCenter(point, zoom) {
      map.setView(toLatLng(point), zoom ?? map.getZoom(), { animate: false })
    },
    getCenter: () => fromLatLng(map.getCenter()),
    getZoom: () => map.getZoom(),
    onDragEnd(listener) {
      const handler = () => listener(fromLatLng(map.getCenter()))
      map.on('dragend', handler)
      return () => void map.off('dragend', handler)
    },
    pointToPixel(point) {
      const p = map.latLngToContainerPoint(toLatLng(point))
      return { left: p.x, top: p.y }
    },
    addMarker(o: MarkerOptions): MarkerOverlay {
      const img = document.createElement('img')
      img.src = o.icon
      img.width = o.width
      img.height = o.height
      img.alt = ''
      img.style.display = 'block'
      const anchorX = o.offsetX ?? o.width / 2
      const anchorY = o.offsetY ?? o.height / 2
      // The picture turns about its anchor, the spot that stands on the marker's point.
      img.style.transformOrigin = `${anchorX}px ${anchorY}px`
      const rotate = (degrees: number) => {
        // Leaflet moves the icon's box by its own transform, so the turn goes on the picture inside.
        img.style.transform = degrees ? `rotate(${degrees}deg)` : ''
      }
      rotate(o.rotation ?? 0)
      const icon = L.divIcon({
        html: img,
        className: 'rv-map-marker',
        iconSize: [o.width, o.height],
        iconAnchor: [anchorX, anchorY],
      })
      const marker = L.marker(toLatLng(o.point), { icon, interactive: false, keyboard: false })
      return {
        ...track(marker),
        setPoint: (point) => void marker.setLatLng(toLatLng(point)),
        setRotation: rotate,
      }
    },
    addLabel(o: LabelOptions) {
      const icon = L.divIcon({
        html: `<span>${escapeHtml(o.text)}</span>`,
        className: `rv-map-label${o.className ? ` ${o.className}` : ''}`,
        iconSize: undefined,
      })
      return track(L.marker(toLatLng(o.point), { icon, interactive: false, keyboard: false }))
    },
    clearOverlays() {
      overlays.clearLayers()
    },
    showRoute(points, clear = { top: 48, right: 48, bottom: 48, left: 48 }) {
      const line = L.polyline(points.map(toLatLng), { color: '#2f7cf6', weight: 5, opacity: 0.85 })
      const overlay = track(line)
      if (points.length > 1)
        map.fitBounds(line.getBounds(), {
          paddingTopLeft: [clear.left, clear.top],
          paddingBottomRight: [clear.right, clear.bottom],
        })
      return overlay
    },
    destroy() {
      map.remove()
    },
  }
}

export function createLeafletMapService(): MapService {
  return {
    createView,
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
