// The smaller faults of the booking road and the order screens, each as a passenger meets it: a
// stopped shift is shown as not on sale and cannot be picked; the seat screen says which coupon
// takes how much off the total; a ticket change given up at the payment leaves no closed order
// in the list; the order list and the order detail offer a reload after a failed load.
import type { Browser, Page, Response } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { OrderChangePage } from './pages/order-change-page'
import { OrderDetailPage } from './pages/order-detail-page'
import { OrderListPage } from './pages/order-list-page'
import { SeatPage } from './pages/seat-page'
import { TripStartPage } from './pages/trip-start-page'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import {
  findShift,
  KUNMING_PHONE,
  landOnHome,
  newPassenger,
  openInApp,
  seatScreenState,
  shiftSeats,
  type Passenger,
} from './support/booking-scene'
import {
  DESTINATION_PATH,
  freeSeats,
  orderAndOpenSheet,
  SEAT_PATH,
  toChangeScreen,
  toDestination,
} from './support/booking-road'
import { bookPaidTicket } from './support/order-scene'
import { startStandIn, type StandIn } from './support/stand-in'

const ORDER_LIST_PATH = '/pay/myOrder'
const RELOAD = '重新加载'

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('smaller-booking')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/**
 * Evaluated late: the server and the browser do not exist yet when `phonePage` is called.
 */
const site = () => ({ browser, baseUrl: standIn.baseUrl })
const phone = phonePage(site, { ...KUNMING_PHONE, eachTest: true })

const pathOf = (p: Page) => new URL(p.url()).pathname

/**
 * Describes part of the search answer. The JSON is cast to it without a check, so a change of
 * shape surfaces only where a field is read.
 */
interface SearchAnswer {
  data: { shiftCarResults: { id: number; status: number; startTime: string; remainingSeat: number }[] }
}

const isSearch = (r: Response) => new URL(r.url()).pathname === '/api/line/shift/search'

async function signedIn(): Promise<Passenger> {
  const { page } = phone
  const who = await newPassenger(standIn.baseUrl)
  await landOnHome(page, who.token)
  await new TripStartPage(page).startField.waitFor()
  await page.waitForLoadState('networkidle')
  return who
}

describe('the shift picker', () => {
  test('a stopped shift reads "停售", cannot be tapped and opens no seat screen', async () => {
    const { page } = phone
    await signedIn()
    const dest = await toDestination(page)
    await dest.searchPlace('聂耳')
    // The wait is set up before the tap that sends the search; an answer arriving before anyone
    // listened would be lost. It is awaited later, in the loop.
    let search = page.waitForResponse(isSearch)
    await dest.place('聂耳公园').click()
    await dest.shiftPicker.getByText('选择时间', { exact: true }).waitFor()
    let stopped: SearchAnswer['data']['shiftCarResults'][number] | undefined
    // Day 0 uses the answer to the tapped place; each later day sets up a new wait before
    // stepping. The loop ends on the first day with a stopped shift and leaves the picker there,
    // so the boxes read below belong to that day. Found on day 1, for instance, it takes one step
    // and two answers.
    for (let day = 0; day <= 2 && !stopped; day++) {
      if (day > 0) {
        search = page.waitForResponse(isSearch)
        await dest.nextDay.click()
      }
      const list = ((await (await search).json()) as SearchAnswer).data.shiftCarResults
      stopped = list.find((s) => s.status === 2)
    }
    expect(stopped, 'a stopped shift among the three days offered').toBeDefined()
    const box = dest.shiftBoxes.filter({ hasText: stopped!.startTime })
    await box.waitFor()
    await screenshot(page, 'journeys', 'smaller-booking-stopped-shift')
    // The whole text is compared, so a count of free seats left beside the word would fail too: a
    // shift at 08:30 must read exactly "08:30 停售".
    expect(await box.textContent()).toBe(`${stopped!.startTime} 停售`)
    expect(await box.isDisabled()).toBe(true)
    // `force` skips Playwright's wait for the element to be enabled, which on a disabled box would
    // run into the timeout. The quiet network then gives an unwanted navigation time to show
    // before the path is read.
    await box.click({ force: true })
    await page.waitForLoadState('networkidle')
    expect(pathOf(page)).toBe(DESTINATION_PATH)
  })
})

