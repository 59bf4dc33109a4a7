// Every passenger: each screen a passenger can reach (by its address, or by taps from the home,
// the member centre and the order list, as the seeded passenger with orders of every kind and
// status would) and every popup they open there passes axe-core with no violation. The page's
// fixed scale (the viewport tag forbids zooming: the map owns the pinch) is the one rule left
// out; the tap target rule, which axe leaves out unless asked, is asked for. The suites run side
// by side, each on a phone of its own signed in as the same passenger; what one of them changes
// (an order booked, a frequent passenger added, an invoice asked for) the others' steps allow for.
import type { Browser, BrowserContext, Locator, Page, Response } from 'playwright-core'
import { afterAll, beforeAll, describe, test, type ExpectStatic } from 'vitest'
import { post, signInByApi, uniquePhone } from './support/api'
import { findShift, KUNMING_PHONE, landOnHome, openInApp, shiftListState } from './support/booking-scene'
import { launchChromium, newPhoneContext } from './support/browser'
import { screenshotOnFailure } from './support/failures'
import { operator } from './support/order-scene'
import { repoRoot } from './support/paths'
import { startStandIn, type StandIn } from './support/stand-in'
import { join } from 'node:path'

/** The stand-in's seeded account: a full profile, coupons and orders of every kind and status. */
const DEMO_PHONE = '13800138000'
/**
 * The browser build of axe-core, taken from the installed package. `violations` injects it with a
 * script tag, after which the page has the `window.axe` that its check looks for.
 */
const AXE = join(repoRoot, 'node_modules/axe-core/axe.min.js')
/** The frequent passenger this journey adds, or the note of a list without one. */
const FREQUENT_OR_NONE = /^(赵六|暂无常用乘车人)$/
/** A shift box that can be chosen: "14:30 （余3座）". */
const FREE_SHIFT = /^\d\d:\d\d （余\d+座）$/

/**
 * The part of axe's result that the report needs. These objects are made in the browser and handed
 * back to the test process by serialisation, so they must stay plain data: strings and arrays, no
 * DOM elements. `failureSummary` is optional, and `violations` allows for its absence.
 */
interface Violation {
  id: string
  nodes: { target: string[]; html: string; failureSummary?: string }[]
}

/** Runs axe on what the page shows now; answers each violation with the element it names. */
async function violations(page: Page): Promise<string[]> {
  // A full page load throws away `window.axe`, while a move inside the app keeps it, so the check
  // is made on each run: after `page.goto` the script is added again, after a tap it is usually
  // still there. A content security policy could refuse the injected script, which is why the
  // contexts audited here are opened with `bypassCSP`.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  // This function runs in the browser, not in the test process: it can't use the module's
  // variables, and what it returns is serialised on the way back. `Violation` may be named in it
  // because types leave no trace at run time.
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (o: unknown) => Promise<{ violations: Violation[] }> } })
      .axe
    // Rules not named here keep axe's defaults, so these options change two rules and leave the
    // rest of the set as it is.
    const result = await axe.run({
      rules: { 'meta-viewport': { enabled: false }, 'target-size': { enabled: true } },
      // Only what fails is told in full, which keeps each run short.
      resultTypes: ['violations'],
    })
    // Copies the three fields the report prints and leaves the rest of axe's result in the
    // browser.
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, failureSummary: n.failureSummary })),
    }))
  })
  // Gives one line per failing element, not per rule: a rule that fails on three elements yields
  // three lines. Each line holds the rule's id, the element's selector, the first two lines of
  // axe's summary and at most 120 characters of its HTML. An empty list means the page passes, so
  // callers compare with `[]` and a failing comparison prints these lines.
  return found.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.id}: ${n.target.join(' ')} — ${(n.failureSummary ?? '').split('\n').slice(0, 2).join(' ')} — ${n.html.slice(0, 120)}`,
    ),
  )
}

/**
 * Resolves once the page stands still: no loading toast is up, and every sheet, dialog, mask and
 * toast drawn is fully shown (or gone) and at the same place for two frames running. Axe reads
 * the colours of a box that is still fading in as fainter than they are.
 */
async function settle(page: Page): Promise<void> {
  // The promise lives in the browser and `evaluate` waits for it to resolve. No time limit is set
  // here, so a page that keeps moving is waited for until the test itself times out.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The parts of antd-mobile that slide, fade or spin: sheets, dialogs, masks, toasts and
        // picker wheels. Movement of an element outside this list isn't waited for, so a new kind
        // of animated popup has to be added here before its audit can be relied on.
        const MOVING =
          '.adm-popup-body, .adm-center-popup-wrap > div, .adm-mask, .adm-toast-main, .adm-picker-view-column-wheel'
        let last = ''
        const look = () => {
          // A box that isn't rendered, such as one inside a `display: none` parent, has no client
          // rects. Leaving those out keeps popups that stay in the document after closing from
          // counting as shown.
          const shown = [...document.querySelectorAll<HTMLElement>(MOVING)].filter(
            (el) => el.getClientRects().length > 0,
          )
          // Computed opacity isn't inherited, yet a fading parent makes its children paler too.
          // The values are therefore multiplied up to the root: a box at 1 inside a wrapper at 0.5
          // comes out at 0.5 and counts as fading.
          const opacityOf = (el: Element) => {
            let opacity = 1
            for (let node: Element | null = el; node; node = node.parentElement) {
              opacity *= Number(getComputedStyle(node).opacity)
            }
            return opacity
          }
          // Both ends count as settled: 1 is fully shown and 0 is gone. Anything strictly between
          // holds the wait, so the boxes listed in `MOVING` must come to rest at one end or the
          // other.
          const fading = shown.some((el) => {
            const opacity = opacityOf(el)
            return opacity > 0 && opacity < 1
          })
          // A loading toast's box can stand perfectly still while data is on its way, so comparing
          // positions wouldn't notice it. The spinner is looked up from the toast's mask.
          const loading = shown.some((el) =>
            el.closest('.adm-toast-mask')?.querySelector('.adm-toast-loading'),
          )
          // The picture compared between two looks. Boxes that appear or go change the list's
          // length, a slide changes the rectangle, and a turning wheel changes its transform; any
          // of these makes the string differ from the last one.
          const now = JSON.stringify(
            shown.map((el) => [el.className, el.getBoundingClientRect(), getComputedStyle(el).transform]),
          )
          // All three conditions must hold in the same look. Otherwise the picture is kept and the
          // next look comes two animation frames later, which gives the browser time to draw a
          // step of the animation; two looks within one frame would be equal even in the middle of
          // a slide.
          if (now === last && !fading && !loading) resolve()
          else {
            last = now
            requestAnimationFrame(() => requestAnimationFrame(look))
          }
        }
        look()
      }),
  )
}

/** What axe finds on the page once it stands still. */
async function audit(page: Page): Promise<string[]> {
  // The order matters: axe run during a fade would report contrast faults that are gone a moment
  // later.
  await settle(page)
  return violations(page)
}

/** The next answer to `/api<path>`. */
function answerOf(page: Page, path: string): Promise<Response> {
  // Call this before the step that sends the request and await it afterwards; a waiter set up
  // after the tap can miss a quick answer. The path is compared whole and without its query, so
  // '/line/shift/search' matches '/api/line/shift/search?x=1' but no longer path. The status isn't
  // looked at.
  return page.waitForResponse((r) => new URL(r.url()).pathname === `/api${path}`)
}

/**
 * A string must equal the whole path, while a regular expression serves addresses that end in an
 * id, such as `/^\/orderDetail\//`. The query is ignored in both cases, and the wait ends at once
 * when the page is already there.
 */
