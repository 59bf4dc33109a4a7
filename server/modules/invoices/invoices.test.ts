/*
 * Exercises the invoice endpoints from request to database, on an app started afresh for each
 * test. Orders are mostly made by the operator command, then two signed-in users send requests
 * through the API, and results are read back through the endpoints or by SQL. `h`, `a` and `b` are
 * shared by the helpers and replaced before each test, so no test may count on rows left by
 * another. Time is the harness clock, which the tests move by hand to reach issuing delays and
 * link expiry. Payments go through the sandbox, outside the signed-in API.
 */
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openStore } from '../../db'
import { pdfLinkMs } from '../../services/invoices'
import type { Statement } from '../../services/payments'
import { caller, chosen, freeSeats, openShift, orderData, type Caller } from '../../testing/booking'
import { startHarness, type Harness } from '../../testing/harness'

const phoneA = '13812345678'
const phoneB = '13912345678'

/**
 * The helpers take `by = a` as a default, which JavaScript evaluates at each call, so they pick up
 * the caller of the running test although they are defined before `a` is set.
 */
let h: Harness
let a: Caller
let b: Caller
beforeEach(async () => {
  h = await startHarness()
  a = caller(h, await h.signIn(phoneA))
  b = caller(h, await h.signIn(phoneB))
})
afterEach(async () => {
  await h.close()
})

/** The operator command on the app's own database. */
const operator = (...args: string[]) => h.operator(...args)

/**
 * `fen` is the whole-number price as stored; the API speaks in yuan, hence the divisions by 100 in
 * the expectations.
 */
type OrderRef = { id: number; orderNum: string; fen: number }
/** An order made by the operator for `phone` and walked to `status`. */
function order(kind: 'intercity' | 'city' | 'charter', status: number, phone = phoneA): OrderRef {
  // Checked here so that a failed setup stops at its cause and not later on a missing row.
  expect(operator('create', kind, phone, String(status)).code).toBe(0)
  // The command's output is not parsed; the order just made is the one with the highest id for
  // that phone.
  return h.rows<OrderRef>(
    `SELECT o.id, o.order_num AS orderNum, o.price_fen AS fen FROM orders o JOIN users u ON u.id = o.user_id
      WHERE u.phone = ? ORDER BY o.id DESC LIMIT 1`,
    phone,
  )[0]!
}

/**
 * 1250 fen becomes '12.50', the two-decimal text the form sends.
 */
const yuanText = (fen: number) => (fen / 100).toFixed(2)
/**
 * Adds in fen and divides once at the end, so no rounding error builds up over several orders.
 */
const sumOf = (orders: OrderRef[]) => yuanText(orders.reduce((s, o) => s + o.fen, 0))

type Listed = { id: number; orderType: number; invoiceAmountAvailable: number }
/**
 * Asks for the largest page the endpoint allows, so a missing order means it was filtered out and
 * not paged away.
 */
const listed = async (type: number, by = a) =>
  ((await by('/order/invoice/listorder', { pageSize: 200, pageNum: 1, type })).data as { list: Listed[] })
    .list

/** The form as "提交" sends it; `over` replaces fields. */
const form = (type: number, orders: OrderRef[], over: Record<string, unknown> = {}) => ({
  orderType: type,
  ids: orders.map((o) => o.id),
  invoiceType: 0,
  upType: 1,
  invoiceUp: '云南滇池科技有限公司',
  invoiceNumber: '91530100MA6K000001',
  companyPhone: '昆明市五华区 0871-65550000',
  bankAccount: '农业银行 6228000000000001',
  invoiceContent: '*运输服务*客运服务费',
  invoiceAmount: sumOf(orders),
  notes: [],
  recipient: '',
  contactPhone: '',
  contactAddress: '',
  moneySource: 1,
  ...over,
})
/**
 * Spread over an electronic form to turn it into a paper one. The phone has inner spaces on
 * purpose: the request must come back with '13812345678'.
 */
