// The order screens of a signed-in passenger: a paid ticket refunded from its detail and its
// refund followed until the money is back; a paid ticket changed to a later shift with the
// difference paid in the sandbox sheet; a finished trip rated from its detail.
import type { Browser, Locator, Page, Request, Response } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { GradePage } from './pages/grade-page'
import { HomePage } from './pages/home-page'
import { MemberPage } from './pages/member-page'
import { OrderChangePage } from './pages/order-change-page'
import { OrderDetailPage } from './pages/order-detail-page'
import { OrderDialogPage } from './pages/order-dialog-page'
import { OrderListPage } from './pages/order-list-page'
import { RefundPage } from './pages/refund-page'
import { journeySteps } from './support/journey-steps'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import { KUNMING_PHONE, landOnHome, newPassenger, readStore, type Passenger } from './support/booking-scene'
import { bookPaidTicket, createdOrder, operator, standsStill, type PaidTicket } from './support/order-scene'
import { watchForTexts } from './support/text-watch'
import { post } from './support/api'
import { startStandIn, type StandIn } from './support/stand-in'
import { noLoadingToast } from './support/toast-watch'

const ORDER_LIST_PATH = '/pay/myOrder'
const CHANGE_PATH = '/pay/orderChange'
const REFUND_PATH = '/refund'
const GRADE_PATH = '/gradeDriver'
/** The status colours of the order screens, as the browser reports them. */
const UPCOMING = 'rgb(172, 102, 6)'
const FINISHED = 'rgb(97, 99, 114)'
const CLOSED = 'rgb(117, 117, 135)'

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('orders')
  browser = await launchChromium()
})

// If the start failed, one or both variables are still undefined here, which the optional calls
// allow for.
afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/**
 * Called late on purpose: the address exists once beforeAll has run, which is after the describe
 * bodies.
 */
const site = () => ({ browser, baseUrl: standIn.baseUrl })

const pathOf = (page: Page): string => new URL(page.url()).pathname
const waitForPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path)

/** True for a request or answer of `/api<path>`. */
const isApi = (path: string) => (r: Request | Response) => new URL(r.url()).pathname === `/api${path}`

/**
 * Must be called ahead of the action. The path is compared in full, so waiting for
 * "/order/intercity/endorse" is not ended by an answer of "/order/intercity/endorse/check" or
 * "/order/intercity/endorse/charge".
 */
function answerOf(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((r) => isApi(path)(r) && r.request().method() === 'POST')
}

/**
 * Throws on a code other than "0000" and names the address, since a test often has several answers
 * under way. T describes the data without checking it.
 */
async function dataOf<T>(response: Promise<Response>): Promise<T> {
  const res = await response
  const body = (await res.json()) as { code: string; msg?: string; data: T }
  if (body.code !== '0000') throw new Error(`${res.url()} answered ${body.code} ${body.msg ?? ''}`)
  return body.data
}

/** The `data` a request of `path` sent, once it goes out. */
async function sentData<T>(page: Page, path: string, act: () => Promise<void>): Promise<T> {
  // The action comes in as a function so that the listening can start before it runs; a promise
  // already under way might have sent the request too early.
  const request = page.waitForRequest((r) => isApi(path)(r) && r.method() === 'POST')
  await act()
  return ((await request).postDataJSON() as { data: T }).data
}

/** Every request to `path` from now on, for checking that an action sent none. */
function countRequests(page: Page, path: string): () => number {
  let n = 0
  // The listener is not removed, so the count goes on for as long as the page lives. It takes
  // requests of any method, which makes a count of zero the stricter.
  page.on('request', (r) => {
    if (isApi(path)(r)) n += 1
  })
  // Returns a reader and not a number, because the count changes after this function has returned.
  return () => n
}

/**
 * Saves what the page shows once it stands still: no loading toast, and each of `moving` (an
 * alert fading in, a sheet sliding up) fully shown at the same place for two frames running.
 */
