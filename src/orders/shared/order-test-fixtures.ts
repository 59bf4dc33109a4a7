// Orders and backend answers for the order screens' tests.
import { act, fireEvent } from '@testing-library/preact'
import type { OrderRecord } from './order-types'

export const TOKEN = 'tok-orders'
export const SIGNED_IN = { token: TOKEN, phone: '13800138000' }

export function order(over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 501,
    orderNum: 'RV202405010001',
    orderType: 1,
    status: 6,
    startAddress: '昆明南站',
    endAddress: '玉溪汽车客运站',
    startDate: '2024-05-01',
    startTime: '08:30',
    startCity: '昆明市',
    endCity: '玉溪市',
    startPosition: '25.02_102.72',
    endPosition: '24.35_102.54',
    lineIds: [{ lineId: 'L-1', startStationId: 11, endStationId: 22 }],
    ...over,
  }
}

/** `n` orders numbered from `from`, as a page of the list sends them. */
export function orders(n: number, from = 1, over: Partial<OrderRecord> = {}): OrderRecord[] {
  return Array.from({ length: n }, (_, i) =>
    order({ id: from + i, orderNum: `NO${String(from + i).padStart(3, '0')}`, ...over }),
  )
}

export function page(list: OrderRecord[], total: number) {
  return { code: '0000', data: { list, total } }
}

/** An answer the test releases when it chooses, to hold a request in flight. */
export function deferred<T>() {
  let release: (value: T) => void = () => {}
  const promise = new Promise<T>((resolve) => {
    release = resolve
  })
  return { promise, release }
}

/** Lets answers already due (the runtime's payment channels among them) be handled. */
export function settle(ms = 30): Promise<void> {
  return act(() => new Promise((r) => setTimeout(r, ms)))
}

/** Scrolls a list to within `fromEnd` pixels of its end, as a finger would. */
export function scrollToEnd(list: HTMLElement, fromEnd = 0): void {
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 700 })
  Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: 1300 - fromEnd })
  fireEvent.scroll(list)
}
