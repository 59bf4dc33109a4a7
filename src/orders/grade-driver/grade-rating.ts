// The driver rating: the praise tags and the rating as "/order/invoice/evaluate" receives it.
import type { OrderId } from '../shared/order-types'

/** The praise tags, in the order they are shown and sent. */
export const PRAISE_TAGS = [
  '准时到达目的地',
  '车内干净整洁',
  '驾驶娴熟平稳',
  '熟悉路线',
  '接送很快',
  '司机态度好',
] as const

export type PraiseTag = (typeof PRAISE_TAGS)[number]

export const STAR_COUNT = 5

/** The record the screen is opened with: an order detail record or the ride screen's record. */
export interface GradeRecord {
  id: OrderId
  orderType: number
  driverId?: string | number
  driverName?: string
  /** The driver's present score. */
  stars?: number | string
  carNum?: string
  carModel?: string
  /** The number the phone icon dials. */
  dispatcherPhone?: string
  [more: string]: unknown
}

export interface EvaluateFields {
  orderId: OrderId
  orderType: number
  /** Tells the backend the rating comes from the passenger client. */
  registereSource: 1
  driverId: GradeRecord['driverId']
  commentContent: string
  /** 1 to 5. */
  score: number
  tags: PraiseTag[]
}

/** The ticked tags in tag order, whatever order they were tapped in. */
export function tickedTags(ticked: ReadonlySet<PraiseTag>): PraiseTag[] {
  return PRAISE_TAGS.filter((t) => ticked.has(t))
}

export function evaluateFields(
  record: GradeRecord,
  score: number,
  ticked: ReadonlySet<PraiseTag>,
  comment: string,
): EvaluateFields {
  return {
    orderId: record.id,
    orderType: record.orderType,
    registereSource: 1,
    driverId: record.driverId,
    commentContent: comment,
    score,
    tags: tickedTags(ticked),
  }
}

declare module '../../shell/api/types' {
  interface OperationTypes {
    orderEvaluate: { req: EvaluateFields; res: unknown }
  }
}
