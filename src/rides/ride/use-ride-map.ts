// The ride's map: centred on the start, the driving route drawn and fitted into view with the
// start and end pins, and the label "全程 …" near the end once the route has stood a moment.
import { useRef, useState } from 'react'
import type { LngLat } from '../../platform/map-types'
import { useMapScreen } from '../../booking/pickers/use-map-screen'
import endIcon from './ride-end.svg'
import startIcon from './ride-start.svg'

const ZOOM = 15
const PIN = { width: 32, height: 44 }
/**
 * The route stays clear of the panel over the map's foot (the driver's panel is the tallest),
 * and of the sides and top by the room of the pins and of the distance label beside the end.
 */
const ROUTE_CLEARANCE = { top: 110, right: 72, bottom: 300, left: 72 }

/** The distance label comes this long after the route line. */
const LABEL_MS = 1000

export interface RideRoute {
  from: LngLat
  to: LngLat
}

const sameRoute = (a: RideRoute | undefined, b: RideRoute) =>
  !!a &&
  a.from.lng === b.from.lng &&
  a.from.lat === b.from.lat &&
  a.to.lng === b.to.lng &&
  a.to.lat === b.to.lat

/**
 * `start`: the screen has drawn its first panel. The map's code is fetched only then: the panel
 * waits for the ride's first read and needs no map, so the map's download and start-up must not
 * stand before it.
 */
export function useRideMap(start: boolean) {
  // The route asked for last; one that comes before the map stands is drawn when it does.
  const wanted = useRef<RideRoute>()
  const drawn = useRef<RideRoute>()
  const [mapLoad, setMapLoad] = useState(false)
  const { mapEl, mapRef, isOpen, later } = useMapScreen({
    onReady: () => {
      if (wanted.current) void draw(wanted.current)
    },
    onDragEnd: () => {},
    shown: start,
  })

  async function draw(route: RideRoute) {
    const map = mapRef.current
    if (!map) return
    drawn.current = route
    const { view, service } = map
    view.clearOverlays()
    view.setCenter(route.from, ZOOM)
    const found = await service.drivingRoute(route.from, route.to)
    if (!isOpen() || !found || wanted.current !== route) return
    view.showRoute(found.points.length > 1 ? found.points : [route.from, route.to], ROUTE_CLEARANCE)
    view.addMarker({
      point: route.from,
      icon: startIcon,
      ...PIN,
      offsetX: PIN.width / 2,
      offsetY: PIN.height,
    })
    view.addMarker({ point: route.to, icon: endIcon, ...PIN, offsetX: PIN.width / 2, offsetY: PIN.height })
    setMapLoad(true)
    later(LABEL_MS, () => {
      if (wanted.current === route) {
        mapRef.current?.view.addLabel({
          point: route.to,
          text: found.distanceText,
          className: 'rv-ride-label',
        })
      }
    })
  }

  /** Shows the route from `from` to `to`; the same route again is left as drawn. */
  function showRoute(from: LngLat | undefined, to: LngLat | undefined) {
    if (!from || !to) return
    const route = { from, to }
    if (sameRoute(wanted.current, route)) return
    wanted.current = route
    if (mapRef.current && !sameRoute(drawn.current, route)) void draw(route)
  }

  return { mapEl, isOpen, showRoute, mapLoad }
}
