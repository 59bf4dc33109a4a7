import { createHmac, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { yuan } from '../domain/money'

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

/**
 * Payment statements for the sandbox provider: a new statement for an order replaces any open one,
 * so only the newest can be paid.
 */
export function createPayments(db: Db, paySecret: string | undefined) {
  const replaceOpen = db.prepare<[number, number]>(
    "UPDATE payments SET status = 'replaced', settled_at = ? WHERE order_id = ? AND status = 'open'",
  )
  const insert = db.prepare<[string, number, number, number, number]>(
    "INSERT INTO payments (pay_id, order_id, user_id, amount_fen, status, created_at) VALUES (?, ?, ?, ?, 'open', ?)",
  )
  return {
    /** Opens a statement over `amountFen` for the order (inside the caller's transaction). */
    open(orderId: number, userId: number, amountFen: number, at: number): Statement {
      if (paySecret === undefined) throw new Error('payment statements need the pay secret')
      replaceOpen.run(at, orderId)
      const payId = newPayId()
      insert.run(payId, orderId, userId, amountFen, at)
      return buildStatement(payId, yuan(amountFen), orderId, at, paySecret)
    },
  }
}

export type Payments = ReturnType<typeof createPayments>
