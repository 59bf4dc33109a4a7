// The services every module shares, made once per app (and once per operator command) and handed
// to the modules through their context, so that every module sees one lifecycle, one refund desk,
// one coupon book.
import type { Store } from '../db'
import { createChangeDesk } from './changes'
import { createCouponBook } from './coupons'
import { createOrderLifecycle } from './lifecycle'
import { createOrderBook } from './order-book'
import { createPassengerBook } from './passengers'
import { createPayments, createSettlement } from './payments'
import { createRefundDesk } from './refunds'
import { createShiftSeats } from './shift-seats'

export type ServiceOptions = {
  /** How long a refund stays under review. */
  refundDelayMs?: number
  /** Signs payment statements; only the app opens them. */
  paySecret?: string
}

export function createServices(store: Store, options: ServiceOptions = {}) {
  const refundDelayMs = options.refundDelayMs ?? 60_000
  const orderBook = createOrderBook(store.db)
  const lifecycle = createOrderLifecycle(store)
  const shiftSeats = createShiftSeats(store.db)
  const refunds = createRefundDesk(store, { book: orderBook, lifecycle })
  const changes = createChangeDesk(store, { book: orderBook, lifecycle, refunds, shiftSeats, refundDelayMs })
  const coupons = createCouponBook(store.db)
  return {
    refundDelayMs,
    orderBook,
    shiftSeats,
    lifecycle,
    refunds,
    changes,
    coupons,
    passengers: createPassengerBook(store.db),
    payments: createPayments(store.db, options.paySecret),
    settlement: createSettlement(store, coupons),
    /**
     * Brings orders and refunds up to the clock before a request reads them: unpaid orders past
     * their window close, refunds past their review are done (dated at their due time).
     */
    catchUp(at: number): void {
      lifecycle.sweep(at)
      refunds.settleDue(at)
    },
  }
}

export type Services = ReturnType<typeof createServices>
