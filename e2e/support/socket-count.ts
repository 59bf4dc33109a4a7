// Counts the realtime connections a page keeps. The page's WebSocket is wrapped before the app
// runs (an init script), so every socket it opens is counted from its "open" to its "close".
import type { BrowserContext, Page } from 'playwright-core'

export interface SocketCount {
  opened: number
  open: number
  /** The most open at once since the last reset. */
  most: number
  /** "near" commands sent since the last reset. */
  near: number
}

/** Counts the page's sockets; runs in the page before any of its own scripts. */
function countSockets(): void {
  const count = { opened: 0, open: 0, most: 0, near: 0 }
  ;(window as unknown as { __sockets: typeof count }).__sockets = count
  const Native = window.WebSocket
  class Counted extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      let wasOpen = false
      this.addEventListener('open', () => {
        wasOpen = true
        count.opened += 1
        count.open += 1
        count.most = Math.max(count.most, count.open)
      })
      // A socket closed before it opened was never counted open.
      this.addEventListener('close', () => {
        if (wasOpen) count.open -= 1
      })
    }
    send(data: string | ArrayBufferLike | Blob | ArrayBufferView) {
      if (typeof data === 'string' && data.includes('"near"')) count.near += 1
      super.send(data)
    }
  }
  window.WebSocket = Counted
}

/** Wraps the WebSocket of every page the context opens from now on. */
export async function countSocketsOf(context: BrowserContext): Promise<void> {
  await context.addInitScript(countSockets)
}

/** The count of the page `pageOf` answers when asked (a test's page may be opened later). */
export function socketsOf(pageOf: () => Page) {
  const sockets = () => pageOf().evaluate(() => (window as unknown as { __sockets: SocketCount }).__sockets)
  return {
    sockets,
    openNow: async () => (await sockets()).open,
    /** Starts counting the most open at once (and the "near" commands) again from now. */
    resetMost: () =>
      pageOf().evaluate(() => {
        const count = (window as unknown as { __sockets: SocketCount }).__sockets
        count.most = count.open
        count.near = 0
      }),
  }
}
