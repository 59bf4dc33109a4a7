// Chromium for the e2e runs and the bench: where it is, how it starts, and the phone it plays.
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { screenshotOnFailure } from './failures'
import { fileSafe, resultPath } from './paths'

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome']

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROME_PATH when set, else the first of chromium, chromium-browser, google-chrome on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROME_PATH?.trim()
  if (configured) {
    if (!existsSync(configured) || !isExecutable(configured)) {
      throw new Error(`CHROME_PATH is set to "${configured}", which is not an executable file`)
    }
    return configured
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = join(dir, name)
      if (existsSync(file) && isExecutable(file)) return file
    }
  }
  throw new Error(`no Chromium found: set CHROME_PATH, or put one of ${CANDIDATES.join(', ')} on PATH`)
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'

export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: PHONE_USER_AGENT,
}

/**
 * A fresh phone (no storage, no cache) whose pages open relative to `baseUrl`; `extra` adds to
 * or overrides the phone's options (a position and its permission, a time zone).
 */
export async function newPhoneContext(
  browser: Browser,
  baseUrl: string,
  extra: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, ...extra, baseURL: baseUrl })
  // Well inside the test timeout, so that a step that never comes names itself.
  context.setDefaultTimeout(15_000)
  return context
}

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

/** Saves what `page` shows as test-results/<parts…>.png. */
export async function screenshot(page: Page, ...parts: string[]): Promise<string> {
  const file = resultPath(...parts.slice(0, -1), `${fileSafe(parts[parts.length - 1] ?? 'page')}.png`)
  await page.screenshot({ path: file, fullPage: true })
  return file
}
