import type { Db } from '../db'

/** The window the promotion endpoints' limits count in. */
export const attemptWindowMs = 60 * 60_000

/**
 * Counters of the promotion endpoints' limits (failed redemptions by phone and by address,
 * invitation claims by address): what was noted in the last hour, by scope and subject. Rows
 * older than the window are dropped as new ones come.
 */
export function createAttempts(db: Db) {
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO promo_attempts (scope, subject, at) VALUES (?, ?, ?)',
  )
  const count = db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM promo_attempts WHERE scope = ? AND subject = ? AND at > ?',
  )
  const prune = db.prepare<[number]>('DELETE FROM promo_attempts WHERE at <= ?')
  return {
    /** How many were noted for the subject within the window before `at`. */
    recent: (scope: string, subject: string, at: number): number =>
      count.get(scope, subject, at - attemptWindowMs)?.n ?? 0,
    note(scope: string, subject: string, at: number): void {
      prune.run(at - attemptWindowMs)
      insert.run(scope, subject, at)
    },
  }
}

export type Attempts = ReturnType<typeof createAttempts>
