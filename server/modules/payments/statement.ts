/*
 * Builds the signed set of fields that describes one payment of an order, and makes the random ids
 * for it.
 */
import { createHmac, randomBytes } from 'node:crypto'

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
  // Sorting makes the text independent of insertion order: `{ b: 2, a: 1 }` and `{ a: 1, b: 2 }`
  // both give `a=1&b=2`.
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
  // Everything in this object is signed, so adding a field changes the signature. `timeStamp` is
  // in whole seconds: 1999 ms gives "1".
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
