// Limits per client (the connecting address) on what an anonymous caller could repeat to find
// or spam: SMS code requests and the token-free order lookup. Counted in this process's memory
// (@fastify/rate-limit's store), so a restart forgets them; the per-phone and per-account limits
// of the codes are kept in the database.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, codes } from './envelope'

export type WindowLimit = { max: number; windowMs: number }

export type RequestLimits = {
  /** SMS code requests of any purpose from one client. */
  codesPerClient: WindowLimit
  /** SMS code requests of a signed-in account (phone change, staff binding) in an hour, kept in the database. */
  codesPerAccountHour: number
  /** Order lookups (list and detail) from one client. */
  lookupsPerClient: WindowLimit
}

export const requestLimits: RequestLimits = {
  codesPerClient: { max: 20, windowMs: 10 * 60_000 },
  codesPerAccountHour: 10,
  lookupsPerClient: { max: 30, windowMs: 60_000 },
}

/** The refusal of a code request past a limit: the same as the per-phone resend limit's. */
export const codesTooOften = (): ApiError => new ApiError(codes.tooMany, '验证码发送过于频繁，请稍后再试')

export const lookupsTooOften = { code: codes.tooMany, msg: '查询过于频繁，请稍后再试', data: null }

/** Counts one request of the client; answers false once the client is past `limit` in its window. */
export type ClientLimit = (request: FastifyRequest) => Promise<boolean>

export function clientLimit(app: FastifyInstance, limit: WindowLimit): ClientLimit {
  const count = app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs })
  return async (request) => {
    const counted = await count(request)
    return counted.isAllowed || !counted.isExceeded
  }
}
