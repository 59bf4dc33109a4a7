// The smaller faults of the account and the passenger forms, each as a passenger meets it: a
// pasted number one digit too long is refused, not cut to another number; "退出登录" asks first
// and lands on the sign-in screen; a stored "tabType" in plain text is cleaned; taking over a
// frequent passenger keeps the "儿童" tick, and is not refused because the passenger's id
// happens to equal the id of another seat's record.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { ContactsPage } from './pages/contacts-page'
import { MemberPage } from './pages/member-page'
import { PassengersPage } from './pages/passengers-page'
import { TripStartPage } from './pages/trip-start-page'
import { post, signInByApi, uniquePhone } from './support/api'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import {
  KUNMING_PHONE,
  landOnHome,
  newPassenger,
  openInApp,
  findShift,
  readStore,
  shiftSeats,
  takeSeats,
  type Passenger,
} from './support/booking-scene'
import { payByApi } from './support/order-scene'
import { watchForTexts } from './support/text-watch'
import { startStandIn, type StandIn } from './support/stand-in'

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('smaller-account')
  browser = await launchChromium()
})

afterAll(async () => {
  // Either variable is still unset when the setup failed before reaching it, hence the `?.`. The
  // browser goes first, so no page is left talking to a stopped server.
  await browser?.close()
  await standIn?.stop()
})

/**
 * A function, because `phonePage` is called while the module loads, before `beforeAll` has set
 * `standIn` and `browser`; reading `standIn.baseUrl` at that point would throw.
 */
const site = () => ({ browser, baseUrl: standIn.baseUrl })
const phone = phonePage(site, { ...KUNMING_PHONE, eachTest: true })

const pathOf = (p: Page) => new URL(p.url()).pathname

/**
 * The landing has to come before any `openInApp`, which only pushes a history entry and so needs
 * the app already running. Waiting for the quiet network keeps the home's own requests out of the
 * steps that follow.
 */
async function signedIn(): Promise<Passenger> {
  const { page } = phone
  const who = await newPassenger(standIn.baseUrl)
  await landOnHome(page, who.token)
  await new TripStartPage(page).startField.waitFor()
  await page.waitForLoadState('networkidle')
  return who
}

describe('a phone field', () => {
  test('a pasted twelve-digit number is kept whole and refused', async () => {
    const { page } = phone
    await signedIn()
    const contacts = new ContactsPage(page)
    await openInApp(page, '/contactsAdd')
    await page.getByPlaceholder('紧急联系人姓名', { exact: true }).fill('王五')
    const phoneField = page.getByPlaceholder('联系人电话', { exact: true })
    await phoneField.click()
    // `insertText` delivers all the digits in one input event without key presses, as a paste
    // does. The first eleven, 13800138000, have the form of a valid number, so a field that cut
    // the twelfth would go on to accept it.
    await page.keyboard.insertText('138001380001')
    // Spaces are dropped before comparing because the phone fields show their digits in groups.
    expect((await phoneField.inputValue()).replace(/\s/g, '')).toBe('138001380001')
    await page.getByRole('button', { name: '添加', exact: true }).click()
    await page.getByText('请输入正确的手机号', { exact: true }).waitFor()
    await screenshot(page, 'journeys', 'smaller-account-long-phone')
    expect(pathOf(page)).toBe('/contactsAdd')
    await openInApp(page, '/contacts')
    // `allTextContents` does not wait, and a list not yet drawn would pass the check for a missing
    // name. The contact that `newPassenger` registers guarantees a row to wait for.
    await contacts.contactRow.first().waitFor()
    expect(await contacts.contactRow.allTextContents()).not.toContainEqual(expect.stringContaining('王五'))
  })
})

describe('the member centre', () => {
  test('"退出登录" asks first; "确认" lands on the sign-in screen, also after a reload', async () => {
    const { page } = phone
    await signedIn()
    const member = new MemberPage(page)
    await openInApp(page, '/pay/member')
    await member.waitFor()
    const signOut = page.getByRole('button', { name: '退出登录', exact: true })
    // Locators are resolved at each use, so this one serves both times the dialog opens.
    const confirmation = page.getByRole('dialog').filter({ hasText: '确认退出登录？' })
    await signOut.click()
    await confirmation.waitFor()
    await screenshot(page, 'journeys', 'smaller-account-sign-out-asks')
    await confirmation.getByRole('button', { name: '取消', exact: true }).click()
    await confirmation.waitFor({ state: 'hidden' })
    expect(pathOf(page)).toBe('/pay/member')

    await signOut.click()
    await confirmation.getByRole('button', { name: '确认', exact: true }).click()
    await page.waitForURL((url) => url.pathname === '/appLogin')
    // The reload discards what the app holds in memory, so a session left in storage would show
    // itself here. The path is read only after the network is quiet, to give a redirect time to
    // happen.
    await page.reload()
    await page.waitForLoadState('networkidle')
    expect(pathOf(page)).toBe('/appLogin')
    await screenshot(page, 'journeys', 'smaller-account-signed-out')
  })
})

describe('the home', () => {
  test('a "tabType" stored as plain text is removed', async () => {
    const { page } = phone
    await signedIn()
    // The bare word is not valid JSON; a JSON string would carry its own quotes. It is written
    // into the running app, so the reload is what makes the start-up meet it.
    await page.evaluate(() => window.localStorage.setItem('tabType', 'city'))
    await page.reload()
    await new TripStartPage(page).startField.waitFor()
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(() => window.localStorage.getItem('tabType'))).toBeNull()
  })
})

