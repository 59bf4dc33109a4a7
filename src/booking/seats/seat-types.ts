// The shift detail with its seats, the usable coupons and the intercity order, with the
// backend's own field names.
import type { PositionText } from '../../shell/api/types'
import type { CouponRecord } from '../../promotions/coupon-rule'
import type { OrderId } from '../payment/payment-types'

/** What the shift picker hands the seat screen; further fields of the shift query travel along. */
export interface SeatNavState {
  /** The shift's id. */
  id: string | number
  startStationId: string | number
  endStationId: string | number
  startPosition: PositionText
  endPosition: PositionText
  startAddress: string
  endAddress: string
  startCity?: string
  endCity?: string
  [more: string]: unknown
}

/** One seat of a shift as the server sends it. */
export interface SeatEntry {
  id: string | number
  seatNum: string | number
  /** 1 free; anything else taken. */
  status: number
  /** The seat's price in yuan. */
  totalPrice: number
  seatPrice?: number
  pickUpPrice?: number
  deliveryPrice?: number
  [more: string]: unknown
}

/** A seat with the fields the screen adds; it travels so in the order request. */
export interface PricedSeat extends SeatEntry {
  /** Chosen by the user. */
  flag: boolean
  /** What the user pays for this seat. */
  actualPrice: number
  /** The coupon amount taken off, yuan. */
  discount: number
  /** The coupon on this seat; empty text for none. */
  discountId: string | number
  couponName?: string
  /** The points deduction reserved for this seat, yuan. */
  deductionPic: number
  /** The points deduction applied to the price; stays 0 on the seat screen. */
  integral: number
  /** Whether the points deduction is applied; stays false on the seat screen. */
  checkBox: boolean
  /** The seat's place in `seatList`, set at its first tap. */
  seatIndex?: number
}

export interface ShiftDetail {
  id: string | number
  lineId: string | number
  startCity: string
  endCity: string
  date: string
  weekend: string
  pickUpTime: string
  startAddress: string
  endAddress: string
  notes?: string
  /** The user's points available for deduction, in yuan. */
  userIntegral: number
  /** The most points, in yuan, one seat may take. */
  integral: number
  seatList: SeatEntry[]
  /** The user's own unpaid bookings of this shift, which the next booking of it replaces. */
  unpaidOrders?: UnpaidHold[]
}

/** An unpaid booking of the user's that holds seats of the shift until it is paid or replaced. */
export interface UnpaidHold {
  id: number
  orderNum: string
  /** Ids of the held seats, as in `seatList`. */
  seatIds: (string | number)[]
  seatNums: number[]
  couponNames: string[]
  /** Points it took, in yuan. */
  integral: number
  /** "YYYY-MM-DD HH:mm:ss". */
  payDeadline: string
}

export interface ShiftDetailFields {
  id: SeatNavState['id']
  startStationId: SeatNavState['startStationId']
  startPosition: PositionText
  startAddress: string
  endStationId: SeatNavState['endStationId']
  endPosition: PositionText
  endAddress: string
}

export interface IntercityOrderFields {
  source: 2
  lineId: ShiftDetail['lineId']
  startCity: string
  endCity: string
  shiftId: SeatNavState['id']
  startStationId: SeatNavState['startStationId']
  startPosition: PositionText
  startAddress: string
  endStationId: SeatNavState['endStationId']
  endPosition: PositionText
  endAddress: string
  phone: string
  seats: PricedSeat[]
  /** The total with two decimals as text ("35.00"), or the number 0 were it negative. */
  totalPrice: string | 0
}

declare module '../../shell/api/types' {
  interface OperationTypes {
    shiftDetail: { req: ShiftDetailFields; res: ShiftDetail }
    /** `couponOrderType` 0 for an intercity seat (with the shift's line), 1 for an in-city ride. */
    couponListPerson: {
      req: { lineId: string | number; couponOrderType: 0 | 1 }
      res: CouponRecord[]
    }
    /** Answers the new order's id. */
    intercityOrder: { req: IntercityOrderFields; res: OrderId }
  }
}

declare module '../../shell/nav/routes' {
  interface RouteState {
    selectSeat: SeatNavState
  }
}
