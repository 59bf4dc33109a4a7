// The intercity booking road walked through its screens, for the journeys that book more than
// once or come back to a screen: from the home to the seat screen of a shift with free seats,
// and the seats chosen and paid there.
import type { Locator, Page } from 'playwright-core'
import { DestinationPage } from '../pages/destination-page'
import type { SeatMapScreen } from '../pages/seat-map-screen'
import { OrderDetailPage } from '../pages/order-detail-page'
import { OrderDialogPage } from '../pages/order-dialog-page'
import { SeatPage } from '../pages/seat-page'
import { TripStartPage } from '../pages/trip-start-page'

export const SEAT_PATH = '/pay/selectSeat'
export const DESTINATION_PATH = '/selAddress'
export const CHANGE_PATH = '/pay/orderChange'
/** The box of a bookable shift: "08:30 （余3座）". */
const FREE_BOX = /^\d{2}:\d{2} （余(\d+)座）$/

/** The home's "哪儿下车？" to the destination screen, with 玉溪 as the destination city. */
export async function toDestination(page: Page): Promise<DestinationPage> {
  const dest = new DestinationPage(page)
  await new TripStartPage(page).endField.click()
  await page.waitForURL((url) => url.pathname === DESTINATION_PATH)
  await dest.search.waitFor()
  await page.waitForLoadState('networkidle')
  if (await dest.cityPopup.isVisible()) await dest.chooseCity('玉溪')
  else if ((await dest.cityButton.textContent()) !== '玉溪') {
    await dest.cityButton.click()
    await dest.chooseCity('玉溪')
  }
  return dest
}

const SHIFT_SEARCH = '/line/shift/search'

/**
 * Runs `step`, which sends a shift search (a place tapped, a day stepped), and resolves once the
 * picker shows that search's answer: its list stands for the day shown.
 */
async function shiftsAnswered(page: Page, step: () => Promise<void>): Promise<void> {
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(SHIFT_SEARCH))
  await step()
  await answered
  await page.locator('.rv-shift-picker-body .rv-shift-boxes[aria-busy="false"]').waitFor()
}

/**
 * The shift boxes' texts, once they have stood a moment unchanged: the picker shows only the
 * answer for its day, so a list that changes with no tap is a fault of the picker, and a box read
 * from it could be another shift by the time it is tapped.
 */
async function standingTexts(page: Page, boxes: Locator): Promise<string[]> {
  const texts = await boxes.allTextContents()
  await page.waitForTimeout(600)
  const again = await boxes.allTextContents()
  if (again.join('|') !== texts.join('|'))
    throw new Error(`the shift list changed by itself: ${texts.join(', ')} → ${again.join(', ')}`)
  return again
}

/**
 * From the destination screen: 聂耳公园 tapped, and in the shift picker the first shift with
 * `seats` free seats today or on the next two days; resolves on the seat screen.
 */
export async function pickShift(page: Page, dest: DestinationPage, seats = 1): Promise<void> {
  await dest.search.fill('')
  await dest.searchPlace('聂耳')
  await shiftsAnswered(page, () => dest.place('聂耳公园').click())
  await dest.shiftPicker.getByText('选择时间', { exact: true }).waitFor()
  for (let day = 0; day <= 2; day++) {
    if (day > 0) await shiftsAnswered(page, () => dest.nextDay.click())
    const texts = await standingTexts(page, dest.shiftBoxes)
    const index = texts.findIndex((t) => Number(FREE_BOX.exec(t)?.[1] ?? 0) >= seats)
    if (index < 0) continue
    await dest.shiftBoxes.nth(index).click()
    await page.waitForURL((url) => url.pathname === SEAT_PATH)
    await new SeatPage(page).title.waitFor()
    await page.waitForLoadState('networkidle')
    return
  }
  throw new Error(`no shift with ${seats} free seats in the three days the picker offers`)
}

/** The free seats of the seat map, by their numbers. */
export async function freeSeats(page: Page): Promise<number[]> {
  const map = new SeatPage(page).seatMap
  await map.getByRole('button').first().waitFor()
  const labels = await map
    .locator('button[aria-pressed="false"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))
  return labels.map((l) => Number(/^(\d+)号座位$/.exec(l)?.[1])).filter((n) => n > 0)
}

/**
 * The footer's action ("立即支付", or "确认改签" on the change screen), the notice agreed to and
 * "知道了": resolves once the sandbox sheet is up.
 */
export async function orderAndOpenSheet(page: Page, seat: SeatMapScreen = new SeatPage(page)): Promise<void> {
  await seat.openNoticeAndAgree()
  await seat.understood.click()
  await seat.paySheet.waitFor()
}

/** Confirms the sandbox sheet; resolves on the payment result. */
export async function confirmPayment(page: Page): Promise<void> {
  await new SeatPage(page).paySheet.getByRole('button', { name: '确认支付', exact: true }).click()
  await page.waitForURL((url) => url.pathname.startsWith('/payFinish/'))
}

/**
 * From the detail of a paid ticket: "改签", its confirmation, and in the shift picker another
 * shift than the ticket's own (`startTime`) with a free seat; resolves on the change screen.
 */
export async function toChangeScreen(page: Page, startTime: string): Promise<void> {
  await new OrderDetailPage(page).action('改签').click()
  await shiftsAnswered(page, () => new OrderDialogPage(page).button('温馨提示', '确认').click())
  const picker = page.locator('.rv-shift-picker-body')
  const boxes = picker.locator('.rv-shift-box')
  for (let day = 0; day <= 2; day++) {
    if (day > 0)
      await shiftsAnswered(page, () => picker.getByRole('button', { name: '后一天', exact: true }).click())
    const texts = await standingTexts(page, boxes)
    const free = texts.findIndex((t) => Number(FREE_BOX.exec(t)?.[1] ?? 0) > 0 && !t.startsWith(startTime))
    if (free < 0) continue
    await boxes.nth(free).click()
    await page.waitForURL((url) => url.pathname === CHANGE_PATH)
    await page.locator('.rv-seat-map').waitFor()
    await page.waitForLoadState('networkidle')
    return
  }
  throw new Error('no other shift with a free seat in the three days the picker offers')
}