const paper = {
  invoiceType: 1,
  recipient: '张三',
  contactPhone: '138 1234 5678',
  contactAddress: '云南省昆明市五华区翠湖南路1号',
}
const apply = (data: unknown, by = a) => by('/order/invoice/apply', data)

type Row = Record<string, unknown> & { id: number; status: number; pdfUrl: string }
const history = async (by = a, pageNum = 1, pageSize = 10) =>
  (await by('/order/invoice/historylist', { pageSize, pageNum })).data as { list: Row[]; total: number }
/**
 * The endpoint's `orderId` field takes the invoice request's id.
 */
const statement = async (requestId: number, by = a) =>
  by('/order/wxpay/unifiedorder/invoice', { source: 1, orderId: requestId })
/**
 * The sandbox answers `ok` and `msg`, not the code, msg and data envelope of the API, so its
 * refusals are compared in that form.
 */
const sandbox = async (payId: string, action: 'confirm' | 'cancel') =>
  (await h.postOutside<{ ok: boolean; msg?: string }>('/sandbox/pay', { payId, action })).body

/** Everything a request writes, to check that a refusal wrote nothing. */
const footprint = () => ({
  requests: h.rows('SELECT id, state FROM invoice_requests ORDER BY id'),
  links: h.rows(
    'SELECT request_id, order_id, held FROM invoice_request_orders ORDER BY request_id, order_id',
  ),
  postage: h.rows('SELECT request_id, status FROM invoice_postage ORDER BY request_id'),
  headers: h.rows('SELECT id, used_at FROM invoice_headers ORDER BY id'),
})

describe('invoiceable orders', () => {
  it("lists the user's paid orders of the kind with their amount, and nothing else", async () => {
    // Status numbers are read per kind: 6 and 11 are listed for an intercity order, 8 but not 7
    // for an in-city one, and 4 is unpaid for intercity yet invoiceable for a charter.
    const ticket = order('intercity', 6)
    const done = order('intercity', 11)
    order('intercity', 4) // unpaid
    order('intercity', 12) // refunded
    order('intercity', 6, phoneB)
    const ride = order('city', 8)
    order('city', 7)
    const charter = order('charter', 4)
    order('charter', 0)

    // Compared as sets because this test makes no claim about the order of the list.
    expect(new Set((await listed(1)).map((r) => r.id))).toEqual(new Set([ticket.id, done.id]))
    expect((await listed(2)).map((r) => r.id)).toEqual([ride.id])
    const [row] = await listed(4)
    // The genre is read from the stored order, since the operator command picks it and the test
    // does not fix it.
    const [genre] = h.rows<{ subType: number }>(
      'SELECT sub_type AS subType FROM orders WHERE id = ?',
      charter.id,
    )
    expect(row).toEqual({
      id: charter.id,
      orderNum: charter.orderNum,
      // A charter row carries its genre.
      orderType: genre!.subType,
      startTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      startCity: '昆明',
      endCity: expect.any(String),
      invoiceAmountAvailable: charter.fen / 100,
    })
    // The second user's own ticket is there, so its absence from the first list comes from
    // ownership and not from its status.
    expect((await listed(1, b)).length).toBe(1)
  })

  it('refuses a kind the invoice side does not number', async () => {
    // The last case is the right number as text: unlike ids, the kind is not accepted that way.
    for (const type of [19, 3, '1']) {
      const answer = await a('/order/invoice/listorder', { pageSize: 200, pageNum: 1, type })
      expect(answer, String(type)).toEqual({ code: '4000', msg: '发票类型有误', data: null })
    }
  })
})

describe('a new passenger', () => {
  it('can invoice the ticket paid through the sandbox on the booking road', async () => {
    const detail = await openShift(a, '2025-01-07', 1)
    // The first free seat of the opened shift; its `totalPrice` is the amount expected in the list
    // after payment.
    const seat = chosen(freeSeats(detail)[0]!)
    const orderId = (await a('/order/intercity/order', orderData(detail, [seat]))).data as number
    // The booking exists but is not paid yet, so it must not show up; the same call after the
    // confirmation finds it.
    expect(await listed(1)).toEqual([])
    const { payId } = (await a('/order/wxpay/unifiedorder', { source: 2, orderId })).data as Statement
    expect(await sandbox(payId, 'confirm')).toEqual({ ok: true })
    expect(await listed(1)).toEqual([
      expect.objectContaining({ id: orderId, invoiceAmountAvailable: seat.totalPrice }),
    ])
  })
})

