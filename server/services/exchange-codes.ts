import { createHmac, randomBytes } from 'node:crypto'
import type { Store } from '../db'
import { codes, type Code } from '../http/envelope'
import { dayMs } from '../domain/time'
import type { Attempts } from './attempts'
import type { CouponBook, CouponGrant } from './coupons'

// Exchange codes: each names a coupon kind and is good once. Only a keyed hash of a code is kept
// (HMAC-SHA256 under the exchange secret), so the database file does not give the codes away.

/** The coupon kinds a code may be exchanged for, each good for 30 days from the redemption. */
export const exchangeKinds = {
  five: {
    name: '城际立减5元券',
    couponType: 1,
    amountFen: 500,
    limitType: 1,
    orderKind: 0,
    days: 30,
    origin: 'exchange',
  },
  ratio85: {
    name: '城际8.5折券',
    couponType: 2,
    discountRatio: 0.15,
    limitType: 2,
    useLimitFen: 3000,
    orderKind: 0,
    days: 30,
    origin: 'exchange',
  },
  city3: {
    name: '城内立减3元券',
    couponType: 1,
    amountFen: 300,
    limitType: 1,
    orderKind: 1,
    days: 30,
    origin: 'exchange',
  },
} as const satisfies Record<string, CouponGrant>

export type ExchangeKind = keyof typeof exchangeKinds

export const isExchangeKind = (text: string): text is ExchangeKind => Object.hasOwn(exchangeKinds, text)

/** The codes every stand-in starts with (until they are redeemed). */
export const seededCodes: readonly { code: string; kind: ExchangeKind }[] = [
  { code: 'RVQ5OFF2027', kind: 'five' },
  { code: 'RVQ85RATIO', kind: 'ratio85' },
  { code: 'RVQCITY3', kind: 'city3' },
]

/** How long a code may be redeemed: seeded ones a year from the seed, new ones 90 days. */
export const seededCodeDays = 365
export const newCodeDays = 90

/** Failed redemptions allowed per phone and per client address within an hour. */
export const failedRedeemLimit = 5

export const exchangeTexts = {
  ok: '兑换成功',
  invalid: '兑换码无效或已被兑换',
  tooMany: '尝试次数过多，请稍后再试',
  noAccount: '该手机号未注册Rovia出行，请先登录后再兑换',
  empty: '请输入兑换码',
} as const

// Letters and digits without the look-alikes 0/O and 1/I; 32 of them, so a
// random byte maps onto them evenly.
const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A code as typed: blanks removed, letters in upper case. */
export const normalCode = (text: string): string => text.replace(/\s+/g, '').toUpperCase()

export type Redemption = { ok: true } | { ok: false; code: Code; msg: string }

export function createExchangeCodes(
  store: Store,
  parts: { coupons: CouponBook; attempts: Attempts; secret: string },
) {
  const { db } = store
  const { coupons, attempts, secret } = parts
  const hashOf = (code: string): string => createHmac('sha256', secret).update(normalCode(code)).digest('hex')
  const insert = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO exchange_codes (code_hash, kind, origin, created_at, expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (code_hash) DO NOTHING`,
  )
  const byHash = db.prepare<[string], { id: number; kind: string; expiresAt: number; usedAt: number | null }>(
    'SELECT id, kind, expires_at AS expiresAt, used_at AS usedAt FROM exchange_codes WHERE code_hash = ?',
  )
  const userByPhone = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
  const markUsed = db.prepare<[number, number, number, number]>(
    'UPDATE exchange_codes SET used_at = ?, used_by_user_id = ?, coupon_id = ? WHERE id = ? AND used_at IS NULL',
  )

  const failed = (phone: string, address: string, at: number, code: Code, msg: string): Redemption => {
    attempts.note('redeem-phone', phone, at)
    attempts.note('redeem-address', address, at)
    return { ok: false, code, msg }
  }

  return {
    /** Records a code for the kind; false when the same code is already recorded. */
    add(code: string, kind: ExchangeKind, origin: string, at: number, days: number): boolean {
      return insert.run(hashOf(code), kind, origin, at, at + days * dayMs).changes === 1
    },
    /** A fresh random code, recorded for the kind; answers the code itself (it is not kept). */
    make(kind: ExchangeKind, at: number): string {
      for (;;) {
        const code = `RV${[...randomBytes(12)].map((b) => alphabet[b % 32]).join('')}`
        if (store.tx(() => this.add(code, kind, 'operator', at, newCodeDays))) return code
      }
    },
    /**
     * Exchanges the code for a coupon credited to the account of `phone`, in one IMMEDIATE
     * transaction: the limits, the code (good, unused, unexpired), the account, the coupon, the code
     * marked used. Committed also when refused, so that a failed try is counted.
     */
    redeem(input: { code: string; phone: string; address: string }, at: number): Redemption {
      const { phone, address } = input
      return store.tx((): Redemption => {
        if (
          attempts.recent('redeem-phone', phone, at) >= failedRedeemLimit ||
          attempts.recent('redeem-address', address, at) >= failedRedeemLimit
        ) {
          return { ok: false, code: codes.tooMany, msg: exchangeTexts.tooMany }
        }
        const row = byHash.get(hashOf(input.code))
        if (!row || row.usedAt !== null || row.expiresAt <= at || !isExchangeKind(row.kind)) {
          return failed(phone, address, at, codes.exchangeRefused, exchangeTexts.invalid)
        }
        const user = userByPhone.get(phone)
        if (!user) return failed(phone, address, at, codes.exchangeNoAccount, exchangeTexts.noAccount)
        const [couponId] = coupons.grant(user.id, [exchangeKinds[row.kind]], at)
        // The lock is held from the start, so nobody can have spent the code since it was read.
        if (markUsed.run(at, user.id, couponId!, row.id).changes !== 1) throw new Error('exchange code taken')
        return { ok: true }
      })
    },
  }
}

export type ExchangeCodes = ReturnType<typeof createExchangeCodes>
