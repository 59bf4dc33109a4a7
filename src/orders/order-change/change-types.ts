// The ticket change's records and requests, with the backend's own field names.
import type { OrderId } from '../../booking/payment/payment-types'
import type { SeatEntry, ShiftDetail } from '../../booking/seats/seat-types'
import type { PositionText } from '../../shell/api/types'

/**
 * What the shift picker (or the shift list) hands the change screen: the order record's fields
 * with its first line's stations laid over them, `orderId` the order being changed and `id`
 * the chosen shift.
 */
export interface ChangeNavState {
  /** The chosen shift. */
  id: string | number
  /** The order being changed. */
  orderId: OrderId
  startStationId: string | number
  startPosition: PositionText
  startAddress: string
  endStationId: string | number
  endPosition: PositionText
  endAddress: string
  [more: string]: unknown
}

/** The server's price of changing to one seat, yuan. */
export interface ChangePrice {
  /** What the old order cost. */
  originalPrice: number | string
  /** The change fee. */
  charge: number | string
  /** The new seat less the old order; negative when the new seat is cheaper. */
  differencePrice: number | string
}

export interface ChangeChargeFields {
  startStationId: ChangeNavState['startStationId']
  startPosition: PositionText
  endStationId: ChangeNavState['endStationId']
  endPosition: PositionText
  seatId: SeatEntry['id']
  shiftId: ShiftDetail['id']
  /** The order being changed. */
  id: OrderId
}

export interface EndorseFields {
  /** The order being changed. */
  id: OrderId
  shiftId: ShiftDetail['id']
  lineId: ShiftDetail['lineId']
  startPosition: PositionText
  endPosition: PositionText
  startStationId: ChangeNavState['startStationId']
  endStationId: ChangeNavState['endStationId']
  startAddress: string
  endAddress: string
  startCity: string
  endCity: string
  seatId: SeatEntry['id']
  seatPrice: SeatEntry['seatPrice']
  pickUpPrice: SeatEntry['pickUpPrice']
  deliveryPrice: SeatEntry['deliveryPrice']
  /** From the latest price answer; absent when no price answer came. */
  charge?: ChangePrice['charge']
  differencePrice?: ChangePrice['differencePrice']
  /** Tells the backend the change comes from the passenger client. */
  endorseSource: 9
}

declare module '../../shell/api/types' {
  interface OperationTypes {
    endorseCharge: { req: ChangeChargeFields; res: ChangePrice }
    /** Answers the id of the order to pay for the change. */
    endorse: { req: EndorseFields; res: OrderId }
  }
}

declare module '../../shell/nav/routes' {
  interface RouteState {
    orderChange: ChangeNavState
  }
}