const waitForPath = (page: Page, path: string | RegExp) =>
  page.waitForURL((url) => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)))

/**
 * Shared by all the suites below and filled by the `beforeAll` that follows. Code that runs while
 * the suites are being collected sees them unset, so they are read inside hooks and tests.
 */
let standIn: StandIn
let browser: Browser
let token: string

beforeAll(async () => {
  standIn = await startStandIn('accessibility')
  browser = await launchChromium()
  token = await signInByApi(standIn.baseUrl, DEMO_PHONE)
})

// The optional calls cover a start that failed halfway, when one or both were never set; without
// them the clean-up's own error would add to the real one. The browser goes first, so no page is
// left talking to a stopped server.
afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/** A screen reached by its address, and a text it draws once its data is in. */
interface AddressScreen {
  /**
   * Opened as it stands by `open`, and also the title of the screen's test through `$path`.
   */
  path: string
  /**
   * A string must match an element's whole text; a regular expression is used where the text
   * continues, as with an order number, or where more than one text is right.
   */
  ready: string | RegExp
}

/**
 * Some entries accept two texts because the suites share one account. `/oftenPassenger` may be
 * empty or already hold the passenger another suite adds, and `/invoiceHistory` may or may not
 * have a request yet. `/helpDetail` and `/selectShift` are audited here in the state their bare
 * address gives, without an article or shifts; their filled states are reached by taps or passed
 * state in tests of their own.
 */
const SIGNED_IN_SCREENS: readonly AddressScreen[] = [
  { path: '/pay/home', ready: '哪儿下车？' },
  { path: '/pay/member', ready: DEMO_PHONE },
  { path: '/security', ready: '一键报警' },
  { path: '/pay/myOrder', ready: /^订单号：RV/ },
  { path: '/discounts', ready: '新人9折券' },
  { path: '/exchangeCoupon', ready: '立即兑换' },
  { path: '/contacts', ready: '添加紧急联系人' },
  { path: '/contactsAdd', ready: '联系人电话' },
  { path: '/oftenPassenger', ready: /^(暂无乘车人|添加常用乘车人)$/ },
  { path: '/addOftenPsg', ready: '身份证号' },
  { path: '/suggestion', ready: '意见反馈' },
  { path: '/helpCenter', ready: '常见问题' },
  { path: '/helpDetail', ready: '未找到要查看的帮助内容' },
  { path: '/changePhone', ready: '获取验证码' },
  { path: '/identityBinding', ready: '立即绑定' },
  { path: '/userAgreement', ready: 'Rovia出行用户协议及隐私权益' },
  { path: '/regulation', ready: /^1、新用户/ },
  { path: '/share', ready: '扫描或长按识别二维码' },
  { path: '/applyInvoice', ready: '开票历史' },
  { path: '/invoice', ready: /^订单号RV/ },
  { path: '/invoiceHistory', ready: /^(暂无开票历史|没有更多)$/ },
  { path: '/invoiceProtocol', ready: /电子发票与纸质发票具有同等法律效力/ },
  { path: '/invoiceSucceed', ready: '发票历史' },
  { path: '/searchOrderList', ready: /^(没有更多|暂无数据)$/ },
  { path: '/selAddress', ready: '去打车' },
  { path: '/selectShift', ready: '当日暂无班次' },
  { path: '/pay/activity', ready: /^积分折扣\d+元$/ },
  { path: '/lineActivity', ready: /^积分折扣\d+元$/ },
]

/** Opens `path` by its address and waits for `ready`. */
async function open(page: Page, path: string, ready: string | RegExp): Promise<void> {
  // A full load of the app, which also clears whatever popup or in-memory state the previous test
  // on this phone left behind.
  await page.goto(path)
  // `exact` is meant for strings, so it is switched on for those alone. The same text may be drawn
  // more than once, and Playwright refuses to wait on a locator with several matches, hence
  // `first()`.
  await page
    .getByText(ready, { exact: typeof ready === 'string' })
    .first()
    .waitFor()
}

/** The member centre by the tab bar, from any screen. */
async function member(page: Page): Promise<void> {
  // Starting from a fresh load of the home makes this work from any screen, with any popup open.
  // The phone number is drawn from the account's data, so waiting for it shows that the profile
  // has arrived and not merely the page's frame.
  await page.goto('/pay/home')
  await page.getByRole('button', { name: '个人中心', exact: true }).click()
  await page.getByText(DEMO_PHONE, { exact: true }).waitFor()
}

/** A dialog of the kit's alerts, once it is up. */
function dialog(page: Page, text: string | RegExp): Locator {
  // Returns a locator and waits for nothing: the alert is looked up when the locator is used.
  // Callers add `waitFor()` before an audit.
  return page.getByRole('dialog').filter({ hasText: text })
}

/** Taps `button` of the alert reading `text` and waits for the alert to go. */
async function answer(page: Page, text: string | RegExp, button: string): Promise<void> {
  // The alert is waited for until it has left the document, not just until the tap is done. While
  // it closes it can still catch the next tap or turn up in the next audit.
  const shown = dialog(page, text)
  await shown.getByRole('button', { name: button, exact: true }).click()
  await shown.waitFor({ state: 'detached' })
}

