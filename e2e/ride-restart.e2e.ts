// The stand-in restarts during a ride, and the ride moves on while it is down: the ride screen's
// realtime channel reconnects by itself, logs in again, and the answer to the login makes the
// screen read the ride and show where it stands now — no reload, no tap.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { RIDE_PATH, RidePage, newRideState } from './pages/ride-page'
import { startRideStandIn, type RideStandIn } from './ride-stand-in'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import { KUNMING_PHONE, landOnHome, newPassenger, openInApp, readStore } from './support/booking-scene'
import { operator } from './support/order-scene'

let standIn: RideStandIn
let browser: Browser

beforeAll(async () => {
  // The ride gets under way quickly and then stays there until it is moved by hand.
  standIn = await startRideStandIn('ride-restart', {
    ROVIA_SIM_SCALE: '5',
    ROVIA_SIM_END_S: '3600',
    ROVIA_SIM_BILL_S: '3600',
  })
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const site = () => ({ browser, baseUrl: standIn.baseUrl })

describe('a restart of the stand-in during a ride', () => {
  const phone = phonePage(site, KUNMING_PHONE)

  test('the screen reconnects and shows the ride as it is after the restart', async () => {
    const rider = await newPassenger(standIn.baseUrl)
    const { page } = phone
    const ride = new RidePage(page)
    await landOnHome(page, rider.token)
    await openInApp(page, '/pay/myOrder')
    await openInApp(page, RIDE_PATH, await newRideState(standIn.baseUrl, rider.token, 0))
    await ride.button('立即叫车').click()
    await ride.title('行程中…').waitFor({ timeout: 30_000 })
    const orderId = readStore(standIn, (db) =>
      db
        .prepare<[string], { id: number }>(
          'SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = ? AND o.order_type = 2',
        )
        .get(rider.phone),
    )?.id
    expect(orderId).toBeDefined()
    const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length)

    await standIn.restart(async () => {
      // The driver ends the ride while the service is down.
      await operator(standIn, 'move', String(orderId), '6')
    })
    await ride.title('待确认账单…').waitFor({ timeout: 30_000 })
    expect(pathOf(page)).toBe(RIDE_PATH)
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads)
    await screenshot(page, 'journeys', 'ride-12-after-restart')
  })
})

const pathOf = (page: Page): string => new URL(page.url()).pathname