describe('header suggestions', () => {
  it('names the passengers of intercity orders, else the registered name; other users’ orders refuse', async () => {
    const ticket = order('intercity', 6)
    // The passenger's name is taken from the seat row, so the test does not depend on which name
    // the operator command fills in.
    const [seat] = h.rows<{ name: string }>('SELECT name FROM order_seats WHERE order_id = ?', ticket.id)
    expect((await a('/order/invoice/getname', { ids: [ticket.id], orderType: 1 })).data).toEqual([seat!.name])
    const ride = order('city', 8)
    // The in-city ride offers no name until the user registers one; the same request then answers
    // the registered name.
    expect((await a('/order/invoice/getname', { ids: [ride.id], orderType: 2 })).data).toEqual([])
    await a('/user/user/real', { realName: '李四', idNum: '530102199001011234', idType: 'idcard' })
    expect((await a('/order/invoice/getname', { ids: [ride.id], orderType: 2 })).data).toEqual(['李四'])
    // Another user's order and an own order sent under the wrong kind get the same code, so the
    // answer does not tell the two apart.
    const theirs = order('intercity', 6, phoneB)
    expect(await a('/order/invoice/getname', { ids: [theirs.id], orderType: 1 })).toMatchObject({
      code: '3101',
    })
    expect(await a('/order/invoice/getname', { ids: [ride.id], orderType: 1 })).toMatchObject({
      code: '3101',
    })
  })
})

