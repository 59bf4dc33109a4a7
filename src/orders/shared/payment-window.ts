// The payment window of an unpaid intercity order: it closes 540 seconds after the order was
// placed. The arithmetic is plain functions; the ticking part is a small object with
// `dispose()`, so that a closed screen stops it and it never acts on that screen again.
import dayjs from 'dayjs'

export const PAY_WINDOW_SECONDS = 540
export const PAY_WINDOW_TICK_MS = 1000

export const PAY_EXPIRED_TEXT = '支付过期，请重新下单'
/** Raised in place of the pay button each time the closed window's buttons are drawn. */
export const PAY_CLOSED_TEXT = '支付超时,订单已关闭！'

/**
 * Whole seconds left to pay at `nowMs`, cut toward zero. An order time the date library cannot
 * read gives 0: a window whose end is unknown cannot be counted down, and the backend decides.
 */
export function payWindowSecondsLeft(orderTime: string | number | undefined, nowMs: number): number {
  const placed = orderTime === undefined ? NaN : dayjs(orderTime).valueOf()
  const left = Math.trunc((placed + PAY_WINDOW_SECONDS * 1000 - nowMs) / 1000)
  return Number.isFinite(left) ? left : 0
}

/** One tick: a second off, and whether that was the last one. */
export function payWindowTick(countDown: number): { countDown: number; expired: boolean } {
  const next = countDown - 1
  return next <= 0 ? { countDown: 0, expired: true } : { countDown: next, expired: false }
}

export interface PayWindow {
  /** Seconds left; 0 once over. */
  countDown(): number
  expired(): boolean
  /** Stops the timer; it does nothing afterwards. */
  dispose(): void
}

/**
 * Opens the window of an order placed at `orderTime`. `onExpire` runs once, when it is over:
 * at once (synchronously) when no second is left, else on the tick that takes the last second.
 */
export function openPayWindow(
  orderTime: string | number | undefined,
  onExpire: () => void,
  nowMs: number = Date.now(),
): PayWindow {
  let countDown = payWindowSecondsLeft(orderTime, nowMs)
  let timer: ReturnType<typeof setInterval> | undefined
  let expired = false
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const expire = () => {
    countDown = 0
    expired = true
    stop()
    onExpire()
  }
  if (countDown <= 0) expire()
  else {
    timer = setInterval(() => {
      const step = payWindowTick(countDown)
      countDown = step.countDown
      if (step.expired) expire()
    }, PAY_WINDOW_TICK_MS)
  }
  return {
    countDown: () => countDown,
    expired: () => expired,
    dispose: stop,
  }
}
