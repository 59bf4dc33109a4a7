// The operator's hand on a refund under review: done now, or failed, instead of waiting for the
// beat that settles refunds once their review time has passed.
import type { RefundDesk } from '../services/refunds'
import { DeskError } from './desk-error'
import type { OrderLookup } from './order-lookup'

export function createRefundSettlement(refunds: RefundDesk, lookup: Pick<OrderLookup, 'find'>) {
  /** Settles the refund of a refunded ticket now: done, or failed. */
  return function refundDone(ref: string, outcome: 'done' | 'failed' = 'done', at = Date.now()) {
    const order = lookup.find(ref)
    const result = refunds.finish(order.id, outcome, at)
    if (result === 'none') throw new DeskError(`${order.orderNum} has no refund`)
    if (result === 'already') throw new DeskError(`the refund of ${order.orderNum} is already settled`)
    return refunds.progress(order)!
  }
}
