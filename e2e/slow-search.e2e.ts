// A shift search that takes its time, and a passenger who goes back meanwhile: the search's
// loading toast belongs to the screen that raised it and goes with it. The home gone back to
// takes taps at once, while the answer is still out, and again after it has come.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DestinationPage } from './pages/destination-page'
import { TripStartPage } from './pages/trip-start-page'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import {
  findShift,
  KUNMING_PHONE,
  landOnHome,
  newPassenger,
  openInApp,
  shiftListState,
  type Passenger,
} from './support/booking-scene'
import { blockers, holdNext } from './support/hold'
import { startStandIn, type StandIn } from './support/stand-in'

const HOME_PATH = '/pay/home'
const SEARCH = '/api/line/shift/search'

let standIn: StandIn
let browser: Browser
let who: Passenger

beforeAll(async () => {
  standIn = await startStandIn('slow-search')
  browser = await launchChromium()
  who = await newPassenger(standIn.baseUrl)
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const site = () => ({ browser, baseUrl: standIn.baseUrl })

interface Case {
  where: string
  /** From the home to the moment the search goes out. */
  search: (page: Page) => Promise<void>
}

const CASES: Case[] = [
  {
    where: 'the shift picker over the destination screen',
    search: async (page) => {
      const dest = new DestinationPage(page)
      await new TripStartPage(page).endField.click()
      await dest.cityPopup.waitFor()
      await dest.chooseCity('玉溪')
      await dest.searchPlace('聂耳')
      await dest.place('聂耳公园').click()
      await dest.shiftPicker.getByText('选择时间', { exact: true }).waitFor()
    },
  },
  {
    where: 'the shift list opened by its address',
    search: async (page) => {
      const shift = await findShift(standIn.baseUrl, who.token, 1)
      await openInApp(page, '/selectShift', shiftListState(shift))
    },
  },
]

describe.each(CASES)('back from $where while the search is out', ({ where, search }) => {
  const phone = phonePage(site, KUNMING_PHONE)

  test('nothing is left over the home before the late answer, and it takes taps after', async () => {
    const { page } = phone
    const home = new TripStartPage(page)
    await landOnHome(page, who.token)
    await home.startField.waitFor()
    await page.waitForLoadState('networkidle')
    const held = await holdNext(page, SEARCH)
    await search(page)
    await held.sent
    // A toast being replaced fades out beside the new one for a moment.
    await page.locator('.adm-toast-loading').last().waitFor()
    await page.evaluate(() => window.history.back())
    await page.waitForURL((url) => url.pathname === HOME_PATH)
    await home.startField.waitFor()

    // The toast's mask fades out with it; the answer stays held, so a mask that belongs to no
    // screen would stay.
    await expect
      .poll(() => blockers(page), { message: `nothing of ${where} is left over the home`, timeout: 5_000 })
      .toEqual({ masks: [], loading: 0 })
    await screenshot(page, 'journeys', `slow-search-${where.split(' ')[2]}-home-free`)

    await held.answered()
    expect(new URL(page.url()).pathname).toBe(HOME_PATH)
    expect(await blockers(page)).toEqual({ masks: [], loading: 0 })
    await home.startField.click()
    await home.cityList.getByText('选择出发地', { exact: true }).waitFor()
  })
})
