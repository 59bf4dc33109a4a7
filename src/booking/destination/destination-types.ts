// What the destination screen is handed and asks the backend, with the backend's own field
// names. The three uses (an intercity trip, an in-city ride, a new destination for a running
// in-city ride) are told apart by `cityType`.
import type { LngLat } from '../../platform/map-types'
import type { PickPoint } from '../../shell/app-lifetime'
import type { GroupedCityList } from '../pickers/city-types'
import type { LineRef } from '../shifts/shift-types'

export type DestinationMode = 'intercity' | 'city' | 'cityChange'

export interface DestinationNavState {
  cityType?: DestinationMode
  /** "end"; absent for a change. */
  type?: string
  startPoi?: PickPoint
  /** The map opens on this city. */
  startCity?: string
  /** First shown as the destination city. */
  currentCity?: string
  userPoint?: LngLat
  /** In-city: 0 now, 1 booked. */
  nowType?: 0 | 1
  appointmentTime?: unknown
  /** In-city: the served area's id from the home's position check. */
  cityId?: unknown
  /** A change: the in-city order whose destination changes. */
  id?: string | number
}

declare module '../../shell/api/types' {
  interface OperationTypes {
    stationEnd: { req: { position: PositionText }; res: GroupedCityList | '' | null }
    shiftCheck: { req: { startPosition: PositionText; endPosition: PositionText }; res: LineRef[] | null }
    /** The estimated price in yuan, or 1 when an in-city ride is already open. */
    cityPrice: {
      req: { startLocation: PositionText; endLocation: PositionText; cityId: unknown; cityorderType: unknown }
      res: unknown
    }
    cityChangeEndAddress: {
      req: {
        intercityOrderId: string | number | undefined
        endAddress: string
        endAddressLocation: PositionText
        operatorType: 3
        sourceChange: 3
      }
      res: unknown
    }
  }
}

declare module '../../shell/nav/routes' {
  interface RouteState {
    destination: DestinationNavState
  }
}
