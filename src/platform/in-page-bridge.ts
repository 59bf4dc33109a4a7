// The in-page payment bridge that a page opened inside WeChat finds on `window`: it announces
// itself with a ready event, and its payment request "getBrandWCPayRequest" answers with an
// `err_msg`. In the browser runtime a sandbox bridge stands in for it: a sheet that confirms or
// cancels against the stand-in's payment provider. Under any other runtime without the bridge,
// waiting for it ends after a while with none, so that a screen can say so instead of waiting.
import { browserRuntime, runtime } from './runtime'

export const PAY_REQUEST = 'getBrandWCPayRequest'
export const READY_EVENT = 'WeixinJSBridgeReady'

/** What "getBrandWCPayRequest" is handed; `paySign` is the statement's `sign`. */
export interface BridgePayRequest {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** "get_brand_wcpay_request:ok", ":cancel", ":fail", or whatever else the bridge says. */
export type BridgeResult = string

export interface InPageBridge {
  /** Runs the payment request; resolves with the bridge's `err_msg`. */
  pay(request: BridgePayRequest): Promise<BridgeResult>
}

export interface InPageBridgePort {
  /** The bridge once it is present (at once if it is); none when it has not come within `limitMs`. */
  whenReady(limitMs: number): Promise<InPageBridge | undefined>
}

/** The bridge object as WeChat puts it on `window`. */
interface WeixinBridgeObject {
  invoke(name: string, params: unknown, callback: (res: { err_msg?: unknown }) => void): void
}

function pageBridge(): InPageBridge | undefined {
  const found = (window as unknown as { WeixinJSBridge?: WeixinBridgeObject }).WeixinJSBridge
  if (!found || typeof found.invoke !== 'function') return undefined
  return {
    pay: (request) =>
      new Promise((resolve) => {
        found.invoke(PAY_REQUEST, request, (res) =>
          resolve(typeof res?.err_msg === 'string' ? res.err_msg : ''),
        )
      }),
  }
}

// The sheet's code is fetched with the first postage, not with the first screen.
const sandboxBridge: InPageBridge = {
  async pay(request) {
    const { sandboxBridgePay } = await import('./in-page-bridge-sandbox')
    return sandboxBridgePay(request)
  },
}

export const browserInPageBridge: InPageBridgePort = {
  whenReady(limitMs) {
    const present = pageBridge()
    if (present) return Promise.resolve(present)
    if (runtime() === browserRuntime) return Promise.resolve(sandboxBridge)
    return new Promise((resolve) => {
      const onReady = () => {
        clearTimeout(timer)
        resolve(pageBridge())
      }
      const timer = setTimeout(() => {
        document.removeEventListener(READY_EVENT, onReady)
        resolve(undefined)
      }, limitMs)
      document.addEventListener(READY_EVENT, onReady, { once: true })
    })
  },
}

let current: InPageBridgePort = browserInPageBridge

export function inPageBridge(): InPageBridgePort {
  return current
}

/** Puts a test double in place of the browser's bridge. */
export function setInPageBridge(next: InPageBridgePort): void {
  current = next
}
