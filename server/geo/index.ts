import { Type, type Static } from '@sinclair/typebox'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import gcoord from 'gcoord'
import type { Store } from '../db'
import { errorStatus } from '../http/envelope'
import { distanceM, parseCoordinate, type Point } from '../domain/geo'

// The map service's geo functions, outside /api: GET with a query, answers { status, result }.
// Points are GCJ-02 (map coordinates) except the network city, which is given in WGS-84 as a
// position source would give it (the client converts every position from GPS to the map).

export const geoLimits = {
  /** Surrounding places of a reverse lookup lie within this distance. */
  poiRadiusM: 1000,
  maxPois: 10,
  /** The street of a point is the nearest place's street within this distance. */
  streetRadiusM: 300,
  /** A point belongs to the nearest seeded city whose centre is this close. */
  cityRadiusM: 60_000,
  maxSearch: 20,
  roadFactor: 1.3,
} as const

type PlaceRow = {
  title: string
  address: string
  street: string
  streetNumber: string
  lng: number
  lat: number
  city: string
}
type CityRow = { name: string; lng: number; lat: number }

const ipCity = '昆明'

/** The geo functions' refusals (also answered by the app for an address under /geo it cannot read). */
export const geoRefusals = {
  badQuery: { status: 400, message: '参数有误' },
  notFound: { status: 404, message: '接口不存在' },
} as const

class BadQuery extends Error {}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6

// Every refusal of a query is the same answer, so the fields carry no messages of their own.
const lng = Type.String({ reads: 'lng' })
const lat = Type.String({ reads: 'lat' })
const shortText = (max: number) => Type.Optional(Type.String({ maxLength: max }))

const pointQuery = Type.Object({ lng, lat })
const searchQuery = Type.Object(
  { keyword: shortText(50), city: shortText(20), lng: Type.Optional(lng), lat: Type.Optional(lat) },
  // A point is both numbers or neither.
  { dependencies: { lng: ['lat'], lat: ['lng'] } },
)
const cityQuery = Type.Object({ name: shortText(20) })
const routeQuery = Type.Object({ fromLng: lng, fromLat: lat, toLng: lng, toLat: lat })

const coordinate = (text: string): number => parseCoordinate(text.trim())!
const pointOf = (lngText: string, latText: string): Point => ({
  lng: coordinate(lngText),
  lat: coordinate(latText),
})

const cityKey = (name: string) => name.trim().replace(/市$/, '')

export const geo: FastifyPluginAsync<{ store: Store }> = async (app, { store }) => {
  const places = store.db
    .prepare<[], PlaceRow>(
      `SELECT p.title, p.address, p.street, p.street_number AS streetNumber, p.lng, p.lat, c.name AS city
       FROM places p JOIN cities c ON c.id = p.city_id ORDER BY p.id`,
    )
    .all()
  const cities = store.db.prepare<[], CityRow>('SELECT name, lng, lat FROM cities ORDER BY id').all()

  const poi = (p: PlaceRow) => ({ title: p.title, address: p.address, lng: p.lng, lat: p.lat })
  const byDistance = (from: Point) =>
    places.map((p) => ({ p, d: distanceM(from, p) })).sort((a, b) => a.d - b.d)
  const cityOf = (at: Point): string => {
    const nearest = cities
      .map((c) => ({ c, d: distanceM(at, c) }))
      .filter(({ d }) => d <= geoLimits.cityRadiusM)
      .sort((a, b) => a.d - b.d)[0]
    return nearest?.c.name ?? ''
  }

  const answer = <T>(result: T) => ({ status: 0, result })
  const refuse = (reply: FastifyReply) => reply.status(400).send(geoRefusals.badQuery)

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof BadQuery) return refuse(reply)
    const code = errorStatus(error)
    const status = code !== undefined && code < 500 ? code : 500
    if (status < 500) return refuse(reply)
    request.log.error({ err: error }, 'geo request failed')
    return reply.status(500).send({ status: 500, message: '服务繁忙，请稍后再试' })
  })
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(geoRefusals.notFound))

  app.get('/ip-city', async () => {
    const centre = cities.find((c) => c.name === ipCity)!
    const [lng, lat] = gcoord.transform([centre.lng, centre.lat], gcoord.GCJ02, gcoord.WGS84)
    return answer({ city: centre.name, lng: round6(lng), lat: round6(lat) })
  })

  app.get<{ Querystring: Static<typeof pointQuery> }>(
    '/reverse',
    { schema: { querystring: pointQuery } },
    async (request) => {
      const at = pointOf(request.query.lng, request.query.lat)
      const near = byDistance(at)
      const nearest = near[0]
      const onStreet = nearest && nearest.d <= geoLimits.streetRadiusM ? nearest.p : undefined
      return answer({
        city: cityOf(at),
        street: onStreet?.street ?? '',
        streetNumber: onStreet?.streetNumber ?? '',
        lng: at.lng,
        lat: at.lat,
        pois: near
          .filter(({ d }) => d <= geoLimits.poiRadiusM)
          .slice(0, geoLimits.maxPois)
          .map(({ p }) => poi(p)),
      })
    },
  )

  app.get<{ Querystring: Static<typeof searchQuery> }>(
    '/search',
    { schema: { querystring: searchQuery } },
    async (request) => {
      const { query } = request
      const keyword = (query.keyword ?? '').trim()
      const city = cityKey(query.city ?? '')
      const from =
        query.lng !== undefined && query.lat !== undefined ? pointOf(query.lng, query.lat) : undefined
      if (keyword === '') return answer({ pois: [] })
      const found = places.filter(
        (p) => (city === '' || p.city === city) && (p.title.includes(keyword) || p.address.includes(keyword)),
      )
      const ordered = from
        ? found
            .map((p) => ({ p, d: distanceM(from, p) }))
            .sort((a, b) => a.d - b.d)
            .map(({ p }) => p)
        : found
      return answer({ pois: ordered.slice(0, geoLimits.maxSearch).map(poi) })
    },
  )

  app.get<{ Querystring: Static<typeof cityQuery> }>(
    '/city',
    { schema: { querystring: cityQuery } },
    async (request, reply) => {
      const name = cityKey(request.query.name ?? '')
      if (name === '') throw new BadQuery('name')
      const found = cities.find((c) => c.name === name)
      if (!found) return reply.send({ status: 1, message: '未找到该城市' })
      return answer({ lng: found.lng, lat: found.lat })
    },
  )

  app.get<{ Querystring: Static<typeof routeQuery> }>(
    '/route',
    { schema: { querystring: routeQuery } },
    async (request) => {
      const { query } = request
      const from = pointOf(query.fromLng, query.fromLat)
      const to = pointOf(query.toLng, query.toLat)
      // A bend through a point beside the straight line, so the drawn route does not look ruled.
      const dLng = to.lng - from.lng
      const dLat = to.lat - from.lat
      const mid = {
        lng: round6(from.lng + dLng / 2 - dLat * 0.08),
        lat: round6(from.lat + dLat / 2 + dLng * 0.08),
      }
      const points = [from, mid, to]
      const length = distanceM(from, mid) + distanceM(mid, to)
      return answer({ distance: Math.round(length * geoLimits.roadFactor), points })
    },
  )
}
