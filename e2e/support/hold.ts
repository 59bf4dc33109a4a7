// Answers held back: a backend request stopped on its way until the test lets it go, so that
// what the passenger does meanwhile (a back press, a tap) happens while it is out, whatever the
// machine's speed. A screen's chunk can be refused in the same way, as a dropped network would.
import type { Page, Request, Route } from 'playwright-core'

export interface Held {
  /** Resolves with the held request once the page has sent it. */
  readonly sent: Promise<Request>
  /** Lets the request go on (at once if it has not been sent yet: it is not held then). */
  release(): void
  /** Resolves once the held request has been answered, or failed. */
  answered(): Promise<void>
}

const isBackend = (pathname: string) => pathname.startsWith('/api/') || pathname.startsWith('/geo/')

/**
 * Holds the next request to `path` ("/api/line/shift/search", "/geo/ip-city") until `release()`
 * (or `ms` milliseconds, when given); the ones before and after go through.
 */
export async function holdNext(page: Page, path: string, ms?: number): Promise<Held> {
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  let sent: (r: Request) => void = () => undefined
  const sentP = new Promise<Request>((resolve) => (sent = resolve))
  let held: Request | undefined
  const handler = async (route: Route) => {
    if (held) return route.fallback()
    held = route.request()
    sent(held)
    const timer = ms === undefined ? undefined : setTimeout(release, ms)
    await released
    clearTimeout(timer)
    await route.fallback().catch(() => undefined)
  }
  const matches = (url: URL) => url.pathname === path && isBackend(url.pathname)
  await page.route(matches, handler)
  return {
    sent: sentP,
    release,
    answered: async () => {
      const request = await sentP
      release()
      await request.response().catch(() => undefined)
      // A failed request has no response; one that did answer has been read by the page.
      await page.waitForLoadState('networkidle').catch(() => undefined)
    },
  }
}

/**
 * Refuses the first request for each file of the chunk whose file starts with `name` ("member-screen"), as
 * a dropped connection would (its style sheet with it); the later ones go through.
 */
export async function loseChunkOnce(page: Page, name: string): Promise<{ refused: Promise<void> }> {
  const lost = new Set<string>()
  let refused: () => void = () => undefined
  const refusal = new Promise<void>((resolve) => (refused = resolve))
  await page.route(
    (url) => url.pathname.startsWith(`/assets/${name}-`),
    async (route) => {
      // Once per file: a second fetch of it (under any query) goes through.
      const file = new URL(route.request().url()).pathname
      if (lost.has(file)) return route.fallback()
      lost.add(file)
      await route.abort('internetdisconnected')
      refused()
    },
  )
  return { refused: refusal }
}

/** The masks that take taps and the loading toasts that are drawn on `page` now. */
export async function blockers(page: Page): Promise<{ masks: string[]; loading: number }> {
  return page.evaluate(() => {
    const drawn = (el: Element) => {
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      return style.display !== 'none' && style.visibility !== 'hidden' && box.width > 0 && box.height > 0
    }
    return {
      masks: [...document.querySelectorAll('.adm-mask')]
        .filter((el) => drawn(el) && getComputedStyle(el).pointerEvents !== 'none')
        .map((el) => el.className),
      loading: [...document.querySelectorAll('.adm-toast-loading')].filter(drawn).length,
    }
  })
}
