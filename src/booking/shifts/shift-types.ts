// Lines, shift searches and shifts, with the backend's own field names. The shift picker and
// the shift list screen search with the same request; the ticket change hands its order record
// in as the query.
import type { PositionText } from '../../shell/api/types'

/** One line serving a pair of points; passed back to the backend unchanged. */
export interface LineRef {
  lineId: string | number
  startStationId: string | number
  endStationId: string | number
}

/**
 * What a shift search needs: built by the destination screen, or an order record being changed
 * (which carries `id` and many more fields; they all travel on).
 */
export interface ShiftQuery {
  startCity: string
  endCity: string
  startAddress: string
  endAddress: string
  startPosition: PositionText
  endPosition: PositionText
  lineIds: LineRef[]
  /** "address" for a new booking. */
  type?: string
  /** Only for a change: the order being changed. */
  id?: string | number
  /** An order record's own day; a search always sends the day it shows instead. */
  startDate?: string
  [more: string]: unknown
}

/** A shift of the day. */
export interface ShiftEntry {
  id?: string | number | null
  /** 0 bookable; 1 departed; anything else neither. */
  status: number
  remainingSeat: number
  startTime: string
  pickUpTime: string
  seatNum: number | string
  /** The lowest seat price, yuan. */
  price: number | string
  startStationId: string | number
  endStationId: string | number
  [more: string]: unknown
}

export interface ShiftSearchAnswer {
  startCity: string
  endCity: string
  shiftCarResults?: ShiftEntry[]
}

/** The list screen sends these; the picker sends its whole query with the day. */
export interface ShiftSearchFields {
  startCity: string
  startPosition: PositionText
  startAddress: string
  endPosition: PositionText
  endCity: string
  endAddress: string
  /** "YYYY-MM-DD". */
  startDate: string
  lineIds: LineRef[]
  [more: string]: unknown
}

declare module '../../shell/api/types' {
  interface OperationTypes {
    shiftSearch: { req: ShiftSearchFields; res: ShiftSearchAnswer | null }
  }
}
