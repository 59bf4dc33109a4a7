// The payment procedure, for the screens that pay orders (seats, order list and detail, ticket
// change, ride).
export { payOrder, usePaymentChannel, CHANNEL_FAILURE_TEXT, PAID_TEXT, PAY_FAILED_TEXT } from './payment'
export type { PayOrderOptions } from './payment'
export type { OrderId, PaymentStatement } from './payment-types'
