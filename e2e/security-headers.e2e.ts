// The built client under the stand-in's security headers: the landing and the home run without
// one refusal of the content security policy, what the policy refuses does show (in the console
// and in the stand-in's log), and the page cannot be framed by another site.
import { readFileSync } from 'node:fs'
import type { Browser, ConsoleMessage, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { HomePage } from './pages/home-page'
import { landOnHome, newPassenger } from './support/booking-scene'
import { launchChromium } from './support/browser'
import { phonePage } from './support/phone'
import { startStandIn, type StandIn } from './support/stand-in'

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('security-headers')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const site = () => ({ browser, baseUrl: standIn.baseUrl })

/** The page's console errors that come from its security policy. */
function policyErrors(page: Page): string[] {
  const found: string[] = []
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      found.push(message.text())
  })
  return found
}

const reportsInLog = () =>
  readFileSync(standIn.logFile, 'utf8')
    .split('\n')
    .filter((line) => line.includes('content security policy violation'))

describe('the built client under its security headers', () => {
  const phone = phonePage(site)

  test('the landing, the home and its tabs run without a refusal of the policy', async () => {
    const { page } = phone
    const errors = policyErrors(page)
    const who = await newPassenger(standIn.baseUrl)
    const landing = page.waitForResponse((r) => new URL(r.url()).pathname === '/pay/homepage')
    await landOnHome(page, who.token)
    const headers = (await landing).headers()
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(headers['content-security-policy']).not.toMatch(/script-src[^;]*unsafe-inline/)
    const home = new HomePage(page)
    await home.waitForTabBar()
    for (const tab of ['个人中心', '安全中心', 'Rovia出行'] as const) {
      await home.tab(tab).click()
      await page.waitForLoadState('networkidle')
    }
    expect(errors).toEqual([])
    expect(reportsInLog()).toEqual([])
  })

  test('what the policy refuses shows in the console and in the stand-in’s log', async () => {
    const { page } = phone
    const errors = policyErrors(page)
    const ran = await page.evaluate(() => {
      const inline = document.createElement('script')
      inline.textContent = 'window.__inlineRan = true'
      document.head.append(inline)
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true
    })
    expect(ran).toBe(false)
    await expect.poll(() => errors.length).toBeGreaterThan(0)
    await expect.poll(() => reportsInLog().length, { timeout: 10_000 }).toBeGreaterThan(0)
    expect(reportsInLog().join('\n')).not.toMatch(/token=(?!\[redacted\])/)
  })

  test('another site cannot frame the page', async () => {
    const framing = await phone.context.newPage()
    const errors = policyErrors(framing)
    // A page of another origin (about:blank's opener is no origin of the stand-in) framing it.
    await framing.setContent(`<iframe src="${standIn.baseUrl}/appLogin"></iframe>`)
    await expect.poll(() => errors.some((e) => /frame-ancestors/.test(e)), { timeout: 10_000 }).toBe(true)
    await framing.close()
  })
})
