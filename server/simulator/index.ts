// What the operator's side moves while nobody asks: a refund under review is done once its delay has
// passed. The same beat closes unpaid orders past their payment window, so that an order runs out
// on time even when no request touches it (requests catch up on their own before they read).
import type { FastifyBaseLogger } from 'fastify'
import type { OrderChangeFeed } from '../realtime/order-changes'
import type { Services } from '../services'
import type { InvoiceIssuer } from './invoice-issuer'
import type { RideDrivers } from './ride-drivers'

export type SimulatorOptions = {
  services: Services
  now: () => number
  /** Period of the beat; 0 starts nothing. */
  periodMs: number
  log: FastifyBaseLogger
  /** False once the database is closed: the beat then does nothing. */
  isOpen: () => boolean
  /** The simulated drivers of in-city rides, and the period of their own, quicker beat. */
  rides?: { drivers: RideDrivers; periodMs: number }
  /** The order changes to push, and how often to look for them (the operator's, made elsewhere). */
  changes?: { feed: OrderChangeFeed; periodMs: number }
  /** The simulated issuing of invoice requests, on a beat of its own. */
  invoices?: { issuer: InvoiceIssuer; periodMs: number }
}

/** Starts the beat; answers the function that stops it. */
export function startSimulator(options: SimulatorOptions): () => void {
  const { services, now, periodMs, log, isOpen, rides, changes, invoices } = options
  if (periodMs <= 0) return () => {}
  const rideTimer =
    rides && startBeat((at) => rides.drivers.drive(at), rides.periodMs, 'in-city drivers', options)
  const changeTimer =
    changes && startBeat(() => changes.feed.drain(), changes.periodMs, 'order change pushes', options)
  const invoiceTimer =
    invoices && startBeat((at) => invoices.issuer.issue(at), invoices.periodMs, 'invoice issuing', options)
  const timer = setInterval(() => {
    if (!isOpen()) return
    try {
      // One batch of each a beat, each its own short transaction; a burst takes a few beats.
      const closed = services.lifecycle.sweep(now())
      if (closed > 0) log.info(`closed ${closed} unpaid order(s) past their payment window`)
      const refunded = services.refunds.settleDue(now())
      if (refunded > 0) log.info(`refunded ${refunded} refund(s) past their review time`)
    } catch (error) {
      log.error({ err: error }, 'unpaid order sweep failed')
    }
  }, periodMs)
  timer.unref()
  return () => {
    clearInterval(timer)
    if (rideTimer) clearInterval(rideTimer)
    if (changeTimer) clearInterval(changeTimer)
    if (invoiceTimer) clearInterval(invoiceTimer)
  }
}

function startBeat(
  run: (at: number) => unknown,
  periodMs: number,
  what: string,
  { now, log, isOpen }: SimulatorOptions,
) {
  const timer = setInterval(() => {
    if (!isOpen()) return
    try {
      run(now())
    } catch (error) {
      log.error({ err: error }, `${what} failed`)
    }
  }, periodMs)
  timer.unref()
  return timer
}
