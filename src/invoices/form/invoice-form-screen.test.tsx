/*
 * Drives the invoice form through the rendered app: the requests made on opening, the header, the
 * order of the checks on submitting, the saved headers and the postage. openForm opens the form
 * for a handed-over order with default answers that a case can replace, and the helpers after it
 * work the controls then drawn. Payment cases set their own bridge before the form opens, and the
 * browser's bridge is put back after each case. A spy on the information toast, made anew before
 * each case, records the messages that the assertions read in order.
 */
import { act, within } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { backend, type SentRequest } from '../../../test/msw'
import {
  currentAddress,
  findToast,
  pageText,
  screen,
  waitFor,
  waitForAddress,
} from '../../../test/render-app'
import { settle } from '../../orders/shared/order-test-fixtures'
import {
  browserInPageBridge,
  setInPageBridge,
  type BridgePayRequest,
  type InPageBridge,
} from '../../platform/in-page-bridge'
import { toast } from '../../ui/toast'
import type { InvoiceHandOver, SavedHeader } from '../invoice-types'
import { lastData, openOver } from '../shared/invoice-test-fixtures'

// One choice per level is enough to fill the picker's three columns. The labels match REGION
// below, and the values joined give the start of the address that the paper case expects.
vi.mock('./region-options', () => ({
  regionOptions: () => [
    {
      label: '云南省',
      value: '云南省',
      children: [{ label: '昆明市', value: '昆明市', children: [{ label: '五华区', value: '五华区' }] }],
    },
  ],
}))

const NAMES = '/order/invoice/getname'
const SAVED = '/order/invoice/querycommon'
const DELETE = '/order/invoice/deletecommon'
const APPLY = '/order/invoice/apply'
const POSTAGE = '/order/wxpay/unifiedorder/invoice'

/**
 * The kinds differ in behaviour: type 1 picks a private header from the passenger names and offers
 * four remarks, type 4 has the header typed and offers two, type 2 has it typed and offers none.
 * Amounts are strings, so "15.50" keeps its last zero all the way into the request.
 */
const INTERCITY: InvoiceHandOver = { invoiceId: [11, 12], invoicePic: '0.30', type: 1 }
const CHARTER: InvoiceHandOver = { invoiceId: [21], invoicePic: '88.00', type: 4 }
const CITY: InvoiceHandOver = { invoiceId: [31], invoicePic: '15.50', type: 2 }

/**
 * The backend names the signature `sign`, while the bridge is to receive it as `paySign`; the
 * other fields keep their names.
 */
const STATEMENT = {
  appId: 'wx-app',
  timeStamp: '1700000000',
  nonceStr: 'n0nce',
  package: 'prepay_id=pay-77',
  signType: 'MD5',
  sign: 'S1GN',
}

/**
 * The first header has each field filled, to check what a choice copies into the form; the second
 * leaves the optional ones empty and serves as the entry to delete.
 */
const HEADERS: SavedHeader[] = [
  {
    id: 1,
    invoiceUp: '云南甲公司',
    invoiceNumber: '9153A',
    companyPhone: '昆明市1号 0871-1',
    bankAccount: '农行 62',
  },
  { id: 2, invoiceUp: '云南乙公司', invoiceNumber: '9153B', companyPhone: '', bankAccount: '' },
]

type Routes = Parameters<typeof backend>[0]

/**
 * `routes` is spread last, so a case can replace a default answer by giving the same path. The
 * postage has no default, so a case that reaches it has to bring its own.
 */
async function openForm(order: InvoiceHandOver, routes: Routes = {}) {
  const sent = backend({
    [NAMES]: { code: '0000', data: ['张三', '李四'] },
    [SAVED]: { code: '0000', data: { list: HEADERS, total: 2 } },
    [APPLY]: { code: '0000', data: null },
    ...routes,
  })
  const app = openOver('/pay/invoiceInfo', order)
  await screen.findByText('开具发票')
  // The two opening requests may go out in either order, so only their presence is checked.
  await waitFor(() => expect(sent.map((s) => s.path)).toEqual(expect.arrayContaining([NAMES, SAVED])))
  // The kit's controls listen once the frame after their drawing has run.
  await settle()
  return { sent, ...app }
}

