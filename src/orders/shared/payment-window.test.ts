/*
 * Checks the payment window from its arithmetic up to the running countdown. The current time is
 * passed in as `NOW`, so the seconds left don't depend on the real clock. The countdown tests also
 * need fake timers, switched on before `openPayWindow` so that its interval is created on the fake
 * clock.
 */
import dayjs from 'dayjs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPayWindow, payWindowSecondsLeft, payWindowTick } from './payment-window'

const NOW = Date.parse('2024-05-01T10:00:00.000Z')
/**
 * Written as local time without a zone, which dayjs also reads back as local time. The
 * milliseconds are kept because the cases near 539 seconds differ by less than a second.
 */
const placedAgo = (ms: number) => dayjs(NOW - ms).format('YYYY-MM-DD HH:mm:ss.SSS')

afterEach(() => {
  vi.useRealTimers()
})

describe('seconds left to pay', () => {
  // 538_999 ms ago leaves 1001 ms, cut to 1; 539_001 leaves 999, cut to 0. Past the end the cut
  // still goes toward zero: 541_500 gives -1.5 s and so -1, not -2. An order time ahead of the
  // clock may give more than 540.
  it.each([
    // placed this long ago (ms), seconds left
    [0, 540],
    [500_000, 40],
    [539_001, 0],
    [538_999, 1],
    [539_999, 0],
    [540_000, 0],
    [600_000, -60],
    [540_500, 0],
    [541_500, -1],
    [-2_500, 542],
  ])('placed %i ms ago: %i s', (ago, left) => {
    // `+ 0` turns the -0 of a cut toward zero into 0.
    expect(payWindowSecondsLeft(placedAgo(ago), NOW) + 0).toBe(left)
  })

  it('reads the order time as the date library does, texts and numbers alike', () => {
    expect(payWindowSecondsLeft(NOW - 100_000, NOW)).toBe(440)
    expect(payWindowSecondsLeft(new Date(NOW - 100_000).toISOString(), NOW)).toBe(440)
  })

  it.each([undefined, 'not a time'])('an unreadable order time %j leaves no second', (orderTime) => {
    expect(payWindowSecondsLeft(orderTime, NOW)).toBe(0)
  })
})

describe('a tick', () => {
  it.each([
    [40, { countDown: 39, expired: false }],
    [2, { countDown: 1, expired: false }],
    [1, { countDown: 0, expired: true }],
    [0, { countDown: 0, expired: true }],
  ])('from %i', (from, next) => {
    expect(payWindowTick(from)).toStrictEqual(next)
  })
})

describe('the open window', () => {
  it('expires at once, synchronously, when no second is left', () => {
    vi.useFakeTimers()
    const onExpire = vi.fn()
    // -60 seconds are left, so `onExpire` runs before `openPayWindow` returns, no interval is
    // started and the count is set to 0 instead of staying negative.
    const window = openPayWindow(placedAgo(600_000), onExpire, NOW)
    expect(onExpire).toHaveBeenCalledTimes(1)
    expect(window.expired()).toBe(true)
    expect(window.countDown()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts down by the second and expires once on the tick that takes the last one', () => {
    vi.useFakeTimers()
    const onExpire = vi.fn()
    const window = openPayWindow(placedAgo(500_000), onExpire, NOW)
    expect(window.countDown()).toBe(40)
    vi.advanceTimersByTime(39_000)
    expect(window.countDown()).toBe(1)
    expect(onExpire).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(onExpire).toHaveBeenCalledTimes(1)
    expect(window.expired()).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    // Expiry clears the interval, so ten more seconds bring no second call.
    vi.advanceTimersByTime(10_000)
    expect(onExpire).toHaveBeenCalledTimes(1)
  })

  it('does nothing once disposed', () => {
    vi.useFakeTimers()
    const onExpire = vi.fn()
    const window = openPayWindow(placedAgo(535_000), onExpire, NOW)
    vi.advanceTimersByTime(2000)
    window.dispose()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60_000)
    expect(onExpire).not.toHaveBeenCalled()
    // 5 seconds were left and two ticks ran; disposing freezes the count at 3 without marking the
    // window as expired.
    expect(window.countDown()).toBe(3)
  })
})
