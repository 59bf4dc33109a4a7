// What the screens with a map share: the map service and its view on the screen's map box,
// the drag-end handler, timers that die with the screen, and whether the screen is still open
// (answers that come after it closed must not touch a destroyed map).
import { useEffect, useRef } from 'react'
import { loadMapService } from '../../platform/map'
import type { LngLat, MapService, MapView } from '../../platform/map-types'
import { useOpen } from '../../ui/use-open'

export interface MapHandle {
  service: MapService
  view: MapView
}

export function useMapScreen(handlers: {
  /** The view stands; the screen starts what needs the map. */
  onReady: (map: MapHandle) => void
  /** The user ended a drag with `center` under the map's centre. */
  onDragEnd: (center: LngLat) => void
  /**
   * False holds the map's code back (true when absent): a screen whose first content does not
   * need the map draws it first, and the map's download and start-up do not hold that paint.
   */
  start?: boolean
}) {
  const start = handlers.start ?? true
  const mapEl = useRef<HTMLDivElement>(null)
  const mapRef = useRef<MapHandle>()
  const isOpen = useOpen()
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  // The handlers close over the screen's latest state; the map calls whichever is current.
  const latest = useRef(handlers)
  latest.current = handlers

  useEffect(() => {
    if (!start) return
    let offDrag: (() => void) | undefined
    void loadMapService().then((service) => {
      if (!isOpen() || !mapEl.current) return
      const view = service.createView(mapEl.current)
      mapRef.current = { service, view }
      offDrag = view.onDragEnd((center) => latest.current.onDragEnd(center))
      latest.current.onReady(mapRef.current)
    })
    const pending = timers.current
    return () => {
      offDrag?.()
      pending.forEach(clearTimeout)
      pending.clear()
      mapRef.current?.view.destroy()
      mapRef.current = undefined
    }
  }, [isOpen, start])

  /** Runs `step` after `ms` unless the screen has closed by then. */
  function later(ms: number, step: () => void): void {
    const handle = setTimeout(() => {
      timers.current.delete(handle)
      step()
    }, ms)
    timers.current.add(handle)
  }

  return { mapEl, mapRef, isOpen, later }
}
