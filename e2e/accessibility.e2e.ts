// Every passenger: each screen a passenger can reach by its address (and the popups they open
// there) passes axe-core with no violation. The page's fixed scale (the viewport tag forbids
// zooming: the map owns the pinch) is the one rule left out.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { signInByApi } from './support/api'
import { landOnHome } from './support/booking-scene'
import { launchChromium, newPhoneContext } from './support/browser'
import { screenshotOnFailure } from './support/failures'
import { repoRoot } from './support/paths'
import { startStandIn, type StandIn } from './support/stand-in'
import { join } from 'node:path'

/** The stand-in's seeded account: a full profile, coupons and orders of every kind and status. */
const DEMO_PHONE = '13800138000'
const AXE = join(repoRoot, 'node_modules/axe-core/axe.min.js')

interface Violation {
  id: string
  nodes: { target: string[]; failureSummary?: string }[]
}

/**
 * Rules still broken on one screen, each for a reason of its own; every other rule holds there.
 * - The order lookup's cards and the activity's line rows are named by their order number and line
 *   (the name the rest of the client finds them by), not by all the text they show.
 * - The kit's calendar sheet is no dialog and scrolls a box that takes no focus.
 */
const LEFT: Record<string, string[]> = {
  '/searchOrderList': ['label-content-name-mismatch'],
  '/pay/activity': ['label-content-name-mismatch'],
  '/selectShift calendar': ['region', 'scrollable-region-focusable'],
}

/** Runs axe on what the page shows now; answers each violation with the elements it names. */
async function violations(page: Page, left: string[] = []): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  const found = await page.evaluate(async (off) => {
    const axe = (window as unknown as { axe: { run: (o: unknown) => Promise<{ violations: Violation[] }> } })
      .axe
    const rules = Object.fromEntries(['meta-viewport', ...off].map((id) => [id, { enabled: false }]))
    const result = await axe.run({ rules })
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }))
  }, left)
  return found.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id}: ${n.target.join(' ')} — ${(n.failureSummary ?? '').split('\n').slice(0, 2).join(' ')}`,
    ),
  )
}

let standIn: StandIn
let browser: Browser
let token: string

beforeAll(async () => {
  standIn = await startStandIn('accessibility')
  browser = await launchChromium()
  token = await signInByApi(standIn.baseUrl, DEMO_PHONE)
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/** Opens `path` signed in as the demo passenger and lets it settle. */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(path)
  await page.waitForLoadState('networkidle')
  // Toasts and the first animations have ended.
  await page.waitForTimeout(600)
}

const SIGNED_IN_SCREENS = [
  '/pay/home',
  '/pay/member',
  '/security',
  '/pay/myOrder',
  '/discounts',
  '/exchangeCoupon',
  '/contacts',
  '/contactsAdd',
  '/oftenPassenger',
  '/addOftenPsg',
  '/suggestion',
  '/helpCenter',
  '/helpDetail',
  '/changePhone',
  '/identityBinding',
  '/userAgreement',
  '/regulation',
  '/share',
  '/applyInvoice',
  '/invoice',
  '/invoiceHistory',
  '/invoiceProtocol',
  '/invoiceSucceed',
  '/searchOrderList',
  '/selAddress',
  '/selectShift',
  '/pay/activity',
  '/lineActivity',
] as const

describe('every screen passes axe', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await newPhoneContext(browser, standIn.baseUrl, { bypassCSP: true })
    page = await context.newPage()
    await landOnHome(page, token)
  })

  afterAll(async () => {
    await context?.close()
  })
  screenshotOnFailure(() => page)

  test('the login screen and its consent alert', async () => {
    const fresh = await newPhoneContext(browser, standIn.baseUrl, { bypassCSP: true })
    const login = await fresh.newPage()
    try {
      await open(login, '/appLogin')
      expect(await violations(login)).toEqual([])
    } finally {
      await fresh.close()
    }
  })

  test.each(SIGNED_IN_SCREENS)('%s', async (path) => {
    await open(page, path)
    expect(await violations(page, LEFT[path])).toEqual([])
  })

  test.each([
    { path: '/pay/member', popup: '退出登录', opened: '[role=dialog]' },
    { path: '/selectShift', popup: /^\d\d月\d\d日$/, opened: '.adm-popup-body', left: 'calendar' },
  ])('$path with the popup of "$popup"', async ({ path, popup, opened, left }) => {
    await open(page, path)
    await page.getByRole('button', { name: popup }).click()
    await page.locator(opened).first().waitFor()
    await page.waitForTimeout(600)
    expect(await violations(page, LEFT[`${path} ${left}`])).toEqual([])
  })
})
