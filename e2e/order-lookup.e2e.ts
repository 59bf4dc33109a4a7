// The order lookup on a phone that has never signed in: a ticket found by its order number, and
// its detail with what was paid and its passenger, who shows only masked.
import type { Browser, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { LookupPage } from './pages/lookup-page'
import { journeySteps } from './support/journey-steps'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import { newPassenger, type Passenger } from './support/booking-scene'
import {
  bookPaidTicket,
  completePassengers,
  type PaidTicket,
  type PassengerDetails,
} from './support/order-scene'
import { startStandIn, type StandIn } from './support/stand-in'
import { noLoadingToast } from './support/toast-watch'

/**
 * The setup books two tickets for one account holder and fills in a different person as the first
 * ticket's rider. The two tests then share one page that has no session: the first loads the list
 * and narrows it to a single order number, and the second opens that card. Both check the body of
 * the request, the answer and the screen against the ticket that was booked, so no price is
 * written down here. The second also searches the page and the raw answer for the private data of
 * both people.
 */
const LIST_PATH = '/searchOrderList'
/** The account holder's own id number, registered at sign-up. */
const HOLDER_ID_NUM = '530102199001011234'
/**
 * Differs from the holder in name and id number, so a leak found below tells whose data it is. The
 * detail may show the name as its first character and a star, and the phone as its first three and
 * last four digits.
 */
const RIDER: PassengerDetails = { name: '张三', phone: '13812345678', idNum: '530102198808081236' }

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('order-lookup')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/**
 * Read when it is called, as standIn has no value yet while the describe body is being collected.
 */
const site = () => ({ browser, baseUrl: standIn.baseUrl })

/**
 * Builds a filter for waitForRequest. Waiting for the request gives both sides of the exchange:
 * the body is read from it, and the answer through its response().
 */
const isLookup = (path: string) => (r: Request) =>
  new URL(r.url()).pathname === `/api${path}` && r.method() === 'POST'

interface FoundAnswer {
  code: string
  data: { list: { orderNo: string; orderType: number; actualAmount: number | string }[]; pageCount: number }
}

describe('a ticket is looked up by its number without a sign-in', () => {
  const phone = phonePage(site)
  let holder: Passenger
  let ticket: PaidTicket
  let other: PaidTicket
  const { reach, continuesFrom } = journeySteps()

  beforeAll(async () => {
    holder = await newPassenger(standIn.baseUrl, '李明', HOLDER_ID_NUM)
    ticket = await bookPaidTicket(standIn.baseUrl, holder)
    await completePassengers(standIn.baseUrl, holder, ticket.orderId, RIDER)
    // A second ticket on the same road, which the order number must leave out.
    other = await bookPaidTicket(standIn.baseUrl, holder)
  })

  test('the order number finds its one card: "待出行", "普通订单", the line and the amount', async () => {
    const { page } = phone
    const lookup = new LookupPage(page)
    // Set up before the page is opened, because the list is asked for while it loads.
    const firstList = page.waitForRequest(isLookup('/order/someorder'))
    await page.goto(LIST_PATH)
    await lookup.listTitle.waitFor()
    // Opened by its address on a phone with no session: it stays, and asks without a token.
    expect(new URL(page.url()).pathname).toBe(LIST_PATH)
    const opening = await firstList
    // Compares the whole body, so a token sent along would fail the test.
    expect(opening.postDataJSON()).toEqual({ keywords: '', pageSize: 10, pageNo: 1 })
    // Lets the opening answer finish first, so it cannot arrive after the search and be taken for
    // its result.
    await (await opening.response())?.finished()
    // Both tickets must be listed before the search; otherwise the single card afterwards would
    // prove nothing.
    await expect.poll(() => lookup.cards.count()).toBeGreaterThanOrEqual(2)

    // The same filter also fits the opening request, so this wait may start only now that the
    // opening one is over.
    const search = page.waitForRequest(isLookup('/order/someorder'))
    await lookup.searchFor(ticket.orderNum)
    const request = await search
    expect(request.postDataJSON()).toEqual({ keywords: ticket.orderNum, pageSize: 10, pageNo: 1 })
    const answer = (await (await request.response())!.json()) as FoundAnswer
    // This lookup answers success as "000000", not the "0000" found in the invoice and order
    // answers.
    expect(answer.code).toBe('000000')
    expect(answer.data.list.map((o) => o.orderNo)).toEqual([ticket.orderNum])

    await expect.poll(() => lookup.cards.count()).toBe(1)
    const card = lookup.card(ticket.orderNum)
    expect(await card.locator('.rv-lookup-card-head').innerText()).toMatch(
      new RegExp(`^${ticket.orderNum}\\s*待出行$`),
    )
    expect(await card.locator('.rv-lookup-card-kind').textContent()).toBe('普通订单')
    expect(await card.locator('.rv-lookup-card-line').textContent()).toMatch(/^.+——.+$/)
    // The card prints the number as it is, so 88 reads "￥88", while the detail's paid amount has
    // two decimals, "￥88.00".
    expect(await card.locator('.rv-lookup-card-amount').textContent()).toBe(`￥${ticket.seat.totalPrice}`)
    expect(await lookup.card(other.orderNum).count()).toBe(0)
    expect(await lookup.footer.textContent()).toBe('没有更多')
    await noLoadingToast(page)
    await screenshot(page, 'journeys', 'orders-lookup-1-found')
    reach('found')
  })

  test('the card opens the detail: the amounts, and the passenger masked with no id number anywhere', async () => {
    const { page } = phone
    continuesFrom('found')
    const lookup = new LookupPage(page)
    const detailRequest = page.waitForRequest(isLookup('/order/order/detail'))
    await lookup.card(ticket.orderNum).click()
    // The lookup's detail is addressed by order number, not by the order's id.
    await page.waitForURL((url) => url.pathname === `/searchOrderDetail/${ticket.orderNum}`)
    const request = await detailRequest
    expect(request.postDataJSON()).toEqual({ orderNo: ticket.orderNum })
    // Kept as raw text, so a private value is found in whichever field it sits, even one the
    // screen does not show.
    const answerText = await (await request.response())!.text()
    await lookup.detailTitle.waitFor()
    await lookup.passengers.first().waitFor()

    const price = ticket.seat.totalPrice
    expect(await lookup.value('订单号').textContent()).toBe(ticket.orderNum)
    expect(await lookup.value('线路').textContent()).toMatch(/^.+——.+$/)
    expect(await lookup.value('乘车时间').textContent()).toMatch(/\S+ {2}\S+/)
    expect(await lookup.value('乘车人数').textContent()).toBe('1')
    expect(await lookup.value('订单金额').textContent()).toBe(`￥${price}`)
    expect(await lookup.value('抵扣金额').textContent()).toBe('-￥0.00')
    expect(await lookup.value('实际支付').textContent()).toBe(`￥${price.toFixed(2)}`)

    expect(await lookup.passengers.count()).toBe(1)
    const rider = lookup.passengers.first()
    expect(await rider.locator('.rv-lookup-passenger-who span').allTextContents()).toEqual([
      '张*',
      '138****5678',
    ])
    // The seat number has to be the booked one; for the price only its form is checked, with or
    // without decimals.
    expect(await rider.locator('.rv-lookup-passenger-seat').innerText()).toMatch(
      new RegExp(`^${ticket.seat.seatNum}号座\\s*￥\\d+(\\.\\d+)?$`),
    )

    // Nothing private on the page or in what it was sent.
    const shown = (await page.locator('body').textContent()) ?? ''
    // Covers the rider and the account holder, because the answer could carry either of them.
    for (const secret of [RIDER.name, RIDER.phone, RIDER.idNum, HOLDER_ID_NUM, holder.phone, '李明']) {
      expect(shown, `the page shows ${secret}`).not.toContain(secret)
      expect(answerText, `the answer carries ${secret}`).not.toContain(secret)
    }
    // Refuses the field names too, so even an empty or masked id field in the answer fails.
    expect(answerText).not.toMatch(/idNum|idType/)
    await screenshot(page, 'journeys', 'orders-lookup-2-detail')
  })
})
