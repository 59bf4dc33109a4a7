// Coupons and invitations against the stand-in: an exchange code redeemed on "/exchangeCoupon"
// shows under "未使用", is taken off a seat's price and then shows under "已使用"; a friend claims
// an invitation in a fresh browser, signs in, and the inviter's points grow once; a second claim
// of the same phone is refused.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { SeatPage } from './pages/seat-page'
import { TripStartPage } from './pages/trip-start-page'
import { groupedPhone, signInByApi, uniquePhone } from './support/api'
import {
  confirmPayment,
  freeSeats,
  orderAndOpenSheet,
  pickShift,
  toDestination,
} from './support/booking-road'
import {
  KUNMING_PHONE,
  landOnHome,
  newPassenger,
  openInApp,
  readStore,
  type Passenger,
} from './support/booking-scene'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import { journeySteps } from './support/journey-steps'
import { operator } from './support/order-scene'
import { startStandIn, type StandIn } from './support/stand-in'
import { noLoadingToast } from './support/toast-watch'
import Database from 'better-sqlite3'

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('promotions')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/**
 * A function rather than an object, because phonePage receives it while the describe bodies are
 * collected, before beforeAll has assigned either variable.
 */
const site = () => ({ browser, baseUrl: standIn.baseUrl })

async function shot(page: Page, name: string): Promise<void> {
  await noLoadingToast(page)
  await screenshot(page, 'journeys', `promotions-${name}`)
}

/**
 * Just the two fields of a seat in the shift detail answer that the price check reads.
 */
interface SeatOffer {
  seatNum: number
  totalPrice: number
}

/** The shown tab's coupon cards. */
const cards = (page: Page) => page.locator('.rv-coupon-list .rv-coupon-card')

async function openTab(page: Page, name: '未使用' | '已使用' | '已过期'): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click()
  // The list's data-type is the tab's position counted from 1: "已使用" has index 1, so "2" is
  // awaited. Without this wait, a count could still read the previous tab's cards.
  await page
    .locator(`.rv-coupon-list[data-type="${['未使用', '已使用', '已过期'].indexOf(name) + 1}"]`)
    .waitFor()
}

