// The answers of the start-city and in-city position requests, merged into the request layer's
// operation table. The in-city city list and the open-ride check stay `unknown` there; their
// answers are read through the guards below.
import type { CityEntry, CityListData, GroupedCityList } from './city-types'

declare module '../../shell/api/types' {
  interface OperationTypes {
    stationStart: { req: { displayName: string }; res: GroupedCityList | '' }
    /** Answers the in-city service's city id for a pick-up point in a served area. */
    cityCheckPosition: { req: { startLocation: PositionText; cityorderType: 0 | 1 }; res: unknown }
  }
}

/** A city list as the popup can show it; anything else is shown as an empty list. */
export function asCityList(data: unknown): CityListData {
  if (Array.isArray(data)) return data as CityEntry[]
  if (data && typeof data === 'object') return data as GroupedCityList
  return ''
}
