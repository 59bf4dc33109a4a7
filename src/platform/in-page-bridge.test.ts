/*
 * Runs `browserInPageBridge` through its three outcomes: the bridge found on `window`, the sandbox
 * bridge, and none after the time limit. The order inside `whenReady` decides which one a test
 * gets: `window` is looked at first, then the runtime, and only then does it wait for the event.
 * Both are shared by all tests here, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, server } from '../../test/msw'
import { runtimeDouble } from '../../test/runtime-double'
import { browserInPageBridge, READY_EVENT, type BridgePayRequest } from './in-page-bridge'
import { browserRuntime, setRuntime } from './runtime'

const REQUEST: BridgePayRequest = {
  appId: 'wx-app',
  timeStamp: '1700000000',
  nonceStr: 'n0nce',
  package: 'prepay_id=pay-77',
  signType: 'MD5',
  paySign: 'S1GN',
}

type Win = { WeixinJSBridge?: unknown }

function putPageBridge(errMsg: string) {
  // Calls back at once, inside `invoke`, so `pay` needs no timer or event to settle.
  const invoke = vi.fn((_name: string, _params: unknown, cb: (res: { err_msg: string }) => void) =>
    cb({ err_msg: errMsg }),
  )
  ;(window as unknown as Win).WeixinJSBridge = { invoke }
  return invoke
}

afterEach(() => {
  // A bridge left on `window` would be found first and keep the sandbox tests from reaching
  // theirs.
  delete (window as unknown as Win).WeixinJSBridge
  setRuntime(browserRuntime)
  vi.useRealTimers()
  document.querySelector('.rv-paysheet')?.remove()
})

describe('the bridge of the page', () => {
  it('is used when present: "getBrandWCPayRequest" with the request, its `err_msg` back', async () => {
    const invoke = putPageBridge('get_brand_wcpay_request:ok')
    const bridge = await browserInPageBridge.whenReady(100)
    expect(await bridge?.pay(REQUEST)).toBe('get_brand_wcpay_request:ok')
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', REQUEST, expect.any(Function))
  })

  it('under another runtime, is waited for until its ready event', async () => {
    runtimeDouble()
    const ready = browserInPageBridge.whenReady(5000)
    // Put in place after the wait has begun, so it is not found at once, but before the event,
    // because the listener reads `window` when the event fires.
    putPageBridge('get_brand_wcpay_request:cancel')
    document.dispatchEvent(new Event(READY_EVENT))
    expect(await (await ready)?.pay(REQUEST)).toBe('get_brand_wcpay_request:cancel')
  })

  it('under another runtime, none comes when the ready event does not', async () => {
    // Must come before `whenReady`, so that its time limit is set on the fake clock.
    vi.useFakeTimers()
    runtimeDouble()
    const ready = browserInPageBridge.whenReady(3000)
    vi.advanceTimersByTime(3000)
    expect(await ready).toBeUndefined()
  })
})

describe('the sandbox bridge of the browser runtime', () => {
  function provider() {
    const bodies: unknown[] = []
    server.use(
      http.post('*/sandbox/pay', async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json({ ok: true })
      }),
    )
    return bodies
  }

  async function choose(text: '确认支付' | '取消') {
    // The sheet's code is imported during `pay`, so the sheet appears some time after the call.
    await vi.waitFor(() => expect(document.querySelector('.rv-paysheet')).not.toBeNull())
    const button = [...document.querySelectorAll('.rv-paysheet button')].find((b) => b.textContent === text)
    ;(button as HTMLButtonElement).click()
  }

  it.each([
    { choice: '确认支付' as const, action: 'confirm', result: 'get_brand_wcpay_request:ok' },
    { choice: '取消' as const, action: 'cancel', result: 'get_brand_wcpay_request:cancel' },
  ])(
    '"$choice" settles the payment named by `package` and answers $result',
    async ({ choice, action, result }) => {
      const bodies = provider()
      const bridge = await browserInPageBridge.whenReady(100)
      // Not awaited yet: the promise settles only once a button of the sheet is pressed.
      const paid = bridge!.pay(REQUEST)
      await choose(choice)
      expect(await paid).toBe(result)
      // The id is what follows "prepay_id=" in `package`; comparing the whole list also shows that
      // one request was sent.
      expect(bodies).toStrictEqual([{ payId: 'pay-77', action }])
    },
  )

  it('a `package` that names no payment fails without a sheet', async () => {
    const bridge = await browserInPageBridge.whenReady(100)
    // Without the "prepay_id=" prefix no id is found, and the answer is given before the sheet is
    // asked for.
    expect(await bridge!.pay({ ...REQUEST, package: 'Sign=WXPay' })).toBe('get_brand_wcpay_request:fail')
    expect(document.querySelector('.rv-paysheet')).toBeNull()
  })
})