describe('the seat screen', () => {
  test('the welcome coupon and what it takes off stand beside the total', async () => {
    const { page } = phone
    const who = await signedIn()
    const seat = new SeatPage(page)
    const shift = await findShift(standIn.baseUrl, who.token, 1)
    // Prices before any coupon, by seat number, to be held against the total that the screen
    // shows.
    const prices = new Map(
      (await shiftSeats(standIn.baseUrl, who.token, shift)).map((s) => [s.seatNum, s.totalPrice]),
    )
    await openInApp(page, SEAT_PATH, seatScreenState(shift))
    await seat.title.waitFor()
    await page.waitForLoadState('networkidle')
    const [first] = await freeSeats(page)
    await seat.seat(first!).click()
    const note = page.getByTestId('seat-coupon-note')
    await note.waitFor()
    await screenshot(page, 'journeys', 'smaller-booking-coupon-note')
    const text = (await note.textContent()) ?? ''
    // Captures the amount at the end of the note: "-￥5.00" gives "5.00", while "-￥5" does not
    // match, since two decimals are required.
    const off = /^优惠券 .*-￥(\d+\.\d{2})$/.exec(text)
    expect(off, `"${text}" names the coupon and its amount`).not.toBeNull()
    // Total and reduction must add up to the seat's price, as 45.00 + 5.00 = 50.00. The comparison
    // allows for floating-point error in the sum.
    expect(Number(await seat.total.textContent()) + Number(off![1])).toBeCloseTo(prices.get(first!)!, 2)
  })
})

describe('a ticket change given up at the payment', () => {
  test('leaves the list with the ticket alone, no closed change order beside it', async () => {
    const { page } = phone
    const who = await signedIn()
    const ticket = await bookPaidTicket(standIn.baseUrl, who)
    const detail = new OrderDetailPage(page)
    const change = new OrderChangePage(page)
    const list = new OrderListPage(page)
    await openInApp(page, ORDER_LIST_PATH)
    await list.open(ticket.orderNum)
    await detail.waitFor(ticket.orderNum)
    await toChangeScreen(page, ticket.shift.startTime)
    const [target] = await freeSeats(page)
    await change.seat(target!).click()
    await change.priceBlock.waitFor()
    await orderAndOpenSheet(page, change)
    await change.paySheet.getByRole('button', { name: '取消', exact: true }).click()
    await page.getByText('支付失败，请稍后重试！', { exact: true }).waitFor()

    // Back to the list the passenger came from.
    await page.keyboard.press('Escape')
    // The list, the detail and the change screen are successive history entries, so two steps back
    // skip the detail. The wait for the path fails if the history was built otherwise.
    await page.evaluate(() => window.history.go(-2))
    await page.waitForURL((url) => url.pathname === ORDER_LIST_PATH)
    await list.row(ticket.orderNum).waitFor()
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'journeys', 'smaller-booking-change-given-up')
    // The passenger is new and has booked once, so the list must hold exactly this number. It is
    // read after the row has appeared and the network is quiet, so that a second order would have
    // had time to show.
    expect(await list.orderNums()).toEqual([ticket.orderNum])
    expect(await list.status(ticket.orderNum).textContent()).toBe('待出行')
  })
})

/**
 * `open` starts the load that gets lost and must not wait for the order; `shown` resolves once the
 * order is visible. `endpoint` is the full path, compared exactly.
 */
interface Reload {
  screen: string
  endpoint: string
  open: (p: Page, orderId: number) => Promise<void>
  shown: (p: Page, orderNum: string) => Promise<void>
}

const RELOADS: Reload[] = [
  {
    screen: 'the order list',
    endpoint: '/api/order/order/list',
    open: (p) => openInApp(p, ORDER_LIST_PATH),
    shown: (p, orderNum) => new OrderListPage(p).row(orderNum).waitFor(),
  },
  {
    screen: 'the order detail',
    endpoint: '/api/order/order/detail',
    open: (p, orderId) => openInApp(p, `/orderDetail/${orderId}`),
    shown: (p, orderNum) => new OrderDetailPage(p).waitFor(orderNum),
  },
]

describe.each(RELOADS)('$screen whose first answer is lost', ({ screen, endpoint, open, shown }) => {
  test(`says so and offers "${RELOAD}", which shows the order`, async () => {
    const { page } = phone
    const who = await signedIn()
    const ticket = await bookPaidTicket(standIn.baseUrl, who)
    let lost = false
    // Set up after the sign-in and before the screen opens, so the request it cuts is the screen's
    // first. A screen that repeated the request by itself would get its answer and never offer the
    // button.
    await page.route(
      (url) => url.pathname === endpoint,
      async (route) => {
        if (lost) return route.fallback()
        // Set before the abort is awaited, so a second request arriving meanwhile already goes
        // through.
        lost = true
        // Fails as a lost connection, with no HTTP answer at all, which is a different case from
        // an error code sent by the server.
        await route.abort('internetdisconnected')
      },
    )
    await open(page, ticket.orderId)
    const reload = page.getByRole('button', { name: RELOAD, exact: true })
    await reload.waitFor()
    // The last part of the endpoint keeps the two pictures apart: "…-list" and "…-detail".
    await screenshot(page, 'journeys', `smaller-booking-reload-${endpoint.split('/').pop()}`)
    await reload.click()
    await shown(page, ticket.orderNum)
    // `count` does not wait, so it is asked only after the order is on the screen.
    expect(await reload.count(), `${screen} drops the reload once loaded`).toBe(0)
  })
})