type User = Awaited<ReturnType<typeof openForm>>['user']

/**
 * Looks the input up anew on each call and throws when it is missing, so each use also checks that
 * the form shows the field.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder)
const submit = (user: User) => user.click(screen.getByRole('button', { name: '提交' }))
const applied = (sent: SentRequest[]) => sent.filter((s) => s.path === APPLY)

async function chooseKind(user: User, label: '企业单位' | '个人/非企业单位') {
  await user.click(screen.getByText(label))
}

/** Picks `choices` in the picker open now, one per column, and confirms them. */
async function pick(user: User, title: string, choices: string[]) {
  // The title is matched in a picker's header only, so the same words elsewhere on the page do not
  // count. The choices and the confirming button are then looked up inside that picker.
  const popup = (await screen.findByText(title, { selector: '.adm-picker-header-title' })).closest(
    '.adm-picker',
  ) as HTMLElement
  await settle()
  for (const c of choices) {
    await user.click(within(popup).getByText(c, { selector: '.adm-picker-view-column-item-label' }))
    // A choice can change what the next columns offer, as a province does for its cities, so each
    // one has to settle before the next is clicked.
    await settle()
  }
  await user.click(within(popup).getByText('确定'))
}

const REGION = ['云南省', '昆明市', '五华区']

let info: MockInstance<typeof toast.info>
beforeEach(() => {
  // The spy still calls the real toast, so messages are drawn as well as recorded. It is made
  // before the form opens and therefore also catches messages from the opening requests.
  info = vi.spyOn(toast, 'info')
})
afterEach(() => {
  // The bridge is set outside the rendered form, so a payment case would otherwise leave its own
  // to the next case.
  setInPageBridge(browserInPageBridge)
  vi.restoreAllMocks()
})

/** The messages of the information toasts since the spy was made, in order. */
const infos = () => info.mock.calls.map((c) => c[0])

describe('opening the form', () => {
  it('asks for the orders’ passenger names and the saved headers', async () => {
    const { sent } = await openForm(INTERCITY)
    // The hand-over's invoiceId and type are sent under the names ids and orderType.
    expect(lastData(sent, NAMES)).toStrictEqual({ ids: [11, 12], orderType: 1 })
    // One page of 30 covers the whole list, as the popup tells the user that at most 30 entries
    // are kept.
    expect(lastData(sent, SAVED)).toStrictEqual({ pageSize: 30, pageNum: 1 })
    expect(pageText()).toContain('￥0.30')
    expect(pageText()).toContain('*运输服务*客运服务费')
    expect(pageText()).not.toContain('接收方式')
  })

  it('a refused names request shows its message for 3 seconds and the header stays unpicked', async () => {
    const { user } = await openForm(INTERCITY, { [NAMES]: { code: '6001', msg: '订单不存在' } })
    await waitFor(() => expect(info).toHaveBeenCalledWith('订单不存在', 3))
    await submit(user)
    // With no names there is nothing to pick, so submitting stops at the header. The last message
    // is read because the refusal's own came before it.
    expect(infos().at(-1)).toBe('请填写发票抬头')
  })

  it.each([
    { order: INTERCITY, remarks: ['乘车时间', '身份证号', '出发地目的地', '乘客姓名'] },
    { order: CHARTER, remarks: ['乘车时间', '出发地目的地'] },
    { order: CITY, remarks: [] },
  ])('kind $order.type offers the remarks $remarks', async ({ order, remarks }) => {
    await openForm(order)
    const box = document.querySelector('.rv-invoice-remarks')
    // A kind without remarks draws no box at all, not an empty one.
    if (remarks.length === 0) expect(box).toBeNull()
    else expect([...box!.querySelectorAll('.adm-checkbox')].map((c) => c.textContent)).toStrictEqual(remarks)
  })
})

