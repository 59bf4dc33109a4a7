// The sandbox in-page bridge of the browser runtime: the payment request's `package` names the
// sandbox payment ("prepay_id=" and its id), which the sandbox sheet confirms or cancels with the
// stand-in's provider; the outcome comes back in the bridge's own words.
import type { BridgePayRequest, BridgeResult } from './in-page-bridge'
import { sandboxSheet } from './sandbox-pay'

const PREPAY = /^prepay_id=(.+)$/

const RESULTS = {
  paid: 'get_brand_wcpay_request:ok',
  cancelled: 'get_brand_wcpay_request:cancel',
  failed: 'get_brand_wcpay_request:fail',
} as const

export async function sandboxBridgePay(request: BridgePayRequest): Promise<BridgeResult> {
  const payId = PREPAY.exec(request.package)?.[1]
  if (!payId) return RESULTS.failed
  return RESULTS[await sandboxSheet(payId, '')]
}
