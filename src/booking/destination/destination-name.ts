// How the destination screen names a point after a drag: the first surrounding place (at its
// own point), otherwise "坐标位置" at the dragged point. Unlike the home there is no street step.
import type { EndPoint } from '../../shell/app-lifetime'
import type { LngLat, MapPlace, ReverseGeocode } from '../../platform/map-types'

export const NAME_COORDINATES = '坐标位置'
/** The destination's name before anything is chosen. */
export const NAME_UNCHOSEN = '请拖动地图选点'

export interface DestinationName {
  name: string
  point: LngLat
  /** The name is the fallback "坐标位置". */
  fallback: boolean
  /** The places around the point, when the lookup found any. */
  pois?: MapPlace[]
}

export function nameDragPoint(result: ReverseGeocode | null, dragged: LngLat): DestinationName {
  const first = result?.pois?.[0]
  if (result && first) {
    return {
      name: first.title,
      point: { lng: first.lng, lat: first.lat },
      fallback: false,
      pois: result.pois,
    }
  }
  return { name: NAME_COORDINATES, point: { lng: dragged.lng, lat: dragged.lat }, fallback: true }
}

/** The intercity shift search shows and sends a "坐标位置" destination by its coordinates. */
export function intercityEndAddress(end: EndPoint): string {
  return end.endAddress === NAME_COORDINATES ? `坐标(${end.lng},${end.lat})` : end.endAddress
}

/** Nothing named yet: "去打车" asks for a destination first. */
export function isUnnamed(endAddress: string): boolean {
  return endAddress === '' || endAddress === NAME_UNCHOSEN
}
