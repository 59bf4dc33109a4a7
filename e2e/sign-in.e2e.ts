// A passenger's first start: the consent alert, the SMS sign-in, the landing's real-name and
// emergency-contact popups, the home; then later starts that go straight through.
import type { Browser, Frame, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { HomePage } from './pages/home-page'
import { LandingPage } from './pages/landing-page'
import { LoginPage } from './pages/login-page'
import { groupedPhone, uniquePhone } from './support/api'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import { STAND_IN_SMS_CODE, startStandIn, type StandIn } from './support/stand-in'

const LOGIN_PATH = '/appLogin'
/**
 * The landing's path begins with the home's, so paths are compared whole: a prefix test would take
 * the landing for the home.
 */
const LANDING_PATH = '/pay/homepage'
const HOME_PATH = '/pay/home'

/**
 * One server and browser for the file; what a phone has stored lives in the contexts that the
 * groups below open.
 */
let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('sign-in')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const site = () => ({ browser, baseUrl: standIn.baseUrl })

const pathOf = (page: Page): string => new URL(page.url()).pathname

function waitForPath(page: Page, path: string): Promise<void> {
  return page.waitForURL((url) => url.pathname === path)
}

/**
 * Counts the entries of the tab's session history. Replacing an entry leaves the number alone,
 * pushing one raises it.
 */
const historyLength = (page: Page): Promise<number> => page.evaluate(() => window.history.length)

/** Lets the page finish what it started (requests, lazy screens) before checking what is absent. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
}

/** Runs `steps` and answers the paths the page's main frame went through meanwhile. */
async function pathsVisited(page: Page, steps: () => Promise<void>): Promise<string[]> {
  const visited: string[] = []
  // Frames inside the page navigate too; only the main frame's moves are the app's. Route changes
  // within the document are reported as well, so a screen passed through briefly is recorded
  // although the final address no longer shows it.
  const record = (frame: Frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname)
  }
  page.on('framenavigated', record)
  try {
    await steps()
  } finally {
    // Removed even when a step throws, or the listener would go on recording into a list nobody
    // reads.
    page.off('framenavigated', record)
  }
  return visited
}

describe('a new passenger signs in', () => {
  const phone = phonePage(site)
  let reachedHome = false
  const number = uniquePhone()

  // Called first by the tests that follow the sign-in. It makes them fail at once with the true
  // cause and not later on some timeout.
  function signedInFirst(): void {
    expect(reachedHome, 'this step continues from the first sign-in, which did not reach the home').toBe(true)
  }

  test('from the consent alert through the SMS sign-in and both landing popups to the home', async () => {
    const { page } = phone
    const login = new LoginPage(page)
    const landing = new LandingPage(page)
    const home = new HomePage(page)

    await login.open('/')
    await waitForPath(page, LOGIN_PATH)
    const entriesAtStart = await historyLength(page)

    await login.waitForConsent()
    await login.agreementLink.waitFor()
    await screenshot(page, 'journeys', 'sign-in-1-consent-alert')
    await login.acceptConsent()

    await login.fillPhone(number)
    expect(await login.phoneField.inputValue()).toBe(groupedPhone(number))
    await login.tapGetCode()
    const countdown = page.getByRole('button', { name: /^\d+s后重新获取$/ })
    await countdown.waitFor()
    expect(await countdown.isDisabled()).toBe(true)

    await login.fillCode(STAND_IN_SMS_CODE)
    await screenshot(page, 'journeys', 'sign-in-2-login-form')
    await login.tapSignIn()
    await page.getByText('登陆成功', { exact: true }).waitFor()

    await waitForPath(page, LANDING_PATH)
    // Once the landing has read the token it is gone from the address; the session holds it.
    await page.waitForURL((url) => url.pathname === LANDING_PATH && url.search === '')

    await landing.realNamePopup.waitFor()
    const stored = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('usr') ?? '{}') as { token?: string }).token,
    )
    expect(stored).toMatch(/^\S{16,}$/)
    await screenshot(page, 'journeys', 'sign-in-3-real-name-popup')
    await landing.fillRealName('张三', '530102199001011234')
    await landing.next()
    await page.getByText('绑定成功', { exact: true }).waitFor()

    await landing.contactSheet.waitFor()
    await landing.fillContact('李四', '13800001111')
    await screenshot(page, 'journeys', 'sign-in-4-contact-sheet')
    await landing.finish()
    await page.getByText('添加成功', { exact: true }).waitFor()

    await waitForPath(page, HOME_PATH)
    await home.waitForTabBar()
    await settle(page)
    await screenshot(page, 'journeys', 'sign-in-5-home')
    reachedHome = true

    // The login screen and the landing each replaced their own entry: one entry for the app.
    expect(await historyLength(page)).toBe(entriesAtStart)
  })

  test('going back from the home does not return to the landing or the sign-in form', async () => {
    const { page } = phone
    signedInFirst()
    const login = new LoginPage(page)
    const landing = new LandingPage(page)

    const visited = await pathsVisited(page, async () => {
      await page.goBack()
      await settle(page)
    })

    expect(visited).not.toContain(LANDING_PATH)
    expect(visited).not.toContain(LOGIN_PATH)
    expect(await login.phoneField.count()).toBe(0)
    expect(await landing.realNamePopup.count()).toBe(0)
    expect(await landing.contactSheet.count()).toBe(0)
    // The app's one entry is the home: back either leaves the app for the blank page the phone
    // opened with, or, with nothing before it, stays on the home.
    if (new URL(page.url()).origin === standIn.baseUrl) {
      expect(pathOf(page)).toBe(HOME_PATH)
    } else {
      await page.goForward()
      await waitForPath(page, HOME_PATH)
    }
    await new HomePage(page).waitForTabBar()
  })

  test('a reload of the home keeps the session, with no sign-in form and no consent alert', async () => {
    const { page } = phone
    signedInFirst()
    const login = new LoginPage(page)
    const landing = new LandingPage(page)

    await page.reload()
    await new HomePage(page).waitForTabBar()
    await settle(page)

    expect(pathOf(page)).toBe(HOME_PATH)
    expect(await login.phoneField.count()).toBe(0)
    expect(await login.consentAlert.count()).toBe(0)
    expect(await landing.realNamePopup.count()).toBe(0)
  })

  test('a new start with the stored session goes through the landing to the home, asking nothing', async () => {
    const { page } = phone
    signedInFirst()
    const login = new LoginPage(page)
    const landing = new LandingPage(page)
    const visited = await pathsVisited(page, async () => {
      await login.open('/')
      await waitForPath(page, HOME_PATH)
      await new HomePage(page).waitForTabBar()
      await settle(page)
    })

    expect(visited).toContain(LANDING_PATH)
    expect(pathOf(page)).toBe(HOME_PATH)
    expect(await login.phoneField.count()).toBe(0)
    expect(await login.consentAlert.count()).toBe(0)
    expect(await landing.realNamePopup.count()).toBe(0)
    expect(await landing.contactSheet.count()).toBe(0)
  })
})

