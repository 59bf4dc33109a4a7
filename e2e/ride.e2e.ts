// The in-city ride screen against the stand-in's simulated drivers (sped up): a ride called from
// the home's "城内" and followed on one realtime connection through every panel to the fare with
// its coupon taken off, the sandbox payment, the rating and the finished order in the list; a
// booked ride; a cancel whose fee is paid.
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DestinationPage } from './pages/destination-page'
import { GradePage } from './pages/grade-page'
import { HomePage } from './pages/home-page'
import { OrderListPage } from './pages/order-list-page'
import { newRideState, RIDE_PATH, RIDE_START, RidePage } from './pages/ride-page'
import { startRideStandIn, type RideStandIn } from './ride-stand-in'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import {
  KUNMING_PHONE,
  landOnHome,
  newPassenger,
  openInApp,
  readStore,
  type Passenger,
} from './support/booking-scene'
import { journeySteps } from './support/journey-steps'
import { countSocketsOf, socketsOf } from './support/socket-count'
import { watchForTexts } from './support/text-watch'
import { standsStill } from './support/order-scene'
import { noLoadingToast } from './support/toast-watch'

const HOME_PATH = '/pay/home'

let standIn: RideStandIn
let browser: Browser

beforeAll(async () => {
  // Five times faster; the driver takes a ride 4 s after its request, so the search shows.
  standIn = await startRideStandIn('ride', { ROVIA_SIM_SCALE: '5', ROVIA_SIM_ACCEPT_S: '20' })
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/**
 * Read late through a function: both variables are set in `beforeAll`, after the describe bodies
 * have run.
 */
const site = () => ({ browser, baseUrl: standIn.baseUrl })

const pathOf = (page: Page): string => new URL(page.url()).pathname

async function shot(page: Page, name: string): Promise<void> {
  // Waits out a loading toast first, so that it does not cover the screen in the picture.
  await noLoadingToast(page)
  await screenshot(page, 'journeys', `ride-${name}`)
}

/** An in-city coupon of the passenger's, as the operator's campaigns hand them out. */
function giveRatioCoupon(phone: string, name: string, ratio: number): void {
  const db = new Database(standIn.dbPath, { fileMustExist: true })
  try {
    const now = Date.now()
    // The user id comes from the phone through the SELECT, so the passenger must exist already; an
    // unknown phone inserts no row and raises no error. The ratio is the part taken off: 0.2
    // leaves 80 % to pay. The coupon is valid from a minute ago for one more day, which spans the
    // whole run.
    db.prepare(
      `INSERT INTO coupons (user_id, name, coupon_type, discount_ratio, limit_type, use_limit_fen, order_kind,
         origin, valid_from, valid_until, created_at)
       SELECT id, ?, 2, ?, 1, 0, 1, 'e2e', ?, ?, ? FROM users WHERE phone = ?`,
    ).run(name, ratio, now - 60_000, now + 86_400_000, now, phone)
  } finally {
    db.close()
  }
}

/** The home, then the destination screen of an in-city trip, then the ride screen it would push. */
async function openNewRide(page: Page, who: Passenger, nowType: 0 | 1) {
  await landOnHome(page, who.token)
  // Lies under the ride screen in the history, so a step back from the ride lands here; the cancel
  // journey ends by waiting for this path.
  await openInApp(page, '/selAddress', {
    cityType: 'city',
    type: 'end',
    startPoi: RIDE_START,
    startCity: '昆明',
    currentCity: '昆明',
    nowType,
  })
  await openInApp(page, RIDE_PATH, await newRideState(standIn.baseUrl, who.token, nowType))
}

describe('a ride called now, followed to the fare, paid with its coupon and rated', () => {
  const phone = phonePage(site, { ...KUNMING_PHONE, prepare: countSocketsOf })
  let rider: Passenger
  // Each test carries on from the page the one before left. `reach` is the last call of a test, so
  // a step is not recorded when something before it failed, and the next test asks for it with
  // `continuesFrom`.
  const { reach, continuesFrom } = journeySteps()
  const { sockets, openNow, resetMost } = socketsOf(() => phone.page)

  beforeAll(async () => {
    rider = await newPassenger(standIn.baseUrl)
    giveRatioCoupon(rider.phone, '城内8折券', 0.2)
  })

  test('"城内" → a destination opens the request form over the route; "立即叫车" starts the search', async () => {
    const { page } = phone
    const ride = new RidePage(page)
    const home = new HomePage(page)
    await landOnHome(page, rider.token)
    await home.mode('城内').click()
    // Seeing the home's connection open first gives the 0 below its meaning: it was closed on
    // leaving, not merely never opened.
    await expect.poll(openNow, { message: 'the near cars' }).toBe(1)
    await home.cityDestination.click()
    const destination = new DestinationPage(page)
    await destination.searchPlace('翠湖')
    await destination.place('翠湖公园').click()
    await page.waitForURL((url) => url.pathname === RIDE_PATH)
    await ride.button('立即叫车').waitFor()
    await expect.poll(openNow, { message: 'the request form follows no ride yet' }).toBe(0)
    expect(await ride.panel.textContent()).toMatch(/预计 \d+(\.\d)?元/)
    await ride.route.waitFor()
    await page
      .locator('.rv-ride-label')
      .getByText(/^全程 \d+\.\d公里$/)
      .waitFor()
    await shot(page, '01-request-form')
    await ride.button('立即叫车').click()
    await ride.title('正在找车...').waitFor()
    // A search just begun has about five minutes left: 05:00 and 04:58 pass, 03:59 does not.
    expect(await ride.countdown.textContent()).toMatch(/^0[45]:\d\d$/)
    await expect.poll(openNow, { message: 'the ride followed on one connection' }).toBe(1)
    // Leaves the home's near-cars connection out of the count. From here `most` runs on through
    // the next tests until the payment test reads it.
    await resetMost()
    await shot(page, '02-searching')
    reach('searching')
  })

  test('the driver found is pushed: his block, then under way, then the bill', async () => {
    const { page } = phone
    continuesFrom('searching')
    const ride = new RidePage(page)
    // Nothing is tapped in this test; each title has to change by itself as the simulated driver
    // moves on.
    await ride.title('已接单…').waitFor()
    expect(await ride.panel.textContent()).toContain('4.6')
    await shot(page, '03-driver')
    await ride.title('行程中…').waitFor()
    await ride.button('修改目的地').waitFor()
    await shot(page, '04-under-way')
    await ride.title('待确认账单…').waitFor({ timeout: 20_000 })
    reach('bill')
  })

  test('the fare shows with the coupon taken off and is paid in the sandbox; the rating opens', async () => {
    const { page } = phone
    continuesFrom('bill')
    const ride = new RidePage(page)
    await ride.title('行程结束').waitFor()
    // The title can stand there before the button can be used, so the test waits for the button
    // before it reads the amount.
    await expect.poll(() => ride.button('支付').isEnabled()).toBe(true)
    // Asked from within the page, where the relative address and the login stored under `usr` are
    // at hand. The order id is null, so the token alone tells whose ride is meant.
    const price = await page.evaluate(async () => {
      const res = await fetch('/api/order/cityorder/cheacknopayorderofuser', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          source: 3,
          token: (JSON.parse(localStorage.getItem('usr') ?? '{}') as { token?: string }).token,
          data: { id: null },
        }),
      })
      return ((await res.json()) as { data: { price: number } }).data.price
    })
    // The 20 % coupon: 80 % of the fare is left to pay, to the fen.
    const expected = (Math.round(price * 100) - Math.round(price * 20)) / 100
    // The discount is rounded to whole fen before it is taken off: a price of 23.47 gives 2347 −
    // 469 (from 469.4) = 1878 fen, so 18.78. Two digits of closeness make a difference of one fen
    // fail.
    expect(Number(await ride.amount.textContent())).toBeCloseTo(expected, 2)
    await shot(page, '05-fare')
    // Started before the payment, because the message may be gone by the time the rating screen
    // has opened.
    const seen = await watchForTexts(page, ['支付成功！'])
    await ride.button('支付').click()
    await ride.paySheet.waitFor()
    await shot(page, '06-pay-sheet')
    await ride.paySheet.getByRole('button', { name: '确认支付', exact: true }).click()
    await page.waitForURL((url) => url.pathname === '/gradeDriver')
    expect(await seen()).toContain('支付成功！')
    // Read before anything resets the count, so it covers the search, the drive, the bill and the
    // fare together.
    expect((await sockets()).most, 'one connection from the search to the fare').toBe(1)
    await expect.poll(openNow, { message: 'none once the ride screen has gone' }).toBe(0)
    reach('rating')
  })

  test('the rating goes back past the paid ride to the home, and the order reads "已完成"', async () => {
    const { page } = phone
    continuesFrom('rating')
    const grade = new GradePage(page)
    await grade.driverName.waitFor()
    await grade.star(5).click()
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await page.waitForURL((url) => url.pathname === HOME_PATH)
    await openInApp(page, '/pay/myOrder')
    const list = new OrderListPage(page)
    await list.tab('城内').click()
    await list.rows(2).first().waitFor()
    // The passenger is new and has called one ride, so the first row is that ride.
    expect(await list.rows(2).first().locator('.rv-order-status').textContent()).toBe('已完成')
    await shot(page, '07-order-list')
  })
})

