import { createHmac, randomBytes } from 'node:crypto'
import type { Db, Store } from '../db'
import { yuan } from '../domain/money'
import { target, type OrderKind } from '../domain/order-rules'
import type { CouponBook } from './coupons'
import type { Invitations } from './invitations'

export type Statement = {
  payId: string
  amount: number
  orderId: number
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: 'HMAC-SHA256'
  sign: string
}

/** HMAC-SHA256 over the fields in key order as "k=v&…", upper-case hex, the way WeChat Pay signs. */
export function signFields(fields: Record<string, string | number>, secret: string): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', secret).update(text).digest('hex').toUpperCase()
}

export function buildStatement(
  payId: string,
  amount: number,
  orderId: number,
  at: number,
  secret: string,
): Statement {
  const unsigned = {
    payId,
    amount,
    orderId,
    appId: 'sandbox',
    timeStamp: String(Math.floor(at / 1000)),
    nonceStr: randomBytes(8).toString('hex'),
    package: `prepay_id=${payId}`,
    signType: 'HMAC-SHA256' as const,
  }
  return { ...unsigned, sign: signFields(unsigned, secret) }
}

export const newPayId = (): string => `PAY${randomBytes(12).toString('hex')}`

/** What a statement pays: the order (its price, less the coupon it holds), or a cancelled ride's fee. */
export type StatementTerms =
  { pays: 'order' } | { pays: 'order'; couponId: number; discountFen: number } | { pays: 'fee' }

/** A coupon an order is paid with, and what it took off. */
export type HeldCoupon = { couponId: number; discountFen: number }

/**
 * Payment statements for the sandbox provider: a new statement for an order replaces any open one,
 * so only the newest can be paid.
 */
export function createPayments(db: Db, paySecret: string | undefined) {
  const replaceOpen = db.prepare<[number, number]>(
    "UPDATE payments SET status = 'replaced', settled_at = ? WHERE order_id = ? AND status = 'open'",
  )
  const insert = db.prepare<[string, number, number, number, number, string, number | null, number]>(
    `INSERT INTO payments (pay_id, order_id, user_id, amount_fen, status, created_at, pays, coupon_id, discount_fen)
     VALUES (?, ?, ?, ?, 'open', ?, ?, ?, ?)`,
  )
  return {
    /**
     * Opens a statement over `amountFen` for the order (inside the caller's transaction). A coupon
     * named in `terms` is only held: the confirmation spends it.
     */
    open(
      orderId: number,
      userId: number,
      amountFen: number,
      at: number,
      terms: StatementTerms = { pays: 'order' },
    ): Statement {
      if (paySecret === undefined) throw new Error('payment statements need the pay secret')
      replaceOpen.run(at, orderId)
      const payId = newPayId()
      const held = 'couponId' in terms ? terms : undefined
      insert.run(
        payId,
        orderId,
        userId,
        amountFen,
        at,
        terms.pays,
        held?.couponId ?? null,
        held?.discountFen ?? 0,
      )
      return buildStatement(payId, yuan(amountFen), orderId, at, paySecret)
    },
  }
}

/** Why a payment could not be settled. */
export type Unsettled = 'moved' | 'couponTaken'

/**
 * Settling what was paid, one way for the sandbox's confirmation and for a fare a coupon covers
 * whole: the order moves along its table's pay step (and spends its coupon), or a cancelled ride's
 * fee is marked paid. Runs inside the caller's transaction; a refusal writes nothing.
 */
export function createSettlement(
  store: Store,
  { coupons, invitations }: { coupons: CouponBook; invitations: Invitations },
) {
  const { db } = store
  /** What a confirmed payment of an order brings: its coupons spent, an inviter's first-ride points. */
  const confirmed = (orderId: number, at: number): void => {
    coupons.spendHeldBy(orderId, at)
    invitations.paid(orderId, at)
  }
  const markPaid = db.prepare<[number, number, number, number | null, number, number]>(
    `UPDATE orders SET status = ?, paid_at = ?, updated_at = ?, discount_fen = COALESCE(?, discount_fen)
     WHERE id = ? AND status = ?`,
  )
  const markFeePaid = db.prepare<[number, number, number]>(
    `UPDATE orders SET paid_at = ?, updated_at = ?
     WHERE id = ? AND order_type = 2 AND status = 99 AND due_fen > 0 AND paid_at IS NULL`,
  )
  const refused = (why: Unsettled): never => {
    throw new SettlementRefused(why)
  }
  return {
    /** Pays the order from `status` along its kind's pay step, spending `coupon` if given. */
    payOrder(
      order: { id: number; orderType: OrderKind; status: number },
      at: number,
      coupon?: HeldCoupon,
    ): Unsettled | undefined {
      try {
        // A savepoint: a coupon taken meanwhile leaves the order unpaid.
        store.tx(() => {
          const to = target(order.orderType, order.status, 'pay')
          if (to === undefined) refused('moved')
          const discount = coupon?.discountFen ?? null
          if (markPaid.run(to!, at, at, discount, order.id, order.status).changes !== 1) refused('moved')
          if (coupon && !coupons.take(coupon.couponId, order.id, at)) refused('couponTaken')
          confirmed(order.id, at)
        })
        return undefined
      } catch (error) {
        if (error instanceof SettlementRefused) return error.why
        throw error
      }
    },
    /**
     * An order counts as paid without a statement (a total of 0, the operator's move): what a
     * confirmed payment brings. Inside the caller's transaction.
     */
    confirmed,
    /** Marks a cancelled ride's fee paid; false when none is due any more. */
    payFee: (orderId: number, at: number): boolean => markFeePaid.run(at, at, orderId).changes === 1,
  }
}

class SettlementRefused extends Error {
  constructor(readonly why: Unsettled) {
    super(why)
  }
}

export type Settlement = ReturnType<typeof createSettlement>

export type Payments = ReturnType<typeof createPayments>
