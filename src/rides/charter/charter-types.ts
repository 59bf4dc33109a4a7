// The charter panel's requests and records, with the backend's own field names (`stattionId`,
// `passagerNum` are spelt so on the wire), merged into the request layer's operation table.
import type { GroupedCityList } from '../../booking/pickers/city-types'
import type { OrderId } from '../../orders/shared/order-types'
import type { PositionText } from '../../shell/api/types'

/** 0 one way ("单程"), 1 return ("往返"), 2 by the day ("按天"); the order's `orderGenre`. */
export type CharterKind = 0 | 1 | 2

export interface CharterApplication {
  /** Always 1: applied for from the passenger's app. */
  orderSource: 1
  orderType: CharterKind
  /** The start city's name. */
  startAddress: string
  /** The destination city's name. */
  endAddress: string
  endStationId: unknown
  endStationLocation: PositionText
  /** When the car is wanted, as ISO 8601 text in UTC. */
  estimatedTimeOfDeparture: string
  /** As the passenger typed it: one digit. */
  passagerNum: string
  phone: string
  description: string
}

/** One of the passenger's charter orders as the recent-orders request lists it. */
export interface CharterOrder {
  id: OrderId
  orderType: number
  orderGenre: number
  status: number
  startDate: string
  startTime: string
  passengerNum: number | string
  startCity: string
  endCity: string
}

declare module '../../shell/api/types' {
  interface OperationTypes {
    /** The destinations served from the start city `displayName`. */
    charterStations: { req: { displayName: string }; res: GroupedCityList | '' }
    charterAdd: { req: CharterApplication; res: unknown }
  }
}

/** The recent orders as the panel lists them; anything but a list of records is none. */
export function asCharterOrders(data: unknown): CharterOrder[] {
  if (!Array.isArray(data)) return []
  return data.filter((row): row is CharterOrder => !!row && typeof row === 'object')
}
