// Invoices of a signed-in passenger against the stand-in: a paid ticket invoiced electronically
// from the member centre, issued by the operator and read as a PDF; a paper invoice whose postage
// is cancelled once and then paid in the sandbox sheet, with one request made; an electronic
// request withdrawn, after which its ticket can be invoiced again.
import type { Browser, Page, Response } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { HomePage } from './pages/home-page'
import { InvoiceFormPage, InvoiceHistoryPage, InvoiceSelectPage, PaySheet } from './pages/invoice-pages'
import { MemberPage } from './pages/member-page'
import { post } from './support/api'
import { KUNMING_PHONE, landOnHome, newPassenger, type Passenger } from './support/booking-scene'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import { journeySteps } from './support/journey-steps'
import { bookPaidTicket, operator, standsStill, type PaidTicket } from './support/order-scene'
import { startStandIn, type StandIn } from './support/stand-in'
import { noLoadingToast } from './support/toast-watch'

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('invoice')
  browser = await launchChromium()
})

// The optional calls matter when the start fails half-way: a variable not yet assigned is still
// undefined here, whatever its declared type says, and the first error should not be followed by a
// second.
afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/**
 * A function and not an object, because the describe bodies run while the tests are being
 * collected, before beforeAll has assigned standIn; reading baseUrl at that moment would throw.
 */
const site = () => ({ browser, baseUrl: standIn.baseUrl })

/**
 * Compares the path alone, so a query string or a hash on the address does not keep it waiting.
 */
const waitForPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path)

/**
 * Call it before the action that sends the request and await it afterwards: an answer that arrived
 * before the call is not seen. The path has to match in full and comes without its "/api", which
 * is added here.
 */
