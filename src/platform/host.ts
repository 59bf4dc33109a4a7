// The page host: the page's address, its history, reload, persistent storage, the second
// key-value store and the debug log. Everything outside this folder reaches the browser's
// globals through here.
import { navigate } from 'wouter/use-browser-location'

/**
 * What each history entry carries: the screen's navigation state, a key of its own, and what the
 * screen has worked out on it so far (kept so that a return to the entry finds it again).
 */
interface EntryState {
  usr?: unknown
  key: string
  work?: Record<string, unknown>
}

let entrySeq = 0
function newKey(): string {
  entrySeq += 1
  return `${Date.now().toString(36)}-${entrySeq}`
}

function entryState(): EntryState | undefined {
  const s: unknown = window.history.state
  return s && typeof s === 'object' && 'key' in s ? (s as EntryState) : undefined
}

/** Schemes the page's address may be set to: a web page, or the phone's dialler. */
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:'])
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:'])

function hasScheme(url: string, schemes: ReadonlySet<string>): boolean {
  try {
    return schemes.has(new URL(url, window.location.href).protocol)
  } catch {
    return false
  }
}

export const isAllowedAddress = (url: string): boolean => hasScheme(url, ALLOWED_SCHEMES)

/** A web page's address: http or https. */
export const isWebAddress = (url: string): boolean => hasScheme(url, WEB_SCHEMES)