/**
 * The first shift the picker offers with a free seat, today or on one of the two days after
 * (late in the day today's have left): `search` is the picker's first search.
 */
async function freeShift(
  page: Page,
  expect: ExpectStatic,
  picker: Locator,
  search: Promise<Response>,
): Promise<Locator> {
  // Each turn uses up one search answer: the first is the caller's, and the later ones come from
  // pressing "后一天" at the end of the turn before. With `day` at 0, 1 and 2, three days are
  // examined.
  for (let day = 0; day <= 2; day++) {
    const body = (await (await search).json()) as {
      data: { shiftCarResults: { status: number; remainingSeat: number }[] }
    }
    const shifts = body.data.shiftCarResults
    // The answer arrives before its boxes are drawn, so the count is polled until it equals the
    // number of shifts in the answer: with five shifts, five boxes. This keeps the choice below
    // from being made while the list is still incomplete.
    await expect.poll(() => picker.locator('.rv-shift-box').count()).toBe(shifts.length)
    // The answer decides whether the day has a shift to offer; the box's label is then used to
    // find it. A day whose shifts all have `remainingSeat` 0 is passed over, and so is one with no
    // shifts at all.
    if (shifts.some((s) => s.status === 0 && s.remainingSeat > 0)) {
      return picker.getByRole('button', { name: FREE_SHIFT }).first()
    }
    // The waiter for the next day's answer is set up before the tap that asks for it, as
    // `answerOf` requires.
    search = answerOf(page, '/line/shift/search')
    await picker.getByRole('button', { name: '后一天', exact: true }).click()
  }
  throw new Error('no shift with a free seat in the three days the picker offers')
}

/** The order list by the member centre's "我的订单", on the tab of `kind`: its rows. */
async function orderList(page: Page, kind: '城际' | '城内' | '包车' = '城际'): Promise<Locator> {
  // Each call starts over from the home and loads the list anew, so a caller that has gone on to a
  // detail can call it again to get back to the rows.
  await member(page)
  await page.getByRole('button', { name: '我的订单', exact: true }).click()
  await waitForPath(page, '/pay/myOrder')
  // The list opens on "城际", so no tap is needed for that kind.
  if (kind !== '城际') await page.getByRole('tab', { name: kind, exact: true }).click()
  // Each kind's rows sit in a container of their own, named by number: "城内" gives `order-rows-2`.
  // Looking inside it keeps out the rows of another tab that may still be in the document.
  const rows = page.getByTestId(`order-rows-${{ 城际: 1, 城内: 2, 包车: 19 }[kind]}`).locator('.rv-order-row')
  // Waits for one row, so the kind asked for must have at least one order; callers may then filter
  // or count the rows without waiting again.
  await rows.first().waitFor()
  return rows
}

/** The rows of `rows` whose status reads `status`. */
function inStatus(page: Page, rows: Locator, status: string): Locator {
  // The status must match exactly and is looked for in the row's status element, so the same word
  // on a button of the row doesn't count. The result is looked up afresh at each use: a row whose
  // status changes drops out, which is why the tests answer "取消" to questions about rows they
  // still need.
  return rows.filter({ has: page.locator('.rv-order-status').getByText(status, { exact: true }) })
}

