// The passenger requests of an intercity order and the frequent passenger list. (`Page` inside
// the block below is the request layer's own paged list.)
import type { OrderSeatRecord, PassengerEntry, PassengerForm } from './passenger-entry'

declare module '../../shell/api/types' {
  interface OperationTypes {
    /** The seats of an order, for their passengers. */
    intercityOrderSeat: { req: { id: string | number }; res: OrderSeatRecord[] }
    /**
     * The entries of the order's seats, in seat order, as the whole `data`; the passenger edit
     * after booking sends one bare `PassengerEntry`.
     */
    passengerComplete: { req: (PassengerForm | PassengerEntry)[]; res: unknown }
    commonList: { req: { pageSize: number; pageNum: number }; res: Page<Record<string, unknown>> }
  }
}

export type { OrderSeatRecord }

/** What a finished payment hands the result screen. */
export interface PayFinishState {
  orderType?: number
  specialPage?: number
}

declare module '../../shell/nav/routes' {
  interface RouteState {
    /** Opened without state it shows the result alone. */
    payFinish: PayFinishState | undefined
  }
}
