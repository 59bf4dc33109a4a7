// A new passenger in 昆明 books two seats to 玉溪 through every screen of the intercity road:
// the home's start pickers, the destination screen and its range check, the shift picker, the
// seat map with the welcome coupons, the booking notice, the sandbox payment, the payment result
// and the passenger details; then goes back through history past the finished screens.
import type { Browser, Locator, Page, Response } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DestinationPage } from './pages/destination-page'
import { PassengersPage, type PassengerInput } from './pages/passengers-page'
import { SeatPage } from './pages/seat-page'
import { TripStartPage } from './pages/trip-start-page'
import { journeySteps } from './support/journey-steps'
import { watchForTexts } from './support/text-watch'
import { post } from './support/api'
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
import { startStandIn, type StandIn } from './support/stand-in'
import { noLoadingToast } from './support/toast-watch'

const HOME_PATH = '/pay/home'
const DESTINATION_PATH = '/selAddress'
const SEAT_PATH = '/pay/selectSeat'
const ORDER_LIST_PATH = '/pay/myOrder'
/** The box of a bookable shift: "08:30 （余3座）". */
const FREE_BOX_TEXT = /^\d{2}:\d{2} （余\d+座）$/
/** The order status of a paid intercity order. */
const PAID = 6

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('booking')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const site = () => ({ browser, baseUrl: standIn.baseUrl })

const pathOf = (page: Page): string => new URL(page.url()).pathname

