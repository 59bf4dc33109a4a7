// Two bookings in one session: the first paid on the seat screen and its result left by the
// back icon, the second walked from the home through the destination screen and the shift
// picker. The last payment's return mark is used up: the second seat screen stays in front
// and is paid in its turn.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { SeatPage } from './pages/seat-page'
import { TripStartPage } from './pages/trip-start-page'
import { journeySteps } from './support/journey-steps'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import { KUNMING_PHONE, landOnHome, newPassenger, type Passenger } from './support/booking-scene'
import {
  confirmPayment,
  freeSeats,
  orderAndOpenSheet,
  pickShift,
  SEAT_PATH,
  toDestination,
} from './support/booking-road'
import { startStandIn, type StandIn } from './support/stand-in'

const HOME_PATH = '/pay/home'

/**
 * Server and browser are shared by the file; the page and the passenger belong to the `describe`
 * below, whose two tests form one journey and must run in order.
 */
let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('book-twice')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const site = () => ({ browser, baseUrl: standIn.baseUrl })

/**
 * Reads the address at the moment of the call without waiting, so callers first let the navigation
 * finish.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname

/**
 * Expects the seat screen in front and leaves the page where `confirmPayment` ends. The free seats
 * are asked for again at each call, and the first one is taken; at least one must be free.
 */
async function bookOneSeat(page: Page): Promise<string> {
  const seat = new SeatPage(page)
  const [free] = await freeSeats(page)
  await seat.seat(free!).click()
  await orderAndOpenSheet(page)
  await confirmPayment(page)
  return pathOf(page)
}

describe('a passenger books twice in one session', () => {
  // Both tests use this one page. The second never lands on the home itself, but goes on from
  // where the first stopped.
  const phone = phonePage(site, KUNMING_PHONE)
  let who: Passenger
  const { reach, continuesFrom } = journeySteps()

  // Runs after the file's own `beforeAll`, so `standIn.baseUrl` is already set.
  beforeAll(async () => {
    who = await newPassenger(standIn.baseUrl)
  })

  test("the first booking is paid; the result's back icon goes to the home", async () => {
    const { page } = phone
    await landOnHome(page, who.token)
    await new TripStartPage(page).startField.waitFor()
    await page.waitForLoadState('networkidle')
    await pickShift(page, await toDestination(page))
    await bookOneSeat(page)
    await page.locator('.rv-screen-bar .adm-nav-bar-back').click()
    await page.waitForURL((url) => url.pathname === HOME_PATH)
    await screenshot(page, 'journeys', 'book-twice-1-home-after-first')
    // Stands last, so the step counts as reached only when the whole first booking went through.
    reach('first')
  })

  test('the second seat screen stays in front and is paid', async () => {
    const { page } = phone
    continuesFrom('first')
    // No reload or new sign-in here: what the first payment left in the session must still be
    // present for this test to mean anything.
    await new TripStartPage(page).endField.waitFor()
    await page.waitForLoadState('networkidle')
    await pickShift(page, await toDestination(page))
    // The path is read only once, so the requests of the seat screen are left to settle first; a
    // redirect they caused would otherwise come after the check.
    await page.waitForLoadState('networkidle')
    expect(pathOf(page), 'the seat screen is not sent back to the destination screen').toBe(SEAT_PATH)
    await new SeatPage(page).seatMap.waitFor()
    await screenshot(page, 'journeys', 'book-twice-2-second-seat-screen')
    const result = await bookOneSeat(page)
    // The result path must end in a numeric id: '/payFinish/12' passes, '/payFinish/' does not.
    expect(result).toMatch(/^\/payFinish\/\d+$/)
    await screenshot(page, 'journeys', 'book-twice-3-second-paid')
  })
})