describe('an exchange code redeemed, then spent on a seat', () => {
  const phone = phonePage(site, KUNMING_PHONE)
  let who: Passenger
  let code: string
  const { reach, continuesFrom } = journeySteps()

  beforeAll(async () => {
    who = await newPassenger(standIn.baseUrl)
    // The welcome coupons are worth more than the code's 5 yuan; they lapse so that the seat takes it.
    const db = new Database(standIn.dbPath, { fileMustExist: true })
    try {
      db.prepare(
        `UPDATE coupons SET valid_until = ? WHERE origin = 'welcome'
           AND user_id = (SELECT id FROM users WHERE phone = ?)`,
      ).run(Date.now() - 60_000, who.phone)
    } finally {
      // Closed even when the update throws, so that no connection to the file stays open beside
      // the server's.
      db.close()
    }
    // The code is taken from the last line of the command's output, so it has to be the last thing
    // printed.
    code = (await operator(standIn, 'exchange-code', '--coupon', 'five')).split('\n').at(-1)!.trim()
  })

  test('a wrong code is refused in an alert; the right one with the phone in groups succeeds', async () => {
    const { page } = phone
    await landOnHome(page, who.token)
    await openInApp(page, '/exchangeCoupon')
    const codeField = page.getByPlaceholder('请输入兑换码', { exact: true })
    const phoneField = page.getByPlaceholder('请输入绑定手机号', { exact: true })
    await codeField.fill('RVNOTACODE00')
    await phoneField.pressSequentially(who.phone)
    // The keys sent are plain digits; the field is expected to show them grouped.
    expect(await phoneField.inputValue()).toBe(groupedPhone(who.phone))
    await page.getByRole('button', { name: '立即兑换', exact: true }).click()
    const refusal = page.getByRole('dialog').filter({ hasText: '兑换码无效或已被兑换' })
    await refusal.waitFor()
    await shot(page, '1-refused')
    await refusal.getByRole('button', { name: '关闭', exact: true }).click()
    await refusal.waitFor({ state: 'hidden' })
    expect(await phoneField.inputValue(), 'the inputs keep their values').toBe(groupedPhone(who.phone))

    // Only the code is replaced. The phone stays from the refused attempt, so this press also
    // shows that the kept, grouped value is accepted.
    await codeField.fill(code)
    await page.getByRole('button', { name: '立即兑换', exact: true }).click()
    const success = page.getByRole('dialog', { name: '兑换成功' })
    await success.waitFor()
    // Drawn once its fade has run to the end.
    await expect
      .poll(() =>
        success
          .locator('.adm-center-popup-body')
          .evaluate((el) => getComputedStyle(el.parentElement!).opacity),
      )
      .toBe('1')
    await shot(page, '2-redeemed')
    await success.getByRole('button', { name: '立即使用', exact: true }).click()
    await page.waitForURL((url) => url.pathname === '/pay/home')
    // Placed last, so the stage counts as reached only when every check above has passed.
    reach('redeemed')
  })

  test('"/discounts" shows it under "未使用", the lapsed welcome coupons under "已过期"', async () => {
    const { page } = phone
    continuesFrom('redeemed')
    await openInApp(page, '/discounts')
    await page.locator('.rv-coupon-list[data-type="1"]').waitFor()
    // Polled because the list's container can be there before its cards. One card means that the
    // redeemed coupon is alone here and the welcome ones have left this tab.
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await cards(page).first().locator('.rv-coupon-value').textContent()).toBe('￥5.00')
    expect(await cards(page).first().locator('.rv-coupon-threshold').textContent()).toBe('无限制')
    expect(await cards(page).first().locator('.rv-coupon-lines').textContent()).toBe('全部线路可用')
    await shot(page, '3-unused')
    await openTab(page, '已过期')
    // These two are the welcome coupons whose expiry beforeAll moved into the past.
    await expect.poll(() => cards(page).count()).toBe(2)
    await shot(page, '4-expired')
    await cards(page).first().getByRole('button', { name: '规则明细' }).click()
    await page.waitForURL((url) => url.pathname.startsWith('/discountsInfo/'))
    await page.getByRole('region', { name: '使用明细' }).waitFor()
    expect(await page.getByRole('region', { name: '使用明细' }).textContent()).toContain('仅可使用一次。')
    await shot(page, '5-detail')
    reach('listed')
  })

  test('the seat takes the 5 yuan off its price; paid, the coupon shows under "已使用"', async () => {
    const { page } = phone
    continuesFrom('listed')
    await page.goto('/pay/home')
    await new TripStartPage(page).startField.waitFor()
    await page.waitForLoadState('networkidle')
    const destination = await toDestination(page)
    // The wait is set up before the shift is picked, since waitForResponse sees only answers that
    // arrive after it is called. It is awaited further down, once pickShift has caused the
    // request.
    const detail = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/line/shift/detail' && r.request().method() === 'POST',
    )
    await pickShift(page, destination)
    const seats = ((await (await detail).json()) as { data: { seatList: SeatOffer[] } }).data.seatList
    const seat = new SeatPage(page)
    await seat.title.waitFor()
    // The coupons come after the detail; a seat chosen before they arrive would take none.
    await page.waitForLoadState('networkidle')
    const [free] = await freeSeats(page)
    await seat.seat(free!).click()
    // The expected price comes from the server's own answer for this seat rather than a fixed
    // number. With a totalPrice of 85 the footer has to read 80; closeness to two decimals absorbs
    // floating-point error in the subtraction.
    const offered = seats.find((s) => s.seatNum === free)!
    expect(Number(await seat.total.textContent())).toBeCloseTo(offered.totalPrice - 5, 2)
    await shot(page, '6-seat')
    await orderAndOpenSheet(page)
    await confirmPayment(page)

    await openInApp(page, '/discounts')
    await page.locator('.rv-coupon-list[data-type="1"]').waitFor()
    await expect.poll(() => cards(page).count(), { message: 'nothing left unused' }).toBe(0)
    // A count of 0 also holds before any card is drawn, so the empty mark is awaited as proof that
    // the list has settled.
    await page.locator('.rv-coupon-empty').waitFor()
    await openTab(page, '已使用')
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await cards(page).first().locator('.rv-coupon-value').textContent()).toBe('￥5.00')
    await shot(page, '7-used')
  })
})