describe('an electronic request', () => {
  it('is placed at once: its orders leave the list and it heads the history as not issued', async () => {
    // Two different paid statuses in one request, to show that they can be invoiced together.
    const one = order('intercity', 6)
    const two = order('intercity', 8)
    // The remarks are sent as [3, 1] but come back with the travel time before the route. The
    // expected text repeats that pair once per order, split by a full-width semicolon.
    const answer = await apply(form(1, [one, two], { notes: [3, 1] }))
    expect(answer).toEqual({ code: '0000', msg: '成功', data: expect.any(Number) })
    expect(await listed(1)).toEqual([])
    const { list, total } = await history()
    expect(total).toBe(1)
    expect(list[0]).toEqual({
      id: answer.data,
      orderType: 1,
      status: 0,
      invoiceType: 0,
      orderNum: [one.orderNum, two.orderNum],
      applyTimeStr: '2025-01-06 16:00:00',
      invoiceAmountAvailable: (one.fen + two.fen) / 100,
      invoiceAmount: (one.fen + two.fen) / 100,
      invoiceUp: '云南滇池科技有限公司',
      invoiceNumber: '91530100MA6K000001',
      upType: 1,
      invoiceContent: '*运输服务*客运服务费',
      noteResult: expect.stringMatching(
        /^乘车时间：.+，出发地目的地：.+—.+；乘车时间：.+，出发地目的地：.+—.+$/,
      ),
      pdfUrl: '',
      recipient: '',
      contactPhone: '',
      contactAddress: '',
      courierCompany: '',
      courierId: '',
      issueTimeStr: '',
    })
    // The detail and the history row must stay the same shape and content; a field added to one
    // has to appear in the other.
    expect((await a('/order/invoice/details', { id: answer.data })).data).toEqual(list[0])
    // A request of someone else reads as not existing, so ids cannot be probed for foreign
    // requests.
    expect(await b('/order/invoice/details', { id: answer.data })).toEqual({
      code: '3601',
      msg: '发票申请不存在',
      data: null,
    })
  })

  it('refuses what the form or the orders do not allow, and writes nothing', async () => {
    const ticket = order('intercity', 6)
    const other = order('intercity', 6)
    const unpaid = order('intercity', 4)
    const theirs = order('intercity', 6, phoneB)
    const ride = order('city', 8)
    // Gives `other` a live request, so the case that mixes it with a free ticket must fail as a
    // whole and name the order that blocks it.
    await apply(form(1, [other]))
    // Taken after the setup request, so the comparison at the end covers just what the refused
    // cases might write.
    const before = footprint()
    // Each entry is the case name, the form, and the expected code and message. Fields not under
    // test stay valid, so one reason is left to refuse. The charter remark case sends an in-city
    // order under kind 4 and still gets the remark message, which shows that remarks are checked
    // before the orders are matched to their kind.
    const cases: [string, unknown, string, string][] = [
      ['another user’s order', form(1, [theirs]), '3101', '订单不存在'],
      ['an order of another kind', form(1, [ride]), '3101', '订单不存在'],
      ['an unpaid order', form(1, [unpaid]), '3603', `订单${unpaid.orderNum}暂不可开票`],
      ['an order already requested', form(1, [ticket, other]), '3603', `订单${other.orderNum}已申请开票`],
      [
        'an amount one fen off',
        form(1, [ticket], { invoiceAmount: yuanText(ticket.fen + 1) }),
        '3005',
        '发票金额有误，请重新选择订单',
      ],
      [
        'an order twice',
        form(1, [ticket, ticket], { invoiceAmount: yuanText(ticket.fen * 2) }),
        '4000',
        '订单重复，请重新选择',
      ],
      ['no order', form(1, []), '4000', '请选择需要申请发票的项'],
      ['an empty header', form(1, [ticket], { invoiceUp: '  ' }), '4000', '请填写发票抬头'],
      ['an enterprise without tax number', form(1, [ticket], { invoiceNumber: ' ' }), '4000', '请填写税号'],
      ['paper without recipient', form(1, [ticket], { ...paper, recipient: '' }), '4000', '请填写收件人'],
      ['paper without phone', form(1, [ticket], { ...paper, contactPhone: ' ' }), '4000', '请填写联系电话'],
      [
        'paper without address',
        form(1, [ticket], { ...paper, contactAddress: '' }),
        '4000',
        '请填写详细地址',
      ],
      [
        'a private header that names nobody',
        form(1, [ticket], { upType: 0, invoiceUp: '王五' }),
        '3603',
        '个人发票抬头须为乘车人姓名',
      ],
      ['remarks an in-city form has not', form(2, [ride], { notes: [1] }), '4000', '备注信息有误'],
      ['remarks a charter form has not', form(4, [ride], { notes: [2] }), '4000', '备注信息有误'],
      ['another content', form(1, [ticket], { invoiceContent: '餐饮' }), '4000', '发票内容有误'],
    ]
    // The case name is passed to `expect` so a failure says which entry broke.
    for (const [name, data, code, msg] of cases) {
      expect(await apply(data), name).toMatchObject({ code, msg })
    }
    // Includes the time a saved header was last used, so a refused request may not even refresh
    // that.
    expect(footprint()).toEqual(before)
  })

  it('takes the amount as the form sends it, text with two decimals or a number, summed in fen', async () => {
    const one = order('intercity', 6)
    const two = order('intercity', 6)
    // Prices come from the operator command, so exact small amounts are set through a second
    // connection to the same database file.
    const store = openStore(join(h.dir, 'rovia.db'))
    try {
      // 0.10 + 0.20 is 0.30 exactly in fen.
      store.db.prepare('UPDATE orders SET price_fen = ? WHERE id = ?').run(10, one.id)
      store.db.prepare('UPDATE orders SET price_fen = ? WHERE id = ?').run(20, two.id)
    } finally {
      // Runs even when an update throws, so the extra connection does not outlive the test.
      store.close()
    }
    // Sent as a number, not text. Adding 0.1 and 0.2 as floating-point yuan gives
    // 0.30000000000000004, which would not equal 0.3; 10 + 20 fen against 30 does match.
    expect((await apply(form(1, [one, two], { invoiceAmount: 0.3 }))).code).toBe('0000')
    const [row] = (await history()).list
    expect(row!.invoiceAmount).toBe(0.3)
  })

  it('may be withdrawn in either form until issued; its orders are invoiceable again', async () => {
    const ticket = order('intercity', 6)
    const fromHistory = (await apply(form(1, [ticket]))).data as number
    // The other user tries first: the owner's withdrawal after it succeeds only if this attempt
    // left the request alone.
    expect(await b('/order/invoice/back', { id: fromHistory, orderSource: 1 })).toMatchObject({
      code: '3601',
    })
    expect(await a('/order/invoice/back', { id: fromHistory, orderSource: 1 })).toEqual({
      code: '0000',
      msg: '成功',
      data: null,
    })
    expect((await listed(1)).map((r) => r.id)).toEqual([ticket.id])
    expect((await history()).total).toBe(0)
    // A withdrawn request reads as not existing, so a second withdrawal is refused and not
    // silently accepted.
    expect(await a('/order/invoice/back', { id: fromHistory })).toMatchObject({ code: '3601' })

    // The same ticket is requested again, which works only because the withdrawal released it.
    // This time the id goes as text and without `orderSource`.
    const fromDetail = (await apply(form(1, [ticket]))).data as number
    expect((await a('/order/invoice/back', { id: String(fromDetail) })).code).toBe('0000')
    // Once issued, the request still exists but can no longer be withdrawn, hence a code of its
    // own in place of the not-found one.
    const issued = (await apply(form(1, [ticket]))).data as number
    expect(operator('issue-invoice', String(issued)).code).toBe(0)
    expect(await a('/order/invoice/back', { id: issued })).toMatchObject({
      code: '3602',
      msg: '该发票已开具，无法撤回',
    })
  })
})