describe('a booked ride', () => {
  const phone = phonePage(site, KUNMING_PHONE)

  test('"预约" → a time on the picker → a destination → "立即预约" says "预约成功" and goes home', async () => {
    const { page } = phone
    const rider = await newPassenger(standIn.baseUrl)
    const ride = new RidePage(page)
    const home = new HomePage(page)
    await landOnHome(page, rider.token)
    await home.mode('城内').click()
    await home.rideMode('预约').click()
    await home.cityPanel.getByText('选择出发时间', { exact: true }).click()
    const picker = page.locator('.adm-picker').filter({ hasText: '请选择预约时间' })
    await picker.waitFor()
    // The tap below goes to measured coordinates; a box measured while the picker still slides in
    // would send it to the wrong place.
    await standsStill(picker)
    // A finger's tap on the hour after the first one the wheel offers.
    const hours = picker.locator('.adm-picker-view-column').nth(3)
    // Counted from 0, so this is the second hour on the wheel.
    const next = hours.locator('.adm-picker-view-column-item').nth(1)
    const box = await next.boundingBox()
    // `boundingBox` gives null for an element that is not visible.
    if (!box) throw new Error('the hour wheel shows no second hour')
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // The wheel has to settle on the tapped hour before "确定", or the hour selected earlier could
    // be confirmed.
    await expect.poll(() => next.getAttribute('data-selected')).toBe('true')
    await shot(page, '08-booked-time')
    await picker.getByText('确定', { exact: true }).click()
    await picker.waitFor({ state: 'hidden' })
    // The chosen time has taken the prompt's place. `count` does not wait, hence the wait for the
    // hidden picker first.
    expect(await home.cityPanel.getByText('选择出发时间', { exact: true }).count()).toBe(0)

    await home.cityDestination.click()
    const destination = new DestinationPage(page)
    await destination.searchPlace('翠湖')
    await destination.place('翠湖公园').click()
    await page.waitForURL((url) => url.pathname === RIDE_PATH)
    await ride.button('立即预约').click()
    await page.getByText('预约成功', { exact: true }).waitFor()
    await shot(page, '09-booked')
    // Read between the message and the change of path: it shows that the message stands over the
    // ride screen before the home follows.
    expect(pathOf(page)).toBe(RIDE_PATH)
    await page.waitForURL((url) => url.pathname === HOME_PATH)

    // The screen does not tell which time was stored, so it is read from the database. The
    // passenger is new, so the one in-city order found is this booking.
    const booked = readStore(standIn, (db) =>
      db
        .prepare<[string], { startAt: number }>(
          `SELECT start_at AS startAt FROM orders
           WHERE order_type = 2 AND user_id = (SELECT id FROM users WHERE phone = ?)`,
        )
        .get(rider.phone),
    )
    // The picker offers from 35 minutes ahead, in 5-minute steps; the second hour is later still.
    expect(booked?.startAt).toBeGreaterThan(Date.now() + 35 * 60_000)
    // The lower bound above counts from now, later than when the picker was opened. It still
    // holds: opened at 10:20, the first offer is 10:55 and the next hour starts at 11:00, which
    // leaves five minutes for the steps between. The upper bound is only a loose limit.
    expect(booked?.startAt).toBeLessThan(Date.now() + 48 * 3_600_000)
    // `booked` cannot be undefined here, since the first comparison would already have failed.
    expect(new Date(booked!.startAt).getMinutes() % 5).toBe(0)
  })
})

