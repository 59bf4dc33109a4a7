// The postage of a paper invoice, paid through the in-page bridge: the statement of
// "/order/wxpay/unifiedorder/invoice" (`source` 1) goes to "getBrandWCPayRequest" and the
// bridge's answer picks the toast. A screen asks again with the same postage order id for as
// long as the postage is unpaid, so one request is never paid for twice or made twice.
import type { OrderId } from '../../booking/payment/payment-types'
import { inPageBridge } from '../../platform/in-page-bridge'
import { api, showFailure } from '../../shell/api/request'
import { toast } from '../../ui/toast'

export const POSTAGE_PAID_TEXT = '支付成功'
export const POSTAGE_CANCELLED_TEXT = '支付过程中用户取消'
export const POSTAGE_FAILED_TEXT = '支付失败'
export const POSTAGE_UNKNOWN_TEXT = '未知异常'
/** Outside WeChat and the browser runtime's sandbox there is no bridge to pay with. */
export const NO_BRIDGE_TEXT = '当前环境无法支付邮费'
export const POSTAGE_PAID_SECONDS = 2
/** How long a bridge that is not present yet may take to announce itself. */
export const BRIDGE_WAIT_MS = 3000

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/**
 * Pays the postage order `orderId` (`weiXinPay`); true once the bridge reported it paid, and
 * `onPaid` then runs when "支付成功" has closed. Every other outcome has shown its toast.
 */
export async function payPostage(orderId: OrderId, onPaid: () => void): Promise<boolean> {
  const res = await api.payInvoice({ source: 1, orderId })
  if (!res.ok) {
    showFailure(res)
    return false
  }
  const statement = res.data ?? {}
  const bridge = await inPageBridge().whenReady(BRIDGE_WAIT_MS)
  if (!bridge) {
    toast.info(NO_BRIDGE_TEXT)
    return false
  }
  let result: string
  try {
    result = await bridge.pay({
      appId: text(statement.appId),
      timeStamp: text(statement.timeStamp),
      nonceStr: text(statement.nonceStr),
      package: text(statement.package),
      signType: text(statement.signType),
      paySign: text(statement.sign),
    })
  } catch {
    result = ''
  }
  switch (result) {
    case 'get_brand_wcpay_request:ok':
      toast.success(POSTAGE_PAID_TEXT, POSTAGE_PAID_SECONDS, onPaid)
      return true
    case 'get_brand_wcpay_request:cancel':
      toast.info(POSTAGE_CANCELLED_TEXT)
      return false
    case 'get_brand_wcpay_request:fail':
      toast.fail(POSTAGE_FAILED_TEXT)
      return false
    default:
      toast.fail(POSTAGE_UNKNOWN_TEXT)
      return false
  }
}
