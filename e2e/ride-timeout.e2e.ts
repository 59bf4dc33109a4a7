// A ride now that no driver takes: the stand-in cancels the search when its time is up and
// pushes; the ride screen, counting the time down from the backend's times, says so and leaves.
import Database from 'better-sqlite3'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { newRideState, RIDE_PATH, RidePage } from './pages/ride-page'
import { startRideStandIn, type RideStandIn } from './ride-stand-in'
import { post } from './support/api'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import { KUNMING_PHONE, landOnHome, newPassenger, openInApp } from './support/booking-scene'

/** The search of the ride set up below has this long left when the screen opens. */
const LEFT_S = 12

let standIn: RideStandIn
let browser: Browser

beforeAll(async () => {
  // No driver comes within the search's five minutes.
  standIn = await startRideStandIn('ride-timeout', { ROVIA_SIM_ACCEPT_S: '3600' })
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const site = () => ({ browser, baseUrl: standIn.baseUrl })

describe('a search nobody answers', () => {
  const phone = phonePage(site, KUNMING_PHONE)

  test('counts down to 00:00, then "您的城内订单超时，已自动取消" and one step back', async () => {
    const rider = await newPassenger(standIn.baseUrl)
    const state = await newRideState(standIn.baseUrl, rider.token, 0)
    const placed = await post(standIn.baseUrl, '/order/cityorder/addorder', {
      source: 3,
      token: rider.token,
      data: {
        userName: '',
        userPhone: '',
        cityorderType: 0,
        startAddress: state.startAddress,
        startLocation: '25.0406_102.7123',
        endAddress: state.endAddress,
        endLocation: '25.0487_102.7056',
        cityId: state.cityId,
        theoryPrice: state.theoryPrice,
      },
    })
    // The search began almost five minutes ago.
    const db = new Database(standIn.dbPath, { fileMustExist: true })
    try {
      db.prepare('UPDATE orders SET order_time = ? WHERE id = ?').run(
        Date.now() - (300 - LEFT_S) * 1000,
        placed.data,
      )
    } finally {
      db.close()
    }

    const { page } = phone
    const ride = new RidePage(page)
    await landOnHome(page, rider.token)
    await openInApp(page, '/pay/myOrder')
    await openInApp(page, RIDE_PATH)
    await ride.title('正在找车...').waitFor()
    const left = (await ride.countdown.textContent()) ?? ''
    expect(left).toMatch(/^00:(0\d|1[0-2])$/)
    await screenshot(page, 'journeys', 'ride-10-search-countdown')
    await page.waitForURL((url) => url.pathname === '/pay/myOrder', { timeout: 30_000 })
    // The screen goes back at once; the message stands over the screen it went back to.
    await page.getByText('您的城内订单超时，已自动取消', { exact: true }).waitFor()
    await screenshot(page, 'journeys', 'ride-11-search-timed-out')
  })
})
