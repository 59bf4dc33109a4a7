// A confirmation stays up its full time: the screen that follows it may start loading, but its
// wait does not take the confirmation's place.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { ContactsPage } from './pages/contacts-page'
import { GradePage } from './pages/grade-page'
import { OftenPassengerPage } from './pages/often-passenger-page'
import { OrderDetailPage } from './pages/order-detail-page'
import { PassengersPage } from './pages/passengers-page'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import { KUNMING_PHONE, landOnHome, newPassenger, openInApp, type Passenger } from './support/booking-scene'
import { bookPaidTicket, createdOrder, operator } from './support/order-scene'
import { startStandIn, type StandIn } from './support/stand-in'
import { watchToast } from './support/toast-watch'

let standIn: StandIn
let browser: Browser
let who: Passenger

beforeAll(async () => {
  standIn = await startStandIn('readable-toasts')
  browser = await launchChromium()
  who = await newPassenger(standIn.baseUrl)
})

// The optional calls let this cleanup go through when the start-up failed before either variable
// was set.
afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/**
 * A function, since describe bodies run before `beforeAll`, when `standIn` and `browser` are still
 * undefined.
 */
const site = () => ({ browser, baseUrl: standIn.baseUrl })

/**
 * Compares the whole pathname, so "/contactsAdd" does not pass for "/contacts"; a query or hash
 * makes no difference.
 */
const waitForPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path)

/**
 * Opening the form and sending it are kept apart so that the test can start its toast watch
 * between the two.
 */
interface Case {
  toast: string
  /**
   * Ends the test's title, and its part before the first comma ends the screenshot's name, which
   * keeps the two "添加成功" cases apart.
   */
  where: string
  /** To the form, filled in; the confirmation follows the tap `send` makes. */
  fill: (page: Page) => Promise<() => Promise<void>>
  /** The screen that follows, drawn. */
  next: (page: Page) => Promise<void>
}

const CASES: Case[] = [
  {
    toast: '添加成功',
    where: 'an emergency contact added, back on the contact screen',
    fill: async (page) => {
      await openInApp(page, '/contacts')
      const contacts = new ContactsPage(page)
      await contacts.contactRow.first().waitFor()
      await contacts.addButton.click()
      await waitForPath(page, '/contactsAdd')
      // Handed back uncalled: the name and phone go in only when the test runs it, with the watch
      // already on.
      return () => contacts.add('王五', '13911112222')
    },
    next: async (page) => {
      await waitForPath(page, '/contacts')
      // The list had a row before the form was opened, so only the new name shows that it holds
      // the added contact.
      await new ContactsPage(page).contactRow.filter({ hasText: '王五' }).waitFor()
    },
  },
  {
    toast: '添加成功',
    where: 'a frequent passenger added, back on their list',
    fill: async (page) => {
      await openInApp(page, '/oftenPassenger')
      const often = new OftenPassengerPage(page)
      await often.emptyText.waitFor()
      await often.addButton.click()
      await waitForPath(page, '/addOftenPsg')
      return () => often.add({ name: '赵六', phone: '13722223333', idNum: '530102199202022345' })
    },
    next: async (page) => {
      await waitForPath(page, '/oftenPassenger')
      await new OftenPassengerPage(page).row('赵六').waitFor()
    },
  },
  {
    toast: '提交成功',
    where: 'the passenger details submitted, on the order list',
    fill: async (page) => {
      // The form is filled by seat number, so the case first needs a paid ticket to take the seat
      // from.
      const ticket = await bookPaidTicket(standIn.baseUrl, who)
      const form = new PassengersPage(page)
      await openInApp(page, `/perfectionInfo/${ticket.orderId}`)
      await form.formTitle.waitFor()
      await form.fill(ticket.seat.seatNum, {
        name: '王五',
        phone: '13911112222',
        idNum: '530102198505051230',
      })
      return () => form.submit.click()
    },
    next: async (page) => {
      await waitForPath(page, '/pay/myOrder')
      await page.locator('.rv-order-row').first().waitFor()
    },
  },
  {
    toast: '评价成功！',
    where: 'a finished trip rated, back on its detail',
    fill: async (page) => {
      // The operator command makes the order directly, so no trip has to be played through before
      // it can be rated.
      const finished = createdOrder(await operator(standIn, 'create', 'intercity', who.phone, '11'))
      const detail = new OrderDetailPage(page)
      const grade = new GradePage(page)
      await openInApp(page, `/orderDetail/${finished.orderId}`)
      await detail.waitFor(finished.orderNum)
      await detail.action('评价').click()
      await grade.driverName.waitFor()
      await grade.star(5).click()
      return () => grade.submit.click()
    },
    next: async (page) => {
      // `next` is given only the page, not the order's id, so the start of the path has to do.
      await page.waitForURL((url) => url.pathname.startsWith('/orderDetail/'))
      await new OrderDetailPage(page).status.waitFor()
    },
  },
]

describe.each(CASES)('"$toast": $where', ({ toast, where, fill, next }) => {
  const phone = phonePage(site, KUNMING_PHONE)

  test('stays up its full time', async () => {
    const { page } = phone
    await landOnHome(page, who.token)
    await page.waitForLoadState('networkidle')
    const send = await fill(page)
    // The watch has to be on before the tap, or the toast could come and go unseen. Its result is
    // asked for only after the next screen is drawn, because that screen's loading is what might
    // cut the toast short.
    const ended = await watchToast(page, toast)
    await send()
    await next(page)
    await screenshot(page, 'journeys', `readable-toasts-${toast}-${where.split(',')[0]}`)
    expect(await ended(), `how "${toast}" ended (${where})`).toBe('own time')
  })
})
