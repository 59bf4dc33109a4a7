// How the home names the point under its centre pin after a reverse geocoding, and the name a
// point picked by coordinates carries on to the destination screen.
import type { PickPoint } from '../../shell/app-lifetime'
import type { LngLat, MapPlace, ReverseGeocode } from '../../platform/map-types'

export const NAME_CURRENT_POSITION = '当前位置'
export const NAME_COORDINATES = '坐标位置'

export interface NamedPoint {
  pick: PickPoint
  /** The surrounding places when the result had any; the place list keeps what it had otherwise. */
  pois?: MapPlace[]
}

/**
 * The first surrounding place wins (its own point, not the looked-up one); then the street with
 * its number at the result's point; then the caller's fallback name at the looked-up point.
 */
export function namePickPoint(result: ReverseGeocode | null, fallback: string, at: LngLat): NamedPoint {
  const first = result?.pois?.[0]
  if (result && first) {
    return { pick: { address: first.title, lng: first.lng, lat: first.lat }, pois: result.pois }
  }
  if (result?.street) {
    return {
      pick: { address: result.street + (result.streetNumber ?? ''), lng: result.lng, lat: result.lat },
    }
  }
  return { pick: { address: fallback, lng: at.lng, lat: at.lat } }
}

/** A point named only "坐标位置" is shown to the next screens by its coordinates. */
export function coordinateName(pick: PickPoint): PickPoint {
  if (pick.address !== NAME_COORDINATES) return pick
  return { ...pick, address: `坐标(${pick.lng},${pick.lat})` }
}