/** Opens the detail of `row` by its order number, as a tap on the row's upper part does. */
async function openDetail(page: Page, row: Locator): Promise<void> {
  // The tap lands on the order number because the row also carries buttons, such as refund or pay,
  // which lead elsewhere.
  await row.locator('.rv-order-num').click()
  await waitForPath(page, /^\/orderDetail\//)
  await page.getByText('行程信息', { exact: true }).waitFor()
}

/** "我的发票" → "城际开票" → the first order ticked (which axe reads) → "开发票": the request form. */
async function invoiceForm(page: Page, expect: ExpectStatic): Promise<void> {
  // `expect` is handed in by the test, as it is to `freeShift`. Tests here may run concurrently,
  // and Vitest ties a soft failure to the right test through that test's own `expect`.
  await member(page)
  await page.getByRole('button', { name: '我的发票', exact: true }).click()
  await page.getByText('城际开票', { exact: true }).click()
  await waitForPath(page, '/invoice')
  const tick = page.locator('.rv-invoice-order label.adm-checkbox').first()
  await tick.click()
  // The checked class shows that the tick has been taken in; without this wait the audit could
  // read the box still empty.
  await page.locator('.rv-invoice-order .adm-checkbox-checked').first().waitFor()
  // A soft failure is recorded and the walk goes on, so one faulty screen doesn't hide those after
  // it. The tests use this for the audits along a path, mostly keeping a plain `expect` for the
  // last one.
  expect.soft(await audit(page), 'an order ticked').toEqual([])
  await page.getByRole('button', { name: '开发票', exact: true }).click()
  await waitForPath(page, '/pay/invoiceInfo')
  await page.getByText('发票详情', { exact: true }).waitFor()
}

/**
 * A phone of the demo passenger's, signed in on the home, for the tests of the calling suite;
 * answers its page. Each suite has its own, so that suites run side by side.
 */
function demoPhone(): () => Page {
  // Must be called in the body of a `describe`, because it registers hooks. The page doesn't exist
  // yet at that moment, so a function is returned and the tests call it once they run.
  let context: BrowserContext | undefined
  let page: Page | undefined
  beforeAll(async () => {
    // The phone's settings are widened with `bypassCSP` so that the axe script can be injected.
    context = await newPhoneContext(browser, standIn.baseUrl, { ...KUNMING_PHONE, bypassCSP: true })
    page = await context.newPage()
    await landOnHome(page, token)
  })
  afterAll(async () => {
    await context?.close()
  })
  // Given a function as well, since the page is created after this line has run and may be missing
  // if the sign-in failed.
  screenshotOnFailure(() => page)
  return () => page as Page
}

describe('every screen and popup passes axe', () => {
  // The suites may run beside each other, but the tests within each are `sequential`: they drive
  // one shared page and would pull it from under one another.
  describe.concurrent('by their address, with the popups opened there', () => {
    const phone = demoPhone()

    test.sequential('the login screen and its consent alert', async ({ expect }) => {
      // A separate context has its own storage, so nobody is signed in there and the login screen
      // with its consent alert comes up. The suite's own phone stays signed in.
      const fresh = await newPhoneContext(browser, standIn.baseUrl, { bypassCSP: true })
      const login = await fresh.newPage()
      try {
        await login.goto('/appLogin')
        await login.getByRole('dialog').filter({ hasText: '温馨提示' }).waitFor()
        expect(await audit(login)).toEqual([])
      } finally {
        // Runs when the audit fails too, so the extra context doesn't stay open for the rest of
        // the run.
        await fresh.close()
      }
    })

    test.sequential(
      "a new passenger's landing: the real name popup, then the emergency contact sheet",
      async ({ expect }) => {
        const fresh = await newPhoneContext(browser, standIn.baseUrl, { bypassCSP: true })
        const landing = await fresh.newPage()
        try {
          // The demo account has a full profile, so the first-time popups need another account:
          // this one signs in with a number from `uniquePhone` and lands with its token in the
          // address.
          await landing.goto(`/pay/homepage?token=${await signInByApi(standIn.baseUrl, uniquePhone())}`)
          await landing
            .getByRole('dialog', { name: '乘坐网约车需要进行实名认证' })
            .getByRole('button', { name: '下一步', exact: true })
            .waitFor()
          expect.soft(await audit(landing), 'the real name popup').toEqual([])
          // The emergency contact sheet follows the real name popup, so the form has to be filled
          // and sent before the second audit can be made.
          await landing.getByPlaceholder('真实姓名', { exact: true }).fill('王五')
          await landing.getByPlaceholder('请输入身份证', { exact: true }).fill('530102198505051230')
          await landing.getByRole('button', { name: '下一步', exact: true }).click()
          await landing
            .getByRole('dialog', { name: '设置紧急联系人' })
            .getByRole('button', { name: '完成', exact: true })
            .waitFor()
          expect(await audit(landing), 'the emergency contact sheet').toEqual([])
        } finally {
          await fresh.close()
        }
      },
    )

    // Makes one test per screen, titled by its path, so a failing screen is named in the report
    // and the others are still audited.
    test.sequential.for(SIGNED_IN_SCREENS)('$path', async ({ path, ready }, { expect }) => {
      const page = phone()
      await open(page, path, ready)
      expect(await audit(page)).toEqual([])
    })

    test.sequential('/inviteAdd/:userId', async ({ expect }) => {
      const page = phone()
      // The address carries the inviting passenger's id, which isn't written in this suite; it is
      // asked of the API with the shared token and read from `userId`, or from `id` when that is
      // absent.
      const current = await post(standIn.baseUrl, '/user/appuser/current', { source: 3, token })
      const user = current.data as { userId?: number; id?: number }
      await open(page, `/inviteAdd/${String(user.userId ?? user.id)}`, '立即领取')
      expect(await audit(page)).toEqual([])
    })

    test.sequential('the sign-out question', async ({ expect }) => {
      const page = phone()
      await member(page)
      await page.getByRole('button', { name: '退出登录', exact: true }).click()
      await dialog(page, '确认退出登录？').waitFor()
      expect(await audit(page)).toEqual([])
      // Declined, because the tests after this one use the same signed-in phone.
      await answer(page, '确认退出登录？', '取消')
    })

    test.sequential('the shift list of a line and its calendar', async ({ expect }) => {
      const page = phone()
      const shift = await findShift(standIn.baseUrl, token, 1)
      await open(page, '/pay/home', '哪儿下车？')
      // Opened by its bare address this screen shows "当日暂无班次". The line and day of a shift found
      // through the API are therefore passed along as state, within the app already loaded by the
      // step before.
      await openInApp(page, '/selectShift', shiftListState(shift))
      await page.getByRole('button', { name: '选座' }).first().waitFor()
      expect.soft(await audit(page), 'the shift list').toEqual([])
      await page.getByRole('button', { name: /^\d\d月\d\d日$/ }).click()
      await page.getByRole('dialog', { name: '选择日期' }).getByRole('group', { name: '选择日期' }).waitFor()
      expect(await audit(page), 'the calendar').toEqual([])
    })

    test.sequential("my coupons of every tab and a coupon's rules", async ({ expect }) => {
      const page = phone()
      await open(page, '/discounts', '新人9折券')
      for (const tab of ['已使用', '已过期']) {
        await page.getByRole('tab', { name: tab, exact: true }).click()
        // The tab's own label reads the same as the mark on its coupons, so the last match in the
        // document is the one waited for.
        await page.getByText(tab, { exact: true }).last().waitFor()
        expect.soft(await audit(page), `the tab ${tab}`).toEqual([])
      }
      // Goes back to the unused coupons, where the link to a coupon's rules is tapped.
      await page.getByRole('tab', { name: '未使用', exact: true }).click()
      await page
        .getByRole('button', { name: /规则明细/ })
        .first()
        .click()
      await waitForPath(page, /^\/discountsInfo\//)
      await page.getByText('使用明细', { exact: true }).waitFor()
      expect(await audit(page), 'the rules').toEqual([])
    })

    test.sequential('an order found by the lookup, and its detail', async ({ expect }) => {
      const page = phone()
      await open(page, '/searchOrderList', /^(没有更多|暂无数据)$/)
      // The link is found by the shape of an order number, RV and digits, so the test doesn't
      // depend on a particular seeded order; the list must hold at least one.
      await page
        .getByRole('link', { name: /^RV\d+$/ })
        .first()
        .click()
      await waitForPath(page, /^\/searchOrderDetail\//)
      await page.getByText('实际支付', { exact: true }).waitFor()
      expect(await audit(page)).toEqual([])
    })

    test.sequential(
      "the invitation's hint, and the coupon exchange refused and granted",
      async ({ expect }) => {
        const page = phone()
        await open(page, '/share', '扫描或长按识别二维码')
        await page.getByText('分享给朋友', { exact: true }).click()
        await dialog(page, '点击右上角分享给好友').waitFor()
        expect.soft(await audit(page), 'the sharing hint').toEqual([])
        await answer(page, '点击右上角分享给好友', '知道了')

        await open(page, '/exchangeCoupon', '立即兑换')
        await page.getByPlaceholder('请输入兑换码', { exact: true }).fill('RVQNOTACODE')
        await page.getByPlaceholder('请输入绑定手机号', { exact: true }).fill(DEMO_PHONE)
        await page.getByRole('button', { name: '立即兑换', exact: true }).click()
        await dialog(page, '兑换码无效或已被兑换').waitFor()
        expect.soft(await audit(page), 'a code refused').toEqual([])
        await answer(page, '兑换码无效或已被兑换', '关闭')
        // `fill` replaces the refused code, and the phone number typed before stays in its field,
        // so the form can be sent again as it is.
        await page.getByPlaceholder('请输入兑换码', { exact: true }).fill('RVQCITY3')
        await page.getByRole('button', { name: '立即兑换', exact: true }).click()
        await dialog(page, '兑换成功').getByRole('button', { name: '立即使用' }).waitFor()
        expect(await audit(page), 'a code granted').toEqual([])
      },
    )

    test.sequential('a help article from the help centre', async ({ expect }) => {
      const page = phone()
      await member(page)
      await page.getByRole('button', { name: '帮助中心', exact: true }).click()
      await page.getByText('常见问题', { exact: true }).click()
      // The article is opened from the list because the detail's bare address finds none and shows
      // its "not found" text.
      await page.getByText('问题一：发票怎么申请？', { exact: true }).click()
      await waitForPath(page, '/helpDetail')
      await page.getByText('发票申请', { exact: true }).waitFor()
      expect(await audit(page)).toEqual([])
    })
  })

  describe.concurrent(
    'by taps: a frequent passenger, the intercity road, an upcoming ticket and the invoices',
    () => {
      const phone = demoPhone()

      test.sequential(
        'a frequent passenger added, and the question before deleting one',
        async ({ expect }) => {
          const page = phone()
          await member(page)
          await page.getByRole('button', { name: '常用乘车人', exact: true }).click()
          await page.getByRole('button', { name: '添加常用乘车人' }).click()
          await waitForPath(page, '/addOftenPsg')
          await page.getByPlaceholder('姓名', { exact: true }).fill('赵六')
          await page.getByPlaceholder('联系方式', { exact: true }).fill('13933334444')
          await page.getByPlaceholder('身份证号', { exact: true }).fill('530102199202021245')
          await page.getByRole('button', { name: '添加', exact: true }).click()
          await waitForPath(page, '/oftenPassenger')
          // The button's accessible name includes the passenger's, so finding it proves that the
          // new row is in the list and not just that the list has opened.
          const remove = page.getByRole('button', { name: '删除赵六', exact: true })
          await remove.waitFor()
          expect.soft(await audit(page), 'the list with a passenger').toEqual([])
          await remove.click()
          await dialog(page, '您确定要删除吗?').waitFor()
          expect(await audit(page), 'the question').toEqual([])
          // Declined, so the passenger stays in the account, where the "选择乘客" pickers opened later
          // can list it.
          await answer(page, '您确定要删除吗?', '取消')
        },
      )

      test.sequential(
        'the intercity road: start cities and places, the destination, the shift picker, the seats, the notice and payment, the result and the passenger form',
        async ({ expect }) => {
          const page = phone()
          await open(page, '/pay/home', '哪儿下车？')
          await page.getByText('请选择出发城市', { exact: true }).click()
          const starts = page.getByRole('dialog', { name: '选择出发地' })
          // The pattern is anchored at both ends, so an entry that merely contains 昆明 isn't taken
          // for the city.
          const kunming = starts
            .locator('.adm-list-item')
            .filter({ hasText: /^昆明$/ })
            .first()
          await kunming.waitFor()
          expect.soft(await audit(page), 'the start cities').toEqual([])
          await kunming.click()
          // Found by an element inside the button with exactly this text, since the button may
          // hold more, such as an address line, and its full name would then not match.
          const station = starts
            .getByRole('button')
            .filter({ has: page.getByText('昆明站', { exact: true }) })
          await station.waitFor()
          expect.soft(await audit(page), 'the start places').toEqual([])
          await station.click()
          // The start must be shown on the home before the destination is opened, because the trip
          // is built from both.
          await page.getByText('昆明站', { exact: true }).first().waitFor()

          await page.getByText('哪儿下车？', { exact: true }).click()
          await waitForPath(page, '/selAddress')
          const ends = page.getByRole('dialog', { name: '选择目的地' })
          const yuxi = ends
            .locator('.adm-list-item')
            .filter({ hasText: /^玉溪$/ })
            .first()
          await yuxi.waitFor()
          expect.soft(await audit(page), 'the destination cities').toEqual([])
          await yuxi.click()
          // The city sheet lies over the places of the same screen; they can be tapped and audited
          // on their own once it has gone.
          await ends.waitFor({ state: 'detached' })
          const place = page
            .getByRole('button')
            .filter({ has: page.getByText('玉溪汽车客运站', { exact: true }) })
          await place.first().waitFor()
          expect.soft(await audit(page), 'the destination places').toEqual([])
          // Choosing the place opens the shift picker and starts its first search, so the waiter
          // is set up before the tap and passed on to `freeShift`.
          const search = answerOf(page, '/line/shift/search')
          await place.first().click()
          const shift = await freeShift(page, expect, page.getByRole('dialog', { name: '选择时间' }), search)
          expect.soft(await audit(page), 'the shift picker').toEqual([])

          // The seat screen asks for the passenger's coupons as it opens. Listening starts before
          // the shift is tapped, and the answer is awaited before a seat is chosen, so that the
          // coupon note can be worked out for that seat.
          const coupons = answerOf(page, '/user/coupon/couponlistperson')
          await shift.click()
          await waitForPath(page, '/pay/selectSeat')
          await coupons
          // `aria-pressed="false"` marks a seat button that isn't chosen yet, so the tap selects a
          // seat and doesn't release one.
          const seat = page.locator('.rv-seat-map button[aria-pressed="false"]').first()
          await seat.waitFor()
          expect.soft(await audit(page), 'the seat screen').toEqual([])
          await seat.click()
          await page.getByTestId('seat-coupon-note').waitFor()
          expect.soft(await audit(page), 'a seat chosen, with its coupon').toEqual([])

          await page.getByRole('button', { name: '立即支付', exact: true }).click()
          const notice = page.getByRole('dialog', { name: '订座须知' })
          await notice.getByRole('button', { name: '关闭', exact: true }).waitFor()
          expect.soft(await audit(page), 'the booking notice').toEqual([])
          // The notice has to be ticked before "知道了" leads on to the payment sheet.
          await notice.locator('label.adm-checkbox').click()
          await notice.getByRole('button', { name: '知道了', exact: true }).click()
          const sheet = page.getByRole('dialog', { name: '支付' })
          await sheet.waitFor()
          expect.soft(await audit(page), 'the payment sheet').toEqual([])
          await sheet.getByRole('button', { name: '确认支付', exact: true }).click()
          await waitForPath(page, /^\/payFinish\//)
          await page.getByText('订单支付完成', { exact: true }).waitFor()
          expect.soft(await audit(page), 'the payment result').toEqual([])

          // Nothing links the passenger form: it is opened by its address.
          const orderId = new URL(page.url()).pathname.split('/').pop() ?? ''
          // The order's id is the last segment of the result's address: `/payFinish/123` gives
          // `123`.
          await openInApp(page, `/perfectionInfo/${orderId}`)
          const often = page.getByRole('button', { name: '选择常用乘客' })
          await often.first().waitFor()
          expect.soft(await audit(page), 'the passenger form').toEqual([])
          await often.first().click()
          const picker = page.getByRole('dialog', { name: '选择乘客' })
          await picker.getByText(FREQUENT_OR_NONE).first().waitFor()
          expect.soft(await audit(page), 'the frequent passengers').toEqual([])
          // The picker covers the form, so it is closed and waited out before the document kind is
          // tapped.
          await picker.getByRole('button', { name: '取消', exact: true }).click()
          await picker.waitFor({ state: 'detached' })
          await page.getByRole('button', { name: '身份证' }).first().click()
          await page.getByText('护照', { exact: true }).waitFor()
          expect(await audit(page), 'the document kinds').toEqual([])
        },
      )

      test.sequential(
        'an upcoming ticket: the refund question, the change question, its shift picker, the change screen and its notice',
        async ({ expect }) => {
          const page = phone()
          const upcoming = inStatus(page, await orderList(page), '待出行').last()
          await upcoming.getByRole('button', { name: '退票', exact: true }).click()
          await dialog(page, '您是否确认退票？').waitFor()
          expect.soft(await audit(page), 'the refund question').toEqual([])
          // Declined, so the ticket keeps its status and the same row can be used for the change
          // that follows.
          await answer(page, '您是否确认退票？', '取消')

          await upcoming.getByRole('button', { name: '改签', exact: true }).click()
          await dialog(page, '您是否确认改签？').waitFor()
          expect.soft(await audit(page), 'the change question').toEqual([])
          // Confirming the question opens the picker and sends its first search, so the waiter
          // comes before the answer.
          const search = answerOf(page, '/line/shift/search')
          await answer(page, '您是否确认改签？', '确认')
          const shift = await freeShift(page, expect, page.getByRole('dialog', { name: '选择时间' }), search)
          expect.soft(await audit(page), 'the shift picker over the list').toEqual([])
          await shift.click()
          await waitForPath(page, '/pay/orderChange')
          const seat = page.locator('.rv-seat-map button[aria-pressed="false"]').first()
          await seat.waitFor()
          expect.soft(await audit(page), 'the change screen').toEqual([])
          await seat.click()
          await page.getByRole('region', { name: '价格明细' }).waitFor()
          expect.soft(await audit(page), 'a seat priced').toEqual([])
          await page.getByRole('button', { name: '确认改签', exact: true }).click()
          const notice = page.getByRole('dialog', { name: '订座须知' })
          await notice.getByRole('button', { name: '关闭', exact: true }).waitFor()
          expect(await audit(page), 'the notice').toEqual([])
          // The notice is closed without being ticked or agreed to, which leaves the ticket
          // unchanged for the tests that follow.
          await notice.getByRole('button', { name: '关闭', exact: true }).click()
        },
      )

      test.sequential(
        "an upcoming ticket's detail, its passengers' edit and the frequent passengers",
        async ({ expect }) => {
          const page = phone()
          // The list is loaded first and then narrowed to one status; `openDetail` taps the row
          // that is left.
          await openDetail(page, inStatus(page, await orderList(page), '待出行').last())
          const edit = page.getByRole('button', { name: '修改乘客信息', exact: true })
          await edit.waitFor()
          expect.soft(await audit(page), 'the detail').toEqual([])
          await edit.click()
          await waitForPath(page, '/editPassengerInfo')
          const often = page.getByRole('button', { name: '选择常用乘客' }).first()
          await often.waitFor()
          expect.soft(await audit(page), 'the passengers').toEqual([])
          await often.click()
          const picker = page.getByRole('dialog', { name: '选择乘客' })
          await picker.getByText(FREQUENT_OR_NONE).first().waitFor()
          expect(await audit(page), 'the frequent passengers').toEqual([])
          await picker.getByRole('button', { name: '取消', exact: true }).click()
        },
      )

      test.sequential(
        'an electronic invoice: the form and its name wheel, the request sent, the history, the withdraw question, the issued invoice and its page',
        async ({ expect }) => {
          const page = phone()
          await invoiceForm(page, expect)
          expect.soft(await audit(page), 'the form').toEqual([])
          // The same words label a button here and a text field on the company form, so the role
          // tells them apart.
          await page.getByRole('button', { name: '填写发票抬头', exact: true }).click()
          const names = page.getByRole('dialog', { name: '发票抬头' })
          await names.getByText('确定', { exact: true }).waitFor()
          expect.soft(await audit(page), 'the name wheel').toEqual([])
          await names.getByText('确定', { exact: true }).click()
          await page.getByRole('button', { name: '提交', exact: true }).click()
          await waitForPath(page, '/invoiceSucceed')
          await page.getByRole('button', { name: '发票历史', exact: true }).click()
          await waitForPath(page, '/invoiceHistory')
          // The first row is taken to be the request just sent, and "未开票" confirms that it hasn't
          // been issued.
          const row = page.locator('.rv-invoice-history-row').first()
          await row.getByText('未开票', { exact: true }).waitFor()
          expect.soft(await audit(page), 'the history').toEqual([])
          await row.getByRole('button', { name: '撤回', exact: true }).click()
          await dialog(page, '您确定要撤回吗?').waitFor()
          expect.soft(await audit(page), 'the withdraw question').toEqual([])
          // Declined, because the request has to remain for it to be opened and issued below.
          await answer(page, '您确定要撤回吗?', '取消')

          await row.click()
          await waitForPath(page, /^\/paperInvoice\//)
          await page.getByText('开票状态', { exact: true }).waitFor()
          expect.soft(await audit(page), 'the invoice asked for').toEqual([])
          const requestId = new URL(page.url()).pathname.split('/').pop() ?? ''
          await operator(standIn, 'issue-invoice', requestId)
          await page.reload()
          await page.getByText('查看发票', { exact: true }).click()
          await page.getByTestId('invoice-pdf-page').waitFor()
          expect(await audit(page), "the issued invoice's page").toEqual([])
        },
      )

      test.sequential(
        'a company invoice asked for, then its saved header and the question before deleting it, the postage and the region wheel',
        async ({ expect }) => {
          const page = phone()
          await invoiceForm(page, expect)
          await page.getByText('企业单位', { exact: true }).click()
          await page.getByPlaceholder('填写发票抬头', { exact: true }).fill('云南滇池科技有限公司')
          await page.getByPlaceholder('填写纳税人识别号', { exact: true }).fill('91530100MA6K000001')
          expect.soft(await audit(page), 'the company form filled').toEqual([])
          await page.getByRole('button', { name: '提交', exact: true }).click()
          await waitForPath(page, '/invoiceSucceed')

          // The company's header is kept: the next request offers it.
          await invoiceForm(page, expect)
          await page.getByText('企业单位', { exact: true }).click()
          await page.getByText('选择填入历史信息', { exact: true }).click()
          const saved = page.getByRole('dialog', { name: '常用开票信息' })
          await saved.getByText('云南滇池科技有限公司', { exact: true }).waitFor()
          expect.soft(await audit(page), 'the saved headers').toEqual([])
          await saved.getByRole('button', { name: '删除', exact: true }).click()
          await dialog(page, '是否确认删除此条记录？').waitFor()
          expect.soft(await audit(page), 'the question before deleting a header').toEqual([])
          // Declined, so the header remains; the sheet is then closed and waited out because it
          // lies over the form.
          await answer(page, '是否确认删除此条记录？', '取消')
          await saved.getByRole('button', { name: '返回', exact: true }).click()
          await saved.waitFor({ state: 'detached' })
          // The switch to a paper invoice brings up the delivery fields, among them the region
          // button that opens the wheel.
          await page.getByText('纸质发票', { exact: true }).click()
          await page.getByText('接收方式', { exact: true }).waitFor()
          expect.soft(await audit(page), "the paper invoice's postage").toEqual([])
          await page.getByRole('button', { name: '请选择所在区域', exact: true }).click()
          const regions = page.getByRole('dialog', { name: '选择地区' })
          await regions.getByText('确定', { exact: true }).waitFor()
          expect(await audit(page), 'the region wheel').toEqual([])
          await regions.getByText('取消', { exact: true }).click()
        },
      )
    },
  )

  describe.concurrent("by taps: the orders of every kind and the home's panels", () => {
    const phone = demoPhone()

    test.sequential(
      "a finished trip's detail and the driver rating, empty and filled",
      async ({ expect }) => {
        const page = phone()
        await openDetail(page, inStatus(page, await orderList(page), '已完成').first())
        await page.getByRole('button', { name: '评价', exact: true }).click()
        await waitForPath(page, '/gradeDriver')
        const stars = page.getByRole('radiogroup', { name: '评分' }).getByRole('radio')
        // The driver's score comes with the data: "★5分" and "★4.9分" both match, so the wait
        // doesn't depend on the score's value.
        await page.getByText(/^★\d(\.\d)?分$/).waitFor()
        expect.soft(await audit(page), 'the rating').toEqual([])
        // `nth` counts from 0, so this taps the fourth star.
        await stars.nth(3).click()
        await page.getByRole('button', { name: '熟悉路线', exact: true }).click()
        // Looked up again with `pressed: true`, which holds the audit back until the tag is drawn
        // as chosen.
        await page.getByRole('button', { name: '熟悉路线', pressed: true }).waitFor()
        expect(await audit(page), 'stars and a tag chosen').toEqual([])
      },
    )

    test.sequential("a refunded ticket's refund progress", async ({ expect }) => {
      const page = phone()
      await inStatus(page, await orderList(page), '已退票')
        .first()
        .getByRole('button', { name: '退款进度' })
        .click()
      await waitForPath(page, '/refund')
      await page.getByText('原始单号', { exact: true }).waitFor()
      expect(await audit(page)).toEqual([])
    })

    test.sequential("an unpaid ticket's detail with its payment window", async ({ expect }) => {
      const page = phone()
      await openDetail(page, inStatus(page, await orderList(page), '待付款').first())
      expect(await audit(page)).toEqual([])
    })

    test.sequential(
      'in-city orders: the cancel questions, with and without a fee, a detail and a fare paid on the ride screen',
      async ({ expect }) => {
        const page = phone()
        const rows = await orderList(page, '城内')
        const accepted = inStatus(page, rows, '已接单')
        // The count is read again at each turn, and answering "取消" keeps each ride among the
        // accepted ones. Were a question confirmed, that row would leave the filter, the later
        // ones would move up and `nth(i)` would skip one. With no accepted ride the loop does
        // nothing.
        for (let i = 0; i < (await accepted.count()); i++) {
          await accepted.nth(i).getByRole('button', { name: '取消订单', exact: true }).click()
          await dialog(page, '您是否确认取消？').waitFor()
          expect.soft(await audit(page), `the cancel question of the accepted ride ${i + 1}`).toEqual([])
          await answer(page, '您是否确认取消？', '取消')
        }
        await openDetail(page, inStatus(page, rows, '未接单').first())
        expect.soft(await audit(page), 'a detail').toEqual([])

        // The detail opened just before has left the list, so it is loaded again on the same tab.
        const due = inStatus(page, await orderList(page, '城内'), '待支付').first()
        await due.getByRole('button', { name: '去支付', exact: true }).click()
        await waitForPath(page, '/rideCar')
        await page.getByText('本次行程需支付', { exact: true }).waitFor()
        expect(await audit(page), 'the fare on the ride screen').toEqual([])
      },
    )

    test.sequential(
      'charter orders: the detail of one to pay and its cancel question',
      async ({ expect }) => {
        const page = phone()
        await openDetail(page, inStatus(page, await orderList(page, '包车'), '待付款').first())
        // `openDetail` waits for the trip's heading; the pay button is waited for as well, so that
        // the audit includes the actions of an unpaid order.
        await page.getByRole('button', { name: '立即支付', exact: true }).waitFor()
        expect.soft(await audit(page), 'the detail').toEqual([])
        await page.getByRole('button', { name: '取消订单', exact: true }).click()
        await dialog(page, '您是否确认取消？').waitFor()
        expect(await audit(page), 'the cancel question').toEqual([])
        await answer(page, '您是否确认取消？', '取消')
      },
    )

    test.sequential(
      "the home's in-city panel with its time wheel, and its charter panel with its cities and time wheel",
      async ({ expect }) => {
        const page = phone()
        await open(page, '/pay/home', '哪儿下车？')
        await page.getByRole('tab', { name: '城内', exact: true }).click()
        await page.getByText('到哪里下车？', { exact: true }).waitFor()
        expect.soft(await audit(page), 'the in-city panel').toEqual([])
        // Choosing a booked ride brings up the departure time row, which opens the wheel.
        await page.getByRole('radio', { name: '预约', exact: true }).click()
        await page.getByText('选择出发时间', { exact: true }).click()
        const rideTime = page.getByRole('dialog', { name: '请选择预约时间' })
        await rideTime.getByText('确定', { exact: true }).waitFor()
        expect.soft(await audit(page), 'the ride time wheel').toEqual([])
        await rideTime.getByText('取消', { exact: true }).click()
        // Takes the panel back to an immediate ride after the wheel was dismissed without a time.
        await page.getByRole('radio', { name: '现在', exact: true }).click()

        await page.getByRole('tab', { name: '包车', exact: true }).click()
        await page.getByText('最近订单', { exact: true }).waitFor()
        expect.soft(await audit(page), 'the charter panel').toEqual([])
        await page.getByText('出发城市', { exact: true }).click()
        const cities = page.getByRole('dialog', { name: '选择出发地' })
        const city = cities.locator('.adm-list-item').first()
        await city.waitFor()
        expect.soft(await audit(page), 'the charter cities').toEqual([])
        await city.click()
        // The sheet must be gone before the next row is tapped, since it covers the panel.
        await cities.waitFor({ state: 'detached' })
        await page.getByText('用车时间', { exact: true }).click()
        const useTime = page.getByRole('dialog', { name: '选择日期' })
        await useTime.getByText('确定', { exact: true }).waitFor()
        expect.soft(await audit(page), 'the charter time wheel').toEqual([])
        await useTime.getByText('取消', { exact: true }).click()
        await useTime.waitFor({ state: 'detached' })
        // The link opens the agreement as a dialog over the panel, not as a screen of its own, so
        // it is audited here in addition to `/userAgreement`.
        await page.getByRole('link', { name: '《Rovia出行用户协议》' }).click()
        const agreement = page.getByRole('dialog', { name: '用户协议' })
        await agreement.getByRole('button', { name: '返回', exact: true }).waitFor()
        expect(await audit(page), 'the agreement over the panel').toEqual([])
        await agreement.getByRole('button', { name: '返回', exact: true }).click()
        await agreement.waitFor({ state: 'detached' })
        await page.getByRole('tab', { name: '城际', exact: true }).click()
      },
    )
  })

  // After the others: the ride it calls is the passenger's open ride from then on, which the home
  // and the destination screen then offer to enter.
  describe('last, an in-city ride', () => {
    // A phone of its own again, landed on the home when this suite starts, so nothing the earlier
    // suites left open on theirs is carried over.
    const phone = demoPhone()

    test('an in-city ride: the destination, the request with its rider popup and frequent riders, the search for a car and its cancel question', async ({
      expect,
    }) => {
      const page = phone()
      await open(page, '/pay/home', '哪儿下车？')
      await page.getByRole('tab', { name: '城内', exact: true }).click()
      await page.getByText('到哪里下车？', { exact: true }).click()
      await waitForPath(page, '/selAddress')
      const search = page.getByPlaceholder('哪儿下车？', { exact: true })
      await search.click()
      // Types key by key as a passenger would, so the suggestions are driven by real key events
      // and not by one change of the field's value.
      await search.pressSequentially('翠湖')
      const place = page.getByRole('button').filter({ has: page.getByText('翠湖公园', { exact: true }) })
      await place.first().waitFor()
      expect.soft(await audit(page), 'the in-city destination').toEqual([])
      await place.first().click()
      await waitForPath(page, '/rideCar')
      // Kept for later: the button is waited for now and tapped after the rider popups have been
      // audited.
      const call = page.getByRole('button', { name: '立即叫车', exact: true })
      await call.waitFor()
      expect.soft(await audit(page), 'the ride request').toEqual([])

      await page.getByRole('button', { name: /更换乘车人/ }).click()
      const rider = page.getByRole('dialog', { name: '乘车人信息' })
      await rider.getByRole('button', { name: '确认代叫', exact: true }).waitFor()
      expect.soft(await audit(page), 'the rider popup').toEqual([])
      await rider.getByRole('button', { name: '常用联系人', exact: true }).click()
      const riders = page.getByRole('dialog', { name: '选择乘客' })
      await riders.getByText(FREQUENT_OR_NONE).first().waitFor()
      expect.soft(await audit(page), 'the frequent riders').toEqual([])
      // Two popups are stacked here, the rider list over the rider's details. They are closed from
      // the top down, each waited out, because the upper one would catch the taps meant for the
      // lower one and then for the call button.
      await riders.getByRole('button', { name: '取消', exact: true }).click()
      await riders.waitFor({ state: 'detached' })
      await rider.getByRole('button', { name: '返回', exact: true }).click()
      await rider.waitFor({ state: 'detached' })

      await call.click()
      // The cancel button appears once the ride has been requested, so it marks the change from
      // the request form to the search for a car.
      const cancel = page.getByRole('button', { name: '取消订单', exact: true })
      await cancel.waitFor()
      expect.soft(await audit(page), 'the search for a car').toEqual([])
      await cancel.click()
      // Asked without a fee while no driver has taken the ride, with the fee once one has.
      const question = /您是否(要取消订单|确认取消本次订单)？/
      // The same pattern finds the alert here and in `answer`, so either wording is audited and
      // then dismissed.
      await dialog(page, question).waitFor()
      expect(await audit(page), 'the cancel question').toEqual([])
      // Declined, so the ride stays open after the test.
      await answer(page, question, '取消')
    })
  })
})