describe('a paper request', () => {
  // Starts a payment of the postage and answers its id. Every call makes a new attempt, and a
  // later one makes the earlier one unusable.
  const payIdOf = async (id: number) => {
    const answer = await statement(id)
    expect(answer.code).toBe('0000')
    return (answer.data as Statement).payId
  }

  it('waits for its postage, which only the sandbox confirmation pays; then it is placed', async () => {
    const ticket = order('intercity', 6)
    const answer = await apply(form(1, [ticket], paper))
    expect(answer.code).toBe('0000')
    const id = answer.data as number
    // Until the postage is paid the request is kept out of the history, and the operator cannot
    // issue it either.
    expect((await history()).total).toBe(0)
    expect(operator('issue-invoice', String(id))).toEqual({
      code: 1,
      lines: [`error: invoice request #${id} cannot be issued: its postage is not paid yet`],
    })

    const s = (await statement(id)).data as Statement
    // The clock counts in milliseconds and the statement in whole seconds, hence the division and
    // floor. `package` must repeat the payment id of this very statement, so it is built from `s`.
    expect(s).toEqual({
      payId: expect.stringMatching(/^PIV[0-9a-f]{24}$/),
      amount: 10,
      orderId: id,
      appId: 'sandbox',
      timeStamp: String(Math.floor(h.clock.now / 1000)),
      nonceStr: expect.stringMatching(/^[0-9a-f]{16}$/),
      package: `prepay_id=${s.payId}`,
      signType: 'HMAC-SHA256',
      sign: expect.stringMatching(/^[0-9A-F]{64}$/),
    })
    expect(await statement(id, b)).toMatchObject({ code: '3601' })
    expect(await sandbox(s.payId, 'confirm')).toEqual({ ok: true })
    const [row] = (await history()).list
    expect(row).toMatchObject({
      id,
      status: 0,
      invoiceType: 1,
      contactPhone: '13812345678',
      ...{ recipient: '张三' },
    })
    // Confirming the same payment twice must not count twice, and no new statement can be opened
    // for postage already paid.
    expect(await sandbox(s.payId, 'confirm')).toEqual({ ok: false, msg: '邮寄费已支付，请勿重复支付' })
    expect(await statement(id)).toMatchObject({ code: '3605', msg: '邮寄费已支付，请勿重复支付' })
    // Paper differs from an electronic request here: it cannot be withdrawn after payment even
    // though it is not issued yet.
    expect(await a('/order/invoice/back', { id, orderSource: 1 })).toMatchObject({
      code: '3602',
      msg: '纸质发票不支持撤回',
    })
  })

  it('is paid again, not made twice, when "提交" comes again after a cancelled postage', async () => {
    const ticket = order('intercity', 6)
    const id = (await apply(form(1, [ticket], paper))).data as number
    const cancelled = await payIdOf(id)
    expect(await sandbox(cancelled, 'cancel')).toEqual({ ok: true, cancelled: true })
    // The orders stay listed while the postage is unpaid, so the form can be sent again.
    expect((await listed(1)).map((r) => r.id)).toEqual([ticket.id])
    // Same order, new recipient: the waiting request is updated and keeps its id. The last line of
    // the test checks that the new recipient was stored.
    const again = await apply(form(1, [ticket], { ...paper, recipient: '李四' }))
    expect(again.data).toBe(id)
    expect(h.rows('SELECT COUNT(*) AS n FROM invoice_requests')).toEqual([{ n: 1 }])
    expect(h.rows('SELECT COUNT(*) AS n FROM invoice_postage')).toEqual([{ n: 1 }])
    // Paying straight from the open request works the same way.
    const first = await payIdOf(id)
    // Opening a second payment replaces the first. The three confirmations below then give three
    // outcomes: the cancelled one, the replaced one, and the current one, which alone goes
    // through.
    const second = await payIdOf(id)
    expect(await sandbox(cancelled, 'confirm')).toEqual({ ok: false, msg: '该支付已取消，请重新发起支付' })
    expect(await sandbox(first, 'confirm')).toEqual({ ok: false, msg: '该支付已失效，请重新发起支付' })
    expect(await sandbox(second, 'confirm')).toEqual({ ok: true })
    expect((await history()).list.map((r) => [r.id, r.recipient])).toEqual([[id, '李四']])
  })

  it('whose postage is unpaid gives way to a different request over its orders', async () => {
    const one = order('intercity', 6)
    const two = order('intercity', 6)
    const waiting = (await apply(form(1, [one], paper))).data as number
    const payId = await payIdOf(waiting)
    // The set of orders differs, {one, two} against {one}, so this is a new request and not an
    // update. It takes over `one`, and the waiting request lapses.
    const newer = (await apply(form(1, [one, two]))).data as number
    expect(newer).not.toBe(waiting)
    // The payment was opened while the old request was valid; it must be refused now, or postage
    // would be paid for a request that no longer holds its order.
    expect(await sandbox(payId, 'confirm')).toEqual({ ok: false, msg: '该发票申请已失效，无法支付' })
    expect(await statement(waiting)).toMatchObject({ code: '3605', msg: '该发票申请已失效，请重新提交' })
    expect((await history()).list.map((r) => r.id)).toEqual([newer])
  })
})