/** A valid mainland id number of someone born on 1990-01-01, told apart by `n` (0…999). */
function idNumber(n: number): string {
  // Six digits of area, eight of birth date and three of `n` make the seventeen that the weights
  // cover. A four-digit `n` would have a digit without a weight and turn the sum into NaN.
  const body = `53010219900101${String(n).padStart(3, '0')}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // For `n` = 0 the weighted sum is 154, and 154 % 11 = 0 picks "1"; for `n` = 1 it is 156, the
  // remainder 2, and the check character "X".
  const sum = [...body].reduce((s, d, i) => s + Number(d) * weights[i]!, 0)
  return body + '10X98765432'[sum % 11]!
}

async function addFrequent(token: string, name: string, n: number): Promise<void> {
  await post(standIn.baseUrl, '/user/common/addcommon', {
    source: 3,
    token,
    data: { name, phone: '13911112222', idNum: idNumber(n), idType: 'idcard' },
  })
}

describe('the passenger details take over a frequent passenger', () => {
  let who: Passenger
  let orderId = 0
  let seatNum = 0
  let seatRecordId = 0

  beforeAll(async () => {
    who = await newPassenger(standIn.baseUrl)
    // Two seats: the refusal looks at the other seat's entry.
    const shift = await findShift(standIn.baseUrl, who.token, 2)
    const free = (await shiftSeats(standIn.baseUrl, who.token, shift)).filter((s) => s.status === 1)
    orderId = await takeSeats(standIn.baseUrl, who, shift, free.slice(0, 2))
    await payByApi(standIn.baseUrl, who, orderId)
    const seats = await post(standIn.baseUrl, '/order/intercity/orderseat', {
      source: 3,
      token: who.token,
      data: { id: orderId },
    })
    const records = seats.data as { id: number; seatNum: number }[]
    // The first record names the seat whose form the tests fill in; the second is the other seat,
    // whose record id a frequent passenger must come to share.
    seatNum = records[0]!.seatNum
    seatRecordId = records[1]!.id
    // Frequent passengers of other accounts fill the numbers up to the other seat record's.
    const last = () =>
      readStore(standIn, (db) =>
        db.prepare<[], { n: number | null }>('SELECT MAX(id) AS n FROM passengers').get(),
      )?.n ?? 0
    let filler = ''
    let added = 0
    // The highest passenger id is read afresh each round. With a seat record of 40 and a highest
    // id of 12, the fillers take 13 to 39, and 孙七, added next, gets 40. If the ids have already
    // passed that point, the loop does nothing and the check below it fails.
    for (let n = 0; last() < seatRecordId - 1; n++) {
      // Runs at 0, 50, 100 and so on, so a filler account exists before the first add and none
      // receives more than fifty.
      if (added % 50 === 0) filler = await signInByApi(standIn.baseUrl, uniquePhone())
      await addFrequent(filler, `填充${n}`, n)
      added += 1
    }
    expect(last(), 'the numbers can be brought up to the seat record').toBe(seatRecordId - 1)
    await addFrequent(who.token, '孙七', 900)
    await addFrequent(who.token, '周八', 901)
  })

  async function openForm(): Promise<PassengersPage> {
    const { page } = phone
    const form = new PassengersPage(page)
    await landOnHome(page, who.token)
    await openInApp(page, `/perfectionInfo/${orderId}`)
    await form.formTitle.waitFor()
    await page.waitForLoadState('networkidle')
    return form
  }

  async function pick(name: string): Promise<void> {
    const { page } = phone
    await form(page).getByRole('button', { name: '选择常用乘客', exact: true }).click()
    const list = page.locator('.rv-picker-list')
    await list.getByText(name, { exact: true }).click()
    await page.locator('.rv-picker-ok').click()
    await list.waitFor({ state: 'hidden' })
  }

  // `pick` may use this although it is declared later, since it runs only once the tests do.
  // `seatNum` is read at each call, after `beforeAll` has set it.
  const form = (p: Page) => new PassengersPage(p).seatBox(seatNum)

  test("a passenger whose id equals the other seat record's is taken over, not refused", async () => {
    const { page } = phone
    const stored = readStore(standIn, (db) =>
      db.prepare<[string], { id: number }>('SELECT id FROM passengers WHERE name = ?').get('孙七'),
    )
    // Makes sure the two ids really coincide; otherwise the test would pass without meeting the
    // case.
    expect(stored?.id).toBe(seatRecordId)
    await openForm()
    // The watch starts before the pick, because a notice that came and went meanwhile would be
    // missed by a look afterwards.
    const seen = await watchForTexts(page, ['请勿重复选择！'])
    await pick('孙七')
    expect(await seen()).toEqual([])
    expect(await form(page).getByPlaceholder('请输入姓名', { exact: true }).inputValue()).toBe('孙七')
    await screenshot(page, 'journeys', 'smaller-account-taken-over')
  })

  test('the "儿童" tick stays as the passenger set it', async () => {
    const { page } = phone
    await openForm()
    const child = form(page).locator('.adm-checkbox').filter({ hasText: '儿童' })
    await child.click()
    await expect.poll(() => child.getAttribute('class')).toContain('adm-checkbox-checked')
    await pick('周八')
    // The filled-in name proves that the takeover happened, so the tick below was kept through it.
    expect(await form(page).getByPlaceholder('请输入姓名', { exact: true }).inputValue()).toBe('周八')
    expect(await child.getAttribute('class')).toContain('adm-checkbox-checked')
    await screenshot(page, 'journeys', 'smaller-account-child-kept')
  })
})