describe('the header', () => {
  it('an intercity private header is picked from the passenger names, not typed', async () => {
    const { user, sent } = await openForm(INTERCITY)
    // For this kind the words are a text to tap that opens the picker, not the placeholder of an
    // input.
    expect(screen.queryByPlaceholderText('填写发票抬头')).toBeNull()
    await user.click(screen.getByText('填写发票抬头'))
    await pick(user, '发票抬头', ['李四'])
    await waitFor(() => expect(document.querySelector('.rv-invoice-picked')).toHaveTextContent('李四'))
    await submit(user)
    await waitFor(() => expect(applied(sent)).toHaveLength(1))
    expect((applied(sent)[0].body.data as { invoiceUp: string }).invoiceUp).toBe('李四')
  })

  // The charter order is used because its private header is typed, so the same input can be filled
  // and checked under both kinds.
  it('changing the header kind empties the header, both ways', async () => {
    const { user } = await openForm(CHARTER)
    await user.type(field('填写发票抬头'), '李四')
    await chooseKind(user, '企业单位')
    expect(field('填写发票抬头')).toHaveValue('')
    await user.type(field('填写发票抬头'), '云南甲公司')
    await chooseKind(user, '个人/非企业单位')
    expect(field('填写发票抬头')).toHaveValue('')
  })
})