describe('issuing', () => {
  // Makes an electronic request with all four remarks and issues it. The invoice number is the
  // request id padded to eight digits, so id 1 prints as 00000001.
  const issuedElectronic = async () => {
    const ticket = order('intercity', 6)
    const id = (await apply(form(1, [ticket], { notes: [1, 2, 3, 4] }))).data as number
    const run = operator('issue-invoice', String(id))
    expect(run).toEqual({
      code: 0,
      lines: [`invoice request #${id}: issued, invoice no. ${String(id).padStart(8, '0')}, PDF ready`],
    })
    return id
  }

  it('by the operator: the request reads issued with a PDF address for its owner only', async () => {
    const id = await issuedElectronic()
    const detail = (await a('/order/invoice/details', { id })).data as Row
    expect(detail).toMatchObject({ status: 1, issueTimeStr: '2025-01-06 16:00:00' })
    expect(detail.pdfUrl).toMatch(
      new RegExp(`^/api/order/invoice/pdf/${id}\\?expires=\\d+&sign=[0-9a-f]{64}$`),
    )
    // Sent without a token, as a PDF viewer would; the signed address alone has to be enough.
    const pdf = await h.app.inject({ method: 'GET', url: detail.pdfUrl })
    expect(pdf.statusCode).toBe(200)
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // Latin-1 maps each byte to one character, so the binary file can be searched as text. The
    // word boundary keeps the page tree's `/Pages` from being counted as a page.
    expect(pdf.rawPayload.toString('latin1').match(/\/Type \/Page\b/g)?.length).toBeGreaterThanOrEqual(2)
    // An invoice is issued once; a repeated command fails.
    expect(operator('issue-invoice', String(id))).toMatchObject({ code: 1 })

    // The forged signature changes the first digit to '0', or to '1' if it was '0', so it always
    // differs yet still passes the schema's hex pattern and must fail on the signature itself.
    const [, sign] = /sign=([0-9a-f]+)/.exec(detail.pdfUrl)!
    const forged = detail.pdfUrl.replace(
      sign!,
      sign!.replace(/^./, (c) => (c === '0' ? '1' : '0')),
    )
    // A later expiry under the old signature must fail too, which holds only if the signature
    // covers the expiry.
    const longer = detail.pdfUrl.replace(/expires=(\d+)/, (_, e: string) => `expires=${Number(e) + 1}`)
    for (const url of [forged, longer, `/api/order/invoice/pdf/${id}`]) {
      expect((await h.app.inject({ method: 'GET', url })).statusCode, url).toBeGreaterThanOrEqual(400)
    }
    // Moving the clock by exactly the link's lifetime is enough for the address to lapse.
    h.advance(pdfLinkMs)
    const late = await h.app.inject({ method: 'GET', url: detail.pdfUrl })
    expect(late.statusCode).toBe(403)
    expect(late.json()).toEqual({ code: '3606', msg: '发票链接已失效，请重新打开', data: null })
  })

  it('of a paper request gives it a courier and a tracking number, and no PDF address', async () => {
    const ticket = order('intercity', 6)
    const id = (await apply(form(1, [ticket], paper))).data as number
    // A paper request cannot be issued before its postage is paid, so it is confirmed first.
    await sandbox(((await statement(id)).data as Statement).payId, 'confirm')
    expect(operator('issue-invoice', String(id)).lines[0]).toMatch(/sent by 顺丰速运 SF\d{12}$/)
    expect((await a('/order/invoice/details', { id })).data).toMatchObject({
      status: 1,
      pdfUrl: '',
      courierCompany: '顺丰速运',
      courierId: expect.stringMatching(/^SF\d{12}$/),
    })
  })

  it('by the simulator once the issuing delay has passed', async () => {
    const ticket = order('intercity', 6)
    const id = (await apply(form(1, [ticket]))).data as number
    const issuer = h.app.invoiceIssuer!
    // One second short of ten minutes nothing is issued; at 600,000 ms exactly the request is due,
    // and `issue` answers the ids it handled.
    h.advance(599_000)
    expect(issuer.issue(h.clock.now)).toEqual([])
    h.advance(1_000)
    expect(issuer.issue(h.clock.now)).toEqual([id])
    expect((await history()).list[0]).toMatchObject({ id, status: 1 })
  })

  // Covers a missing id, text that is no number, and a well-formed id that matches nothing.
  it('refuses what is not an invoice request id', () => {
    expect(operator('issue-invoice').code).toBe(1)
    expect(operator('issue-invoice', 'x1').code).toBe(1)
    expect(operator('issue-invoice', '999')).toEqual({ code: 1, lines: ['error: no invoice request #999'] })
  })
})