function answerOf(page: Page, path: string): Promise<Response> {
  return page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api${path}` && r.request().method() === 'POST',
  )
}

/**
 * Takes the promise from answerOf as it is. An answer with a code other than "0000" throws with
 * the server's own code and message, so a refusal fails here and not later on missing data. The
 * type T is only asserted, not checked.
 */
async function dataOf<T>(response: Promise<Response>): Promise<T> {
  const body = (await (await response).json()) as { code: string; msg?: string; data: T }
  if (body.code !== '0000') throw new Error(`answered ${body.code} ${body.msg ?? ''}`)
  return body.data
}

/**
 * A sheet or dialog that is still moving must be awaited with standsStill by the caller; this
 * waits for the loading toast alone.
 */
async function shot(page: Page, name: string): Promise<void> {
  await noLoadingToast(page)
  await screenshot(page, 'journeys', `invoice-${name}`)
}

/** A toast reading `text` is on screen. */
const toastSays = (page: Page, text: string) =>
  page.locator('.adm-toast-main').filter({ hasText: text }).first().waitFor()

/** The home, the member centre's "我的发票", then the selection of intercity orders. */
async function openIntercitySelection(page: Page, who: Passenger): Promise<InvoiceSelectPage> {
  // The token makes the page this passenger's; everything after it goes through the screens as a
  // tap would.
  await landOnHome(page, who.token)
  const home = new HomePage(page)
  await home.waitForTabBar()
  await home.tab('个人中心').click()
  await waitForPath(page, '/pay/member')
  const member = new MemberPage(page)
  await member.waitFor()
  await member.open('我的发票')
  await waitForPath(page, '/applyInvoice')
  // Listening starts ahead of the click, since the list may be answered before the path has
  // changed.
  const list = answerOf(page, '/order/invoice/listorder')
  await page.getByRole('button', { name: '城际开票', exact: true }).click()
  await waitForPath(page, '/invoice')
  // The selection page is handed over after its list has been answered with success, so callers
  // can look for a ticket's box at once.
  await dataOf(list)
  return new InvoiceSelectPage(page)
}

describe('an intercity ticket invoiced electronically, issued and read', () => {
  const phone = phonePage(site, KUNMING_PHONE)
  let who: Passenger
  let ticket: PaidTicket
  // Filled by the second test from the answer to the application; the operator's command and the
  // detail's path in the later tests depend on it.
  let requestId = 0
  const { reach, continuesFrom } = journeySteps()

  beforeAll(async () => {
    who = await newPassenger(standIn.baseUrl)
    ticket = await bookPaidTicket(standIn.baseUrl, who)
  })

  test('"我的发票" → "城际开票" lists the paid ticket; ticking it sums its amount', async () => {
    const { page } = phone
    const select = await openIntercitySelection(page, who)
    await select.box(ticket.orderNum).waitFor()
    // Nothing is ticked yet, so the sum starts at zero. It is polled, as a single read could come
    // before the bar has been drawn.
    await expect.poll(() => select.bar.textContent()).toContain('全选 ￥0.00')
    await select.tick(ticket.orderNum)
    // The bar shows two decimals, so a price of 88.5 is looked for as "￥88.50".
    const amount = (ticket.seat.totalPrice as number).toFixed(2)
    await expect.poll(() => select.bar.textContent()).toContain(`￥${amount}`)
    await shot(page, 'e-1-selection')
    await select.submit()
    await waitForPath(page, '/pay/invoiceInfo')
    reach('selection')
  })

  test('the form takes a passenger name as the header and "提交" ends on "发票申请成功"', async () => {
    const { page } = phone
    continuesFrom('selection')
    const form = new InvoiceFormPage(page)
    await form.waitFor()
    await form.pickHeader('张三')
    await shot(page, 'e-2-form')
    const applied = answerOf(page, '/order/invoice/apply')
    await form.submit()
    // The id may be answered as a number or as text; one numeric form is kept for the tests that
    // follow.
    requestId = Number(await dataOf<number | string>(applied))
    await waitForPath(page, '/invoiceSucceed')
    await page.getByText('电子发票将于申请后7个工作日内上传，请前往发票详情查看进度。').waitFor()
    await shot(page, 'e-3-succeed')
    reach('applied')
  })

  test('"发票历史" shows the request "未开票"; once the operator issues it, "已开票"', async () => {
    const { page } = phone
    continuesFrom('applied')
    await page.getByRole('button', { name: '发票历史', exact: true }).click()
    await waitForPath(page, '/invoiceHistory')
    const history = new InvoiceHistoryPage(page)
    await history.row(ticket.orderNum).waitFor()
    expect(await history.status(ticket.orderNum).textContent()).toBe('未开票')
    expect(await history.row(ticket.orderNum).textContent()).toContain('开票类型电子发票')
    await shot(page, 'e-4-history-placed')

    // The command takes the id of the invoice request, not that of the ticket's order, and takes
    // it as text.
    await operator(standIn, 'issue-invoice', String(requestId))
    // Loads the history anew, so the status read next was fetched after the invoice was issued.
    await page.reload()
    await history.row(ticket.orderNum).waitFor()
    expect(await history.status(ticket.orderNum).textContent()).toBe('已开票')
    // An issued invoice can no longer be withdrawn, so its row must lose the button it could have
    // had while the request was open.
    await expect
      .poll(() => history.row(ticket.orderNum).getByRole('button', { name: '撤回' }).count())
      .toBe(0)
    reach('issued')
  })

  test('"查看发票" draws page 1 of the PDF over the detail; "下载PDF" opens it apart', async () => {
    const { page } = phone
    continuesFrom('issued')
    const history = new InvoiceHistoryPage(page)
    await history.row(ticket.orderNum).click()
    await waitForPath(page, `/paperInvoice/${requestId}`)
    await page.getByText('查看发票', { exact: true }).click()
    const layer = page.getByRole('dialog', { name: '发票' })
    const canvas = page.getByTestId('invoice-pdf-page')
    await canvas.waitFor()
    // Something is drawn: the page is not one blank colour.
    await expect
      .poll(() =>
        canvas.evaluate((el) => {
          const c = el as HTMLCanvasElement
          // A flat run of bytes, four to a pixel: red, green, blue and alpha.
          const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data
          if (!data || c.width === 0) return 0
          const seen = new Set<number>()
          // Looks at one pixel in 97, and the factor 4 keeps the index on a red byte. A canvas of
          // 300 by 150 has 180000 bytes, of which 464 pixels are read. The three colour bytes are
          // packed into one number, so pure red gives 16711680; alpha is left out. A canvas of a
          // single colour yields a set of size 1, which the check below refuses.
          for (let i = 0; i < data.length; i += 4 * 97)
            seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!)
          return seen.size
        }),
      )
      .toBeGreaterThan(1)
    await standsStill(canvas)
    await shot(page, 'e-5-pdf')
    await layer.click()
    // The layer lies over the detail, so it has to be gone before the link beneath it is clicked.
    await layer.waitFor({ state: 'detached' })

    const download = page.getByText('下载PDF', { exact: true })
    const href = await download.getAttribute('href')
    expect(href).toMatch(new RegExp(`^${standIn.baseUrl}/api/order/invoice/pdf/${requestId}\\?`))
    expect(await download.getAttribute('rel')).toBe('noopener noreferrer')
    // The wait for the new page is set up together with the click, because the page may open
    // before a wait started afterwards could notice it.
    const [opened] = await Promise.all([phone.context.waitForEvent('page'), download.click()])
    await opened.waitForLoadState()
    // Opened apart from the app, which it cannot reach back into.
    expect(await opened.evaluate(() => window.opener)).toBeNull()
    await opened.close()
    expect(await page.getByRole('button', { name: '撤回' }).count()).toBe(0)
  })
})

describe('a paper invoice whose postage is cancelled once, then paid', () => {
  const phone = phonePage(site, KUNMING_PHONE)
  let who: Passenger
  let ticket: PaidTicket
  const { reach, continuesFrom } = journeySteps()

  beforeAll(async () => {
    who = await newPassenger(standIn.baseUrl)
    ticket = await bookPaidTicket(standIn.baseUrl, who)
  })

  test('the paper box takes the receipt, the region picked level by level', async () => {
    const { page } = phone
    const select = await openIntercitySelection(page, who)
    await select.tick(ticket.orderNum)
    await select.submit()
    const form = new InvoiceFormPage(page)
    await form.waitFor()
    // Matched by a pattern, so further text in the option's accessible name does not matter.
    await page.getByRole('radio', { name: /纸质发票/ }).click()
    await form.pickHeader('张三')
    await form.field('请填写收件人').fill('李四')
    // Types key by key, so the field handles each digit as it would from a keyboard; fill would
    // set the whole value at once. The eleven digits end up grouped 3-4-4, while the test types no
    // space itself.
    await form.field('请填写联系电话').pressSequentially('13800001111')
    expect(await form.field('请填写联系电话').inputValue()).toBe('138 0000 1111')
    await page.getByRole('button', { name: '请选择所在区域' }).click()
    // The names go from the widest level to the narrowest, as each list depends on the choice
    // above it.
    await form.pick('选择地区', ['云南省', '昆明市', '五华区'])
    await page.getByText('云南省,昆明市,五华区', { exact: true }).waitFor()
    await form.field('请填写详细地址').fill('翠湖南路1号')
    await page.getByText('乘车时间', { exact: true }).click()
    await shot(page, 'p-1-form')
    reach('filled')
  })

  test('a cancelled postage stays on the form; "提交" again pays the same request and opens the history', async () => {
    const { page } = phone
    continuesFrom('filled')
    const form = new InvoiceFormPage(page)
    const sheet = new PaySheet(page)
    const applies: unknown[] = []
    // Stays on the page for the rest of the test, so it records applications from both submits. It
    // must be attached before the first one.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/order/invoice/apply') applies.push(r.postDataJSON())
    })
    const applied = answerOf(page, '/order/invoice/apply')
    await form.submit()
    // Kept in the type it was answered in, without Number, because the strict comparison below
    // would tell 7 from "7".
    const requestId = await dataOf<number | string>(applied)
    await sheet.sheet.waitFor()
    // The sheet slides in; the picture is taken after it has come to rest.
    await standsStill(sheet.sheet)
    await shot(page, 'p-2-sheet')
    await sheet.choose('取消')
    await toastSays(page, '支付过程中用户取消')
    expect(new URL(page.url()).pathname).toBe('/pay/invoiceInfo')

    // Set up after the cancelled round, so it catches the payment request of the second submit and
    // not that of the first.
    const statement = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/order/wxpay/unifiedorder/invoice',
    )
    await form.submit()
    // The second payment names the request made before the cancellation, and the strict comparison
    // allows no further field in the data.
    expect((await statement).postDataJSON().data).toStrictEqual({ source: 1, orderId: requestId })
    await sheet.choose('确认支付')
    await toastSays(page, '支付成功')
    await waitForPath(page, '/invoiceHistory')
    // Two submits but one application: the form remembers the request it has already made and goes
    // straight to paying for it.
    expect(applies).toHaveLength(1)
    // The region is shown with commas between its levels but sent without them, and the street
    // address follows directly.
    expect((applies[0] as { data: { contactAddress: string } }).data.contactAddress).toBe(
      '云南省昆明市五华区翠湖南路1号',
    )

    const history = new InvoiceHistoryPage(page)
    await history.row(ticket.orderNum).waitFor()
    expect(await history.rows().count()).toBe(1)
    expect(await history.row(ticket.orderNum).textContent()).toContain('开票类型纸质发票')
    // Paying the postage does not issue the invoice; that takes the operator, as in the first
    // block.
    expect(await history.status(ticket.orderNum).textContent()).toBe('未开票')
    await shot(page, 'p-3-history')
  })
})

describe('an electronic request withdrawn from the history', () => {
  const phone = phonePage(site, KUNMING_PHONE)
  let who: Passenger
  let ticket: PaidTicket

  beforeAll(async () => {
    who = await newPassenger(standIn.baseUrl)
    ticket = await bookPaidTicket(standIn.baseUrl, who)
    // Places an electronic request directly, with the ticket's full price as two-decimal text, so
    // the test finds a row to withdraw without passing through the form.
    const applied = await post(standIn.baseUrl, '/order/invoice/apply', {
      source: 3,
      token: who.token,
      data: {
        orderType: 1,
        ids: [ticket.orderId],
        invoiceType: 0,
        upType: 0,
        invoiceUp: '张三',
        invoiceContent: '*运输服务*客运服务费',
        invoiceAmount: (ticket.seat.totalPrice as number).toFixed(2),
        notes: [],
        moneySource: 1,
      },
    })
    // A refused application stops the setup here; otherwise the test would wait in vain for a row
    // in the history.
    if (applied.code !== '0000') throw new Error(`apply answered ${applied.code} ${applied.msg}`)
  })

  test('"撤回" → "确定" reloads on an empty history, and the ticket can be invoiced again', async () => {
    const { page } = phone
    await landOnHome(page, who.token)
    await page.goto('/invoiceHistory')
    const history = new InvoiceHistoryPage(page)
    await history.row(ticket.orderNum).waitFor()
    await history.row(ticket.orderNum).getByRole('button', { name: '撤回' }).click()
    const alert = page.getByRole('dialog').filter({ hasText: '您确定要撤回吗?' })
    await standsStill(alert)
    await shot(page, 'w-1-confirm')
    // Listens before the confirmation, as the withdrawal is sent on that click.
    const back = answerOf(page, '/order/invoice/back')
    await alert.getByText('确定', { exact: true }).click()
    // The request is taken from its answer, so the body checked belongs to the withdrawal that was
    // answered.
    const sent = (await back).request().postDataJSON() as { data: unknown }
    expect(sent.data).toMatchObject({ orderSource: 1 })
    await toastSays(page, '撤回成功')
    // The success toast comes first and the reload after it, so this wait begins while the old
    // document is still up. The empty history below is then read from the reloaded page.
    await page.waitForEvent('load')
    await page.getByText('暂无开票历史', { exact: true }).waitFor()
    expect(new URL(page.url()).pathname).toBe('/invoiceHistory')
    await shot(page, 'w-2-empty')

    await page.goto('/applyInvoice')
    const list = answerOf(page, '/order/invoice/listorder')
    await page.getByRole('button', { name: '城际开票', exact: true }).click()
    await dataOf(list)
    // A ticket with an open request could not be told from a free one by its order alone; its box
    // returning to the selection shows that the withdrawal released it.
    await new InvoiceSelectPage(page).box(ticket.orderNum).waitFor()
  })
})