function answerOf(page: Page, path: string): Promise<Response> {
  return page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api${path}` && r.request().method() === 'POST',
  )
}

async function dataOf<T>(response: Promise<Response>): Promise<T> {
  const body = (await (await response).json()) as { code: string; msg?: string; data: T }
  if (body.code !== '0000')
    throw new Error(`${(await response).url()} answered ${body.code} ${body.msg ?? ''}`)
  return body.data
}

/**
 * Saves what the page shows once it stands still: no loading toast, and each of `moving` (a sheet
 * sliding in) at the same place for two frames running.
 */
async function shot(page: Page, name: string, ...moving: Locator[]): Promise<void> {
  await noLoadingToast(page)
  for (const locator of moving) {
    await locator.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          let last = ''
          const look = () => {
            const box = JSON.stringify(el.getBoundingClientRect())
            if (box === last) resolve()
            else {
              last = box
              requestAnimationFrame(() => requestAnimationFrame(look))
            }
          }
          look()
        }),
    )
  }
  await screenshot(page, 'journeys', `booking-${name}`)
}

interface CityAnswer {
  name: string
  address: string
}

interface ShiftAnswer {
  shiftCarResults: { id: number; status: number; remainingSeat: number; startTime: string }[]
}

interface SeatAnswer {
  seatList: { id: number; seatNum: number; status: number; totalPrice: number }[]
}

describe('a new passenger books and pays two seats from 昆明 to 玉溪', () => {
  const phone = phonePage(site, KUNMING_PHONE)
  let passenger: Passenger
  const { reach, continuesFrom } = journeySteps()
  let chosen: SeatAnswer['seatList'] = []
  let shownTotal = 0
  let orderId = 0

  beforeAll(async () => {
    passenger = await newPassenger(standIn.baseUrl)
  })

  test('the home finds the phone in 昆明 and names the point under the pin', async () => {
    const { page } = phone
    const home = new TripStartPage(page)
    await landOnHome(page, passenger.token)
    await home.startField.waitFor()
    // The network's city and the device position are both reverse geocoded; the nearest of the
    // places around names the start.
    await page.locator('.rv-home-bubble').waitFor()
    await page.waitForLoadState('networkidle')
    const named = (await page.locator('.rv-home-bubble').textContent()) ?? ''
    expect(named).not.toBe('')
    expect(named).not.toBe('当前位置')
    expect(await home.startValue.textContent()).toBe(named)
    expect(await home.endField.textContent()).toContain('哪儿下车？')
    await shot(page, '01-home')
    reach('home')
  })

  test('a start city and a searched place set the start field', async () => {
    const { page } = phone
    continuesFrom('home')
    const home = new TripStartPage(page)
    const startCities = answerOf(page, '/line/station/start')
    await home.startField.click()
    await home.cityList.getByText('选择出发地', { exact: true }).waitFor()
    const kunming = Object.values(await dataOf<Record<string, CityAnswer[]>>(startCities))
      .flat()
      .find((c) => c.name === '昆明')
    expect(kunming, '昆明 among the start cities').toBeDefined()
    await home.city('昆明').waitFor()
    await shot(page, '02-start-cities', home.cityList)
    await home.city('昆明').click()
    await home.cityList.waitFor({ state: 'hidden' })
    await home.placeSearch.waitFor()
    // Choosing the city names its pick-up point at once, before any place is chosen.
    expect(await home.startValue.textContent()).toBe(kunming!.address)
    await expect.poll(() => home.panelCity.textContent()).toBe('昆明')
    await home.searchPlace('翠湖')
    await home.place('翠湖公园').waitFor()
    await shot(page, '03-start-places', home.placePanel)
    await home.place('翠湖公园').click()
    await home.placePanel.waitFor({ state: 'hidden' })
    expect(await home.startValue.textContent()).toBe('翠湖公园')
    expect(await page.locator('.rv-home-bubble').textContent()).toBe('翠湖公园')
    await shot(page, '04-home-start-set')
    reach('start')
  })

  test('a destination city and a place run the range check and open the shift picker', async () => {
    const { page } = phone
    continuesFrom('start')
    const home = new TripStartPage(page)
    const dest = new DestinationPage(page)
    await home.endField.click()
    await page.waitForURL((url) => url.pathname === DESTINATION_PATH)
    await dest.cityPopup.waitFor()
    await dest.city('玉溪').waitFor()
    await shot(page, '05-destination-cities', dest.cityPopup)
    await dest.chooseCity('玉溪')
    expect(await dest.cityButton.textContent()).toBe('玉溪')

    await dest.searchPlace('聂耳')
    await dest.place('聂耳公园').waitFor()
    await shot(page, '06-destination-places')
    const check = answerOf(page, '/line/shift/check')
    let search = answerOf(page, '/line/shift/search')
    // Tapping a place confirms it: the range check runs without "去打车".
    await dest.place('聂耳公园').click()
    expect((await dataOf<unknown[]>(check)).length).toBeGreaterThan(0)
    await dest.shiftPicker.getByText('选择时间', { exact: true }).waitFor()

    let shifts = (await dataOf<ShiftAnswer>(search)).shiftCarResults
    let index = shifts.findIndex((s) => s.status === 0 && s.remainingSeat >= 2)
    for (let day = 1; index < 0 && day <= 2; day++) {
      // Nothing left today (late in the day): the picker offers the next two days.
      search = answerOf(page, '/line/shift/search')
      await dest.nextDay.click()
      shifts = (await dataOf<ShiftAnswer>(search)).shiftCarResults
      index = shifts.findIndex((s) => s.status === 0 && s.remainingSeat >= 2)
    }
    expect(index, 'a bookable shift with two free seats in the three days offered').toBeGreaterThanOrEqual(0)
    await expect.poll(() => dest.shiftBoxes.count()).toBe(shifts.length)
    const box = dest.shiftBoxes.nth(index)
    const boxText = (await box.textContent()) ?? ''
    expect(boxText).toMatch(FREE_BOX_TEXT)
    expect(boxText).toBe(`${shifts[index]!.startTime} （余${shifts[index]!.remainingSeat}座）`)
    await shot(page, '07-shift-picker', dest.shiftPicker)

    const detail = answerOf(page, '/line/shift/detail')
    await box.click()
    await page.waitForURL((url) => url.pathname === SEAT_PATH)
    const seats = (await dataOf<SeatAnswer>(detail)).seatList
    chosen = seats.filter((s) => s.status === 1).slice(0, 2)
    expect(chosen).toHaveLength(2)
    reach('shift')
  })

  test('two free seats take the welcome coupons: the total is below the two prices', async () => {
    const { page } = phone
    continuesFrom('shift')
    const seat = new SeatPage(page)
    await seat.title.waitFor()
    // The coupons come after the detail; a seat chosen before they arrive would take none.
    await page.waitForLoadState('networkidle')
    for (const s of chosen) {
      await seat.seat(s.seatNum).click()
      expect(await seat.seat(s.seatNum).getAttribute('aria-pressed')).toBe('true')
    }
    const sum = chosen.reduce((n, s) => n + s.totalPrice, 0)
    const totalText = (await seat.total.textContent()) ?? ''
    expect(totalText).toMatch(/^\d+\.\d{2}$/)
    shownTotal = Number(totalText)
    expect(shownTotal).toBeGreaterThan(0)
    expect(shownTotal).toBeLessThan(sum)
    // The reserved phone starts as the account's own, grouped as the phone input shows it.
    expect((await seat.phoneField.inputValue()).replace(/\s/g, '')).toBe(passenger.phone)
    await shot(page, '08-seats-chosen')
    reach('seats')
  })

  test('立即支付, the notice with the agreement and the sandbox sheet pay the order', async () => {
    const { page } = phone
    continuesFrom('seats')
    const seat = new SeatPage(page)
    await seat.openNoticeAndAgree()
    await shot(page, '09-notice', seat.notice)
    const order = answerOf(page, '/order/intercity/order')
    await seat.understood.click()
    orderId = await dataOf<number>(order)
    await seat.paySheet.waitFor()
    expect(await seat.paySheet.textContent()).toContain(`￥${shownTotal.toFixed(2)}`)
    await shot(page, '10-pay-sheet', seat.paySheet)
    await seat.paySheet.getByRole('button', { name: '确认支付', exact: true }).click()
    await page.getByText('支付成功！', { exact: true }).waitFor()
    // The result screen follows only once the success toast has closed.
    expect(pathOf(page)).toBe(SEAT_PATH)
    await page.waitForURL((url) => url.pathname === `/payFinish/${orderId}`)
    const finish = new PassengersPage(page)
    await finish.finishText.waitFor()
    await page.getByText('温馨提示：根据交通管理需求，上车前请携带身份证', { exact: true }).waitFor()
    // Reached from the seat screen (state orderType 1 only): no button to the passenger form.
    expect(await page.getByRole('button', { name: /去完善身份信息/ }).count()).toBe(0)
    await shot(page, '11-pay-finish')

    const stored = readStore(standIn, (db) =>
      db
        .prepare<[number], { status: number; priceFen: number; discountFen: number }>(
          'SELECT status, price_fen AS priceFen, discount_fen AS discountFen FROM orders WHERE id = ?',
        )
        .get(orderId),
    )
    expect(stored).toEqual({
      status: PAID,
      priceFen: Math.round(shownTotal * 100),
      discountFen: expect.any(Number),
    })
    expect(stored!.discountFen).toBeGreaterThan(0)
    reach('paid')
  })

  test('the passengers of both seats are completed and the order list follows', async () => {
    const { page } = phone
    continuesFrom('paid')
    const form = new PassengersPage(page)
    // Nothing links the passenger form from the result screen: it is opened by its address.
    await openInApp(page, `/perfectionInfo/${orderId}`)
    await form.formTitle.waitFor()
    const people: PassengerInput[] = [
      { name: '王五', phone: '13911112222', idNum: '530102198505051230' },
      { name: '赵六', phone: '13933334444', idNum: '530102199202021245' },
    ]
    for (const [i, s] of chosen.entries()) {
      await form.seatBox(s.seatNum).getByText(`${s.seatNum}号座位`, { exact: true }).waitFor()
      await form.fill(s.seatNum, people[i]!)
    }
    await shot(page, '12-passengers')
    // The order list opens at once: note that "提交成功" was drawn.
    const seen = await watchForTexts(page, ['提交成功'])
    await form.submit.click()
    await page.waitForURL((url) => url.pathname === ORDER_LIST_PATH)
    await expect.poll(seen).toContain('提交成功')
    await shot(page, '13-order-list')

    const seats = await post(standIn.baseUrl, '/order/intercity/orderseat', {
      source: 3,
      token: passenger.token,
      data: { id: orderId },
    })
    const completed = (seats.data as { seatNum: number; name: string; phone: string; idNum: string }[]).map(
      ({ seatNum, name, phone, idNum }) => ({ seatNum, name, phone, idNum }),
    )
    expect(completed).toEqual(chosen.map((s, i) => ({ seatNum: s.seatNum, ...people[i]! })))
    reach('passengers')
  })

  test('going back skips the submitted passenger form and the paid seat screen', async () => {
    const { page } = phone
    continuesFrom('passengers')
    // "选择目的地" is where the last step lands: it shows that the watch sees what is drawn.
    const seen = await watchForTexts(page, ['提交信息', '预定车座', '选择目的地'])

    // One step back reaches the passenger form's entry: it goes to the home instead.
    await page.goBack()
    await page.waitForURL((url) => url.pathname === HOME_PATH)
    await new TripStartPage(page).startField.waitFor()
    expect(await seen()).not.toContain('提交信息')

    // Straight to the seat screen's entry (home ← form ← result ← seats): it leaves once more.
    await page.evaluate(() => window.history.go(-3))
    await page.waitForURL((url) => url.pathname === DESTINATION_PATH)
    await page.getByText('选择目的地').first().waitFor()
    await page.waitForLoadState('networkidle')
    // A step back to the destination keeps what was chosen there: its city list does not open again.
    expect(await new DestinationPage(page).cityPopup.isVisible()).toBe(false)
    expect(pathOf(page)).toBe(DESTINATION_PATH)
    const drawn = await seen()
    expect(drawn).toContain('选择目的地')
    expect(drawn).not.toContain('预定车座')
  })
})
