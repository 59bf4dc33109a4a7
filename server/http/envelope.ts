// The answer envelope every /api endpoint sends, and the failure codes it carries.

export type Envelope<T = unknown> = {
  code: string
  msg: string
  data: T
}

export const codes = {
  ok: '0000',
  tokenInvalid: '1401',
  smsCodeWrong: '2001',
  smsCodeExpired: '2002',
  smsCodeLocked: '2003',
  smsCodeMissing: '2004',
  emergencyLimit: '2101',
  phoneTaken: '2201',
  phoneNotVerified: '2202',
  phoneNotBound: '2203',
  staffRefused: '2301',
  staffLocked: '2302',
  staffPhoneMismatch: '2303',
  staffTaken: '2304',
  noLine: '3001',
  shiftUnavailable: '3002',
  seatUnavailable: '3003',
  couponInvalid: '3004',
  amountWrong: '3005',
  orderNotFound: '3101',
  orderStatus: '3102',
  orderExpired: '3103',
  refundNotFound: '3301',
  chargeChanged: '3302',
  changeRefused: '3303',
  alreadyRated: '3401',
  outOfArea: '3501',
  rideOpen: '3502',
  passengerNotFound: '3201',
  couponNotFound: '3201',
  passengerLimit: '3202',
  invoiceNotFound: '3601',
  invoiceWithdrawRefused: '3602',
  invoiceRefused: '3603',
  invoiceHeaderNotFound: '3604',
  postageRefused: '3605',
  invoiceLinkInvalid: '3606',
  exchangeRefused: '3701',
  exchangeNoAccount: '3702',
  inviteRefused: '3801',
  badInput: '4000',
  notFound: '4004',
  tooMany: '4290',
  serverFault: '5000',
} as const

export type Code = (typeof codes)[keyof typeof codes]

export const messages = {
  ok: '成功',
  tokenInvalid: '登录已失效，请重新登录',
  badInput: '请求参数有误',
  badFormat: '请求格式有误，请使用 JSON',
  tooLarge: '请求内容过大',
  notFound: '请求的接口不存在',
  serverFault: '服务繁忙，请稍后再试',
} as const

export function ok<T>(data: T): Envelope<T> {
  return { code: codes.ok, msg: messages.ok, data }
}

export function failure(code: Code, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

/**
 * A refusal the handler answers with an envelope. Business refusals keep HTTP 200 (the client reads
 * `code`); malformed requests carry a 4xx status.
 */
export class ApiError extends Error {
  constructor(
    readonly code: Code,
    msg: string,
    readonly status = 200,
  ) {
    super(msg)
    this.name = 'ApiError'
  }
}

/** The HTTP status a thrown error carries (fastify's own errors have one), if any. */
export function errorStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined
  return typeof error.statusCode === 'number' ? error.statusCode : undefined
}

export const badInput = (msg: string = messages.badInput): ApiError => new ApiError(codes.badInput, msg, 400)
