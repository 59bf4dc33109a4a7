/*
 * Covers the two halves of paying: the hook that obtains the runtime's channel, and `payOrder`,
 * which fetches a statement and hands it to the runtime. A runtime double and a mocked backend set
 * each outcome, and the results are read from the calls made and the toasts shown.
 */
import { render } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend } from '../../../test/msw'
import { findToast, pageText, waitFor } from '../../../test/render-app'
import { runtimeDouble } from '../../../test/runtime-double'
import { browserRuntime, setRuntime, type PaymentChannel } from '../../platform/runtime'
import { api } from '../../shell/api/request'
import { sessionStore } from '../../shell/session/store'
import { toast } from '../../ui/toast'
import { payOrder, usePaymentChannel } from './payment'

// The runtime is shared by the whole module, so a double left in place would reach the next case.
afterEach(() => {
  setRuntime(browserRuntime)
  vi.restoreAllMocks()
})

/**
 * Reports the hook's value on each render and draws nothing, so the last call to `seen` tells
 * which channel is held now.
 */
function ChannelProbe({ seen }: { seen: (c: PaymentChannel | undefined) => void }) {
  seen(usePaymentChannel())
  return null
}

describe('obtaining the channel', () => {
  it('waits for the runtime to be ready, then holds the first channel', async () => {
    let ready: () => void = () => {}
    const runtime = runtimeDouble({
      ready: vi.fn((cb: () => void) => {
        // Keeps the callback instead of running it, which lets the test choose the moment the
        // runtime becomes ready.
        ready = cb
      }),
      paymentChannels: vi.fn(() => Promise.resolve([{ id: 'wx' }, { id: 'ali' }])),
    })
    const seen = vi.fn()
    render(<ChannelProbe seen={seen} />)
    expect(runtime.paymentChannels).not.toHaveBeenCalled()
    ready()
    // Two channels are offered and only `channels[0]` is kept.
    await waitFor(() => expect(seen).toHaveBeenLastCalledWith({ id: 'wx' }))
  })

  it('a runtime that cannot say shows "获取支付通道失败" for the default time and holds none', async () => {
    const fail = vi.spyOn(toast, 'fail')
    runtimeDouble({ paymentChannels: vi.fn(() => Promise.reject(new Error('no bridge'))) })
    const seen = vi.fn()
    render(<ChannelProbe seen={seen} />)
    await findToast('获取支付通道失败')
    // The exact argument list matters: a second argument would mean the toast was given its own
    // duration.
    expect(fail).toHaveBeenCalledWith('获取支付通道失败')
    expect(seen).toHaveBeenLastCalledWith(undefined)
  })
})

describe('paying an order', () => {
  // A function rather than a started request, so `payOrder` can show its loading toast before
  // anything is sent.
  const request = () => api.payIntercity({ source: 2, orderId: 'O-9' })

  it('a refused statement shows the message and does not call the runtime', async () => {
    sessionStore.dispatch({ type: 'LOGIN', data: { token: 'tok-1' } })
    const runtime = runtimeDouble()
    const sent = backend({ '/order/wxpay/unifiedorder': { code: '7001', msg: '订单已超时' } })
    const onPaid = vi.fn()
    const paid = await payOrder({ request, channel: { id: 'c' }, onPaid })
    expect(paid).toBe(false)
    // The two `source` values are separate: 3 sits in the envelope around the request, 2 in the
    // payment's own data. The token is the one from the login dispatched above.
    expect(sent[0]?.body).toStrictEqual({ source: 3, token: 'tok-1', data: { source: 2, orderId: 'O-9' } })
    await findToast('订单已超时')
    expect(runtime.pay).not.toHaveBeenCalled()
    expect(onPaid).not.toHaveBeenCalled()
  })

  it('shows a loading toast until the statement, then pays with the held channel', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const runtime = runtimeDouble()
    backend({ '/order/wxpay/unifiedorder': { code: '0000', data: { payId: 'P', amount: 12 } } })
    const onPaid = vi.fn()
    // Not awaited yet: `payOrder` runs up to its first `await` at once, so the loading toast can
    // be checked straight away.
    const paying = payOrder({ request, channel: { id: 'c' }, onPaid })
    expect(loading).toHaveBeenCalledWith()
    expect(await paying).toBe(true)
    expect(runtime.pay).toHaveBeenCalledWith({ id: 'c' }, { payId: 'P', amount: 12 })
    await findToast('支付成功！')
    // The follow-up waits for the 2-second toast to close.
    expect(onPaid).not.toHaveBeenCalled()
    // The callback fires when the 2-second toast closes, later than the default wait of one second
    // allows.
    await waitFor(() => expect(onPaid).toHaveBeenCalledTimes(1), { timeout: 4000 })
  })

  // A `false` answer and a rejected promise must end alike; without the `catch` in `payOrder` the
  // second would reject to the caller and show no toast.
  it.each([
    ['reports a failure', () => Promise.resolve(false)],
    ['breaks down', () => Promise.reject(new Error('crash'))],
  ])('a runtime that %s shows "支付失败，请稍后重试！" for the default time', async (_, outcome) => {
    const fail = vi.spyOn(toast, 'fail')
    runtimeDouble({ pay: vi.fn(outcome) })
    backend({ '/order/wxpay/unifiedorder': { code: '0000', data: {} } })
    const onPaid = vi.fn()
    expect(await payOrder({ request, channel: undefined, onPaid })).toBe(false)
    await findToast('支付失败，请稍后重试！')
    expect(fail).toHaveBeenCalledWith('支付失败，请稍后重试！')
    expect(onPaid).not.toHaveBeenCalled()
    expect(pageText()).not.toContain('支付成功！')
  })
})
