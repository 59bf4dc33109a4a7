// Where a chosen shift leads and what that screen is handed: a new booking goes to the seat
// screen, a change (the query carries the order's `id`) to the change screen with `orderId`.
import type { LineRef, ShiftEntry, ShiftQuery } from './shift-types'

export const SEAT_PATH = '/pay/selectSeat'
export const CHANGE_PATH = '/pay/orderChange'

export interface ShiftTarget {
  path: typeof SEAT_PATH | typeof CHANGE_PATH
  state: Record<string, unknown>
}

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
  return { path: change ? CHANGE_PATH : SEAT_PATH, state }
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
  if (state.type === 'address') return { path: SEAT_PATH, state: base }
  return { path: CHANGE_PATH, state: { ...base, orderId: state.id } }
}
