// Distances and the position text of the protocol ("latitude_longitude").

export type Point = { lng: number; lat: number }

const earthRadiusM = 6_371_008.8
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in metres. */
export function distanceM(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * earthRadiusM * Math.asin(Math.min(1, Math.sqrt(h)))
}

export const isLng = (v: number): boolean => Number.isFinite(v) && v >= -180 && v <= 180
export const isLat = (v: number): boolean => Number.isFinite(v) && v >= -90 && v <= 90

const decimal = /^-?\d{1,3}(\.\d+)?$/

/** A number written as a plain decimal (what the map service's default text form gives for coordinates). */
export function parseCoordinate(text: string): number | undefined {
  if (!decimal.test(text)) return undefined
  const value = Number(text)
  return Number.isFinite(value) ? value : undefined
}

/** The point of a position text "lat_lng", or undefined when it is not one. */
export function parsePosition(text: unknown): Point | undefined {
  if (typeof text !== 'string' || text.length > 64) return undefined
  const parts = text.trim().split('_')
  if (parts.length !== 2) return undefined
  const lat = parseCoordinate(parts[0]!)
  const lng = parseCoordinate(parts[1]!)
  if (lat === undefined || lng === undefined || !isLat(lat) || !isLng(lng)) return undefined
  return { lng, lat }
}
