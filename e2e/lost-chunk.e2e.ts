// A screen opened for the first time while the connection drops: its code cannot be fetched.
// The app says so in place of the screen, with no uncaught error, and opens the screen once the
// network is back and the passenger retries; no reload is needed.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { HomePage } from './pages/home-page'
import { MemberPage } from './pages/member-page'
import { OrderDetailPage } from './pages/order-detail-page'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import { KUNMING_PHONE, landOnHome, newPassenger, openInApp, type Passenger } from './support/booking-scene'
import { loseChunkOnce } from './support/hold'
import { bookPaidTicket, type PaidTicket } from './support/order-scene'
import { startStandIn, type StandIn } from './support/stand-in'

const NETWORK_FAILURE = '网络连接失败，请稍后重试'

let standIn: StandIn
let browser: Browser
let who: Passenger
let ticket: PaidTicket

beforeAll(async () => {
  standIn = await startStandIn('lost-chunk')
  browser = await launchChromium()
  who = await newPassenger(standIn.baseUrl)
  ticket = await bookPaidTicket(standIn.baseUrl, who)
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const site = () => ({ browser, baseUrl: standIn.baseUrl })

interface Case {
  screen: string
  /** The file its code comes in, as the build names it. */
  chunk: string
  open: (page: Page) => Promise<void>
  shown: (page: Page) => Promise<void>
}

const CASES: Case[] = [
  {
    screen: 'the member centre from its tab',
    chunk: 'member-screen',
    open: (page) => new HomePage(page).tab('个人中心').click(),
    shown: (page) => new MemberPage(page).waitFor(),
  },
  {
    screen: 'an order detail by its address',
    chunk: 'order-detail-screen',
    open: (page) => openInApp(page, `/orderDetail/${ticket.orderId}`),
    shown: (page) => new OrderDetailPage(page).waitFor(ticket.orderNum),
  },
]

describe.each(CASES)('$screen, its code lost once on the way', ({ screen, chunk, open, shown }) => {
  const phone = phonePage(site, KUNMING_PHONE)
  const uncaught: string[] = []

  beforeAll(() => {
    phone.page.on('pageerror', (err) => uncaught.push(err.message))
  })

  test('says the network failed, then opens on retry once the network is back', async () => {
    const { page } = phone
    await landOnHome(page, who.token)
    await new HomePage(page).waitForTabBar()
    const { refused } = await loseChunkOnce(page, chunk)
    await open(page)
    await refused
    const failure = page.getByText(NETWORK_FAILURE, { exact: true })
    await failure.waitFor()
    await screenshot(page, 'journeys', `lost-chunk-${chunk}-1-failed`)
    expect(uncaught, 'no uncaught error reaches the page').toEqual([])

    // The next fetch of the chunk goes through: the network is back.
    const retry = page.getByRole('button', { name: /重试|重新加载/ })
    if (await retry.count()) await retry.first().click()
    await shown(page)
    await failure.waitFor({ state: 'hidden' })
    await screenshot(page, 'journeys', `lost-chunk-${chunk}-2-opened`)
    expect(uncaught, `no uncaught error while ${screen} recovered`).toEqual([])
  })
})