describe('a cancel once the driver is on the way', () => {
  const phone = phonePage(site, KUNMING_PHONE)

  test('asks the fee, cancels, takes the fee in the sandbox and goes back', async () => {
    const { page } = phone
    const rider = await newPassenger(standIn.baseUrl)
    const ride = new RidePage(page)
    await openNewRide(page, rider, 0)
    await ride.button('立即叫车').click()
    // The fee is asked once a driver has taken the ride, so the cancel must wait for this title.
    await ride.title('已接单…').waitFor()
    await ride.button('取消订单').click()
    await page.getByText('您是否确认取消本次订单？', { exact: true }).waitFor()
    expect(await page.locator('.rv-ride-dialog').textContent()).toContain('本次主动取消订单将收取 5元手续费')
    // Lets the dialog finish its opening movement before the picture is taken.
    await standsStill(page.locator('.adm-dialog-body'))
    await shot(page, '10-cancel-fee')
    // Both messages pass while the screen pays and goes back, so the watch starts before the
    // confirming tap. The strict comparison at the end also holds their order: the fee is paid
    // first, then the cancel is reported.
    const seen = await watchForTexts(page, ['支付成功！', '取消成功'])
    await ride.alertButton('确认').click()
    await ride.paySheet.waitFor()
    await ride.paySheet.getByRole('button', { name: '确认支付', exact: true }).click()
    // The address screen that `openNewRide` placed under the ride, reached by the ride screen's
    // own step back.
    await page.waitForURL((url) => url.pathname === '/selAddress', { timeout: 20_000 })
    expect(await seen()).toStrictEqual(['支付成功！', '取消成功'])
  })
})
