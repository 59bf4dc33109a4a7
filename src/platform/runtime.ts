// The phone runtime that hosts the pages. In a plain browser "ready" is the page being
// loaded and "quit" closes the window or, where a script may not close it, shows an ended
// state. Position and payment join this port with the booking screens.

export interface PhoneRuntime {
  /** Runs `cb` once the runtime is ready (at once if it already is). */
  ready(cb: () => void): void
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

export const browserRuntime: PhoneRuntime = {
  ready(cb) {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => cb(), { once: true })
    } else {
      cb()
    }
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
