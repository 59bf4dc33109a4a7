// What the operator's side moves while nobody asks: a refund under review is done once its delay has
// passed. The same beat closes unpaid orders past their payment window, so that an order runs out
// on time even when no request touches it (requests catch up on their own before they read).
import type { FastifyBaseLogger } from 'fastify'
import type { Services } from '../services'

export type SimulatorOptions = {
  services: Services
  now: () => number
  /** Period of the beat; 0 starts nothing. */
  periodMs: number
  log: FastifyBaseLogger
  /** False once the database is closed: the beat then does nothing. */
  isOpen: () => boolean
}

/** Starts the beat; answers the function that stops it. */
export function startSimulator({ services, now, periodMs, log, isOpen }: SimulatorOptions): () => void {
  if (periodMs <= 0) return () => {}
  const timer = setInterval(() => {
    if (!isOpen()) return
    try {
      const closed = services.lifecycle.sweep(now())
      if (closed > 0) log.info(`closed ${closed} unpaid order(s) past their payment window`)
      const refunded = services.refunds.settleDue(now())
      if (refunded > 0) log.info(`refunded ${refunded} refund(s) past their review time`)
    } catch (error) {
      log.error({ err: error }, 'unpaid order sweep failed')
    }
  }, periodMs)
  timer.unref()
  return () => clearInterval(timer)
}