describe('a friend invited by address claims the reward and signs in', () => {
  const inviterPhone = phonePage(site, { ...KUNMING_PHONE, shotOnFailure: false })
  // The friend's phone has never seen the client: no session, nothing stored.
  const friendsPhone = phonePage(site, KUNMING_PHONE)
  let inviter: Passenger
  let inviterId: number
  // Made once for the whole describe: the claim, the repeated claim and the sign-in must all use
  // the same number.
  const friendNumber = uniquePhone()
  const { reach, continuesFrom } = journeySteps()

  const pointsOf = (phone: string) =>
    readStore(standIn, (db) =>
      db.prepare<[string], { integral: number }>('SELECT integral FROM users WHERE phone = ?').get(phone),
    )?.integral

  beforeAll(async () => {
    inviter = await newPassenger(standIn.baseUrl)
    // The invitation address carries the user's id, so it is looked up by phone.
    inviterId = readStore(standIn, (db) =>
      db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(inviter.phone),
    )!.id
  })

  test('"/share" draws the code of the inviter\'s own invitation address', async () => {
    const { page: inviterPage } = inviterPhone
    await landOnHome(inviterPage, inviter.token)
    await openInApp(inviterPage, '/share')
    await inviterPage.locator('svg.rv-share-qr-code').waitFor()
    await inviterPage.getByRole('button', { name: '分享给朋友', exact: true }).click()
    const alert = inviterPage
      .getByRole('dialog')
      .filter({ hasText: '点击右上角分享给好友，好友打开长按二维码识别注册即可领取成功。' })
    await alert.waitFor()
    // The opacity is read from the parent of the popup's body, the element that fades. Polling
    // until it computes to "1" keeps a half-drawn alert out of the picture.
    await expect
      .poll(() =>
        alert.locator('.adm-center-popup-body').evaluate((el) => getComputedStyle(el.parentElement!).opacity),
      )
      .toBe('1')
    await shot(inviterPage, '8-share')
    await inviterPage.getByRole('button', { name: '知道了', exact: true }).click()
  })

  test('the friend opens the invitation address and claims with the phone', async () => {
    const { page: friendPage } = friendsPhone
    await friendPage.goto(`/inviteAdd/${inviterId}`)
    const field = friendPage.getByPlaceholder('手机号码', { exact: true })
    // Pressed with the field still empty, to see the prompt for a number before a real claim is
    // made.
    await friendPage.getByRole('button', { name: '立即领取', exact: true }).click()
    await friendPage.locator('.adm-toast-main').filter({ hasText: '请输入手机号码！' }).waitFor()
    await field.pressSequentially(friendNumber)
    const claims: unknown[] = []
    // Registered before the press that claims, so that request is caught. The bodies are collected
    // in a list, so the strict comparison below also fails if one press sends two claims.
    friendPage.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/invite/inviteuser') claims.push(r.postDataJSON())
    })
    await friendPage.getByRole('button', { name: '立即领取', exact: true }).click()
    await friendPage.locator('.adm-toast-main').filter({ hasText: '邀请成功！' }).waitFor()
    await shot(friendPage, '9-claimed')
    // The phone goes out as plain digits, and the id as a string: an inviterId of 7 is sent as
    // "7".
    expect(claims).toStrictEqual([{ phone: friendNumber, mType: 0, id: String(inviterId) }])
    reach('claimed')
  })

  test('a second claim of the same phone is refused, and the screen stays as it is', async () => {
    const { page: friendPage } = friendsPhone
    continuesFrom('claimed')
    // The page and its field are as the previous test left them, so the same number is sent again
    // without typing.
    await friendPage.getByRole('button', { name: '立即领取', exact: true }).click()
    await friendPage.locator('.adm-toast-main').filter({ hasText: '该手机号已领取过邀请奖励' }).waitFor()
    expect(new URL(friendPage.url()).pathname).toBe(`/inviteAdd/${inviterId}`)
  })

  test("the friend's first sign-in grows the inviter's points once, and the friend's own", async () => {
    const { page: friendPage } = friendsPhone
    continuesFrom('claimed')
    // Read after the claim and just before the sign-in, so the 50 points checked next come from
    // the sign-in alone: 100 before would have to be 150 after.
    const before = pointsOf(inviter.phone)!
    const token = await signInByApi(standIn.baseUrl, friendNumber)
    expect(pointsOf(inviter.phone)).toBe(before + 50)
    expect(pointsOf(friendNumber)).toBe(100)
    // The friend then uses the client with that sign-in; nothing is granted again.
    await friendPage.goto(`/pay/homepage?token=${token}`)
    // An empty query means the client has taken the token out of the address.
    await friendPage.waitForURL((url) => url.search === '')
    await shot(friendPage, '9b-friend-signed-in')
    // The same totals as before the visit; a second grant would show here as a higher number.
    expect(pointsOf(inviter.phone)).toBe(before + 50)
    expect(pointsOf(friendNumber)).toBe(100)
  })
})

describe('the discount activity lines lead into a booking address', () => {
  const phone = phonePage(site, KUNMING_PHONE)

  test('a row\'s "知道了" ends on the home, with no token left in the address or the history', async () => {
    const { page } = phone
    const who = await newPassenger(standIn.baseUrl)
    await landOnHome(page, who.token)
    await openInApp(page, '/pay/activity')
    const row = page.locator('.rv-activity-row').first()
    await row.waitFor()
    expect(await row.textContent()).toMatch(/——/)
    await shot(page, '10-activity')
    await row.click()
    const notice = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    await notice.waitFor()
    await notice.getByRole('button', { name: '知道了', exact: true }).click()
    await page.waitForURL((url) => url.pathname === '/pay/home')
    expect(page.url()).not.toContain(who.token)
    // Playwright's page gives only the current address, so the back and forward entries are read
    // over the DevTools protocol, which needs Chromium.
    const cdp = await phone.context.newCDPSession(page)
    const { entries } = (await cdp.send('Page.getNavigationHistory')) as { entries: { url: string }[] }
    const addresses = entries.map((e) => e.url)
    // Makes sure there is a real history to search; with a single entry the loop would prove
    // little more than the address check above.
    expect(addresses.length).toBeGreaterThan(1)
    for (const address of addresses) expect(address, 'no entry keeps the token').not.toContain(who.token)
  })
})
