/*
 * Puts the invoice endpoints on the API and holds the schemas their input must pass. Each POST
 * route pairs a sign-in guard with a body schema; its handler calls the invoice desk with the user
 * id of the request, never one from the body, and wraps the result with `ok`. The handlers keep no
 * state and do little beyond tidying input; refusals come from the guards, the schemas, one amount
 * check here, or the desk. Time comes from the injected `now`, so expiry follows the app's clock.
 * The PDF route has no guard and answers raw bytes.
 */
import { Type, type Static } from '@sinclair/typebox'
import type { ApiModule } from '../../http/context'
import { signedIn, signedInCaughtUp } from '../../http/guard'
import { badInput, ok } from '../../http/envelope'
import { envelope, idOf, recordId, refusedAs, trimmedText, trimmedUpTo, whole } from '../../http/schema'
import { amountFen, invoiceContent, type InvoiceKind } from '../../domain/invoice'
import { statementRequest } from '../payments'

/**
 * Literals match by value and type, so 1 passes while the text '1' or the number 3 is refused.
 */
const invoiceKind = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(4)], refusedAs('发票类型有误'))
/**
 * The message depends on the rule that fails: an empty array asks for a selection, 201 ids name
 * the limit, and a bad id reads as an unknown order. The ceiling equals the largest page of the
 * invoiceable list, so one full page fits in one request.
 */
const orderIds = Type.Array(recordId('订单不存在'), {
  minItems: 1,
  maxItems: 200,
  ...refusedAs({
    default: '订单不存在',
    minItems: '请选择需要申请发票的项',
    maxItems: '一次最多选择200个订单',
  }),
})
const pageNum = whole('页码有误')
const pageSize = (max: number) => whole('每页条数有误', { max })
/** A text the form may leave out; read as blank. */
const optionalText = (msg: string, max: number) => Type.Optional(trimmedUpTo(msg, max))

export const invoiceableRequest = envelope({ pageSize: pageSize(200), pageNum, type: invoiceKind })
export const namesRequest = envelope({ ids: orderIds, orderType: invoiceKind })
export const headersRequest = envelope({ pageSize: pageSize(100), pageNum })
export const headerIdRequest = envelope({ id: recordId('开票信息不存在') })
export const historyRequest = envelope({ pageSize: pageSize(100), pageNum })
export const invoiceIdRequest = envelope({ id: recordId('发票申请不存在') })
/** The history's withdrawal sends `orderSource` 1, the detail's does not. */
export const withdrawRequest = envelope({
  id: recordId('发票申请不存在'),
  orderSource: Type.Optional(Type.Integer()),
})

// Declared in the order the form checks its fields, so the first refusal is the one it would show.
export const applyRequest = envelope({
  orderType: invoiceKind,
  ids: orderIds,
  invoiceType: Type.Union([Type.Literal(0), Type.Literal(1)], refusedAs('请选择发票类型')),
  upType: Type.Union([Type.Literal(0), Type.Literal(1)], refusedAs('请选择抬头类型')),
  invoiceUp: trimmedText('请填写发票抬头', 100),
  invoiceNumber: optionalText('税号有误', 30),
  companyPhone: optionalText('地址电话过长', 100),
  bankAccount: optionalText('开户行账号过长', 100),
  invoiceContent: Type.Literal(invoiceContent, refusedAs('发票内容有误')),
  invoiceAmount: Type.Union(
    [Type.String({ pattern: '^\\s*\\d{1,9}(\\.\\d{1,2})?\\s*$' }), Type.Number({ minimum: 0 })],
    refusedAs('发票金额有误'),
  ),
  notes: Type.Optional(
    Type.Array(Type.Integer({ minimum: 1, maximum: 4 }), { maxItems: 4, ...refusedAs('备注信息有误') }),
  ),
  recipient: optionalText('收件人过长', 50),
  contactPhone: optionalText('联系电话有误', 20),
  contactAddress: optionalText('收件地址过长', 200),
  moneySource: Type.Optional(Type.Integer()),
})

/**
 * No leading zero and at most 15 digits, so `Number` gives an exact integer: the largest,
 * 999999999999999, lies below 2^53.
 */
const pdfParams = Type.Object({ id: Type.String({ pattern: '^[1-9]\\d{0,14}$' }) })
const pdfQuery = Type.Object({
  expires: Type.String({ pattern: '^\\d{1,15}$' }),
  sign: Type.String({ pattern: '^[0-9a-f]{64}$' }),
})

/**
 * Makes a missing field and a blank one the same empty string, so the desk needs no separate case
 * for undefined.
 */
const text = (value: string | undefined) => (value ?? '').trim()

