// The account roads: moving the account to a new number and signing in with it, changing the
// emergency contact from the safety centre, and keeping frequent passengers.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { ChangePhonePage } from './pages/change-phone-page'
import { ContactsPage } from './pages/contacts-page'
import { HomePage } from './pages/home-page'
import { LoginPage } from './pages/login-page'
import { MemberPage } from './pages/member-page'
import { OftenPassengerPage } from './pages/often-passenger-page'
import { uniquePhone } from './support/api'
import { landOnHome, newPassenger, readStore, type Passenger } from './support/booking-scene'
import { launchChromium, screenshot } from './support/browser'
import { openPhone, phonePage } from './support/phone'
import { STAND_IN_SMS_CODE, startStandIn, type StandIn } from './support/stand-in'

let standIn: StandIn
let browser: Browser
let who: Passenger

beforeAll(async () => {
  standIn = await startStandIn('account')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/**
 * Passed on as a function because `phonePage` is called while the file loads, before `beforeAll`
 * has run. Reading `standIn.baseUrl` at that moment would throw on undefined.
 */
const site = () => ({ browser, baseUrl: standIn.baseUrl })
const phone = phonePage(site, { eachTest: true })

// A new account for each test keeps them independent: one changes its number, another expects the
// list of frequent passengers to start empty.
beforeEach(async () => {
  who = await newPassenger(standIn.baseUrl)
  await landOnHome(phone.page, who.token)
})

/**
 * Compares the whole pathname and ignores any query. '/contactsAdd' therefore does not satisfy a
 * wait for '/contacts', which the emergency contact test relies on when it returns from the add
 * form.
 */
const waitForPath = (p: Page, path: string) => p.waitForURL((url) => url.pathname === path)

/**
 * Needs a screen with the tab bar in front, which `beforeEach` provides by landing on the home.
 * The caller names the path because the title does not give it: '个人中心' leads to '/pay/member'.
 */
async function toTab(title: '安全中心' | '个人中心', path: string): Promise<void> {
  const home = new HomePage(phone.page)
  await home.waitForTabBar()
  await home.tab(title).click()
  await waitForPath(phone.page, path)
}

describe('phone change', () => {
  test('member centre → "更换手机" → both steps → the new number signs in to the same account', async () => {
    const { page } = phone
    const member = new MemberPage(page)
    const change = new ChangePhonePage(page)
    const newPhone = uniquePhone()

    await toTab('个人中心', '/pay/member')
    await member.waitFor()
    await expect.poll(() => member.header.textContent()).toContain(who.phone)
    await screenshot(page, 'journeys', 'account-1-member-centre')
    await member.open('更换手机')
    await waitForPath(page, '/changePhone')

    // The first step proves the number already bound, so its field is locked and only the code is
    // entered.
    expect(await change.phoneField.isDisabled()).toBe(true)
    expect(await change.currentStep()).toBe('绑定号码验证')
    await change.requestCode()
    await change.fillCode(STAND_IN_SMS_CODE)
    await screenshot(page, 'journeys', 'account-2-bound-number')
    await change.next()

    // Polling for the step title has to come first: the two field checks below read once without
    // retrying, and would otherwise see the locked, filled field of the first step.
    await expect.poll(() => change.currentStep()).toBe('验证通过')
    expect(await change.phoneField.inputValue()).toBe('')
    expect(await change.phoneField.isEnabled()).toBe(true)
    await change.fillPhone(newPhone)
    await change.requestCode()
    await change.fillCode(STAND_IN_SMS_CODE)
    await screenshot(page, 'journeys', 'account-3-new-number')
    await change.next()

    await page.getByText('更换成功！', { exact: true }).waitFor()
    await waitForPath(page, '/pay/member')
    await screenshot(page, 'journeys', 'account-4-changed')
    // The member centre reads the new number at once.
    expect(await member.header.textContent()).toContain(newPhone)
    // Both header checks read once, unlike the poll at the start of the test, so a header that
    // showed the old number first and corrected itself later would fail.
    expect(await member.header.textContent()).not.toContain(who.phone)
    // A missing 'usr' entry becomes the text 'null' and parses to null, which the next check
    // rejects. The token must be the one from before the change: the passenger stays signed in.
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('usr') ?? 'null'))
    expect(stored).toMatchObject({ phone: newPhone, token: who.token })
    expect(stored).not.toHaveProperty('id')

    // Asks for both numbers at once. The account must have been changed in place: a second account
    // created beside the old one would return two rows.
    const accounts = readStore(standIn, (db) =>
      db.prepare('SELECT phone FROM users WHERE phone IN (?, ?)').all(who.phone, newPhone),
    )
    expect(accounts).toEqual([{ phone: newPhone }])

    // A fresh phone signs in with the new number and lands on the same, complete account.
    const other = await openPhone(browser, standIn.baseUrl)
    // This second phone is opened by the test itself, so the test closes its context even when a
    // step fails, and the shared browser does not keep it.
    try {
      const second = other.page
      const login = new LoginPage(second)
      await login.open('/')
      await login.acceptConsent()
      await login.fillPhone(newPhone)
      await login.tapGetCode()
      await login.fillCode(STAND_IN_SMS_CODE)
      await login.tapSignIn()
      await waitForPath(second, '/pay/home')
      // `toTab` is tied to `phone.page`, so the second phone taps its tab directly.
      await new HomePage(second).tab('个人中心').click()
      await waitForPath(second, '/pay/member')
      const secondMember = new MemberPage(second)
      await secondMember.waitFor()
      await expect.poll(() => secondMember.header.textContent()).toContain(newPhone)
      await screenshot(second, 'journeys', 'account-5-signed-in-with-new-number')
    } finally {
      await other.context.close()
    }
  })
})

