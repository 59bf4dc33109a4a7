// The home's start point on a phone in 昆明 that knows where it is: the device's fix comes first
// and the network's estimate (the city's centre) after it. The finer fix keeps naming the start;
// the coarse answer that comes later replaces nothing.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { TripStartPage } from './pages/trip-start-page'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import { KUNMING_PHONE, landOnHome, newPassenger, type Passenger } from './support/booking-scene'
import type { BrowserContextOptions } from 'playwright-core'
import { holdNext } from './support/hold'
import { startStandIn, type StandIn } from './support/stand-in'

/** By 翠湖, a kilometre and more from the city's centre, which the network's estimate gives. */
const BY_CUIHU: BrowserContextOptions = {
  ...KUNMING_PHONE,
  geolocation: { longitude: 102.7041, latitude: 25.0497, accuracy: 20 },
}

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('position')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const site = () => ({ browser, baseUrl: standIn.baseUrl })

describe('the device position and the network estimate, the estimate last', () => {
  const phone = phonePage(site, BY_CUIHU)
  let who: Passenger

  beforeAll(async () => {
    who = await newPassenger(standIn.baseUrl)
  })

  test('the start stays the point the device found', async () => {
    const { page } = phone
    const home = new TripStartPage(page)
    const bubble = page.locator('.rv-home-bubble')
    const estimate = await holdNext(page, '/geo/ip-city')
    const named = page.waitForResponse((r) => new URL(r.url()).pathname === '/geo/reverse')
    await landOnHome(page, who.token)
    await estimate.sent
    // Only the device's fix is in: the point under the pin is named after it.
    await (await named).finished()
    await bubble.waitFor()
    await expect.poll(() => bubble.textContent()).not.toBe('当前位置')
    const device = await bubble.textContent()
    expect(await home.startValue.textContent()).toBe(device)
    await screenshot(page, 'journeys', 'position-1-device-fix')

    await estimate.answered()
    await screenshot(page, 'journeys', 'position-2-after-estimate')
    expect(await bubble.textContent(), 'the later, coarser estimate replaces nothing').toBe(device)
    expect(await home.startValue.textContent()).toBe(device)
  })
})
