/*
 * Pins where a chosen shift leads and exactly which state goes along, once for the picker and once
 * for the list screen. The query, the list state and the shift carry different station ids, so an
 * expected state shows which source won. Targets are compared strictly, so a stray key fails the
 * test even when its value is undefined. The two sources tell a change apart differently: the
 * picker by the query's `id`, the list by a `type` other than "address".
 */
import { describe, expect, it } from 'vitest'
import { listLines, listTarget, pickerTarget, type ShiftListState } from './shift-choice'
import type { ShiftEntry, ShiftQuery } from './shift-types'

const QUERY: ShiftQuery = {
  startCity: '昆明市',
  startAddress: '昆明南站',
  startPosition: '25.02_102.72',
  endCity: '玉溪市',
  endAddress: '玉溪汽车客运站',
  endPosition: '24.35_102.54',
  lineIds: [
    { lineId: 'L-1', startStationId: 11, endStationId: 22 },
    { lineId: 'L-2', startStationId: 33, endStationId: 44 },
  ],
  type: 'address',
}

const SHIFT: ShiftEntry = {
  id: 'S-9',
  status: 0,
  remainingSeat: 3,
  startTime: '08:30',
  pickUpTime: '08:00',
  seatNum: 7,
  price: 45,
  startStationId: 77,
  endStationId: 88,
}

describe('the picker hands on the chosen shift', () => {
  it("a new booking: the query, the first line's stations, the shift as `id`, no `orderId`", () => {
    expect(pickerTarget(QUERY, SHIFT)).toStrictEqual({
      path: '/pay/selectSeat',
      state: { ...QUERY, lineId: 'L-1', startStationId: 11, endStationId: 22, id: 'S-9' },
    })
  })

  it('a change: the order record with `orderId` = its own id and `id` = the shift', () => {
    // `id` has two meanings in turn: 'O-3' is saved as `orderId` first, then 'S-9' takes its
    // place. The undefined `type` stays in the expected state because the query is spread whole.
    const order = { ...QUERY, id: 'O-3', type: undefined, startDate: '2024-05-01', orderType: 1 }
    expect(pickerTarget(order, SHIFT)).toStrictEqual({
      path: '/pay/orderChange',
      state: {
        ...order,
        lineId: 'L-1',
        startStationId: 11,
        endStationId: 22,
        orderId: 'O-3',
        id: 'S-9',
      },
    })
  })
})

describe('the list screen hands on the chosen shift', () => {
  const state: ShiftListState = {
    ...QUERY,
    lineIds: undefined,
    lineId: 'L-5',
    startStationId: 1,
    endStationId: 2,
  }
  // Only named fields are copied, so the state's `lineId` and `type` must not appear, and the
  // stations are the shift's 77 and 88 instead of the state's 1 and 2.
  const handed = {
    id: 'S-9',
    startCity: '昆明市',
    startStationId: 77,
    endStationId: 88,
    startPosition: '25.02_102.72',
    startAddress: '昆明南站',
    endCity: '玉溪市',
    endPosition: '24.35_102.54',
    endAddress: '玉溪汽车客运站',
  }

  it("a new booking goes to the seats with the shift's own stations", () => {
    expect(listTarget(state, SHIFT)).toStrictEqual({ path: '/pay/selectSeat', state: handed })
  })

  it('a change goes to the change screen with `orderId` from the state', () => {
    expect(listTarget({ ...state, type: undefined, id: 'O-4' }, SHIFT)).toStrictEqual({
      path: '/pay/orderChange',
      state: { ...handed, orderId: 'O-4' },
    })
  })

  // The first case also carries `lineId` 'L-5', which shows that `lineIds` wins over the single
  // fields.
  it.each([
    ['its `lineIds`', { ...state, lineIds: QUERY.lineIds }, QUERY.lineIds],
    ['one line given field by field', state, [{ lineId: 'L-5', startStationId: 1, endStationId: 2 }]],
    ['no line at all', { ...state, lineId: undefined }, []],
  ])('searches %s', (_case, given, lines) => {
    expect(listLines(given)).toEqual(lines)
  })
})