/** Invoices: the orders that may be invoiced, requests with their headers and postage, history, the PDF. */
export const invoices: ApiModule = async (api, { now, services, settings }) => {
  const desk = services.invoices

  api.post<{ Body: Static<typeof invoiceableRequest> }>(
    '/order/invoice/listorder',
    { ...signedInCaughtUp, schema: { body: invoiceableRequest } },
    async (request) => {
      const { type, pageSize, pageNum } = request.body.data
      return ok(desk.listOrders(request.userId, type, pageSize, pageNum))
    },
  )

  api.post<{ Body: Static<typeof namesRequest> }>(
    '/order/invoice/getname',
    { ...signedInCaughtUp, schema: { body: namesRequest } },
    async (request) => {
      const { ids, orderType } = request.body.data
      // An id may arrive as a number or as text; `idOf` brings both to one form before the desk
      // sees them.
      return ok(desk.names(request.userId, orderType, ids.map(idOf)))
    },
  )

  api.post<{ Body: Static<typeof headersRequest> }>(
    '/order/invoice/querycommon',
    { ...signedIn, schema: { body: headersRequest } },
    async (request) => {
      const { pageSize, pageNum } = request.body.data
      return ok(desk.savedHeaders(request.userId, pageSize, pageNum))
    },
  )

  api.post<{ Body: Static<typeof headerIdRequest> }>(
    '/order/invoice/deletecommon',
    { ...signedIn, schema: { body: headerIdRequest } },
    async (request) => {
      desk.deleteHeader(request.userId, idOf(request.body.data.id))
      return ok(null)
    },
  )

  api.post<{ Body: Static<typeof applyRequest> }>(
    '/order/invoice/apply',
    { ...signedInCaughtUp, schema: { body: applyRequest } },
    async (request) => {
      const data = request.body.data
      const kind: InvoiceKind = data.orderType
      // The schema takes a number with any count of decimals, such as 0.125, so the conversion to
      // fen can still answer undefined. That case gets the schema's own message.
      const fen = amountFen(data.invoiceAmount)
      if (fen === undefined) throw badInput('发票金额有误')
      // Texts go in trimmed, and the phone also loses its inner spaces: '138 1234 5678' becomes
      // '13812345678'. The notes are copied before sorting because `sort` works in place and would
      // reorder the request body; [3, 1] goes in as [1, 3].
      const id = desk.apply(
        request.userId,
        {
          kind,
          ids: data.ids.map(idOf),
          medium: data.invoiceType,
          upType: data.upType,
          invoiceUp: data.invoiceUp.trim(),
          invoiceNumber: text(data.invoiceNumber),
          companyPhone: text(data.companyPhone),
          bankAccount: text(data.bankAccount),
          amountFen: fen,
          notes: [...(data.notes ?? [])].sort((a, b) => a - b),
          recipient: text(data.recipient),
          contactPhone: text(data.contactPhone).replace(/\s+/g, ''),
          contactAddress: text(data.contactAddress),
        },
        now(),
      )
      return ok(id)
    },
  )

  // `orderId` carries the id of the invoice request here, not of an order: what is paid is the
  // postage of a paper request.
  api.post<{ Body: Static<typeof statementRequest> }>(
    '/order/wxpay/unifiedorder/invoice',
    { ...signedIn, schema: { body: statementRequest } },
    async (request) => ok(desk.postageStatement(request.userId, idOf(request.body.data.orderId), now())),
  )

  api.post<{ Body: Static<typeof historyRequest> }>(
    '/order/invoice/historylist',
    { ...signedIn, schema: { body: historyRequest } },
    async (request) => {
      const { pageSize, pageNum } = request.body.data
      return ok(desk.history(request.userId, pageSize, pageNum, now()))
    },
  )

  api.post<{ Body: Static<typeof invoiceIdRequest> }>(
    '/order/invoice/details',
    { ...signedIn, schema: { body: invoiceIdRequest } },
    async (request) => ok(desk.detail(request.userId, idOf(request.body.data.id), now())),
  )

  api.post<{ Body: Static<typeof withdrawRequest> }>(
    '/order/invoice/back',
    { ...signedIn, schema: { body: withdrawRequest } },
    async (request) => {
      // Only the id is passed on, so `orderSource` has no effect past validation.
      desk.withdraw(request.userId, idOf(request.body.data.id), now())
      return ok(null)
    },
  )

  // The issued invoice for the PDF viewer and the download link, which cannot send a token: the
  // address the detail answers is signed for the owner and expires (see the invoice desk).
  api.get<{ Params: Static<typeof pdfParams>; Querystring: Static<typeof pdfQuery> }>(
    '/order/invoice/pdf/:id',
    { schema: { params: pdfParams, querystring: pdfQuery } },
    async (request, reply) => {
      const id = Number(request.params.id)
      const { expires, sign } = request.query
      // The signature and expiry take the place of the token. The desk is awaited before the reply
      // is touched, so a refused link goes out as the usual JSON error and not under PDF headers.
      const pdf = await desk.pdf(id, Number(expires), sign, now(), settings.pdfFont)
      return reply
        .type('application/pdf')
        .header('cache-control', 'private, no-store')
        .header('content-disposition', `inline; filename="invoice-${id}.pdf"`)
        .send(pdf)
    },
  )
}
