// The payment procedure every paid order goes through: the screen holds the runtime's first
// payment channel, asks its statement endpoint for a statement and hands that to the runtime.
// It keeps no state of its own beyond the toast it shows.
import { useEffect, useState } from 'react'
import { runtime, type PaymentChannel } from '../../platform/runtime'
import { showFailure, type Answer } from '../../shell/api/request'
import { toast } from '../../ui/toast'
import type { PaymentStatement } from './payment-types'
import { useOpen } from '../../ui/use-open'

export const CHANNEL_FAILURE_TEXT = '获取支付通道失败'
export const PAID_TEXT = '支付成功！'
export const PAY_FAILED_TEXT = '支付失败，请稍后重试！'
/** The success toast stays this long before the using screen moves on. */
export const PAID_SECONDS = 2

/**
 * The payment channel for this opening of the screen: the first one the runtime offers once
 * it is ready; none while it is asked, when it offered none, or when it could not say.
 */
export function usePaymentChannel(): PaymentChannel | undefined {
  const [channel, setChannel] = useState<PaymentChannel>()
  const isOpen = useOpen()
  useEffect(() => {
    runtime().ready(() => {
      runtime()
        .paymentChannels()
        .then(
          (channels) => {
            if (isOpen()) setChannel(channels[0])
          },
          () => {
            if (isOpen()) toast.fail(CHANNEL_FAILURE_TEXT)
          },
        )
    })
  }, [isOpen])
  return channel
}

export interface PayOrderOptions {
  /** Asks the screen's statement endpoint for the order's statement. */
  request: () => Promise<Answer<PaymentStatement>>
  /** The channel the screen holds; a payment without one still goes to the runtime. */
  channel: PaymentChannel | undefined
  /** What the using screen does after a payment, once "支付成功！" has closed. */
  onPaid: () => void
}

/** Pays one order; true when the runtime reported the payment done. */
export async function payOrder({ request, channel, onPaid }: PayOrderOptions): Promise<boolean> {
  toast.loading()
  const res = await request()
  if (!res.ok) {
    showFailure(res)
    return false
  }
  toast.hide()
  let paid: boolean
  try {
    paid = await runtime().pay(channel, res.data)
  } catch {
    // A runtime that breaks its promise has not taken the money either.
    paid = false
  }
  if (paid) toast.success(PAID_TEXT, PAID_SECONDS, onPaid)
  else toast.fail(PAY_FAILED_TEXT)
  return paid
}
