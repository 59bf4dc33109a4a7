/*
 * Turns the token in a request body into a user id. The session query is prepared once, then each
 * call hashes the token and looks for an unexpired session under that hash.
 */
import { createHash } from 'node:crypto'
import type { Store } from '../db'
import { ApiError, codes, messages } from './envelope'

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** Answers the user id behind a request body's `token`, or throws the 1401 refusal. */
export type RequireUser = (requestBody: unknown) => number

export function createRequireUser(store: Store, now: () => number): RequireUser {
  const findSession = store.db.prepare<[string, number], { userId: number }>(
    'SELECT user_id AS userId FROM sessions WHERE token_hash = ? AND expires_at > ?',
  )
  return (requestBody) => {
    const token = isObject(requestBody) ? requestBody.token : undefined
    // The length limit refuses oversized tokens before any hashing or query.
    if (typeof token !== 'string' || token === '' || token.length > 256) {
      throw new ApiError(codes.tokenInvalid, messages.tokenInvalid)
    }
    // The clock is read on every call, and a session expiring exactly now no longer matches.
    const row = findSession.get(hashToken(token), now())
    if (!row) throw new ApiError(codes.tokenInvalid, messages.tokenInvalid)
    return row.userId
  }
}
