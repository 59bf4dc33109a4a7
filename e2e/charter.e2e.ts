// A charter application from the home's "包车" panel on the stand-in: one way from 昆明 to a
// destination its list offers, two hours ahead and more, for four people. It shows up under
// "最近订单" as "待审核", and the form is empty again with the agreement still ticked.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { CharterPage } from './pages/charter-page'
import { HomePage } from './pages/home-page'
import { KUNMING_PHONE, landOnHome, newPassenger } from './support/booking-scene'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import { journeySteps } from './support/journey-steps'
import { startStandIn, type StandIn } from './support/stand-in'

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('charter')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/**
 * A function, not an object: the describe body runs while tests are being collected, before
 * beforeAll has assigned either variable, so they may only be read later.
 */
const site = () => ({ browser, baseUrl: standIn.baseUrl })

describe('applying for a charter', () => {
  const phone = phonePage(site, KUNMING_PHONE)
  let charter: CharterPage
  const steps = journeySteps()

  beforeAll(async () => {
    // A fresh account makes the order list start empty, so the first order seen after applying can
    // only be the one sent here.
    const who = await newPassenger(standIn.baseUrl)
    charter = new CharterPage(phone.page)
    await landOnHome(phone.page, who.token)
  })

  test('the form takes the cities, the time, the people and the phone', async () => {
    const { page } = phone
    await new HomePage(page).mode('包车').click()
    await charter.apply.waitFor()
    expect(await charter.recent.count(), 'a new passenger has no charter orders').toBe(0)
    // Tapped too early on purpose: without a departure city the form must answer with a toast.
    await charter.row('目的城市').click()
    await page.locator('.adm-toast-main').filter({ hasText: '请先选择出发城市' }).waitFor()

    await charter.chooseCity('出发城市', '昆明')
    await charter.row('目的城市').click()
    const destination = page.locator('.rv-city-popup-body .adm-list-item').first()
    await destination.waitFor()
    // The name is read before the tap, while the list is still open, and then looked for in the
    // form's row.
    const endCity = (await destination.locator('.adm-list-item-content-main').textContent())?.trim() ?? ''
    await destination.click()
    await charter.row('目的城市').filter({ hasText: endCity }).waitFor()

    await charter.row('用车时间').click()
    await page.getByText('选择日期', { exact: true }).waitFor()
    // Confirms whatever time the picker proposes; the check below covers only its format, not how
    // far ahead it lies.
    await charter.confirmTime.click()
    await expect.poll(() => charter.row('用车时间').textContent()).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d/)

    await charter.field('包车人数').fill('4')
    await charter.field('联系电话').fill('13912345678')
    await charter.field('订单备注').fill('带两个行李箱')
    await charter.agreement.click()
    await screenshot(page, 'journeys', 'charter-1-filled')
    // Marked last, once all fields are filled, because the next test submits this same page.
    steps.reach('filled')
  })

  test('the application is in "最近订单" as "待审核" and the form is empty again', async () => {
    const { page } = phone
    steps.continuesFrom('filled')
    await charter.apply.click()
    await page.locator('.adm-toast-main').filter({ hasText: '提交成功' }).waitFor()
    const order = charter.recentOrders.first()
    await order.waitFor({ timeout: 10_000 })
    expect(await order.locator('.rv-charter-order-kind').textContent()).toBe('单程包车')
    const status = order.locator('.rv-charter-order-status')
    expect(await status.textContent()).toBe('待审核')
    // Computed colours come back in rgb() form, so a style of #19856c reads as 25, 133, 108.
    expect(await status.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(25, 133, 108)')
    expect(await order.textContent()).toContain('4人')
    // Polled because the form may empty a moment after the order appears; the single reads below
    // rely on that wait.
    await expect.poll(() => charter.row('出发城市').textContent()).toContain('请选择出发城市')
    expect(await charter.row('目的城市').textContent()).toContain('请选择目的城市')
    expect(await charter.field('包车人数').inputValue()).toBe('')
    expect(await charter.field('联系电话').inputValue()).toBe('')
    expect(await charter.agreementTicked()).toBe(true)
    await screenshot(page, 'journeys', 'charter-2-applied')
  })
})
