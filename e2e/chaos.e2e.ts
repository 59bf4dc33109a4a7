// Every screen a signed-in passenger can open by its address, on a slow network: each backend
// request the screen sends (the stand-in's /api and its geo service /geo) answered 3 s late, one
// at a time, and the passenger pressing back while it is on its way. Five seconds later the
// screen they went back to must be usable: no mask or loading toast left over from the closed
// screen, still the screen they went back to (a late answer navigates nothing), and no uncaught
// error. A first, unhurried opening of each screen names the requests it sends.
import type { Browser, Page, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { OrderDetailPage } from './pages/order-detail-page'
import { TripStartPage } from './pages/trip-start-page'
import { signInByApi } from './support/api'
import { launchChromium, screenshot } from './support/browser'
import { openPhone } from './support/phone'
import {
  findShift,
  KUNMING_PHONE,
  landOnHome,
  openInApp,
  readStore,
  seatScreenState,
  shiftListState,
  type FoundShift,
} from './support/booking-scene'
import { blockers } from './support/hold'
import { resultPath } from './support/paths'
import { startStandIn, type StandIn } from './support/stand-in'
import { writeFileSync } from 'node:fs'

/** The stand-in's seeded account, with one demo order of every kind and status. */
const DEMO_PHONE = '13800138000'
const SLOW_MS = 3_000
const LOOK_AFTER_MS = 5_000
/** Runs side by side, each in a phone of its own. */
const PHONES = 8

let standIn: StandIn
let browser: Browser

interface Demo {
  token: string
  /** Intercity demo orders by status. */
  orders: Map<number, { id: number; orderNum: string }>
  shift: FoundShift
}

let demo: Demo

beforeAll(async () => {
  standIn = await startStandIn('chaos')
  browser = await launchChromium()
  const token = await signInByApi(standIn.baseUrl, DEMO_PHONE)
  const rows = readStore(standIn, (db) =>
    db
      .prepare<[string], { id: number; orderNum: string; status: number }>(
        `SELECT o.id, o.order_num AS orderNum, o.status FROM orders o JOIN users u ON u.id = o.user_id
         WHERE u.phone = ? AND o.order_type = 1 AND o.is_evaluate = 0 ORDER BY o.id`,
      )
      .all(DEMO_PHONE),
  )
  const orders = new Map<number, { id: number; orderNum: string }>()
  for (const row of rows) if (!orders.has(row.status)) orders.set(row.status, row)
  demo = { token, orders, shift: await findShift(standIn.baseUrl, token, 1) }
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

function demoOrder(status: number): { id: number; orderNum: string } {
  const order = demo.orders.get(status)
  if (!order) throw new Error(`the demo account has no intercity order in status ${status}`)
  return order
}

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
}

interface Screen {
  /** Its pattern in the screen table. */
  pattern: string
  /** To the screen it is opened from, unhurried; the home when left out. */
  before?: (page: Page) => Promise<void>
  /** Opens it: by its address inside the running app, or by the tap that opens it. */
  open: (page: Page) => Promise<void>
}

const byAddress =
  (path: () => string, state?: () => unknown | Promise<unknown>) =>
  async (page: Page): Promise<void> =>
    openInApp(page, path(), await state?.())

const detailOf = (status: number) => async (page: Page) => {
  await openInApp(page, `/orderDetail/${demoOrder(status).id}`)
  await new OrderDetailPage(page).waitFor(demoOrder(status).orderNum)
  await settled(page)
}

const tap = (label: string) => async (page: Page) => {
  await page.getByRole('button', { name: label, exact: true }).click()
}

// The placeholders of the screens still to be built (/invoiceProtocol, /pay/activity,
// /lineActivity, /inviteAdd/:userId, /share, /exchangeCoupon, /discountsInfo/:id, /discounts,
// /paperInvoice/:id, /invoiceHistory, /invoiceSucceed, /pay/invoiceInfo, /invoice,
// /applyInvoice, /rideCar) send no request: nothing to slow. The token landing and the sign-in
// screen are the way in, not screens of a signed-in passenger; "/" sends to the sign-in.
const SCREENS: Screen[] = [
  { pattern: '/searchOrderList', open: byAddress(() => '/searchOrderList') },
  {
    pattern: '/searchOrderDetail/:id',
    open: byAddress(() => `/searchOrderDetail/${demoOrder(6).orderNum}`),
  },
  { pattern: '/regulation', open: byAddress(() => '/regulation') },
  { pattern: '/identityBinding', open: byAddress(() => '/identityBinding') },
  { pattern: '/changePhone', open: byAddress(() => '/changePhone') },
  {
    pattern: '/helpDetail',
    before: async (page) => {
      await openInApp(page, '/helpCenter')
      await settled(page)
    },
    open: async (page) => page.getByText('乘车须知', { exact: true }).click(),
  },
  { pattern: '/helpCenter', open: byAddress(() => '/helpCenter') },
  { pattern: '/suggestion', open: byAddress(() => '/suggestion') },
  { pattern: '/oftenPassenger', open: byAddress(() => '/oftenPassenger') },
  { pattern: '/addOftenPsg', open: byAddress(() => '/addOftenPsg') },
  { pattern: '/contacts', open: byAddress(() => '/contacts') },
  { pattern: '/contactsAdd', open: byAddress(() => '/contactsAdd') },
  {
    pattern: '/pay/orderChange',
    before: async (page) => {
      await detailOf(6)(page)
      await tap('改签')(page)
      await page.getByRole('button', { name: '确认', exact: true }).click()
      await page.locator('.rv-shift-picker-body .rv-shift-box').first().waitFor()
      await settled(page)
    },
    open: async (page) => {
      const boxes = page.locator('.rv-shift-picker-body .rv-shift-box')
      const texts = await boxes.allTextContents()
      const free = texts.findIndex((t) => /余[1-9]\d*座/.test(t))
      await boxes.nth(Math.max(free, 0)).click()
    },
  },
  { pattern: '/refund', before: detailOf(12), open: tap('退款进度') },
  { pattern: '/gradeDriver', before: detailOf(11), open: tap('评价') },
  { pattern: '/orderDetail/:id', open: byAddress(() => `/orderDetail/${demoOrder(6).id}`) },
  { pattern: '/editPassengerInfo', before: detailOf(6), open: tap('修改乘客信息') },
  { pattern: '/pay/myOrder', open: byAddress(() => '/pay/myOrder') },
  { pattern: '/pay/member', open: byAddress(() => '/pay/member') },
  { pattern: '/perfectionInfo/:id', open: byAddress(() => `/perfectionInfo/${demoOrder(6).id}`) },
  { pattern: '/payFinish/:id', open: byAddress(() => `/payFinish/${demoOrder(6).id}`) },
  { pattern: '/userAgreement', open: byAddress(() => '/userAgreement') },
  // Opened with the state the shift picker hands it.
  {
    pattern: '/pay/selectSeat',
    open: byAddress(
      () => '/pay/selectSeat',
      () => seatScreenState(demo.shift),
    ),
  },
  // Nothing in the app links the list: it is opened by its address with the trip as its state.
  {
    pattern: '/selectShift',
    open: byAddress(
      () => '/selectShift',
      () => shiftListState(demo.shift),
    ),
  },
  { pattern: '/selAddress', open: async (page) => new TripStartPage(page).endField.click() },
  { pattern: '/security', open: byAddress(() => '/security') },
  {
    pattern: '/pay/home',
    before: async (page) => {
      await openInApp(page, '/pay/member')
      await settled(page)
    },
    open: byAddress(() => '/pay/home'),
  },
]

/** What a failing console may say without it being a fault: none so far. */
const EXPECTED_CONSOLE: RegExp[] = []

const backendPath = (url: string): string | undefined => {
  const { pathname } = new URL(url)
  return pathname.startsWith('/api/') || pathname.startsWith('/geo/') ? pathname : undefined
}

interface Look {
  landed: string
  masks: string[]
  loading: number
}

async function lookAt(page: Page): Promise<Look> {
  return { landed: new URL(page.url()).pathname, ...(await blockers(page)) }
}

interface Run {
  screen: Screen
  /** The one request answered late; undefined for the unhurried opening. */
  slowed?: string
}

interface Outcome {
  pattern: string
  slowed: string
  /** What the unhurried opening sent. */
  sent: string[]
  problems: string[]
}

/** Resolves once no backend request but `held` has been out for a moment (at most 4 s). */
async function quiet(page: Page, out: Set<Request>): Promise<void> {
  const until = Date.now() + 4_000
  let calm = 0
  while (Date.now() < until && calm < 3) {
    await page.waitForTimeout(100)
    calm = out.size === 0 ? calm + 1 : 0
  }
}

async function play({ screen, slowed }: Run): Promise<Outcome> {
  const { context, page } = await openPhone(browser, standIn.baseUrl, KUNMING_PHONE)
  const problems: string[] = []
  page.on('pageerror', (err) => problems.push(`uncaught: ${err.message.split('\n')[0]}`))
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const text = msg.text()
    if (!EXPECTED_CONSOLE.some((re) => re.test(text))) problems.push(`console: ${text.split('\n')[0]}`)
  })
  const sent: string[] = []
  let opening = false
  let held: Request | undefined
  let onItsWay: () => void = () => undefined
  const sentLate = new Promise<void>((resolve) => (onItsWay = resolve))
  let release: () => void = () => undefined
  const looked = new Promise<void>((resolve) => (release = resolve))
  // The other backend requests still out: those of the screen gone back to.
  const out = new Set<Request>()
  try {
    await page.route(
      (url) => backendPath(url.href) !== undefined,
      async (route) => {
        const path = backendPath(route.request().url())!
        if (opening && path === slowed && !held) {
          held = route.request()
          onItsWay()
          // 3 s late, and in any case not before the screen gone back to has been looked at.
          await Promise.all([new Promise((resolve) => setTimeout(resolve, SLOW_MS)), looked])
        }
        await route.continue().catch(() => undefined)
      },
    )
    const track = (r: Request) => {
      if (r !== held && backendPath(r.url())) out.add(r)
    }
    const done = (r: Request) => out.delete(r)
    page.on('request', track)
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    await landOnHome(page, demo.token)
    await settled(page)
    await screen.before?.(page)
    const from = new URL(page.url()).pathname
    const note = (r: Request) => {
      const path = backendPath(r.url())
      if (opening && path && !sent.includes(path)) sent.push(path)
    }
    page.on('request', note)
    opening = true
    await screen.open(page)
    if (!slowed) {
      await settled(page)
      await page.waitForTimeout(300)
      await settled(page)
      return { pattern: screen.pattern, slowed: sent.length ? '—' : '(sends none)', sent, problems }
    }
    const sentInTime = await Promise.race([
      sentLate.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 8_000)),
    ])
    if (!sentInTime) problems.push(`${slowed} was not sent this time`)
    // Still opening: the screen is in front when the passenger gives up.
    if (new URL(page.url()).pathname === from) problems.push('the screen did not open')
    const back = Date.now()
    await page.evaluate(() => window.history.back())
    opening = false
    // While the late answer is still out, once the screen gone back to has its own answers.
    await quiet(page, out)
    const meanwhile = await lookAt(page)
    release()
    if (meanwhile.masks.length)
      problems.push(`before the late answer, a mask takes the taps (${meanwhile.masks.join(' | ')})`)
    if (meanwhile.loading) problems.push('before the late answer, a loading toast is shown')
    await page.waitForTimeout(Math.max(0, back + LOOK_AFTER_MS - Date.now()))
    const look = await lookAt(page)
    if (look.landed !== from) problems.push(`landed on ${look.landed}, not ${from}`)
    if (look.masks.length) problems.push(`a mask takes the taps (${look.masks.join(' | ')})`)
    if (look.loading) problems.push('a loading toast is shown')
    if (problems.length) {
      await screenshot(page, 'journeys', 'chaos', `${screen.pattern}-${slowed}`)
    }
    return { pattern: screen.pattern, slowed, sent, problems }
  } catch (err) {
    problems.push(`the run broke: ${(err as Error).message.split('\n')[0]}`)
    return { pattern: screen.pattern, slowed: slowed ?? '—', sent, problems }
  } finally {
    release()
    await context.close()
  }
}

