// The one place where a route's token is checked and the orders are brought up to the clock. A
// route declares what it needs in its config; its handler then reads `request.userId`.
import type { FastifyInstance } from 'fastify'
import type { Services } from '../services'
import type { RequireUser } from './auth'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The body's token must name a signed-in user (else 1401). */
    auth?: boolean
    /** Unpaid orders past their window close and due refunds settle before the handler reads. */
    catchUp?: boolean
  }
  interface FastifyRequest {
    /** The signed-in user of a route with `auth`; 0 elsewhere. */
    userId: number
  }
}

/** Route options of a route that needs a signed-in user. */
export const signedIn = { config: { auth: true } } as const
/** Route options of a signed-in route that reads orders, seats, coupons or refunds. */
export const signedInCaughtUp = { config: { auth: true, catchUp: true } } as const

export function guardRoutes(
  api: FastifyInstance,
  { requireUser, services, now }: { requireUser: RequireUser; services: Services; now: () => number },
): void {
  api.decorateRequest('userId', 0)
  // Before the body's schema: a request without a valid token is refused as such, whatever its body.
  api.addHook('preValidation', async (request) => {
    if (request.routeOptions.config.auth) request.userId = requireUser(request.body)
  })
  // After the schema: a refused body changes nothing.
  api.addHook('preHandler', async (request) => {
    if (request.routeOptions.config.catchUp) await services.catchUp(now())
  })
}
