// A passenger cancels the sandbox payment and, as the seat screen invites, presses "知道了" once
// more: their own unpaid booking of the seat and the welcome coupon does not stand in their way.
// The second try opens the payment sheet, the payment goes through, and the store keeps one paid
// order and no unpaid one.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { SeatPage } from './pages/seat-page'
import { journeySteps } from './support/journey-steps'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import {
  findShift,
  KUNMING_PHONE,
  landOnHome,
  newPassenger,
  openInApp,
  readStore,
  seatScreenState,
  type Passenger,
} from './support/booking-scene'
import { confirmPayment, freeSeats, orderAndOpenSheet, SEAT_PATH } from './support/booking-road'
import { watchForTexts } from './support/text-watch'
import { startStandIn, type StandIn } from './support/stand-in'

const PAY_FAILED = '支付失败，请稍后重试！'
const REFUSALS = ['座位已被预订，请稍后重试', '优惠券已使用，请稍后重试']

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('cancelled-payment')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const site = () => ({ browser, baseUrl: standIn.baseUrl })

describe('a cancelled payment, then "知道了" once more', () => {
  const phone = phonePage(site, KUNMING_PHONE)
  let who: Passenger
  const { reach, continuesFrom } = journeySteps()

  beforeAll(async () => {
    who = await newPassenger(standIn.baseUrl)
  })

  test('a seat with the welcome coupon is ordered and its payment cancelled', async () => {
    const { page } = phone
    const seat = new SeatPage(page)
    await landOnHome(page, who.token)
    const shift = await findShift(standIn.baseUrl, who.token, 1)
    await openInApp(page, SEAT_PATH, seatScreenState(shift))
    await seat.title.waitFor()
    await page.waitForLoadState('networkidle')
    const [first] = await freeSeats(page)
    await seat.seat(first!).click()
    await orderAndOpenSheet(page)
    await seat.paySheet.getByRole('button', { name: '取消', exact: true }).click()
    await page.getByText(PAY_FAILED, { exact: true }).waitFor()
    // The notice stays open for another try.
    await seat.understood.waitFor()
    await screenshot(page, 'journeys', 'cancelled-payment-1-cancelled')
    reach('cancelled')
  })

  test('"知道了" again opens the payment sheet, and the payment goes through', async () => {
    const { page } = phone
    continuesFrom('cancelled')
    const seat = new SeatPage(page)
    const seen = await watchForTexts(page, REFUSALS)
    await seat.understood.click()
    const refused = REFUSALS.map((text) => page.getByText(text, { exact: true }))
    await seat.paySheet.or(refused[0]!).or(refused[1]!).first().waitFor()
    expect(await seen(), 'the own unpaid booking does not refuse the new one').toEqual([])
    await seat.paySheet.waitFor()
    await screenshot(page, 'journeys', 'cancelled-payment-2-sheet-again')
    await confirmPayment(page)
    const orderId = Number(new URL(page.url()).pathname.split('/').pop())

    const stored = readStore(standIn, (db) =>
      db
        .prepare<[string], { id: number; status: number; discountFen: number }>(
          `SELECT o.id, o.status, o.discount_fen AS discountFen FROM orders o
           JOIN users u ON u.id = o.user_id WHERE u.phone = ? ORDER BY o.id`,
        )
        .all(who.phone),
    )
    // One paid order, with the coupon; the cancelled one closed or reused, none left unpaid.
    expect(stored.filter((o) => o.status === 6).map((o) => o.id)).toEqual([orderId])
    expect(stored.filter((o) => o.status === 4)).toEqual([])
    expect(stored.find((o) => o.id === orderId)!.discountFen).toBeGreaterThan(0)
    await screenshot(page, 'journeys', 'cancelled-payment-3-paid')
  })
})
