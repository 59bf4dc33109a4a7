import type { Db } from '../../db'
import { distanceM, type Point } from '../../domain/geo'

// The line network as the range checks see it: stations with their served areas and the lines
// between them. Small and fixed after the seed, so it is read once.

export type Station = {
  id: number
  cityId: number
  cityName: string
  cityInitial: string
  cityCode: string
  name: string
  address: string
  lng: number
  lat: number
  radiusM: number
  isMain: number
}

export type Line = {
  id: number
  name: string
  startStationId: number
  endStationId: number
  onSale: number
  integralFen: number
  notes: string
}

export function loadNetwork(db: Db) {
  const stations = db
    .prepare<[], Station>(
      `SELECT s.id, s.city_id AS cityId, c.name AS cityName, c.initial AS cityInitial, c.city_code AS cityCode,
              s.name, s.address, s.lng, s.lat, s.radius_m AS radiusM, s.is_main AS isMain
       FROM stations s JOIN cities c ON c.id = s.city_id ORDER BY s.id`,
    )
    .all()
  const lines = db
    .prepare<[], Line>(
      `SELECT id, name, start_station_id AS startStationId, end_station_id AS endStationId, on_sale AS onSale,
              integral_fen AS integralFen, notes
       FROM lines ORDER BY id`,
    )
    .all()
  const stationById = new Map(stations.map((s) => [s.id, s]))
  const lineById = new Map(lines.map((l) => [l.id, l]))

  /** Stations whose served area holds the point, nearest first. */
  const serving = (p: Point): Station[] =>
    stations
      .map((s) => ({ s, d: distanceM(p, s) }))
      .filter(({ s, d }) => d <= s.radiusM)
      .sort((a, b) => a.d - b.d)
      .map(({ s }) => s)

  return {
    stations,
    lines,
    station: (id: number) => stationById.get(id),
    line: (id: number) => lineById.get(id),
    serving,
    holds: (station: Station, p: Point) => distanceM(p, station) <= station.radiusM,
  }
}

export type Network = ReturnType<typeof loadNetwork>

/** A city name as a picker may send it ("昆明" or "昆明市"). */
const bareCity = (name: string): string => name.trim().replace(/市$/, '')

/** The cities lines on sale start from, one station each: the city's main station, else the line's own. */
export function startStations(network: Network): Station[] {
  const seen = new Map<number, Station>()
  for (const line of network.lines) {
    if (!line.onSale) continue
    const start = network.station(line.startStationId)!
    const main = network.stations.find((s) => s.cityId === start.cityId && s.isMain) ?? start
    if (!seen.has(main.cityId)) seen.set(main.cityId, main)
  }
  return [...seen.values()]
}

/** The start city named `name`, if lines on sale start there. */
export const startCityNamed = (network: Network, name: string): Station | undefined =>
  startStations(network).find((s) => s.cityName === bareCity(name))

/**
 * The destinations lines on sale serve from the city `cityId`, one station per destination city:
 * its main station when a line goes there, else the first line's.
 */
export function endStationsFrom(network: Network, cityId: number): Station[] {
  const byCity = new Map<number, Station>()
  for (const line of network.lines) {
    if (!line.onSale || network.station(line.startStationId)?.cityId !== cityId) continue
    const end = network.station(line.endStationId)!
    const held = byCity.get(end.cityId)
    if (!held || (end.isMain && !held.isMain)) byCity.set(end.cityId, end)
  }
  return [...byCity.values()]
}

export type CityEntry = {
  id: number
  name: string
  cityCode: string
  address: string
  lng: number
  lat: number
  stationId: number
}

export const cityEntry = (s: Station): CityEntry => ({
  id: s.cityId,
  name: s.cityName,
  cityCode: s.cityCode,
  address: s.name,
  lng: s.lng,
  lat: s.lat,
  stationId: s.id,
})

/** A grouped city list: initial letter → entries, the letters in alphabetical order. */
export function groupByInitial(
  entries: readonly (CityEntry & { initial: string })[],
): Record<string, CityEntry[]> {
  const groups: Record<string, CityEntry[]> = {}
  const sorted = [...entries].sort(
    (a, b) => a.initial.localeCompare(b.initial) || a.name.localeCompare(b.name, 'zh'),
  )
  for (const { initial, ...entry } of sorted) (groups[initial] ??= []).push(entry)
  return groups
}
