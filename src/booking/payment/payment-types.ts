// The statement endpoints' fields and answers. The statement itself is the provider's: the
// client hands it to the runtime without looking into it.

/** The `data` of a successful statement answer, passed to the runtime unchanged. */
export type PaymentStatement = unknown

/** An order id as the using screen holds it (the backend sends numbers or texts). */
export type OrderId = string | number

declare module '../../shell/api/types' {
  interface OperationTypes {
    /** "/order/wxpay/unifiedorder": an intercity seat order; `source` 2 is the runtime's payment. */
    payIntercity: { req: { source: 2; orderId: OrderId }; res: PaymentStatement }
  }
}