/** Plays `runs` with `PHONES` phones at a time, in their order. */
async function playAll(runs: Run[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = new Array(runs.length)
  let next = 0
  const phone = async () => {
    while (next < runs.length) {
      const i = next++
      outcomes[i] = await play(runs[i]!)
    }
  }
  await Promise.all(Array.from({ length: PHONES }, phone))
  return outcomes
}

describe('every screen opened on a slow network and left during the wait', () => {
  test('the screen gone back to is free of masks, loading toasts and uncaught errors', async () => {
    const first = await playAll(SCREENS.map((screen) => ({ screen })))
    const runs: Run[] = []
    for (const [i, opened] of first.entries()) {
      for (const slowed of opened.sent) runs.push({ screen: SCREENS[i]!, slowed })
    }
    const slow = await playAll(runs)

    const table = [...first.filter((o) => o.problems.length || o.sent.length === 0), ...slow].map(
      (o) => `${o.pattern}\t${o.slowed}\t${o.problems.length ? o.problems.join('; ') : 'ok'}`,
    )
    writeFileSync(
      resultPath('journeys', 'chaos-table.tsv'),
      ['screen\tslowed\tresult', ...table].join('\n') + '\n',
    )

    expect(
      first.filter((o) => o.problems.length).map((o) => `${o.pattern}: ${o.problems.join('; ')}`),
    ).toEqual([])
    expect(
      slow
        .filter((o) => o.problems.length)
        .map((o) => `${o.pattern} ← ${o.slowed}: ${o.problems.join('; ')}`),
    ).toEqual([])
  }, 120_000)
})
