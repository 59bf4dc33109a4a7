// The browser's map views: Leaflet draws them (its code and its style sheet come with this module
// alone). Without a tile address (offline, or no tile service configured) the map draws a light
// grid, so dragging still shows movement.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { settings } from '../config/env'
import {
  DEFAULT_VIEW_PLACE,
  type LabelOptions,
  type LngLat,
  type MapView,
  type MapViews,
  type MarkerOptions,
  type MarkerOverlay,
  type Overlay,
  type ViewPlace,
} from './map-types'

const TILE_URL = settings.tileUrl

/**
 * Leaflet's arrays put latitude first, the reverse of gcoord's; swapping them would move every
 * point.
 */
const toLatLng = (p: LngLat): L.LatLngExpression => [p.lat, p.lng]
const fromLatLng = (p: L.LatLng): LngLat => ({ lng: p.lng, lat: p.lat })

/** A light grid drawn on canvas tiles, the map's ground when there are no tiles to show. */
function gridLayer(): L.GridLayer {
  // Leaflet calls createTile for each tile that comes into view and places the returned canvas
  // itself.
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
  // Turns each markup character into its numeric entity, so "<" becomes "&#60;". addLabel needs
  // this because divIcon inserts an html string as markup.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function createView(container: HTMLElement, options?: Partial<ViewPlace>): MapView {
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    // The point under the centre when a drag ends is the one picked: no gliding on after it.
    inertia: false,
  })
  if (TILE_URL) L.tileLayer(TILE_URL, { maxZoom: 19 }).addTo(map)
  else gridLayer().addTo(map)
  map.setView(
    toLatLng(options?.center ?? DEFAULT_VIEW_PLACE.center),
    options?.zoom ?? DEFAULT_VIEW_PLACE.zoom,
  )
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

export const leafletViews: MapViews = { createView }