describe('saved headers', () => {
  type Saved = {
    id: number
    invoiceUp: string
    invoiceNumber: string
    companyPhone: string
    bankAccount: string
  }
  const saved = async (by = a) =>
    (await by('/order/invoice/querycommon', { pageSize: 30, pageNum: 1 })).data as {
      list: Saved[]
      total: number
    }

  it('keeps each enterprise header once, newest first, at most 30, and deletes only the own', async () => {
    const ticket = order('intercity', 6)
    // Withdrawing after each request frees the ticket, so one order serves for all the headers;
    // the saved header stays. The clock moves a second each time so that every use has its own
    // time, on which the newest-first order rests.
    const requestWith = async (n: number, over: Record<string, unknown> = {}) => {
      const id = (
        await apply(form(1, [ticket], { invoiceUp: `公司${n}`, invoiceNumber: `TAX${n}`, ...over }))
      ).data
      h.advance(1000)
      expect((await a('/order/invoice/back', { id })).code).toBe('0000')
    }
    // Fills the list to its limit. Using 公司1 again then changes its account and moves it to the
    // front, leaving 公司2 as the oldest when the next header needs room.
    for (let n = 1; n <= 30; n++) await requestWith(n)
    await requestWith(1, { bankAccount: '新账号' })
    await requestWith(31)
    const { list, total } = await saved()
    expect(total).toBe(30)
    expect(list.slice(0, 2).map((s) => [s.invoiceUp, s.bankAccount])).toEqual([
      ['公司31', '农业银行 6228000000000001'],
      ['公司1', '新账号'],
    ])
    // The least recently used (公司2) went when 公司31 came.
    expect(list.map((s) => s.invoiceUp)).not.toContain('公司2')
    // A private header is not kept.
    await a('/user/user/real', { realName: '李四', idNum: '530102199001011234', idType: 'idcard' })
    const ride = order('city', 8)
    // The header is the name just registered, since a private header has to match a known name.
    // The total staying at 30 would not alone prove it, but the next check on ids uses the list
    // read before.
    await apply(form(2, [ride], { upType: 0, invoiceUp: '李四', invoiceNumber: '' }))
    expect((await saved()).total).toBe(30)

    const [first] = list
    // The other user's attempt comes first and must leave the header in place for its owner to
    // delete.
    expect(await b('/order/invoice/deletecommon', { id: first!.id })).toEqual({
      code: '3604',
      msg: '开票信息不存在',
      data: null,
    })
    expect((await a('/order/invoice/deletecommon', { id: first!.id })).code).toBe('0000')
    expect((await saved()).list.map((s) => s.id)).not.toContain(first!.id)
    expect((await saved(b)).total).toBe(0)
  })
})

