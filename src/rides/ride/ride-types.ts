// The in-city ride as the ride screen reads it and the requests it sends, with the backend's own
// field names (`cityorderType` on a request, `cityOrderType` on the record).
import type { OrderId, PaymentStatement } from '../../booking/payment/payment-types'
import type { PositionText } from '../../shell/api/types'
import type { PickPoint } from '../../shell/app-lifetime'

/** The rider's pending ride, as the state query answers it. */
export interface RideRecord {
  id: OrderId
  orderStatus: number
  /** 0 ride now, 1 booked. */
  cityOrderType: number
  isTwice?: boolean | number | null
  startAddressLocation?: PositionText
  endAddressLocation?: PositionText
  /** Yuan. */
  price: number | string
  /** In status 99: the cancellation fee still due, yuan. */
  cancelFee?: number | string | null
  /** When the search for a car began: milliseconds or a date text. */
  timeStamp?: number | string
  waitMinutes?: number | string
  cityId?: string | number | null
  startCity?: string
  carNum?: string
  driverName?: string
  brand?: string
  vehicleColor?: string
  driverPhone?: string
  [more: string]: unknown
}

/** What the destination screen hands over for a new ride. */
export interface NewRideState {
  startCity?: string
  startAddress?: string
  startPosition?: PickPoint
  endCity?: string
  endAddress?: string
  endPosition?: { lng: number; lat: number; endAddress?: string }
  /** 0 ride now, 1 booked. */
  nowType?: 0 | 1
  /** The booked time (a Date, or its JSON text); absent for a ride now. */
  appointmentTime?: unknown
  type?: 'address'
  /** The quote, yuan. */
  theoryPrice?: unknown
  cityId?: unknown
  mark?: boolean
}

/**
 * The ride screen's navigation state: a new ride, an order to show (`orderId`, from the order
 * screens) or none (the rider's pending ride).
 */
export type RideNavState = (NewRideState & { orderId?: OrderId }) | undefined

export interface AddOrderFields {
  userName: string
  userPhone: string
  cityorderType: 0 | 1 | undefined
  /** UTC ISO text with milliseconds; absent when no time was picked. */
  estimatedTimeOfDeparture?: string
  startAddress: string | undefined
  startLocation: PositionText
  endAddress: string | undefined
  endLocation: PositionText
  cityId: unknown
  theoryPrice: unknown
}

/** The in-city statement: the fare (`orderType` 0) or a cancellation fee (1). */
export interface RideStatementFields {
  source: 2
  /** Yuan with two decimals. */
  totalPrice: string
  orderType: 0 | 1
  /** Absent without a coupon. */
  couponId?: string | number
  /** The coupon's discount, yuan with two decimals: the fare only. */
  discountPic?: string
  integralPrice: 0
  orderId: OrderId
}

declare module '../../shell/api/types' {
  interface OperationTypes {
    /** 0 when the rider has no pending in-city ride. */
    cityOrderState: { req: { id: OrderId | null }; res: RideRecord | 0 | null }
    cityAddOrder: { req: AddOrderFields; res: unknown }
    /** The fee a cancel would cost now, yuan. */
    cityCancelFee: { req: { shuntOrderid: OrderId }; res: number | string | null }
    /** `totalPrice`: the fee now due, yuan. */
    cityCancel: {
      req: { operatorType: 0; shuntOrderid: OrderId }
      res: { totalPrice?: number | string } | null
    }
    payCity: { req: RideStatementFields; res: PaymentStatement }
  }
}

declare module '../../shell/nav/routes' {
  interface RouteState {
    ride: RideNavState
  }
}
