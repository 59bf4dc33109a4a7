// Going back keeps what the passenger did: the seats chosen on the seat screen and on the
// ticket change screen come back after reading the agreement; a step back from the seat screen
// shows the destination screen as it was, without its city list over it; and a late answer to
// a form the passenger has gone back from sends them nowhere.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DestinationPage } from './pages/destination-page'
import { GradePage } from './pages/grade-page'
import { OrderChangePage } from './pages/order-change-page'
import { OrderDetailPage } from './pages/order-detail-page'
import { SeatPage } from './pages/seat-page'
import type { SeatMapScreen } from './pages/seat-map-screen'
import { TripStartPage } from './pages/trip-start-page'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import { KUNMING_PHONE, landOnHome, newPassenger, openInApp, type Passenger } from './support/booking-scene'
import {
  CHANGE_PATH,
  DESTINATION_PATH,
  freeSeats,
  pickShift,
  SEAT_PATH,
  toChangeScreen,
  toDestination,
} from './support/booking-road'
import { holdNext } from './support/hold'
import { bookPaidTicket, completePassengers, createdOrder, operator } from './support/order-scene'
import { startStandIn, type StandIn } from './support/stand-in'

const AGREEMENT_PATH = '/userAgreement'

/**
 * Both are set in `beforeAll`, so helpers such as `newPhone` can be called from hooks and tests
 * but not while the file is being loaded.
 */
let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('round-trip')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/**
 * `pathOf` reads the path of this instant, while `waitForPath` waits for one to come. A check that
 * nothing navigated needs the first, after the page has settled.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname
const waitForPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path)

/** The notice's agreement read and left by the back press; resolves back on `path`. */
async function readAgreement(page: Page, screen: SeatMapScreen, path: string): Promise<void> {
  // The link belongs to the notice, so the notice opens first. Callers choose their seats and note
  // the total before calling, since both are compared after the return.
  await screen.openNoticeAndAgree()
  await screen.agreementLink.click()
  await waitForPath(page, AGREEMENT_PATH)
  // The browser's own back step, so the screen has to restore itself from what it kept when it was
  // left.
  await page.goBack()
  await waitForPath(page, path)
  // The path changes before the screen is complete. The map and then the quiet network are
  // awaited, because callers go on to read seats and total once, without polling.
  await screen.seatMap.waitFor()
  await page.waitForLoadState('networkidle')
}

const site = () => ({ browser, baseUrl: standIn.baseUrl })

describe('the booking road there and back', () => {
  const phone = phonePage(site, KUNMING_PHONE)
  let who: Passenger
  let chosen: number[] = []

  beforeAll(async () => {
    who = await newPassenger(standIn.baseUrl)
  })

  test('two seats chosen come back after the agreement has been read', async () => {
    const { page } = phone
    const seat = new SeatPage(page)
    await landOnHome(page, who.token)
    await new TripStartPage(page).startField.waitFor()
    await page.waitForLoadState('networkidle')
    await pickShift(page, await toDestination(page), 2)
    chosen = (await freeSeats(page)).slice(0, 2)
    for (const n of chosen) await seat.seat(n).click()
    const total = await seat.total.textContent()
    await readAgreement(page, seat, SEAT_PATH)
    await screenshot(page, 'journeys', 'round-trip-1-seats-after-agreement')
    expect(await seat.chosenSeats()).toEqual(chosen)
    expect(await seat.total.textContent()).toBe(total)
  })

  test('back from the seat screen shows the destination screen without its city list', async () => {
    const { page } = phone
    // On the seat screen of the step before, whether or not it kept the seats.
    expect(pathOf(page), 'the step before ended on the seat screen').toBe(SEAT_PATH)
    const dest = new DestinationPage(page)
    // The notice came back with the seats: it closes first, as a passenger would close it.
    const notice = new SeatPage(page).notice
    if (await notice.isVisible()) await page.keyboard.press('Escape')
    await page.goBack()
    await waitForPath(page, DESTINATION_PATH)
    await dest.search.waitFor()
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'journeys', 'round-trip-2-back-on-destination')
    expect(pathOf(page)).toBe(DESTINATION_PATH)
    expect(await dest.cityPopup.isVisible(), 'the city list is not opened again').toBe(false)
    expect(await dest.cityButton.textContent()).toBe('玉溪')
  })
})

