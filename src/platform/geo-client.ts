// The map service's geo functions over HTTP: the stand-in answers them on the page's own origin
// under "/geo"; another service is a setting of the build (with its access key).
import { settings } from '../config/env'
import type { LngLat, LocalCity, MapPlace, ReverseGeocode } from './map-types'

/**
 * A falsy map key is left out of every request, while the base address goes into each one as it
 * stands.
 */
const GEO_URL = settings.geoUrl
const MAP_KEY = settings.mapKey
/**
 * Covers the whole exchange: the timer is cleared only in the finally block, so a body that stalls
 * after the headers is aborted too, and the caller gets null.
 */
const TIMEOUT_MS = 10000

/**
 * The envelope around every answer. Only a status of 0 together with a result counts as success.
 */
interface GeoAnswer<T> {
  status: number
  message?: string
  result?: T
}

/** One GET to the geo service; null on any failure (no answer, a refusal, a malformed body). */
async function geoGet<T>(
  path: string,
  query: Record<string, string | number | undefined>,
): Promise<T | null> {
  const params = new URLSearchParams()
  // Undefined values are skipped because String(undefined) would send the word "undefined". A
  // search without a city therefore has no city parameter, while a coordinate of 0 is still sent.
  for (const [k, v] of Object.entries(query)) if (v !== undefined) params.set(k, String(v))
  if (MAP_KEY) params.set('key', MAP_KEY)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(`${GEO_URL}/${path}?${params}`, { signal: ctrl.signal })
    const body = (await res.json()) as GeoAnswer<T>
    // The body's own status decides here, not the HTTP one. A body that is not JSON has already
    // thrown and ends in the catch.
    if (body?.status !== 0 || body.result === undefined) return null
    return body.result
  } catch (err) {
    console.debug('[rovia] geo request failed', path, err)
    return null
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Number.isFinite turns away NaN and the infinities, the typeof test a numeric string such as
 * "102.7".
 */
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * Drops unusable entries one by one and keeps the order of the rest; anything but an array counts
 * as no places.
 */
function asPlaces(list: unknown): MapPlace[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (p): p is MapPlace =>
      !!p &&
      typeof p === 'object' &&
      typeof p.title === 'string' &&
      isFiniteNumber(p.lng) &&
      isFiniteNumber(p.lat),
  )
}

export const geoClient = {
  async localCity(): Promise<LocalCity | null> {
    const r = await geoGet<LocalCity>('ip-city', {})
    return r && isFiniteNumber(r.lng) && isFiniteNumber(r.lat) ? r : null
  },

  async reverse(p: LngLat): Promise<ReverseGeocode | null> {
    const r = await geoGet<Partial<ReverseGeocode>>('reverse', { lng: p.lng, lat: p.lat })
    if (!r) return null
    // Missing texts become empty strings, and each missing coordinate falls back to the one asked
    // about, so callers get a complete record.
    return {
      city: r.city ?? '',
      street: r.street ?? '',
      streetNumber: r.streetNumber ?? '',
      lng: isFiniteNumber(r.lng) ? r.lng : p.lng,
      lat: isFiniteNumber(r.lat) ? r.lat : p.lat,
      pois: asPlaces(r.pois),
    }
  },

  async search(text: string, near: { center: LngLat; city?: string }): Promise<MapPlace[] | null> {
    const r = await geoGet<{ pois: unknown }>('search', {
      keyword: text,
      lng: near.center.lng,
      lat: near.center.lat,
      city: near.city,
    })
    // Null means the request failed, an empty array that nothing usable was found.
    return r ? asPlaces(r.pois) : null
  },

  async city(name: string): Promise<LngLat | null> {
    const r = await geoGet<LngLat>('city', { name })
    return r && isFiniteNumber(r.lng) && isFiniteNumber(r.lat) ? { lng: r.lng, lat: r.lat } : null
  },

  async route(from: LngLat, to: LngLat): Promise<{ distance: number; points: LngLat[] } | null> {
    const r = await geoGet<{ distance: unknown; points: unknown }>('route', {
      fromLng: from.lng,
      fromLat: from.lat,
      toLng: to.lng,
      toLat: to.lat,
    })
    if (!r || !isFiniteNumber(r.distance) || !Array.isArray(r.points)) return null
    // One bad point does not cost the route: it is dropped and its neighbours are joined directly.
    // A bad distance or a missing list does give null.
    const points = r.points.filter(
      (p): p is LngLat => !!p && typeof p === 'object' && isFiniteNumber(p.lng) && isFiniteNumber(p.lat),
    )
    return { distance: r.distance, points }
  },
}