describe('the consent alert', () => {
  const phone = phonePage(site, { eachTest: true })

  /** A first start on a phone of its own: nothing stored, the consent alert up. */
  async function startFresh(): Promise<{ page: Page; login: LoginPage }> {
    const { page } = phone
    const login = new LoginPage(page)
    await login.open('/')
    await login.waitForConsent()
    return { page, login }
  }

  test('"不同意" ends the app', async () => {
    const { page, login } = await startFresh()
    // Listens before the tap, as the close event is not repeated for a listener that comes late.
    const closed = page.waitForEvent('close').then(() => 'closed' as const)
    await login.declineConsent()
    const ended = page
      .getByText('Rovia出行已退出', { exact: true })
      .waitFor()
      .then(() => 'ended' as const)
    // Either ending is accepted: the page closes, or it stays open and shows the farewell text.
    const outcome = await Promise.race([closed, ended])

    if (outcome === 'ended') {
      // The alert fades out over the ended page; it must go, and the form must not come back.
      await login.consentAlert.waitFor({ state: 'hidden' })
      await settle(page)
      await screenshot(page, 'journeys', 'consent-declined')
      expect(await login.phoneField.count()).toBe(0)
    } else {
      expect(page.isClosed()).toBe(true)
    }
  })

  test('"同意" closes it and leaves the sign-in form usable', async () => {
    const { page, login } = await startFresh()
    await login.acceptConsent()

    // A number too short is refused on the spot, and nothing counts down.
    await login.fillPhone('1391234')
    expect(await login.phoneField.inputValue()).toBe('139 1234')
    await login.tapGetCode()
    await page.getByText('请输入正确的手机号', { exact: true }).waitFor()
    expect(await login.codeButton.textContent()).toBe('获取验证码')
    expect(await login.codeButton.isEnabled()).toBe(true)

    const number = uniquePhone()
    await login.phoneField.fill('')
    await login.fillPhone(number)
    expect(await login.phoneField.inputValue()).toBe(groupedPhone(number))
    await login.tapGetCode()
    await page.getByRole('button', { name: /^\d+s后重新获取$/ }).waitFor()

    // A wrong code is refused by the backend and the form stays.
    await login.fillCode('135791')
    await login.tapSignIn()
    await page.getByText('验证码错误', { exact: true }).waitFor()
    await settle(page)
    expect(pathOf(page)).toBe(LOGIN_PATH)
    expect(await login.phoneField.inputValue()).toBe(groupedPhone(number))
  })
})
