// Where a chosen shift leads and what that screen is handed: a new booking goes to the seat
// screen, a change (the query carries the order's `id`) to the change screen with `orderId`.
import { paths, type PathState } from '../../shell/nav/routes'
import type { LineRef, ShiftEntry, ShiftQuery } from './shift-types'

const SEAT_PATH = paths.selectSeat
const CHANGE_PATH = paths.orderChange

/** The screen a chosen shift opens, with the state it is handed. */
export type ShiftTarget = {
  [P in typeof SEAT_PATH | typeof CHANGE_PATH]: { path: P; state: PathState[P] }
}[typeof SEAT_PATH | typeof CHANGE_PATH]

/**
 * The state travels as it was put together (the query's fields and the shift's); the screen's
 * state type names the fields it reads, which a query of an odd record may lack.
 */
const target = (change: boolean, state: Record<string, unknown>): ShiftTarget =>
  (change ? { path: CHANGE_PATH, state } : { path: SEAT_PATH, state }) as ShiftTarget

/** What the backend's shift statuses mean: 0 on sale, 1 departed, anything else stopped. */
export type ShiftSale = 'onSale' | 'departed' | 'stopped'

export function shiftSale(shift: Pick<ShiftEntry, 'status'>): ShiftSale {
  if (shift.status === 0) return 'onSale'
  if (shift.status === 1) return 'departed'
  return 'stopped'
}

/** What a shift that is neither on sale nor departed shows in place of its seats. */
export const STOPPED_TEXT = '停售'

function hasOrderId(id: unknown): id is string | number {
  return id !== undefined && id !== null && id !== ''
}

/**
 * From the picker: the query's fields, then the stations of its first line, then the shift's
 * `id`. For a change the order's id moves to `orderId` before `id` is taken by the shift.
 */
export function pickerTarget(query: ShiftQuery, shift: ShiftEntry): ShiftTarget {
  const line: Partial<LineRef> = query.lineIds?.[0] ?? {}
  const stations: Partial<LineRef> = {}
  if (line.lineId !== undefined) stations.lineId = line.lineId
  if (line.startStationId !== undefined) stations.startStationId = line.startStationId
  if (line.endStationId !== undefined) stations.endStationId = line.endStationId
  const state: Record<string, unknown> = { ...query, ...stations }
  const change = hasOrderId(query.id)
  if (change) state.orderId = query.id
  state.id = shift.id
  return target(change, state)
}

/** The navigation state of the shift list screen. */
export interface ShiftListState {
  startCity: string
  endCity: string
  startAddress: string
  endAddress: string
  startPosition: string
  endPosition: string
  lineIds?: LineRef[]
  /** Instead of `lineIds`, one line may come as its three fields. */
  lineId?: LineRef['lineId']
  startStationId?: LineRef['startStationId']
  endStationId?: LineRef['endStationId']
  /** "address" for a new booking; otherwise `id` is the order being changed. */
  type?: string
  id?: string | number
  [more: string]: unknown
}

/** The lines the list screen searches: its `lineIds`, or the one line given field by field. */
export function listLines(state: ShiftListState): LineRef[] {
  if (Array.isArray(state.lineIds)) return state.lineIds
  if (state.lineId === undefined) return []
  return [
    {
      lineId: state.lineId,
      startStationId: state.startStationId ?? '',
      endStationId: state.endStationId ?? '',
    },
  ]
}

/** From the list screen: the chosen shift's own stations, and `orderId` only for a change. */
export function listTarget(state: ShiftListState, shift: ShiftEntry): ShiftTarget {
  const base: Record<string, unknown> = {
    id: shift.id,
    startCity: state.startCity,
    startStationId: shift.startStationId,
    endStationId: shift.endStationId,
    startPosition: state.startPosition,
    startAddress: state.startAddress,
    endCity: state.endCity,
    endPosition: state.endPosition,
    endAddress: state.endAddress,
  }
  if (state.type === 'address') return target(false, base)
  return target(true, { ...base, orderId: state.id })
}

declare module '../../shell/nav/routes' {
  interface RouteState {
    selectShift: ShiftListState
  }
}
