// What the screens with a map share: the map service's geo functions, its view on the screen's
// map box, the drag-end handler, timers that die with the screen, and whether the screen is still
// open (answers that come after it closed must not touch a destroyed map). The geo functions come
// at once; the view, and the map library with it, only once the map shows: a screen whose map is
// covered on opening looks places up without it.
import { useEffect, useRef } from 'react'
import { loadGeoService, loadMapService } from '../../platform/map'
import type { GeoService, LngLat, MapView, ViewPlace } from '../../platform/map-types'
import { useOpen } from '../../ui/use-open'

export interface MapHandle {
  service: GeoService
  view: MapView
}

export function useMapScreen(handlers: {
  /** The geo functions are there (the view may not be yet): what needs no view starts here. */
  onGeo?: (geo: GeoService) => void
  /** The view stands; the screen starts what needs the map. */
  onReady?: (map: MapHandle) => void
  /** The user ended a drag with `center` under the map's centre. */
  onDragEnd: (center: LngLat) => void
  /** False while the map is covered: the view is made the first time it is true (at once by default). */
  shown?: boolean
  /** Where the view opens, asked when it is made; the map's own default place without it. */
  opening?: () => ViewPlace | undefined
}) {
  const mapEl = useRef<HTMLDivElement>(null)
  const mapRef = useRef<MapHandle>()
  const geoRef = useRef<GeoService>()
  const viewAsked = useRef(false)
  const offDrag = useRef<() => void>()
  const isOpen = useOpen()
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  // The handlers close over the screen's latest state; the map calls whichever is current.
  const latest = useRef(handlers)
  latest.current = handlers
  const shown = handlers.shown ?? true

  useEffect(() => {
    void loadGeoService().then((geo) => {
      if (!isOpen()) return
      geoRef.current = geo
      latest.current.onGeo?.(geo)
    })
    const pending = timers.current
    return () => {
      offDrag.current?.()
      pending.forEach(clearTimeout)
      pending.clear()
      mapRef.current?.view.destroy()
      mapRef.current = undefined
    }
  }, [isOpen])

  useEffect(() => {
    if (!shown || viewAsked.current) return
    viewAsked.current = true
    void loadMapService().then((service) => {
      if (!isOpen() || !mapEl.current) return
      const el = mapEl.current
      const place = latest.current.opening?.()
      const view = place ? service.createView(el, place) : service.createView(el)
      mapRef.current = { service, view }
      offDrag.current = view.onDragEnd((center) => latest.current.onDragEnd(center))
      latest.current.onReady?.(mapRef.current)
    })
  }, [shown, isOpen])

  /** Runs `step` after `ms` unless the screen has closed by then. */
  function later(ms: number, step: () => void): void {
    const handle = setTimeout(() => {
      timers.current.delete(handle)
      step()
    }, ms)
    timers.current.add(handle)
  }

  return { mapEl, mapRef, geoRef, isOpen, later }
}
