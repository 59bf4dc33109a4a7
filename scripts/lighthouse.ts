// Lighthouse on every screen an address opens (`npm run bench -- --lighthouse`): the mobile
// profile with its simulated slow 4G and 4× slower CPU, three runs a screen on a cold cache,
// signed in where the screen needs it. Prints the medians and writes .bench/lighthouse.json.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium, type BrowserContext } from 'playwright-core'
import { post, signInByApi } from '../e2e/support/api'
import { findChromium } from '../e2e/support/browser'
import type { StandIn } from '../e2e/support/stand-in'

const RUNS = 3

/** The seeded account: a complete profile, coupons, points and orders of every kind. */
const DEMO_PHONE = '13800138000'

/** A screen as Lighthouse opens it: its address and who is signed in ("usr" in storage). */
export interface AuditedScreen {
  name: string
  address: string
  user?: Record<string, unknown>
}

interface RunFigures {
  performance: number
  accessibility: number
  lcpMs: number
  tbtMs: number
  cls: number
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** The screens the client opens from an address alone (no navigation state), the demo user's where signed in. */
export async function auditedScreens(
  baseUrl: string,
  rider?: AuditedScreen['user'],
): Promise<AuditedScreen[]> {
  const token = await signInByApi(baseUrl, DEMO_PHONE)
  const current = await post(baseUrl, '/user/appuser/current', { source: 3, token })
  const user: Record<string, unknown> = { ...(current.data as Record<string, unknown>), token }
  const signedIn = (name: string, address: string): AuditedScreen => ({ name, address, user })
  return [
    { name: 'login', address: '/appLogin' },
    { name: 'landing', address: `/pay/homepage?token=${token}` },
    signedIn('home', '/pay/home'),
    signedIn('security', '/security'),
    signedIn('member', '/pay/member'),
    signedIn('orderList', '/pay/myOrder'),
    signedIn('searchOrderList', '/searchOrderList'),
    signedIn('helpCenter', '/helpCenter'),
    signedIn('suggestion', '/suggestion'),
    signedIn('oftenPassenger', '/oftenPassenger'),
    signedIn('addOftenPassenger', '/addOftenPsg'),
    signedIn('contacts', '/contacts'),
    signedIn('contactsAdd', '/contactsAdd'),
    signedIn('identityBinding', '/identityBinding'),
    signedIn('changePhone', '/changePhone'),
    signedIn('discounts', '/discounts'),
    signedIn('exchangeCoupon', '/exchangeCoupon'),
    signedIn('activity', '/pay/activity'),
    signedIn('lineActivity', '/lineActivity'),
    signedIn('regulation', '/regulation'),
    signedIn('share', '/share'),
    signedIn('inviteAdd', `/inviteAdd/${String(user.userId ?? user.id ?? '1')}`),
    signedIn('applyInvoice', '/applyInvoice'),
    signedIn('invoice', '/invoice'),
    signedIn('invoiceInfo', '/pay/invoiceInfo'),
    signedIn('invoiceHistory', '/invoiceHistory'),
    signedIn('invoiceSucceed', '/invoiceSucceed'),
    signedIn('invoiceProtocol', '/invoiceProtocol'),
    signedIn('userAgreement', '/userAgreement'),
    ...(rider ? [{ name: 'ride', address: '/rideCar', user: rider }] : []),
  ]
}

/** Puts `user` under "usr" on the stand-in's origin (or removes it) and empties the browser cache. */
async function prepare(context: BrowserContext, baseUrl: string, user: AuditedScreen['user']) {
  const page = await context.newPage()
  try {
    await page.goto(`${baseUrl}/favicon-none`, { waitUntil: 'commit' })
    await page.evaluate((record) => {
      window.localStorage.clear()
      window.sessionStorage.clear()
      if (record) window.localStorage.setItem('usr', JSON.stringify(record))
    }, user ?? null)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.detach()
  } finally {
    await page.close()
  }
}

export interface ScreenScores {
  name: string
  address: string
  runs: RunFigures[]
  median: RunFigures
}

/** Runs Lighthouse `RUNS` times on each screen; prints the table, writes .bench/lighthouse.json. */
export async function runLighthouse(standIn: StandIn, screens: AuditedScreen[], outFile: string) {
  const profile = mkdtempSync(join(tmpdir(), 'rovia-lighthouse-'))
  // A browser of its own with its debugging port open: Lighthouse drives it, the bench sets its storage.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    // Playwright itself leaves the browser's sandbox off, as it does for every launch here.
    args: ['--remote-debugging-port=0', '--disable-dev-shm-usage'],
  })
  const results: ScreenScores[] = []
  try {
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
    for (const screen of screens) {
      const runs: RunFigures[] = []
      for (let i = 0; i < RUNS; i++) {
        // The storage stays (the sign-in), the cache does not: every run is a first open.
        await prepare(context, standIn.baseUrl, screen.user)
        const result = await lighthouse(
          standIn.baseUrl + screen.address,
          {
            port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance', 'accessibility'],
            disableStorageReset: true,
          },
          // The default configuration: the mobile profile, throttling simulated.
          undefined,
        )
        if (!result) throw new Error(`Lighthouse gave no result for ${screen.name}`)
        const { categories, audits } = result.lhr
        runs.push({
          performance: Math.round((categories.performance?.score ?? 0) * 100),
          accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
          lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
          tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
          cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
        })
      }
      const figures = {
        performance: median(runs.map((r) => r.performance)),
        accessibility: median(runs.map((r) => r.accessibility)),
        lcpMs: median(runs.map((r) => r.lcpMs)),
        tbtMs: median(runs.map((r) => r.tbtMs)),
        cls: median(runs.map((r) => r.cls)),
      }
      // Tokens stay out of the printout and the file.
      const address = screen.address.replace(/token=[^&]*/, 'token=…')
      results.push({ name: screen.name, address, runs, median: figures })
      console.log(
        `  ${screen.name.padEnd(18)} ${address.padEnd(28)} perf ${String(figures.performance).padStart(3)}` +
          `  a11y ${String(figures.accessibility).padStart(3)}  LCP ${(figures.lcpMs / 1000).toFixed(2)} s` +
          `  TBT ${Math.round(figures.tbtMs)} ms  CLS ${figures.cls.toFixed(3)}`,
      )
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
  writeFileSync(
    outFile,
    `${JSON.stringify({ measuredAt: new Date().toISOString(), runsPerScreen: RUNS, screens: results }, null, 2)}\n`,
  )
  console.log(`Lighthouse figures written to ${outFile}`)
  return results
}