async function shot(page: Page, name: string, ...moving: Locator[]): Promise<void> {
  // The toast goes first, then the moving parts are awaited one by one, so the picture is taken
  // after the last of them has settled.
  await noLoadingToast(page)
  for (const locator of moving) await standsStill(locator)
  await screenshot(page, 'journeys', `orders-${name}`)
}

/**
 * Reads the colour the browser computed, which comes as "rgb(r, g, b)"; the constants above are
 * written that way because a hex value would not compare equal.
 */
function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color)
}

/** The home, the member centre's "我的订单", and the list's first page. */
async function openOrderList(page: Page, who: Passenger): Promise<OrderListPage> {
  await landOnHome(page, who.token)
  const home = new HomePage(page)
  await home.waitForTabBar()
  await home.tab('个人中心').click()
  await waitForPath(page, '/pay/member')
  const member = new MemberPage(page)
  await member.waitFor()
  // Listens before the entry is opened, as the first page of orders may be answered before the
  // list's title is up.
  const firstPage = answerOf(page, '/order/order/list')
  await member.open('我的订单')
  await waitForPath(page, ORDER_LIST_PATH)
  const list = new OrderListPage(page)
  await list.title.waitFor()
  // Callers get the list once its first page has been answered with success.
  await dataOf(firstPage)
  return list
}

function storedOrder(id: number) {
  return readStore(standIn, (db) =>
    db
      .prepare<[number], { status: number; orderNum: string; endorseOf: number | null; isEvaluate: number }>(
        'SELECT status, order_num AS orderNum, endorse_of AS endorseOf, is_evaluate AS isEvaluate FROM orders WHERE id = ?',
      )
      .get(id),
  )
}

/**
 * A shift can be booked here when its status is 0 and it has seats left.
 */
interface ShiftAnswer {
  shiftCarResults: { id: number; status: number; remainingSeat: number; startTime: string }[]
}

/**
 * A free seat has status 1, unlike a shift, where 0 is the usable value.
 */
interface SeatAnswer {
  id: number
  seatList: { id: number; seatNum: number; status: number; totalPrice: number }[]
}

/**
 * The amount to pay is charge plus differencePrice; originalPrice is what the old ticket cost and
 * is not part of that sum.
 */
interface ChangePriceAnswer {
  originalPrice: number
  charge: number
  differencePrice: number
}

/**
 * As the tests below use it, refundStatus is 1 while the refund is under review and 2 once it is
 * settled.
 */
interface RefundAnswer {
  applyTime: string
  orderNum: string
  seatPrice: number
  preferentialPrice: number
  serviceCharge: number
  refundAmount: number
  refundWay: string
  refundStatus: number
}

