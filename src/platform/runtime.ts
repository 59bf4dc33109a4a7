// The phone runtime that hosts the pages: ready, the device position, the payment channels and
// the payment request, and quitting. In a plain browser "ready" is the page being loaded, the
// position comes from the Geolocation API, payments go through a sandbox sheet that confirms
// or cancels against the stand-in's payment provider, and "quit" closes the window or, where a
// script may not close it, shows an ended state.

/** A point in GPS (WGS-84) coordinates, as the device reports it. */
export interface GpsPoint {
  lng: number
  lat: number
}

/** A payment channel object of the runtime; the client holds it and hands it back unchanged. */
export type PaymentChannel = { readonly id: string; readonly description?: string }

export interface PhoneRuntime {
  /** Runs `cb` once the runtime is ready (at once if it already is). */
  ready(cb: () => void): void
  /** The device position; rejects when it cannot be had (no permission, no fix). */
  position(): Promise<GpsPoint>
  /** The payment channels the runtime offers; rejects when it cannot say. */
  paymentChannels(): Promise<PaymentChannel[]>
  /**
   * Runs a payment with a statement from the backend, which the client does not look into.
   * True when the user paid; false on a failure or when the user gave up.
   */
  pay(channel: PaymentChannel | undefined, statement: unknown): Promise<boolean>
  /** Ends the app. */
  quit(): void
}

type QuitListener = () => void
const quitListeners = new Set<QuitListener>()

/** The shell shows its ended state through this; the runtime knows nothing of screens. */
export function onQuit(listener: QuitListener): () => void {
  quitListeners.add(listener)
  return () => quitListeners.delete(listener)
}

/** The browser's one payment channel: the sandbox sheet. */
const SANDBOX_CHANNEL: PaymentChannel = { id: 'sandbox', description: '模拟支付' }

/** How long the device may take to find its position. */
const POSITION_TIMEOUT_MS = 10000

export const browserRuntime: PhoneRuntime = {
  ready(cb) {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => cb(), { once: true })
    } else {
      cb()
    }
  },
  position() {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('no geolocation'))
        return
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ lng: p.coords.longitude, lat: p.coords.latitude }),
        (err) => reject(err),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
      )
    })
  },
  paymentChannels() {
    return Promise.resolve([SANDBOX_CHANNEL])
  },
  // The sheet's code is fetched with the first payment, not with the first screen.
  async pay(_channel, statement) {
    const { sandboxPay } = await import('./sandbox-pay')
    return sandboxPay(statement)
  },
  quit() {
    quitListeners.forEach((l) => l())
    window.close()
  },
}

let current: PhoneRuntime = browserRuntime

export function runtime(): PhoneRuntime {
  return current
}

/** Puts a test double (or another phone's bridge) in place of the browser runtime. */
export function setRuntime(next: PhoneRuntime): void {
  current = next
}