describe('emergency contact', () => {
  test('safety centre → "修改" → add a contact → it shows', async () => {
    const { page } = phone
    const contacts = new ContactsPage(page)
    await toTab('安全中心', '/security')
    await contacts.alarmButton.waitFor()
    await screenshot(page, 'journeys', 'account-6-safety-centre')
    await contacts.changeButton.click()
    await waitForPath(page, '/contacts')
    // A new passenger already has 李四 as contact, so the 王五 found after the add can only come from
    // the form.
    await expect.poll(() => contacts.contactRow.textContent()).toContain('李四')

    await contacts.addButton.click()
    await waitForPath(page, '/contactsAdd')
    await contacts.add('王五', '13911112222')
    await waitForPath(page, '/contacts')
    // `textContent` joins name and number without a gap. Polling allows for the row still showing
    // the earlier contact just after the return.
    await expect.poll(() => contacts.contactRow.textContent()).toContain('王五13911112222')
    await screenshot(page, 'journeys', 'account-7-contact-added')
  })
})

describe('frequent passengers', () => {
  test('member centre → frequent passengers → add → delete → "暂无乘车人"', async () => {
    const { page } = phone
    const member = new MemberPage(page)
    const often = new OftenPassengerPage(page)
    await toTab('个人中心', '/pay/member')
    await member.open('常用乘车人')
    await waitForPath(page, '/oftenPassenger')
    // Seeing the empty text first proves that the row found later was added here.
    await often.emptyText.waitFor()

    await often.addButton.click()
    await waitForPath(page, '/addOftenPsg')
    await often.add({ name: '赵六', phone: '13722223333', idNum: '530102199202022345' })
    await screenshot(page, 'journeys', 'account-8-add-passenger')
    await waitForPath(page, '/oftenPassenger')
    await often.row('赵六').waitFor()
    expect(await often.row('赵六').textContent()).toContain('赵六（13722223333）身份证号：530102199202022345')
    await screenshot(page, 'journeys', 'account-9-passenger-list')

    await often.delete('赵六')
    await page.getByText('删除成功', { exact: true }).waitFor()
    // `count()` does not wait, so the empty text must be on screen before the row is counted as
    // gone.
    await often.emptyText.waitFor()
    expect(await often.row('赵六').count()).toBe(0)
    await screenshot(page, 'journeys', 'account-10-no-passengers')
  })
})