describe('a paid ticket is refunded from its detail and its refund followed to the end', () => {
  const phone = phonePage(site, KUNMING_PHONE)
  let who: Passenger
  let ticket: PaidTicket
  // A value no real fee can have, as the fee is checked to be zero or more. A test that ran
  // without the fee having been read would fail its comparison and not pass by chance.
  let charge = -1
  const { reach, continuesFrom } = journeySteps()

  beforeAll(async () => {
    who = await newPassenger(standIn.baseUrl)
    ticket = await bookPaidTicket(standIn.baseUrl, who)
  })

  test('"我的订单" lists the paid ticket as "待出行" with "退票" and "改签"; its row opens the detail', async () => {
    const { page } = phone
    const list = await openOrderList(page, who)
    await list.row(ticket.orderNum).waitFor()
    expect(await list.status(ticket.orderNum).textContent()).toBe('待出行')
    expect(await colourOf(list.status(ticket.orderNum))).toBe(UPCOMING)
    // Both the labels and their order are compared, so an extra button fails as well.
    expect(await list.row(ticket.orderNum).getByRole('button').allInnerTexts()).toEqual(['退票', '改签'])
    // The kind tabs stand under the bar, above the rows (not in the page's bottom tab bar's place).
    const tabs = await page.getByRole('tablist').boundingBox()
    const row = await list.row(ticket.orderNum).boundingBox()
    // boundingBox gives null for an element that is not visible, and the chain then yields null,
    // which is not true. With tabs at 45 and 44 high, a row has to start at 89 or lower down the
    // page.
    expect(tabs && row && tabs.y + tabs.height <= row.y).toBe(true)
    await shot(page, 'refund-1-list')

    const detail = new OrderDetailPage(page)
    await list.open(ticket.orderNum)
    await waitForPath(page, `/orderDetail/${ticket.orderId}`)
    await detail.waitFor(ticket.orderNum)
    expect(await detail.status.textContent()).toBe('待出行')
    // The detail offers one action more than the list row does: changing the passenger's data.
    expect(await detail.actionTexts()).toEqual(['退票', '改签', '修改乘客信息'])
    expect(await detail.line('价格：').textContent()).toBe(`价格：￥${ticket.seat.totalPrice}`)
    expect(await detail.line('出发时间：').textContent()).toBe(
      `出发时间：${ticket.shift.day} ${ticket.shift.startTime}`,
    )
    await shot(page, 'refund-2-detail')
    reach('detail')
  })

  test('"退票" shows the fee asked for; "取消" sends nothing, "确认" refunds and the detail reads "已退票"', async () => {
    const { page } = phone
    continuesFrom('detail')
    const detail = new OrderDetailPage(page)
    const dialogs = new OrderDialogPage(page)
    // Counting begins before the first dialog opens, so nothing sent by the cancelled round can be
    // missed.
    const refunds = countRequests(page, '/order/intercity/refund/wx')

    // Reassigned further down, because one wait delivers one answer and the fee is asked for each
    // time the dialog is opened.
    let fee = answerOf(page, '/order/intercity/refund/charge')
    await detail.action('退票').click()
    charge = (await dataOf<{ charge: number }>(fee)).charge
    expect(charge).toBeGreaterThanOrEqual(0)
    await dialogs.dialog('温馨提示').waitFor()
    // The fee in the text is the one just answered, printed without added decimals.
    expect(await dialogs.lines('温馨提示')).toEqual(['您是否确认退票？', `本次退票将收取${charge}元手续费用`])
    await shot(page, 'refund-3-confirm', dialogs.box('温馨提示'))
    await dialogs.button('温馨提示', '取消').click()
    await dialogs.dialog('温馨提示').waitFor({ state: 'hidden' })
    // Checked after the dialog has closed, so the tap on "取消" has already been handled.
    expect(refunds()).toBe(0)
    expect(await detail.status.textContent()).toBe('待出行')

    fee = answerOf(page, '/order/intercity/refund/charge')
    await detail.action('退票').click()
    // The dialog follows the answer with the fee; confirming sends that fee back.
    await dataOf(fee)
    const sent = await sentData<{ id: unknown; charge: unknown }>(page, '/order/intercity/refund/wx', () =>
      dialogs.button('温馨提示', '确认').click(),
    )
    // The fee goes back exactly as it was shown.
    expect(sent).toEqual({ id: ticket.orderId, charge })
    // The page stays where it is and its status changes in place, so the text is polled until it
    // turns.
    await expect.poll(() => detail.status.textContent()).toBe('已退票')
    expect(await colourOf(detail.status)).toBe(CLOSED)
    expect(await detail.actionTexts()).toEqual(['退款进度'])
    expect(pathOf(page)).toBe(`/orderDetail/${ticket.orderId}`)
    // 12 is the stored status that the screens show as "已退票".
    expect(storedOrder(ticket.orderId)?.status).toBe(12)
    await shot(page, 'refund-4-refunded')
    reach('refunded')
  })

  test('"退款进度" shows the refund under review with its amounts in "¥"', async () => {
    const { page } = phone
    continuesFrom('refunded')
    const detail = new OrderDetailPage(page)
    const refund = new RefundPage(page)
    const answer = answerOf(page, '/order/intercity/refund/detail')
    await detail.action('退款进度').click()
    await waitForPath(page, REFUND_PATH)
    const record = await dataOf<RefundAnswer>(answer)
    await refund.title.waitFor()
    // The title can be up before the record is, so one of the record's own values is awaited
    // before the rows are read.
    await refund.value('原始单号').waitFor()

    expect(record.refundStatus).toBe(1)
    // The fee kept with the refund is the one the passenger agreed to in the dialog.
    expect(record.serviceCharge).toBe(charge)
    // No coupon on this ticket: what comes back is what was paid less the fee.
    expect(Math.round(record.refundAmount * 100)).toBe(Math.round((ticket.seat.totalPrice - charge) * 100))
    // The rows are collected into one object, so a failure shows all the differing rows at once
    // and not just the first.
    const shown = {
      申请时间: await refund.value('申请时间').textContent(),
      原始单号: await refund.value('原始单号').textContent(),
      票价金额: await refund.value('票价金额').textContent(),
      抵扣金额: await refund.value('抵扣金额').textContent(),
      退款费用: await refund.value('退款费用').textContent(),
      实际退款: await refund.value('实际退款').textContent(),
      退款方式: await refund.value('退款方式').textContent(),
    }
    // The refund screen uses the narrow "¥", while the list, the detail and the change screen use
    // the wide "￥"; the two are different characters and do not compare equal. Amounts are printed
    // as they were answered, so a deduction of 0 reads "-¥0".
    expect(shown).toEqual({
      申请时间: record.applyTime,
      原始单号: ticket.orderNum,
      票价金额: `¥${record.seatPrice}`,
      抵扣金额: `-¥${record.preferentialPrice}`,
      退款费用: `-¥${charge}`,
      实际退款: `¥${record.refundAmount}`,
      退款方式: '微信支付',
    })
    expect(await refund.firstStepTime.textContent()).toBe(record.applyTime)
    // During the review the middle step alone is marked "process". The last step carries "finish"
    // already, so the settled refund differs from this by the middle mark.
    expect(await refund.shownSteps()).toEqual([
      { title: '申请已提交', description: '您的退款申请已提交，请耐心等待工作人员审核', mark: 'finish' },
      {
        title: '申请审核中',
        description: '您的退款申请正在由工作人员审核，需要2-3工作日！',
        mark: 'process',
      },
      { title: '退款成功', description: '您的退款已由工作人员转入你的微信账户，请查看！', mark: 'finish' },
    ])
    await shot(page, 'refund-5-under-review')
    reach('progress')
  })

  test('settled by the operator, the progress opened again stands past its end; the list reads "已退票"', async () => {
    const { page } = phone
    continuesFrom('progress')
    const detail = new OrderDetailPage(page)
    const refund = new RefundPage(page)
    const list = new OrderListPage(page)
    // Has to come before the progress is opened again, as the new state is read from the answer to
    // that opening. The command's printed text confirms that it took effect.
    expect(await operator(standIn, 'refund-done', String(ticket.orderId))).toContain('refund done')

    // Goes back to the detail so that "退款进度" can be tapped a second time, which asks for the
    // refund afresh.
    await page.goBack()
    await waitForPath(page, `/orderDetail/${ticket.orderId}`)
    await detail.waitFor(ticket.orderNum)
    const answer = answerOf(page, '/order/intercity/refund/detail')
    await detail.action('退款进度').click()
    await waitForPath(page, REFUND_PATH)
    expect((await dataOf<RefundAnswer>(answer)).refundStatus).toBe(2)
    await expect
      .poll(async () => (await refund.shownSteps()).map((s) => `${s.title} ${s.mark}`))
      .toEqual(['申请已提交 finish', '申请审核中 finish', '退款成功 finish'])
    await shot(page, 'refund-6-refunded')

    // The history now holds list, detail and refund: going back and opening the progress again
    // replaced the old refund entry. Two steps back from the refund is therefore the list.
    await page.evaluate(() => window.history.go(-2))
    await waitForPath(page, ORDER_LIST_PATH)
    await list.row(ticket.orderNum).waitFor()
    expect(await list.status(ticket.orderNum).textContent()).toBe('已退票')
    expect(await list.row(ticket.orderNum).getByRole('button').allInnerTexts()).toEqual(['退款进度'])
  })
})