describe('the checks of "提交", in order', () => {
  it('electronic, enterprise: header, then tax number; then the request goes and "/invoiceSucceed" opens', async () => {
    const { user, sent } = await openForm(CITY)
    await chooseKind(user, '企业单位')
    // Nothing is filled in yet, so this attempt stops at the header; the next one, with the header
    // typed, gets as far as the tax number.
    await submit(user)
    await user.type(field('填写发票抬头'), '云南甲公司')
    await submit(user)
    await user.type(field('填写纳税人识别号'), '9153A')
    // Set just before the last attempt, so that only the loading toast of the request that really
    // goes out is seen.
    const loading = vi.spyOn(toast, 'loading')
    await submit(user)
    await waitForAddress('/invoiceSucceed')
    expect(infos()).toStrictEqual(['请填写发票抬头', '请填写税号'])
    expect(loading).toHaveBeenCalledWith()
    // The whole body is compared: the receipt's fields are sent as empty strings for an electronic
    // invoice rather than left out, and the unticked remarks as an empty list.
    expect(applied(sent).map((s) => s.body.data)).toStrictEqual([
      {
        orderType: 2,
        ids: [31],
        invoiceType: 0,
        upType: 1,
        invoiceUp: '云南甲公司',
        invoiceNumber: '9153A',
        companyPhone: '',
        bankAccount: '',
        invoiceContent: '*运输服务*客运服务费',
        invoiceAmount: '15.50',
        notes: [],
        recipient: '',
        contactPhone: '',
        contactAddress: '',
        moneySource: 1,
      },
    ])
    await screen.findByText('电子发票将于申请后7个工作日内上传，请前往发票详情查看进度。')
  })

  it('going back from "/invoiceSucceed" passes the finished form by, to the screen under it', async () => {
    const { user } = await openForm(CITY)
    await user.type(field('填写发票抬头'), '张三')
    await submit(user)
    await waitForAddress('/invoiceSucceed')
    // A single step back has to skip "/pay/invoiceInfo", where the finished form would otherwise
    // come up again.
    await user.click(document.querySelector('.adm-nav-bar-back') as HTMLElement)
    await waitForAddress('/invoiceProtocol')
  })

  // The rows differ only in the tax number, which an enterprise has to give: five attempts are
  // stopped for a private header and six for an enterprise one, before the last goes through.
  it.each([
    { kind: '个人/非企业单位' as const, messages: [] as string[] },
    { kind: '企业单位' as const, messages: ['请填写税号'] },
  ])(
    'paper, $kind: header, tax number, recipient, phone, region, address; then the postage',
    async ({ kind, messages }) => {
      const pay = vi.fn((_r: BridgePayRequest) => Promise.resolve('get_brand_wcpay_request:ok'))
      // Set before the form opens, so that the payment at the end of the case finds this bridge.
      setInPageBridge({ whenReady: () => Promise.resolve({ pay }) })
      const { user, sent } = await openForm(CHARTER, {
        [APPLY]: { code: '0000', data: 501 },
        [POSTAGE]: { code: '0000', data: STATEMENT },
      })
      await user.click(screen.getByText('纸质发票'))
      await chooseKind(user, kind)
      await settle()
      expect(pageText()).toContain('* 纸质发票申请将收取发票邮寄费用10元/次')
      await submit(user)
      await user.type(field('填写发票抬头'), '云南甲公司')
      if (kind === '企业单位') {
        await submit(user)
        await user.type(field('填写纳税人识别号'), '9153A')
      }
      await submit(user)
      await user.type(field('请填写收件人'), '李四')
      await submit(user)
      await user.type(field('请填写联系电话'), '13800000000')
      // The input shows the number in groups of three, four and four digits; the request further
      // down has to carry it without the spaces.
      expect(field('请填写联系电话')).toHaveValue('138 0000 0000')
      await submit(user)
      await user.click(screen.getByRole('button', { name: '请选择所在区域' }))
      await pick(user, '选择地区', REGION)
      await screen.findByText('云南省,昆明市,五华区')
      await submit(user)
      await user.type(field('请填写详细地址'), '翠湖南路1号')
      // Ticked in the reverse of their order on purpose: the request still has to list them as [1,
      // 3].
      await user.click(screen.getByText('出发地目的地'))
      await user.click(screen.getByText('乘车时间'))
      const success = vi.spyOn(toast, 'success')
      await submit(user)
      await waitFor(() => expect(success).toHaveBeenCalled())
      expect(infos()).toStrictEqual([
        '请填写发票抬头',
        ...messages,
        '请填写收件人',
        '请填写联系电话',
        '请选择所在区域',
        '请填写详细地址',
      ])
      // The region is shown with commas between its parts, but the address sent joins the parts
      // without any and adds the typed street. The phone number goes out as bare digits.
      expect(lastData(sent, APPLY)).toMatchObject({
        invoiceType: 1,
        upType: kind === '企业单位' ? 1 : 0,
        notes: [1, 3],
        recipient: '李四',
        contactPhone: '13800000000',
        contactAddress: '云南省昆明市五华区翠湖南路1号',
      })
      // 501 is the data of the answer to the invoice request, so the postage is asked for the
      // order that request has just created.
      expect(lastData(sent, POSTAGE)).toStrictEqual({ source: 1, orderId: 501 })
      expect(pay).toHaveBeenCalledWith({
        appId: 'wx-app',
        timeStamp: '1700000000',
        nonceStr: 'n0nce',
        package: 'prepay_id=pay-77',
        signType: 'MD5',
        paySign: 'S1GN',
      })
    },
  )
})

