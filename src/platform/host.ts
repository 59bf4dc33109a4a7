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
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'tel:'])

export function isAllowedAddress(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url, window.location.href).protocol)
  } catch {
    return false
  }
}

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

  /** Calls `listener` each time the phone comes back online; gives back the unsubscribe. */
  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener)
    return () => window.removeEventListener('online', listener)
  },

  /**
   * Style sheets the page failed to fetch, fetched again. The build's preloader adds a screen's
   * sheet once and never again, so after a lost connection the screen would come back unstyled.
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
}
