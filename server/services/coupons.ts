import type { Db } from '../db'
import { dayMs, dotDay } from '../domain/time'
import { yuan } from '../domain/money'
import type { CouponTerms } from '../domain/coupon-rule'

// The user's coupons: granting them, reading them as the coupon list answers them, and the checks an
// order makes before it takes one.

/** couponOrderType: what a coupon may be spent on. */
export const couponKinds = { intercity: 0, incity: 1 } as const

export type CouponGrant = {
  name: string
  couponType: 1 | 2
  amountFen?: number
  discountRatio?: number
  /** 1 no threshold; 2 the threshold useLimitFen. */
  limitType: 1 | 2
  useLimitFen?: number
  orderKind: 0 | 1
  /** Line ids (intercity) or city ids (in-city); undefined: every line. */
  scopeIds?: readonly number[]
  days: number
  origin: string
}

/** What a new user finds in the wallet: good on every intercity line for 30 days. */
export const welcomeCoupons: readonly CouponGrant[] = [
  {
    name: '新人立减券',
    couponType: 1,
    amountFen: 1000,
    limitType: 2,
    useLimitFen: 3000,
    orderKind: 0,
    days: 30,
    origin: 'welcome',
  },
  {
    name: '新人9折券',
    couponType: 2,
    discountRatio: 0.1,
    limitType: 1,
    orderKind: 0,
    days: 30,
    origin: 'welcome',
  },
]

export type CouponRow = {
  id: number
  userId: number
  name: string
  couponType: number
  amountFen: number
  discountRatio: number
  limitType: number
  useLimitFen: number
  orderKind: number
  scopeIds: string | null
  validFrom: number
  validUntil: number
  usedAt: number | null
  spentAt: number | null
}

export type CouponAnswer = {
  id: number
  couponName: string
  couponType: number
  couponAmount: number
  couponRatio: number | null
  discountRatio: number
  limitType: number
  useLimitAmount: number
  allotTime: string
  lineName: string
  couponOrderType: number
}

const columns = `c.id, c.user_id AS userId, c.name, c.coupon_type AS couponType, c.amount_fen AS amountFen,
  c.discount_ratio AS discountRatio, c.limit_type AS limitType, c.use_limit_fen AS useLimitFen,
  c.order_kind AS orderKind, c.scope_ids AS scopeIds, c.valid_from AS validFrom,
  c.valid_until AS validUntil, c.used_at AS usedAt, c.spent_at AS spentAt`

/** The coupon screens' states: 1 unused, 2 used, 3 expired. */
export const couponStates = { unused: 1, used: 2, expired: 3 } as const
export type CouponState = (typeof couponStates)[keyof typeof couponStates]

/** A coupon as its detail answers it: where it may be spent, by name. */
export type CouponDetail = CouponAnswer & { orderId: string[] }

const allLines = '全部线路'

/**
 * NULL means no limit on scope, whereas an empty JSON list matches no id at all. The placeholder
 * here follows the four of usable's own conditions, so the scope id has to be bound last.
 */
const inScope = `(c.scope_ids IS NULL OR EXISTS (SELECT 1 FROM json_each(c.scope_ids) WHERE value = ?))`

