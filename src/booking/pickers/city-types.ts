// City lists as the backend sends them: grouped under initial letters (start and destination
// cities), or flat (the in-city service's cities). An entry travels on whole to the screen that
// chose it, so fields the pickers do not read survive.

export interface CityEntry {
  /** Shown in the list; becomes the start or destination city. */
  name: string
  /** The city's pick-up point's name. */
  address: string
  lng: number
  lat: number
  [key: string]: unknown
}

/** Group title (as the backend words it) → its cities, in the order of the keys received. */
export type GroupedCityList = Record<string, CityEntry[]>

/** What a city list popup shows; the empty text is how the backend says "no cities". */
export type CityListData = GroupedCityList | CityEntry[] | ''
