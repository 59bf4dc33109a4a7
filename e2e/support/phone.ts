// The phones the journeys play on: opened before the tests of a describe, closed after them, and
// what they show saved when a test fails.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { newPhoneContext } from './browser'
import { screenshotOnFailure } from './failures'

/** A phone the journeys play on: its context and the one page it opened. */
export interface Phone {
  readonly context: BrowserContext
  readonly page: Page
}

/** A fresh phone with one page; `prepare` runs on its context before the page opens. */
export async function openPhone(
  browser: Browser,
  baseUrl: string,
  extra: BrowserContextOptions = {},
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Phone> {
  const context = await newPhoneContext(browser, baseUrl, extra)
  await prepare?.(context)
  return { context, page: await context.newPage() }
}

/** The browser a journey file launched and the address of its stand-in, once both are up. */
export interface PhoneSite {
  browser: Browser
  baseUrl: string
}

export interface PhonePageOptions extends BrowserContextOptions {
  /** A fresh phone for every test, rather than one that the tests play on one after another. */
  eachTest?: boolean
  /** Runs on the new context before its page opens (an init script every page must carry). */
  prepare?: (context: BrowserContext) => Promise<void>
  /** Whether a failing test saves what this phone shows; on unless a second phone says no. */
  shotOnFailure?: boolean
}

/**
 * The phone of the calling describe (or file): opened before its tests (before each, with
 * `eachTest`) in the browser and against the stand-in that `site` answers, closed after them,
 * and what it shows saved when a test fails. The other options add to or override the phone's
 * own (a position and its permission, a time zone). Hooks run in the order they are declared:
 * call it before the hooks that use its page.
 */
export function phonePage(site: () => PhoneSite, options: PhonePageOptions = {}): Phone {
  const { eachTest = false, prepare, shotOnFailure = true, ...extra } = options
  let phone: Phone | undefined
  const close = async () => {
    const closing = phone
    phone = undefined
    await closing?.context.close()
  }
  // A test's failure screenshot is taken after its afterEach hooks: a phone of its own is
  // closed when the next test's opens, the last one after all of them.
  const open = async () => {
    await close()
    const { browser, baseUrl } = site()
    phone = await openPhone(browser, baseUrl, extra, prepare)
  }
  if (eachTest) beforeEach(open)
  else beforeAll(open)
  afterAll(close)
  if (shotOnFailure) screenshotOnFailure(() => phone?.page)
  const opened = (): Phone => {
    if (!phone) throw new Error('the phone is opened by a hook before the tests: use it in a hook or a test')
    return phone
  }
  return {
    get context() {
      return opened().context
    },
    get page() {
      return opened().page
    },
  }
}