describe('history paging', () => {
  it('answers ten at a time, newest first, with the total', async () => {
    const ids: number[] = []
    for (let n = 0; n < 11; n++)
      ids.push((await apply(form(4, [order('charter', 4)], { notes: [1, 3] }))).data as number)
    // Eleven requests make one full page and one left over: the first page is the ten newest in
    // reverse order of creation, the second holds the very first. The total counts all of them on
    // either page.
    const first = await history(a, 1)
    const second = await history(a, 2)
    expect(first.total).toBe(11)
    expect(first.list.map((r) => r.id)).toEqual(ids.slice(1).reverse())
    expect(second.list.map((r) => r.id)).toEqual([ids[0]])
    expect((await history(b)).total).toBe(0)
  })
})

describe('every invoice endpoint', () => {
  it('needs a valid token', async () => {
    // The PDF address is not in this list because it works without a token.
    for (const path of [
      '/order/invoice/listorder',
      '/order/invoice/getname',
      '/order/invoice/querycommon',
      '/order/invoice/deletecommon',
      '/order/invoice/apply',
      '/order/wxpay/unifiedorder/invoice',
      '/order/invoice/historylist',
      '/order/invoice/details',
      '/order/invoice/back',
    ]) {
      // The empty `data` would not pass the body schemas either, so the token code in the answer
      // shows that sign-in is checked before the body.
      expect((await h.post(path, { source: 3, token: 'nope', data: {} })).body.code, path).toBe('1401')
    }
  })
})