describe('a paid ticket is changed to another shift from its detail and the difference paid', () => {
  const phone = phonePage(site, KUNMING_PHONE)
  let who: Passenger
  let ticket: PaidTicket
  // The dearest free seat of the chosen shift, found by the first test and used by the next one.
  let target: SeatAnswer['seatList'][number] | undefined
  // The second dearest free seat; stays undefined when the shift has just one free, and the steps
  // that need a second seat are then skipped.
  let firstChoice: SeatAnswer['seatList'][number] | undefined
  let price: ChangePriceAnswer | undefined
  let newOrderId = 0
  const { reach, continuesFrom } = journeySteps()

  beforeAll(async () => {
    who = await newPassenger(standIn.baseUrl)
    // The cheapest seat: the change to the dearest free seat of another shift costs more.
    ticket = await bookPaidTicket(standIn.baseUrl, who)
  })

  test('"改签" asks first, the server\'s check passes and the shift picker offers another shift', async () => {
    const { page } = phone
    const list = await openOrderList(page, who)
    const detail = new OrderDetailPage(page)
    const dialogs = new OrderDialogPage(page)
    await list.open(ticket.orderNum)
    await detail.waitFor(ticket.orderNum)

    await detail.action('改签').click()
    await dialogs.dialog('温馨提示').waitFor()
    expect(await dialogs.lines('温馨提示')).toEqual(['您是否确认改签？', '改签班次将收取一定手续费'])
    await shot(page, 'change-1-confirm', dialogs.box('温馨提示'))
    // Confirming sets off the check and, once it passes, the search for shifts. Both waits are in
    // place before the tap, as the second answer may follow quickly on the first.
    const check = answerOf(page, '/order/intercity/endorse/check')
    let search = answerOf(page, '/line/shift/search')
    await dialogs.button('温馨提示', '确认').click()
    await dataOf(check)
    const picker = page.locator('.rv-shift-picker-body')
    await picker.getByText('选择时间', { exact: true }).waitFor()

    // Another shift of the ticket's line with a free seat: today or one of the next two days.
    const other = (s: ShiftAnswer['shiftCarResults'][number]) =>
      s.status === 0 && s.remainingSeat > 0 && s.id !== ticket.shift.id
    let shifts = (await dataOf<ShiftAnswer>(search)).shiftCarResults
    // findIndex gives -1 when the day has no suitable shift, and that is what keeps the loop below
    // running.
    let index = shifts.findIndex(other)
    // Moves on a day at a time, at most twice, and stops at the first day with a match. If today
    // has none and tomorrow's fourth shift fits, it ends after one tap with index 3, and shifts
    // then holds tomorrow's list.
    for (let day = 1; index < 0 && day <= 2; day++) {
      // A fresh wait for each day, set before the tap; the former one has already been used up by
      // the previous day's answer.
      search = answerOf(page, '/line/shift/search')
      await picker.getByRole('button', { name: '后一天', exact: true }).click()
      shifts = (await dataOf<ShiftAnswer>(search)).shiftCarResults
      index = shifts.findIndex(other)
    }
    expect(index, 'another shift with a free seat in the three days offered').toBeGreaterThanOrEqual(0)
    const boxes = picker.locator('.rv-shift-box')
    // The index comes from the answer but is used on the boxes, so these must be the boxes of that
    // same day. The count is polled until the drawn list has the answer's length.
    await expect.poll(() => boxes.count()).toBe(shifts.length)
    await shot(page, 'change-2-shift-picker', picker)

    const seats = answerOf(page, '/line/shift/detail')
    await boxes.nth(index).click()
    await waitForPath(page, CHANGE_PATH)
    const shift = await dataOf<SeatAnswer>(seats)
    // Confirms that the box tapped was the shift chosen from the answer, and so that boxes and
    // answer stand in the same order.
    expect(shift.id).toBe(shifts[index]!.id)
    // Dearest first. With free seats at 60 and 80 and a taken one at 90, the target is the 80 and
    // the first choice the 60. filter makes a new array, so sorting leaves the answer's own list
    // alone.
    const free = shift.seatList.filter((s) => s.status === 1).sort((a, b) => b.totalPrice - a.totalPrice)
    target = free[0]
    firstChoice = free[1]
    expect(target, 'a free seat on the chosen shift').toBeDefined()
    reach('change screen')
  })

  test('one seat at a time is chosen and priced: the price block and the total follow the last one', async () => {
    const { page } = phone
    continuesFrom('change screen')
    const change = new OrderChangePage(page)
    await change.title.waitFor()
    await change.seat(target!.seatNum).waitFor()
    // Before a seat is chosen the total stands at zero and there is no price block at all, not an
    // empty one.
    expect(await change.total.textContent()).toBe('0.00')
    expect(await change.priceBlock.count()).toBe(0)

    if (firstChoice) {
      // A first choice that the tap on the target then replaces.
      const firstPrice = answerOf(page, '/order/intercity/endorse/charge')
      await change.seat(firstChoice.seatNum).click()
      // The first price has to be in before the second tap; otherwise the wait below could take
      // the first seat's answer for the target's.
      await dataOf(firstPrice)
      expect(await change.seat(firstChoice.seatNum).getAttribute('aria-pressed')).toBe('true')
    }
    // One tap gives both halves: this catches the price that comes back, and sentData the seat
    // that went out.
    const answer = answerOf(page, '/order/intercity/endorse/charge')
    const sent = await sentData<{ id: unknown; seatId: unknown }>(
      page,
      '/order/intercity/endorse/charge',
      () => change.seat(target!.seatNum).click(),
    )
    expect(sent).toMatchObject({ id: ticket.orderId, seatId: target!.id })
    price = await dataOf<ChangePriceAnswer>(answer)
    await change.priceBlock.waitFor()
    // Counted over the whole seat map, so a seat left pressed by the earlier choice would show up.
    expect(await change.seatMap.locator('button[aria-pressed="true"]').count()).toBe(1)
    expect(await change.seat(target!.seatNum).getAttribute('aria-pressed')).toBe('true')
    if (firstChoice) expect(await change.seat(firstChoice.seatNum).getAttribute('aria-pressed')).toBe('false')

    expect(price.originalPrice).toBe(ticket.seat.totalPrice)
    // With a fee of 5 and a difference of 20 the total reads "25.00", while the single lines print
    // "￥5" and "￥20" without decimals.
    const total = price.charge + price.differencePrice
    expect(total, 'the dearest free seat of another shift costs more than the cheapest').toBeGreaterThan(0)
    await expect.poll(() => change.total.textContent()).toBe(total.toFixed(2))
    expect(await change.priceLine('原订单:').textContent()).toBe(`￥${price.originalPrice}`)
    expect(await change.priceLine('手续费:').textContent()).toBe(`￥${price.charge}`)
    expect(await change.priceLine('差价:').textContent()).toBe(`￥${price.differencePrice}`)
    // Laid out as the seat screen: the footer stands at the bottom of the phone's screen.
    const bottom = await change.footer.evaluate((el) => [
      el.getBoundingClientRect().bottom,
      window.innerHeight,
    ])
    // A soft check: a footer out of place marks the test as failed but lets it run on to the
    // "priced" step that the payment test continues from.
    expect.soft(bottom[0], 'the footer with "确认改签" sits at the bottom of the screen').toBe(bottom[1])
    await shot(page, 'change-3-seat-priced')
    reach('priced')
  })

  test('"确认改签", the agreement and the sandbox sheet pay the difference; two steps back is the list', async () => {
    const { page } = phone
    continuesFrom('priced')
    const change = new OrderChangePage(page)
    // Worked out from the price the former test stored, so the sheet must ask for the sum that the
    // seat screen showed.
    const total = (price!.charge + price!.differencePrice).toFixed(2)
    await change.openNoticeAndAgree()
    // The change is sent when the agreement is accepted, so the wait is set between opening the
    // notice and tapping "understood".
    const endorse = answerOf(page, '/order/intercity/endorse')
    await change.understood.click()
    // Turned into a number, since it is compared strictly with the old order's id and used to look
    // up the row in the store.
    newOrderId = Number(await dataOf<number | string>(endorse))
    // A change creates a new order and does not rewrite the old one; the next test reads both.
    expect(newOrderId).not.toBe(ticket.orderId)
    await change.paySheet.waitFor()
    expect(await change.paySheet.textContent()).toContain(`￥${total}`)
    await shot(page, 'change-4-pay-sheet', change.paySheet)
    await change.paySheet.getByRole('button', { name: '确认支付', exact: true }).click()
    await page.getByText('支付成功！', { exact: true }).waitFor()
    // Past the change screen and the detail it started from.
    await waitForPath(page, ORDER_LIST_PATH)
    reach('paid')
  })

  test('the list shows the old ticket "已改签" without buttons and the new one "待出行" on top', async () => {
    const { page } = phone
    continuesFrom('paid')
    const list = new OrderListPage(page)
    const fresh = storedOrder(newOrderId)
    // The new order points back at the ticket it replaced through endorseOf. Status 6 is what the
    // list shows as "待出行", and 9, just below, as "已改签".
    expect(fresh).toMatchObject({ status: 6, endorseOf: ticket.orderId })
    expect(storedOrder(ticket.orderId)?.status).toBe(9)

    await list.row(fresh!.orderNum).waitFor()
    // The whole list is compared, newest first, so a third order left behind by the change would
    // fail.
    expect(await list.orderNums()).toEqual([fresh!.orderNum, ticket.orderNum])
    expect(await list.status(ticket.orderNum).textContent()).toBe('已改签')
    // A changed ticket takes the colour of a finished trip, not the one a refunded ticket has.
    expect(await colourOf(list.status(ticket.orderNum))).toBe(FINISHED)
    expect(await list.row(ticket.orderNum).getByRole('button').count()).toBe(0)
    expect(await list.status(fresh!.orderNum).textContent()).toBe('待出行')
    expect(await list.row(fresh!.orderNum).getByRole('button').allInnerTexts()).toEqual(['退票', '改签'])
    await shot(page, 'change-5-list')

    const detail = new OrderDetailPage(page)
    await list.open(ticket.orderNum)
    await detail.waitFor(ticket.orderNum)
    expect(await detail.status.textContent()).toBe('已改签')
    // The old ticket can still be opened but offers no action, so it cannot be refunded or changed
    // a second time from here.
    expect(await detail.actionTexts()).toEqual([])
  })
})

