// The backend carries a point as one text: the latitude, "_", the longitude, each number in its
// default text form.
import type { PositionText } from '../../shell/api/types'

export function positionText(point: { lng: number; lat: number }): PositionText {
  return `${point.lat}_${point.lng}`
}
