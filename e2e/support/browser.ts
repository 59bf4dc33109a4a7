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

/** Saves what `page` shows as test-results/<parts…>.png. */
export async function screenshot(page: Page, ...parts: string[]): Promise<string> {
  const file = resultPath(...parts.slice(0, -1), `${fileSafe(parts[parts.length - 1] ?? 'page')}.png`)
  await page.screenshot({ path: file, fullPage: true })
  return file
}