describe('a finished trip is rated from its detail', () => {
  const phone = phonePage(site, KUNMING_PHONE)
  let who: Passenger
  let finished: { orderNum: string; orderId: number }
  const { reach, continuesFrom } = journeySteps()

  beforeAll(async () => {
    who = await newPassenger(standIn.baseUrl)
    // The trip is made by an operator command under this passenger's phone number, which puts it
    // in their list; createdOrder takes the order's number and id from what the command prints.
    finished = createdOrder(await operator(standIn, 'create', 'intercity', who.phone, '11'))
  })

  test('the list row of a "已完成" trip has no button; its detail offers "评价"', async () => {
    const { page } = phone
    const list = await openOrderList(page, who)
    const detail = new OrderDetailPage(page)
    await list.row(finished.orderNum).waitFor()
    expect(await list.status(finished.orderNum).textContent()).toBe('已完成')
    // The row offers nothing to tap, so the rating is reached through the detail alone.
    expect(await list.row(finished.orderNum).getByRole('button').count()).toBe(0)
    await list.open(finished.orderNum)
    await detail.waitFor(finished.orderNum)
    expect(await detail.status.textContent()).toBe('已完成')
    expect(await colourOf(detail.status)).toBe(FINISHED)
    expect(await detail.actionTexts()).toEqual(['评价'])
    await shot(page, 'rate-1-detail')
    reach('detail')
  })

  test('stars, a tag and a comment are sent once; back on the detail "评价" is gone', async () => {
    const { page } = phone
    continuesFrom('detail')
    const detail = new OrderDetailPage(page)
    const grade = new GradePage(page)
    // The same record asked for through the API, so the driver and car on the rating screen are
    // compared with the server's data and not with fixed text.
    const record = (
      await post(standIn.baseUrl, '/order/order/detail', {
        source: 3,
        token: who.token,
        data: { id: finished.orderId, orderType: 1 },
      })
    ).data as { driverName: string; stars: number; carNum: string; carModel: string }
    expect(record.driverName, 'a finished trip has its driver').toBeTruthy()

    await detail.action('评价').click()
    await waitForPath(page, GRADE_PATH)
    await grade.title.waitFor()
    await grade.driverName.waitFor()
    expect(await grade.driverName.textContent()).toBe(record.driverName)
    expect(await grade.driverScore.textContent()).toBe(`★${record.stars}分`)
    // Number and model are separate on the record, but textContent joins them with nothing in
    // between.
    expect(await grade.car.textContent()).toBe(`${record.carNum}${record.carModel}`)

    // No star yet: nothing is sent.
    const sends = countRequests(page, '/order/invoice/evaluate')
    await grade.submit.click()
    await new OrderDialogPage(page).toast('请对司机进行评分').waitFor()
    // Read after the toast is up, when the tap has been dealt with; an earlier zero would say
    // little.
    expect(sends()).toBe(0)
    // Waits for the reminder to leave, so that it does not lie over the later steps or their
    // picture.
    await new OrderDialogPage(page).toast('请对司机进行评分').waitFor({ state: 'hidden' })

    await grade.star(5).click()
    // The second tap lowers the score: four stars must be lit and 4 sent, so the last tap counts
    // and not the highest.
    await grade.star(4).click()
    expect(await grade.litStars()).toBe(4)
    // Tapped in the reverse of their order on the screen, which is what lets the check on the sent
    // tags tell the two orders apart.
    await grade.tag('熟悉路线').click()
    await grade.tag('准时到达目的地').click()
    await grade.comment.fill('车很干净，司机很准时')
    await shot(page, 'rate-2-filled')
    // Starts watching before the submit, because the toast is brief and the page moves on to the
    // detail; what was seen is asked for after the move.
    const seen = await watchForTexts(page, ['评价成功！'])
    const sent = await sentData<Record<string, unknown>>(page, '/order/invoice/evaluate', () =>
      grade.submit.click(),
    )
    expect(sent).toMatchObject({
      orderId: finished.orderId,
      orderType: 1,
      registereSource: 1,
      score: 4,
      // In the order of the tags on the screen, not of the taps.
      tags: ['准时到达目的地', '熟悉路线'],
      commentContent: '车很干净，司机很准时',
    })
    await waitForPath(page, `/orderDetail/${finished.orderId}`)
    await detail.waitFor(finished.orderNum)
    expect(await seen()).toContain('评价成功！')
    // Polled, as the detail may first be drawn before its fresh record has removed the action.
    await expect.poll(() => detail.actionTexts()).toEqual([])
    expect(await detail.status.textContent()).toBe('已完成')
    // The rating is also on the order in the store, so the missing button reflects saved data and
    // not just the state of the page.
    expect(storedOrder(finished.orderId)?.isEvaluate).toBe(1)
    await shot(page, 'rate-3-rated')
  })
})