describe('the ticket change screen there and back', () => {
  const phone = phonePage(site, KUNMING_PHONE)

  test('the seat chosen for the change comes back after the agreement has been read', async () => {
    const { page } = phone
    const who = await newPassenger(standIn.baseUrl)
    const ticket = await bookPaidTicket(standIn.baseUrl, who)
    const detail = new OrderDetailPage(page)
    const change = new OrderChangePage(page)
    await landOnHome(page, who.token)
    await openInApp(page, `/orderDetail/${ticket.orderId}`)
    await detail.waitFor(ticket.orderNum)
    await toChangeScreen(page, ticket.shift.startTime)
    const [target] = await freeSeats(page)
    await change.seat(target!).click()
    await change.priceBlock.waitFor()
    const total = await change.total.textContent()
    await readAgreement(page, change, CHANGE_PATH)
    await screenshot(page, 'journeys', 'round-trip-3-change-after-agreement')
    expect(await change.chosenSeats()).toEqual([target])
    expect(await change.total.textContent()).toBe(total)
  })
})

/**
 * A form whose answer is held back until the passenger has left it. `order` prepares the backend,
 * then `send` starts from that order's detail and ends with the tap that sends the request.
 */
interface LateCase {
  form: string
  /** The endpoint whose answer comes late. */
  endpoint: string
  /** From the order's detail to the form, filled and sent. */
  send: (page: Page) => Promise<void>
  /** The order the detail shows. */
  order: (who: Passenger) => Promise<{ orderId: number; orderNum: string }>
}

const LATE: LateCase[] = [
  {
    form: 'the driver rating',
    endpoint: '/api/order/invoice/evaluate',
    // A finished trip is needed here, because `send` begins with the detail's "评价" button.
    order: async (who) => createdOrder(await operator(standIn, 'create', 'intercity', who.phone, '11')),
    send: async (page) => {
      const grade = new GradePage(page)
      await new OrderDetailPage(page).action('评价').click()
      await grade.driverName.waitFor()
      await grade.star(5).click()
      await grade.submit.click()
    },
  },
  {
    form: 'the passenger edit',
    endpoint: '/api/order/passenger/complete',
    order: async (who) => {
      const ticket = await bookPaidTicket(standIn.baseUrl, who)
      // The details are completed once beforehand, as `send` looks for the button that edits
      // details already given.
      await completePassengers(standIn.baseUrl, who, ticket.orderId, {
        name: '王五',
        phone: '13911112222',
        idNum: '530102198505051230',
      })
      return ticket
    },
    send: async (page) => {
      await new OrderDetailPage(page).action('修改乘客信息').click()
      // Another name than the stored 王五, so the request carries a real change.
      await page.getByPlaceholder('请输入姓名', { exact: true }).fill('赵六')
      // Nothing is awaited after the tap: the answer is being held, and a wait for its result here
      // would never end well.
      await page.getByRole('button', { name: '提交信息', exact: true }).click()
    },
  },
]

describe.each(LATE)('$form answered after the passenger went back', ({ form, endpoint, order, send }) => {
  const phone = phonePage(site, KUNMING_PHONE)

  test('the order detail gone back to stays in front', async () => {
    const { page } = phone
    const who = await newPassenger(standIn.baseUrl)
    const { orderId, orderNum } = await order(who)
    const detail = new OrderDetailPage(page)
    const detailPath = `/orderDetail/${orderId}`
    await landOnHome(page, who.token)
    await openInApp(page, detailPath)
    await detail.waitFor(orderNum)
    await page.waitForLoadState('networkidle')
    const held = await holdNext(page, endpoint)
    await send(page)
    await held.sent
    await page.goBack()
    await waitForPath(page, detailPath)
    await detail.waitFor(orderNum)
    await held.answered()
    // Whatever the answer makes the closed form do comes with its toast or once it has closed.
    await expect.poll(() => page.locator('.adm-toast-main').count(), { timeout: 10_000 }).toBe(0)
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'journeys', `round-trip-late-${endpoint.split('/').pop()}`)
    expect(pathOf(page), `the late answer to ${form} navigates nothing`).toBe(detailPath)
    await detail.waitFor(orderNum)
  })
})