export function createCouponBook(db: Db) {
  const insert = db.prepare<
    [
      number,
      string,
      number,
      number,
      number,
      number,
      number,
      number,
      string | null,
      string,
      number,
      number,
      number,
    ]
  >(
    `INSERT INTO coupons (user_id, name, coupon_type, amount_fen, discount_ratio, limit_type, use_limit_fen,
       order_kind, scope_ids, origin, valid_from, valid_until, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const usable = db.prepare<[number, number, number, number, number], CouponRow>(
    `SELECT ${columns} FROM coupons c
     WHERE c.user_id = ? AND c.order_kind = ? AND c.used_at IS NULL AND c.valid_from <= ? AND c.valid_until > ?
       AND ${inScope}
     ORDER BY c.valid_until, c.id`,
  )
  const one = db.prepare<[number, number], CouponRow>(
    `SELECT ${columns} FROM coupons c WHERE c.id = ? AND c.user_id = ?`,
  )
  const lineNames = db.prepare<[string], { name: string }>(
    'SELECT name FROM lines WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id',
  )
  const cityNames = db.prepare<[string], { name: string }>(
    'SELECT name FROM cities WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id',
  )
  const take = db.prepare<[number, number, number]>(
    'UPDATE coupons SET used_at = ?, used_order_id = ? WHERE id = ? AND used_at IS NULL',
  )
  const spend = db.prepare<[number, number]>(
    'UPDATE coupons SET spent_at = ? WHERE used_order_id = ? AND spent_at IS NULL',
  )
  // Unused: not spent and still to run out (a coupon held by an unpaid order is not spent: it comes
  // back when the order is abandoned). Expired: not spent and run out. Used: spent by a payment.
  const unusedOf = db.prepare<[number, number], CouponRow>(
    `SELECT ${columns} FROM coupons c WHERE c.user_id = ? AND c.spent_at IS NULL AND c.valid_until > ?
     ORDER BY c.valid_until, c.id`,
  )
  const usedOf = db.prepare<[number], CouponRow>(
    `SELECT ${columns} FROM coupons c WHERE c.user_id = ? AND c.spent_at IS NOT NULL
     ORDER BY c.spent_at DESC, c.id DESC`,
  )
  const expiredOf = db.prepare<[number, number], CouponRow>(
    `SELECT ${columns} FROM coupons c WHERE c.user_id = ? AND c.spent_at IS NULL AND c.valid_until <= ?
     ORDER BY c.valid_until DESC, c.id DESC`,
  )
  const byState: Record<CouponState, (userId: number, at: number) => CouponRow[]> = {
    1: (userId, at) => unusedOf.all(userId, at),
    2: (userId) => usedOf.all(userId),
    3: (userId, at) => expiredOf.all(userId, at),
  }

  const scopeNames = (row: CouponRow): string[] => {
    if (row.scopeIds === null) return [allLines]
    const names = (row.orderKind === couponKinds.intercity ? lineNames : cityNames).all(row.scopeIds)
    return names.length > 0 ? names.map((n) => n.name) : ['指定线路']
  }
  const scopeName = (row: CouponRow): string => scopeNames(row).join('、')

  const record = (row: CouponRow): CouponAnswer => ({
    id: row.id,
    couponName: row.name,
    couponType: row.couponType,
    couponAmount: row.couponType === 1 ? yuan(row.amountFen) : 0,
    // Shown as ten times this value followed by "折": a 0.1 share off reads "9折".
    couponRatio: row.couponType === 2 ? Math.round((1 - row.discountRatio) * 100) / 100 : null,
    discountRatio: row.couponType === 2 ? row.discountRatio : 0,
    limitType: row.limitType,
    useLimitAmount: yuan(row.useLimitFen),
    allotTime: `${dotDay(row.validFrom)}-${dotDay(row.validUntil - 1)}`,
    lineName: scopeName(row),
    couponOrderType: row.orderKind,
  })

  return {
    /** Credits the coupons to the user; answers their ids. */
    grant(userId: number, grants: readonly CouponGrant[], at: number, validFrom = at): number[] {
      return grants.map((g) => {
        const row = insert.run(
          userId,
          g.name,
          g.couponType,
          g.amountFen ?? 0,
          g.discountRatio ?? 0,
          g.limitType,
          g.useLimitFen ?? 0,
          g.orderKind,
          g.scopeIds ? JSON.stringify(g.scopeIds) : null,
          g.origin,
          validFrom,
          validFrom + g.days * dayMs,
          at,
        )
        return Number(row.lastInsertRowid)
      })
    },
    /** The user's coupons in one state of the coupon screens. */
    inState(userId: number, state: CouponState, at: number): CouponAnswer[] {
      return byState[state](userId, at).map(record)
    },
    /** One of the user's own coupons with the names of where it may be spent; undefined otherwise. */
    detail(userId: number, couponId: number): CouponDetail | undefined {
      const row = one.get(couponId, userId)
      return row && { ...record(row), orderId: scopeNames(row) }
    },
    /** The user's unused, unexpired coupons good on `scopeId` for `orderKind`. */
    usable(userId: number, orderKind: number, scopeId: number, at: number): CouponAnswer[] {
      return usable.all(userId, orderKind, at, at, scopeId).map(record)
    },
    /** One of the user's coupons as an order may take it, or why it may not. */
    forOrder(
      userId: number,
      couponId: number,
      orderKind: number,
      scopeId: number,
      at: number,
    ): { coupon: CouponTerms } | { refused: string } {
      const row = one.get(couponId, userId)
      if (!row) return { refused: '优惠券不存在，' }
      if (row.usedAt !== null) return { refused: '优惠券已使用，' }
      if (row.validFrom > at || row.validUntil <= at) return { refused: '优惠券已过期，' }
      const scoped = row.scopeIds === null || (JSON.parse(row.scopeIds) as number[]).includes(scopeId)
      if (row.orderKind !== orderKind || !scoped) return { refused: '优惠券不适用于该线路，' }
      return { coupon: row }
    },
    /** Holds a coupon for an order; false when it was taken meanwhile. */
    take(couponId: number, orderId: number, at: number): boolean {
      return take.run(at, orderId, couponId).changes === 1
    },
    /** Spends the coupons the order holds: its payment was confirmed. */
    spendHeldBy(orderId: number, at: number): void {
      spend.run(at, orderId)
    },
  }
}

export type CouponBook = ReturnType<typeof createCouponBook>
