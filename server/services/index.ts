// The services every module shares, made once per app (and once per operator command) and handed
// to the modules through their context, so that every module sees one lifecycle, one refund desk,
// one coupon book.
import type { Store } from '../db'
import { createAttempts } from './attempts'
import { createChangeDesk } from './changes'
import { createCouponBook } from './coupons'
import { createExchangeCodes } from './exchange-codes'
import { createInvitations } from './invitations'
import { createOrderLifecycle, sweepBatch } from './lifecycle'
import { createInvoiceDesk } from './invoices'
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
  /** Keys the hashes of the exchange codes. */
  exchangeSecret?: string
}

/** The exchange codes' key when none is given (the setting's default). */
export const defaultExchangeSecret = 'rovia-exchange-dev-secret'

export function createServices(store: Store, options: ServiceOptions = {}) {
  const refundDelayMs = options.refundDelayMs ?? 60_000
  const orderBook = createOrderBook(store.db)
  const lifecycle = createOrderLifecycle(store)
  const shiftSeats = createShiftSeats(store.db)
  const refunds = createRefundDesk(store, { book: orderBook, lifecycle })
  const changes = createChangeDesk(store, { book: orderBook, lifecycle, refunds, shiftSeats, refundDelayMs })
  const coupons = createCouponBook(store.db)
  const attempts = createAttempts(store.db)
  const invitations = createInvitations(store, attempts)
  /** One batch of each; true while either may have more left. */
  const catchUpBatch = (at: number): boolean => {
    const closed = lifecycle.sweep(at, sweepBatch)
    const settled = refunds.settleDue(at, sweepBatch)
    return closed === sweepBatch || settled === sweepBatch
  }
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
    settlement: createSettlement(store, { coupons, invitations }),
    invitations,
    attempts,
    exchangeCodes: createExchangeCodes(store, {
      coupons,
      attempts,
      secret: options.exchangeSecret ?? defaultExchangeSecret,
    }),
    invoices: createInvoiceDesk(store, { book: orderBook, paySecret: options.paySecret }),
    /**
     * Brings orders and refunds up to the clock before a request reads them: unpaid orders past
     * their window close, refunds past their review are done (dated at their due time). A burst
     * is worked off a batch at a time, each its own short transaction, giving the other requests
     * their turn between batches; the request goes on once nothing is left due.
     */
    async catchUp(at: number): Promise<void> {
      // A full batch may leave more behind; a short one was the last.
      while (catchUpBatch(at)) await new Promise<void>((resolve) => setImmediate(resolve))
    },
    /** The same at once, for the seed and the operator (nobody else is waiting). */
    catchUpNow(at: number): void {
      while (catchUpBatch(at));
    },
  }
}

export type Services = ReturnType<typeof createServices>
