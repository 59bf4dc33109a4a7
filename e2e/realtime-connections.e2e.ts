// How many realtime connections the home keeps: at most one while "城内" is shown (its near-cars
// feed asks again every 5 seconds on that one), none once the tab or the home has gone, however
// often the passenger switches.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { HomePage } from './pages/home-page'
import { MemberPage } from './pages/member-page'
import { KUNMING_PHONE, landOnHome, newPassenger } from './support/booking-scene'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import { countSocketsOf, socketsOf } from './support/socket-count'
import { startStandIn, type StandIn } from './support/stand-in'

/**
 * The tests share one page and build on each other: the first leaves "城内" shown, which the second
 * starts from, and the second ends on "包车" with nothing open.
 */
let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('realtime-connections')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const site = () => ({ browser, baseUrl: standIn.baseUrl })

describe('the home’s realtime connections', () => {
  const phone = phonePage(site, { ...KUNMING_PHONE, prepare: countSocketsOf })
  let home: HomePage

  // The page is passed as a function because it does not exist yet while this describe body runs.
  const { sockets, openNow, resetMost } = socketsOf(() => phone.page)
  /** No socket stays open (one closing lets its "close" come first). */
  const noneOpen = () => expect.poll(openNow, { timeout: 5_000 }).toBe(0)

  beforeAll(async () => {
    const who = await newPassenger(standIn.baseUrl)
    home = new HomePage(phone.page)
    await landOnHome(phone.page, who.token)
    await phone.page.locator('.rv-home-bubble').waitFor()
  })

  test('"城内" keeps one connection open, asking again on it every 5 seconds', async () => {
    const { page } = phone
    expect(await openNow(), 'the intercity tab has none').toBe(0)
    await home.mode('城内').click()
    await expect.poll(openNow).toBe(1)
    // Reset once the connection is open, so that `most` speaks for the wait below.
    await resetMost()
    // Eleven seconds hold two rounds of the 5-second interval, at 5 and 10, with one to spare; one
    // more command sent on opening would still pass the check for at least two.
    await page.waitForTimeout(11_000)
    const after = await sockets()
    expect(after.most).toBe(1)
    expect(after.open).toBe(1)
    expect(after.near, 'a near command every 5 seconds').toBeGreaterThanOrEqual(2)
  })

  test('switching tabs closes it and "城内" opens one again, never two', async () => {
    const { page } = phone
    // "城际" comes twice, so a tab already left once is left again. `as const` keeps the tab names
    // as literal types instead of plain strings.
    for (const [leaveTo, back] of [
      ['城际', '城内'],
      ['包车', '城内'],
      ['城际', '城内'],
    ] as const) {
      // Reset in each round, so `most` also catches a second connection that opened and closed
      // again before the poll read 1.
      await resetMost()
      await home.mode(leaveTo).click()
      await noneOpen()
      await home.mode(back).click()
      await expect.poll(openNow).toBe(1)
      expect((await sockets()).most).toBe(1)
    }
    await home.mode('包车').click()
    await noneOpen()
    await screenshot(page, 'journeys', 'realtime-connections-charter-tab')
  })

  test('leaving the home closes it; coming back to "城内" opens one again', async () => {
    const { page } = phone
    await home.mode('城内').click()
    await expect.poll(openNow).toBe(1)
    await home.tab('个人中心').click()
    await new MemberPage(page).waitFor()
    await noneOpen()
    // Longer than the 5-second interval, so a timer left running would have had its turn to reopen
    // a connection. A single reading after the wait is needed here, since a poll would pass on its
    // first 0.
    await page.waitForTimeout(6_000)
    expect(await openNow(), 'nothing reopens behind the member centre').toBe(0)

    // One reset covers both returns to the home below; `most` is read after the second.
    await resetMost()
    await home.tab('Rovia出行').click()
    // No mode is tapped on the way back: the in-city destination shows that the home still stands
    // on "城内".
    await home.cityDestination.waitFor()
    await expect.poll(openNow).toBe(1)
    await home.tab('安全中心').click()
    await noneOpen()
    await home.tab('Rovia出行').click()
    await expect.poll(openNow).toBe(1)
    expect((await sockets()).most).toBe(1)
    await home.mode('城际').click()
    await noneOpen()
  })
})
