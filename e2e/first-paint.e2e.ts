// Each address is answered with a page that already draws its screen's first moment: the sign-in
// whole, any other screen's bar on the page's colour. The drawing shows before any script ran,
// and the app takes it over without a blank frame, without a node of the sign-in redrawn, and
// without anything moving.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { launchChromium } from './support/browser'
import { phonePage } from './support/phone'
import { startStandIn, type StandIn } from './support/stand-in'

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('first-paint')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const site = () => ({ browser, baseUrl: standIn.baseUrl })

/** Where the sign-in's parts stand on the page: drawn by the page alone, and by the running app. */
const loginLayout = (page: Page) =>
  page.evaluate(() =>
    ['.rv-login-logo', '.rv-login-row', '.rv-sms-button', '.rv-login-button'].map((selector) => {
      const box = (document.querySelector(selector) as Element).getBoundingClientRect()
      return `${selector} ${box.x},${box.y} ${box.width}×${box.height}`
    }),
  )
let drawnLogin: string[] = []

/** What the page went through from its first frame: frames with nothing drawn, nodes of the sign-in removed, shifts. */
function watchTakeover() {
  const seen = { emptyFrames: 0, frames: 0, loginNodesRemoved: 0, shift: 0, firstHeading: '' }
  ;(window as unknown as { takeover: typeof seen }).takeover = seen
  const sample = () => {
    const app = document.getElementById('app')
    if (app) {
      seen.frames += 1
      if (app.childElementCount === 0) seen.emptyFrames += 1
    }
    if (seen.frames < 600) requestAnimationFrame(sample)
  }
  requestAnimationFrame(sample)
  new MutationObserver((records) => {
    // The heading the page itself drew, before any of its scripts ran.
    if (!seen.firstHeading) seen.firstHeading = document.querySelector('#app h1')?.textContent ?? ''
    for (const record of records) {
      record.removedNodes.forEach((node) => {
        if (node instanceof Element && (node.matches('.rv-login, main') || node.querySelector('.rv-login')))
          seen.loginNodesRemoved += 1
      })
    }
  }).observe(document, { subtree: true, childList: true })
  new PerformanceObserver((list) => {
    // As the layout-shift score counts: what follows an input of the user's is not a shift.
    for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
      if (!entry.hadRecentInput) seen.shift += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
}

const takeover = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          takeover: {
            emptyFrames: number
            frames: number
            loginNodesRemoved: number
            shift: number
            firstHeading: string
          }
        }
      ).takeover,
  )

describe('without any script', () => {
  const phone = phonePage(site, { javaScriptEnabled: false })

  test.each([
    ['/appLogin', ''],
    ['/', ''],
    ['/somewhere/nobody/goes', ''],
    ['/pay/myOrder', '我的订单'],
    ['/orderDetail/12', '订单详情'],
    ['/userAgreement', '用户协议及隐私权益'],
  ])('%s is drawn by its page alone (bar title %j)', async (address, title) => {
    const { page } = phone
    await page.goto(address)
    if (title === '') {
      await expect(page.getByPlaceholder('手机号').isVisible()).resolves.toBe(true)
      await expect(page.getByRole('button', { name: '登陆' }).isVisible()).resolves.toBe(true)
      await expect(page.getByRole('img', { name: 'Rovia出行' }).isVisible()).resolves.toBe(true)
    } else {
      expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(title)
      expect(await page.getByPlaceholder('手机号').count()).toBe(0)
    }
    // The drawing is styled by the page itself: the bar and the sign-in button have the kit's look.
    const display = (selector: string) =>
      page.evaluate((s) => {
        const found = document.querySelector(s)
        return found && getComputedStyle(found).display
      }, selector)
    if (title === '') expect(await display('.adm-button')).toBe('block')
    else expect(await display('.adm-nav-bar')).toBe('flex')
    if (address === '/appLogin') drawnLogin = await loginLayout(page)
  })

  test('the tab screens carry their tab bar', async () => {
    const { page } = phone
    await page.goto('/security')
    expect(
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button').allTextContents(),
    ).toEqual(['Rovia出行', '安全中心', '个人中心'])
  })
})

describe('the app takes the drawing over', () => {
  const phone = phonePage(site, {
    prepare: async (context) => void (await context.addInitScript(watchTakeover)),
  })

  test('the sign-in: no blank frame, none of its nodes drawn again, nothing moves, and it works', async () => {
    const { page } = phone
    await page.goto('/appLogin')
    await page
      .getByRole('dialog', { name: '温馨提示' })
      .getByRole('button', { name: '同意', exact: true })
      .click()
    const phoneField = page.getByPlaceholder('手机号')
    await phoneField.fill('13800138000')
    await expect(phoneField.inputValue()).resolves.toBe('138 0013 8000')
    const seen = await takeover(page)
    expect(seen.frames).toBeGreaterThan(0)
    expect(seen).toMatchObject({ emptyFrames: 0, loginNodesRemoved: 0, shift: 0 })
    // The page's own styles place everything where the app's do.
    expect(drawnLogin).toHaveLength(4)
    expect(await loginLayout(page)).toEqual(drawnLogin)
  })

  test('the page drew the sign-in exactly as the app draws it', async () => {
    const { page } = phone
    const served = await (await phone.context.request.get('/appLogin')).text()
    // Reached from another screen, the app draws the sign-in itself.
    await page.goto('/userAgreement')
    await page.getByText('用户协议及隐私权益').first().waitFor()
    await page.evaluate(() => {
      history.pushState(null, '', '/appLogin')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await page.locator('.rv-login').waitFor()
    const drawn = await page.evaluate((html) => {
      const parsed = new DOMParser().parseFromString(html, 'text/html')
      const clean = (root: Element) => {
        const copy = root.cloneNode(true) as Element
        // What only the running app has: the value of a field is a property, not markup.
        copy.querySelectorAll('input').forEach((input) => input.removeAttribute('value'))
        return copy.innerHTML
      }
      return {
        page: clean(parsed.querySelector('main') as Element),
        app: clean(document.querySelector('main') as Element),
      }
    }, served)
    expect(drawn.app).toBe(drawn.page)
  })

  test.each([
    ['/userAgreement', '用户协议及隐私权益'],
    ['/helpCenter', '帮助中心'],
  ])(
    '%s: the page draws its bar before any script runs, and is never blank until the screen comes',
    async (address, title) => {
      const { page } = phone
      await page.goto(address)
      await page.getByRole('heading', { level: 1, name: title }).waitFor()
      const seen = await takeover(page)
      expect(seen).toMatchObject({ emptyFrames: 0, firstHeading: title })
      expect(seen.shift).toBeLessThanOrEqual(0.02)
    },
  )
})