export const host = {
  /**
   * Leaves the client for an outside address (an update download, a "tel:" link). Addresses
   * come from the backend, so anything but http, https and tel is refused (false).
   */
  setAddress(url: string): boolean {
    if (!isAllowedAddress(url)) {
      host.debug('refused to open address', url)
      return false
    }
    window.location.assign(url)
    return true
  },

  /**
   * Puts an outside web page in the place of the client's current entry (a sign-in page that
   * a screen sends an expired session to). Only http and https are taken (false otherwise).
   */
  replaceAddress(url: string): boolean {
    if (!isWebAddress(url)) {
      host.debug('refused to open address', url)
      return false
    }
    window.location.replace(url)
    return true
  },

  /** The query part of the current address, from "?" on (empty when there is none). */
  search(): string {
    return window.location.search
  },

  path(): string {
    return window.location.pathname
  },

  /** The page's whole address, which addresses from the backend are resolved against. */
  href(): string {
    return window.location.href
  },

  reload(): void {
    window.location.reload()
  },

  history: {
    push(path: string, state?: unknown): void {
      navigate(path, { state: { usr: state, key: newKey() } satisfies EntryState })
    },
    replace(path: string, state?: unknown): void {
      navigate(path, { replace: true, state: { usr: state, key: newKey() } satisfies EntryState })
    },
    back(steps = 1): void {
      window.history.go(-steps)
    },
    /**
     * Takes the query off the current entry's address (the path and any "#" part stay), with
     * its state and key: what the query carried is then neither in the address bar nor in the
     * history, and the entry's screen stays open.
     */
    dropQuery(): void {
      if (window.location.search === '') return
      const { pathname, hash } = window.location
      window.history.replaceState(window.history.state, '', `${pathname}${hash}`)
    },
    /** The navigation state of the current entry. */
    state(): unknown {
      return entryState()?.usr
    },
    /** A key that differs between entries, also between two entries of the same path. */
    entryKey(): string {
      return entryState()?.key ?? ''
    },
    /** What the current entry's screen kept on it, as `keepWork` left it. */
    work(): Record<string, unknown> | undefined {
      return entryState()?.work
    },
    /**
     * Keeps `work` on the entry of `key` without moving: only while that entry is the current
     * one, so a screen already left never writes over the entry in front (false then).
     */
    keepWork(key: string, work: Record<string, unknown>): boolean {
      const current = entryState()
      if (!current || current.key !== key) return false
      window.history.replaceState({ ...current, work } satisfies EntryState, '')
      return true
    },
  },

  /** Persistent storage of structured values. */
  storage: {
    read<T>(key: string): T | undefined {
      let raw: string | null
      try {
        raw = window.localStorage.getItem(key)
      } catch {
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // Something that is not ours (or a torn write): treat it as absent.
        return undefined
      }
    },
    write(key: string, value: unknown): void {
      try {
        window.localStorage.setItem(key, JSON.stringify(value))
      } catch (err) {
        host.debug('storage write failed', key, err)
      }
    },
    remove(key: string): void {
      try {
        window.localStorage.removeItem(key)
      } catch (err) {
        host.debug('storage remove failed', key, err)
      }
    },
  },

  /** The page's second key-value store; the client only ever deletes entries of it. */
  secondStore: {
    remove(key: string): void {
      try {
        window.sessionStorage.removeItem(key)
      } catch (err) {
        host.debug('second store remove failed', key, err)
      }
    },
  },

  debug(...args: unknown[]): void {
    console.debug('[rovia]', ...args)
  },

  /**
   * Runs `work` once the tap under way (if any) has landed: at once when no finger or button is
   * down, else after the click it makes (or, when it makes none, a moment after it is lifted).
   * Moving the page under a press would make its click land on whatever moved there.
   */
  afterTap(work: () => void): void {
    trackPresses()
    if (pressesDown === 0) return work()
    let done = false
    const run = () => {
      if (done) return
      done = true
      document.removeEventListener('click', land, true)
      document.removeEventListener('pointerup', lifted, true)
      // The click's own handlers run first.
      setTimeout(work, 0)
    }
    const land = () => run()
    const lifted = () => setTimeout(run, TAP_CLICK_WAIT_MS)
    document.addEventListener('click', land, true)
    document.addEventListener('pointerup', lifted, true)
  },

  /** Whether a field that takes typing has the focus now. */
  typingFieldFocused(): boolean {
    const el = document.activeElement
    return (
      el instanceof HTMLTextAreaElement ||
      (el instanceof HTMLInputElement && el.type !== 'checkbox' && el.type !== 'radio')
    )
  },

  /** Calls `listener` each time the phone comes back online; gives back the unsubscribe. */
  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener)
    return () => window.removeEventListener('online', listener)
  },

  /**
   * Style sheets the page failed to fetch, fetched again. The build's preloader adds a screen's
   * sheet once and never again, so after a lost connection the screen would come back unstyled;
   * the browser also remembers the failure of an address, so the sheet is asked under a fresh one.
   */
  refetchFailedStyles(): Promise<unknown> {
    const failed = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
      (link) => !link.sheet,
    )
    return Promise.all(
      failed.map(
        (old) =>
          new Promise<void>((resolve, reject) => {
            const link = old.cloneNode() as HTMLLinkElement
            link.href = freshAddress(old.href)
            link.addEventListener('load', () => {
              old.remove()
              resolve()
            })
            link.addEventListener('error', () => {
              link.remove()
              reject(new Error(`style sheet ${old.href} did not arrive`))
            })
            old.after(link)
          }),
      ),
    )
  },

  /**
   * The module whose fetch `failure` reports, fetched again under a fresh address: the browser
   * answers a second import of an address that failed with the same failure, without asking
   * the network. Undefined when the failure names no module of this page's own origin.
   */
  importAgain(failure: unknown): Promise<unknown> | undefined {
    const url = failedModuleAddress(failure)
    return url === undefined ? undefined : import(/* @vite-ignore */ freshAddress(url))
  },
}

let fetchSeq = 0

/** How long after a press is lifted its click may still come. */
const TAP_CLICK_WAIT_MS = 50
let pressesDown = 0
let trackingPresses = false

function trackPresses(): void {
  if (trackingPresses) return
  trackingPresses = true
  document.addEventListener('pointerdown', () => (pressesDown += 1), true)
  const lift = () => (pressesDown = Math.max(0, pressesDown - 1))
  document.addEventListener('pointerup', lift, true)
  document.addEventListener('pointercancel', lift, true)
}

/** `url` with a mark that makes it an address the browser has not fetched yet. */
function freshAddress(url: string): string {
  fetchSeq += 1
  const fresh = new URL(url, window.location.href)
  fresh.searchParams.set('again', `${Date.now().toString(36)}${fetchSeq}`)
  return fresh.href
}

/** The address of the page's own module that a failed dynamic import names in its message. */
export function failedModuleAddress(failure: unknown): string | undefined {
  const message = failure instanceof Error ? failure.message : ''
  const named = /(https?:\/\/\S+?\.m?js)(?:\?\S*)?$/.exec(message.trim())?.[1]
  if (named === undefined) return undefined
  try {
    const url = new URL(named)
    return url.origin === window.location.origin ? url.href : undefined
  } catch {
    return undefined
  }
}
