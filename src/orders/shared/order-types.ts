// Orders as the backend sends them, with its own field names, and the order operations' fields
// and answers. The detail record carries more than the order screens read (passengers, driver,
// shift data); those fields travel on unchanged to the screens that use them.
import type { OrderId, PaymentStatement } from '../../booking/payment/payment-types'
import type { LineRef } from '../../booking/shifts/shift-types'
import type { GradeRecord } from '../grade-driver/grade-rating'

export type { OrderId }

/** The value of an order's `orderType`. */
export type OrderKind = 1 | 2 | 19

export const ORDER_KIND = { intercity: 1, city: 2, charter: 19 } as const satisfies Record<string, OrderKind>

export interface OrderRecord {
  /** Passed back unchanged in every request about the order. */
  id: OrderId
  orderNum: string
  orderType: number
  /** In-city: 0 ride now, 1 booked. */
  cityorderType?: number
  /** Charter: 0 one way, 1 return, 2 by the day. */
  orderGenre?: number
  status: number
  startAddress: string
  endAddress: string
  startDate: string
  startTime: string
  /** Detail only. */
  createTime?: string
  /** Detail only: when the order was placed; opens the intercity payment window. */
  orderTime?: string | number
  /** Detail only, yuan. */
  price?: number | string
  /** Detail only; may be empty. */
  description?: string | null
  /** Detail only: 1 once the passenger has rated the driver. */
  isEvaluate?: number
  /** Intercity: the lines of the trip, which a ticket change searches. */
  lineIds?: LineRef[]
  [more: string]: unknown
}

/** The refund progress of a refunded intercity ticket. */
export interface RefundDetailRecord {
  applyTime?: string
  orderNum?: string
  seatPrice?: number | string
  preferentialPrice?: number | string
  serviceCharge?: number | string
  refundAmount?: number | string
  /** "wx" for WeChat Pay; anything else is shown as Alipay. */
  refundWay?: string
  /** 1 under review, 3 failed, anything else refunded. */
  refundStatus?: number
}

/** The list of one kind: `status` 0 means every status. */
export interface OrderListFields {
  businessType: OrderKind
  status: 0
  pageSize: number
  pageNum: number
}

declare module '../../shell/api/types' {
  interface OperationTypes {
    // `Page` is the request layer's own paging record.
    orderList: { req: OrderListFields; res: Partial<Page<OrderRecord>> | null }
    /** `id` is the path parameter as text; `orderType` comes from the navigation state. */
    orderDetail: { req: { id: string; orderType: number | undefined }; res: OrderRecord | null }
    charterCancel: { req: { id: OrderId }; res: unknown }
    payCharter: { req: { source: 2; orderId: OrderId }; res: PaymentStatement }
    refundCharge: { req: { id: OrderId }; res: { charge: number | string } | null }
    refundWx: { req: { id: OrderId; charge: number | string }; res: unknown }
    refundDetail: { req: { id: OrderId }; res: RefundDetailRecord | null }
    endorseCheck: { req: { id: OrderId }; res: unknown }
  }
}

/** What the list row hands the detail screen: the detail request needs the kind of order. */
export interface OrderDetailState {
  orderType?: number
}

declare module '../../shell/nav/routes' {
  interface RouteState {
    orderDetail: OrderDetailState
    /** The progress screen takes the bare id as its whole state. */
    refund: OrderId
    /** The order record being rated. */
    gradeDriver: GradeRecord
  }
}