describe('saved headers', () => {
  // Opens the list of saved headers, checking on the way that it is offered for an enterprise
  // header and not for the private one the form starts with.
  async function openSaved(routes: Routes = {}) {
    const app = await openForm(CHARTER, routes)
    expect(screen.queryByText('选择填入历史信息')).toBeNull()
    await chooseKind(app.user, '企业单位')
    await app.user.click(screen.getByText('选择填入历史信息'))
    await screen.findByText('常用开票信息')
    return app
  }

  it('tapping an entry closes the popup and fills header, tax number, address and phone, bank account', async () => {
    const { user } = await openSaved()
    const popup = document.querySelector('.rv-saved-headers') as HTMLElement
    expect(within(popup).getByText('税号9153B')).toBeInTheDocument()
    await user.click(within(popup).getByText('云南甲公司'))
    // Only the first field is waited for; the other three are expected to be filled by the same
    // step.
    await waitFor(() => expect(field('填写发票抬头')).toHaveValue('云南甲公司'))
    expect(field('填写纳税人识别号')).toHaveValue('9153A')
    expect(field('填写地址电话')).toHaveValue('昆明市1号 0871-1')
    expect(field('填写开户行账号')).toHaveValue('农行 62')
  })

  it('deleting asks first, says "删除成功" for 3 seconds and reads the list again when it closes', async () => {
    // Both answers below share this variable, so the reading after the deletion finds the list
    // empty. It starts with one entry so that the page has a single delete button.
    let list = [HEADERS[1]]
    const { user, sent } = await openSaved({
      [SAVED]: () => ({ code: '0000', data: { list } }),
      [DELETE]: () => {
        list = []
        return { code: '0000' }
      },
    })
    const success = vi.spyOn(toast, 'success')
    await user.click(screen.getByRole('button', { name: '删除' }))
    await screen.findByText('是否确认删除此条记录？')
    expect(pageText()).toContain('常用开票信息最多存30条信息')
    await user.click(screen.getByText('确定'))
    // The third argument is the callback for the toast's closing, and the second reading of the
    // list depends on it.
    await waitFor(() => expect(success).toHaveBeenCalledWith('删除成功', 3, expect.any(Function)))
    expect(lastData(sent, DELETE)).toStrictEqual({ id: 2 })
    // The entry is not taken as a choice.
    expect(field('填写发票抬头')).toHaveValue('')
    // Calls the closing callback by hand instead of waiting three seconds; act lets the redraw it
    // causes finish.
    act(() => (success.mock.calls[0][2] as () => void)())
    await screen.findByText('暂无常用开票信息')
    // One reading from the opening of the form and one after the deletion.
    expect(sent.filter((s) => s.path === SAVED)).toHaveLength(2)
  })

  it('a refused list reads "数据出错，请稍后再试！"', async () => {
    await openSaved({ [SAVED]: { code: '5001', msg: '服务繁忙' } })
    expect(screen.getByText('数据出错，请稍后再试！')).toBeInTheDocument()
  })
})

