import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Store } from '../../db'
import type { SmsSender } from '../../http/context'
import { ApiError, codes, type Code } from '../../http/envelope'

export const smsRules = {
  ttlMs: 5 * 60_000,
  resendGapMs: 60_000,
  perHour: 10,
  maxWrongTries: 5,
} as const

const hourMs = 60 * 60_000

export type IssueResult = { ok: true; id: number } | { ok: false; reason: 'too-soon' | 'hourly-limit' }

export type CheckResult = 'ok' | 'missing' | 'expired' | 'locked' | 'wrong'

type CodeRow = { id: number; codeHash: string; expiresAt: number; usedAt: number | null; failedTries: number }

// Codes are kept as an HMAC tied to the phone and keyed with the service's secret: a million
// codes are quickly tried against a plain hash, so without the key the table holds no usable code.
const hashCode = (secret: string, phone: string, code: string): string =>
  createHmac('sha256', secret).update(`sms-code:${phone}:${code}`).digest('hex')

export const randomCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0')

/** The refusal of each failed check. */
export const checkRefusals = {
  missing: [codes.smsCodeMissing, '请先获取验证码'],
  expired: [codes.smsCodeExpired, '验证码已过期，请重新获取'],
  locked: [codes.smsCodeLocked, '验证码错误次数过多，请重新获取'],
  wrong: [codes.smsCodeWrong, '验证码错误'],
} as const satisfies Record<Exclude<CheckResult, 'ok'>, readonly [Code, string]>

/**
 * Issues a code under `key` and delivers it to `phone` (the fixed code when one is set); refuses
 * past the resend limits, and withdraws a code that could not be delivered.
 */
export async function sendCode(
  smsCodes: SmsCodes,
  { fixedCode, sendSms }: { fixedCode: string | null; sendSms: SmsSender },
  key: string,
  phone: string,
  now: number,
): Promise<void> {
  const code = fixedCode ?? randomCode()
  const issued = smsCodes.issue(key, code, now)
  if (!issued.ok) {
    throw new ApiError(
      codes.tooMany,
      issued.reason === 'too-soon' ? '验证码发送过于频繁，请稍后再试' : '获取验证码次数过多，请1小时后再试',
    )
  }
  try {
    await sendSms(phone, code)
  } catch (error) {
    smsCodes.withdraw(issued.id)
    throw error
  }
}

export type SmsCodes = ReturnType<typeof createSmsCodes>

export function createSmsCodes(store: Store, secret: string) {
  const { db } = store
  const newest = db.prepare<[string], CodeRow>(
    `SELECT id, code_hash AS codeHash, expires_at AS expiresAt, used_at AS usedAt, failed_tries AS failedTries
     FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const newestIssued = db.prepare<[string], { createdAt: number }>(
    'SELECT created_at AS createdAt FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const issuedSince = db.prepare<[string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM sms_codes WHERE phone = ? AND created_at > ?',
  )
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const prune = db.prepare<[number]>('DELETE FROM sms_codes WHERE created_at < ?')
  const remove = db.prepare<[number]>('DELETE FROM sms_codes WHERE id = ?')
  const countWrongTry = db.prepare<[number]>(
    'UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE id = ?',
  )
  const consume = db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ?')

  return {
    /** Records a new code for `phone` unless the resend limits refuse it. */
    issue(phone: string, code: string, now: number): IssueResult {
      return store.tx(() => {
        const last = newestIssued.get(phone)
        if (last && now - last.createdAt < smsRules.resendGapMs) return { ok: false, reason: 'too-soon' }
        if ((issuedSince.get(phone, now - hourMs)?.count ?? 0) >= smsRules.perHour) {
          return { ok: false, reason: 'hourly-limit' }
        }
        prune.run(now - 2 * hourMs)
        const { lastInsertRowid } = insert.run(
          phone,
          hashCode(secret, phone, code),
          now,
          now + smsRules.ttlMs,
        )
        return { ok: true, id: Number(lastInsertRowid) }
      })
    },

    /** Takes back a code that could not be delivered, so it does not count against the limits. */
    withdraw(id: number): void {
      remove.run(id)
    },

    /**
     * Checks `code` against the newest code issued to `phone`: a match consumes it, a miss counts a
     * wrong try. Call inside the transaction that acts on the answer.
     */
    check(phone: string, code: string, now: number): CheckResult {
      const row = newest.get(phone)
      if (!row || row.usedAt !== null) return 'missing'
      if (row.expiresAt <= now) return 'expired'
      if (row.failedTries >= smsRules.maxWrongTries) return 'locked'
      const given = Buffer.from(hashCode(secret, phone, code), 'hex')
      if (!timingSafeEqual(given, Buffer.from(row.codeHash, 'hex'))) {
        countWrongTry.run(row.id)
        return row.failedTries + 1 >= smsRules.maxWrongTries ? 'locked' : 'wrong'
      }
      consume.run(now, row.id)
      return 'ok'
    },
  }
}