describe('the postage', () => {
  /** A paper private charter form, filled, with the bridge answering `results` in turn. */
  async function paperForm(results: (string | undefined)[], routes: Routes = {}) {
    const pay = vi.fn<InPageBridge['pay']>()
    // Each payment takes the next queued answer, so a case lists as many results as it makes
    // payments; undefined is queued as an empty string.
    for (const r of results) pay.mockResolvedValueOnce(r ?? '')
    const bridge: InPageBridge = { pay }
    // An empty list of results stands for a page without the bridge: whenReady then resolves to
    // undefined, and `pay` cannot be reached.
    const whenReady = vi.fn(() => Promise.resolve(results.length === 0 ? undefined : bridge))
    setInPageBridge({ whenReady })
    const app = await openForm(CHARTER, {
      [APPLY]: { code: '0000', data: 501 },
      [POSTAGE]: { code: '0000', data: STATEMENT },
      ...routes,
    })
    const { user } = app
    await user.click(screen.getByText('纸质发票'))
    await settle()
    await user.type(field('填写发票抬头'), '张三')
    await user.type(field('请填写收件人'), '李四')
    await user.type(field('请填写联系电话'), '13800000000')
    await user.click(screen.getByRole('button', { name: '请选择所在区域' }))
    await pick(user, '选择地区', REGION)
    await user.type(field('请填写详细地址'), '1号')
    // The form is filled but not submitted, so a case can set its spies before the first attempt.
    return { ...app, pay, whenReady }
  }

  it('paid: "支付成功" for 2 seconds, then the history', async () => {
    // The history screen opened at the end asks for its own list, which the form's answers do not
    // cover.
    backend({ '/order/invoice/historylist': { code: '0000', data: { list: [], total: 0 } } })
    const success = vi.spyOn(toast, 'success')
    const { user } = await paperForm(['get_brand_wcpay_request:ok'])
    await submit(user)
    await waitFor(() => expect(success).toHaveBeenCalledWith('支付成功', 2, expect.any(Function)))
    // Payment alone does not leave the form: the history opens from the toast's closing callback,
    // which the next step calls by hand.
    expect(currentAddress()).toBe('/pay/invoiceInfo')
    act(() => (success.mock.calls[0][2] as () => void)())
    await waitForAddress('/invoiceHistory')
    await screen.findByText('暂无开票历史')
  })

  // The part after the colon decides: a cancellation is told as information, "fail" as a failed
  // payment, and a result that is neither of these nor "ok", here "timeout", as an unknown error.
  it.each([
    { result: 'get_brand_wcpay_request:cancel', kind: 'info', text: '支付过程中用户取消' },
    { result: 'get_brand_wcpay_request:fail', kind: 'fail', text: '支付失败' },
    { result: 'get_brand_wcpay_request:timeout', kind: 'fail', text: '未知异常' },
  ] as const)('$result shows "$text" and stays', async ({ result, kind, text }) => {
    const shown = vi.spyOn(toast, kind)
    const { user } = await paperForm([result])
    await submit(user)
    await waitFor(() => expect(shown).toHaveBeenCalledWith(text))
    expect(currentAddress()).toBe('/pay/invoiceInfo')
  })

  it('after a cancelled postage a second "提交" pays the same postage order, not a second request', async () => {
    const success = vi.spyOn(toast, 'success')
    const { user, sent, pay } = await paperForm([
      'get_brand_wcpay_request:cancel',
      'get_brand_wcpay_request:ok',
    ])
    await submit(user)
    // The second attempt waits for this message, which shows that the first payment has come to
    // its end.
    await findToast('支付过程中用户取消')
    await submit(user)
    await waitFor(() => expect(success).toHaveBeenCalledWith('支付成功', 2, expect.any(Function)))
    // The form keeps order 501 from the first attempt: one invoice request, but a fresh statement
    // and a new bridge call for each payment.
    expect(applied(sent)).toHaveLength(1)
    expect(sent.filter((s) => s.path === POSTAGE).map((s) => s.body.data)).toStrictEqual([
      { source: 1, orderId: 501 },
      { source: 1, orderId: 501 },
    ])
    expect(pay).toHaveBeenCalledTimes(2)
  })

  it('a refused statement shows its message, and the next "提交" asks for it again', async () => {
    // Read on each request, so the same route refuses the first statement and grants the second
    // once the flag is turned.
    let refuse = true
    const { user, sent, pay } = await paperForm(['get_brand_wcpay_request:ok'], {
      [POSTAGE]: () => (refuse ? { code: '7001', msg: '支付服务繁忙' } : { code: '0000', data: STATEMENT }),
    })
    await submit(user)
    await waitFor(() => expect(infos()).toContain('支付服务繁忙'))
    expect(pay).not.toHaveBeenCalled()
    refuse = false
    await submit(user)
    await waitFor(() => expect(pay).toHaveBeenCalledTimes(1))
    // The refused statement does not undo the accepted invoice request, so the second attempt goes
    // straight to the postage.
    expect(applied(sent)).toHaveLength(1)
  })

  it('without the in-page bridge the form says the postage cannot be paid here', async () => {
    const { user, sent } = await paperForm([])
    await submit(user)
    await waitFor(() => expect(infos()).toContain('当前环境无法支付邮费'))
    // The statement is still asked for once, so a missing bridge stops the payment and not the
    // requests before it.
    expect(sent.filter((s) => s.path === POSTAGE)).toHaveLength(1)
    expect(currentAddress()).toBe('/pay/invoiceInfo')
  })

  it('a refused request shows its message, keeps the form filled and pays nothing', async () => {
    const { user, sent, pay } = await paperForm(['get_brand_wcpay_request:ok'], {
      [APPLY]: { code: '6101', msg: '订单已申请过发票' },
    })
    await submit(user)
    await waitFor(() => expect(infos()).toContain('订单已申请过发票'))
    expect(field('请填写收件人')).toHaveValue('李四')
    // Without an accepted request there is no order to pay for, so neither the statement nor the
    // bridge may be called, though the bridge here would have answered "ok".
    expect(sent.filter((s) => s.path === POSTAGE)).toHaveLength(0)
    expect(pay).not.toHaveBeenCalled()
  })
})
