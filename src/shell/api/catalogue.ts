// Every backend endpoint the client speaks to, as data: the path exactly as the backend
// knows it (six are stored without a leading "/"), the form of the body, and the code that
// means success. The typed operations of ./request.ts are generated from this table.

/** How an operation's body is built. */
export type BodyForm =
  /** `{ source: 3, token, data }` with the operation's fields as `data`. */
  | { kind: 'envelope' }
  /** `{ source: 3, token }` and no `data` at all. */
  | { kind: 'envelope-no-data' }
  /** The operation's fields as the whole body, with `fixed` laid over them; no envelope. */
  | { kind: 'bare'; fixed?: Readonly<Record<string, unknown>> }
  /** The operation's fields as the whole body, with the stored `token` (empty when signed out). */
  | { kind: 'bare-token' }

export interface Endpoint {
  readonly path: string
  readonly form: BodyForm
  /** The success code; "0000" unless the endpoint answers otherwise. */
  readonly success?: string
}

const envelope = { kind: 'envelope' } as const
const noData = { kind: 'envelope-no-data' } as const
const bare = (fixed?: Record<string, unknown>) => ({ kind: 'bare', fixed }) as const
const bareToken = { kind: 'bare-token' } as const

export const catalogue = {
  // Launch, sign-in and profile
  appList: { path: '/user/app/list', form: bare({ appType: 'user', platform: 'android' }) },
  smsAppUser: { path: '/user/sms/appuser', form: bare({ source: 3 }) },
  authLogin: { path: '/auth/login', form: bare({ source: 3 }) },
  // The token of the landing address travels in the body, not the store's.
  currentUser: { path: '/user/appuser/current', form: bare({ source: 3 }) },
  userReal: { path: '/user/user/real', form: envelope },
  emergencyAdd: { path: '/user/emergency', form: envelope },
  emergencyList: { path: '/user/emergency/list', form: noData },
  checkPhone: { path: '/user/wechat/checkphone', form: envelope },
  checkSms: { path: '/user/wechat/checksms', form: envelope },
  changePhoneSms: { path: '/user/wechat/changephonesms', form: envelope },
  changePhone: { path: '/user/wechat/changephone', form: envelope },
  // `source` here is the identity kind (4 or 6) chosen on the binding screen.
  bindingSms: { path: '/user/sms', form: bare() },
  bindOpenid: { path: '/user/wechat/bindopenid', form: envelope },
  commonList: { path: 'user/common/list', form: envelope },
  commonAdd: { path: 'user/common/addcommon', form: envelope },
  commonDelete: { path: 'user/common/delete', form: envelope },
  feedback: { path: '/user/feedback', form: envelope },

  // Coupons and invitations
  couponListPerson: { path: '/user/coupon/couponlistperson', form: envelope },
  couponListByPerson: { path: 'user/coupon/couponlistbyperson', form: envelope },
  couponDetails: { path: 'user/coupon/coupondetails', form: envelope },
  couponRedeem: { path: 'user/coupon/getcouponbyperson', form: bare() },
  inviteUser: { path: '/invite/inviteuser', form: bare({ mType: 0 }) },
  /** The lines of the points-discount activities; the screens give only the paging fields. */
  activityLineList: { path: '/activity/linelist', form: bareToken, success: '000000' },

  // Intercity lines, stations and shifts
  stationStart: { path: '/line/station/start', form: envelope },
  stationEnd: { path: '/line/station/end', form: envelope },
  shiftCheck: { path: '/line/shift/check', form: envelope },
  shiftSearch: { path: '/line/shift/search', form: envelope },
  shiftDetail: { path: '/line/shift/detail', form: envelope },

  // Intercity orders
  intercityOrder: { path: '/order/intercity/order', form: envelope },
  intercityOrderSeat: { path: '/order/intercity/orderseat', form: envelope },
  passengerComplete: { path: '/order/passenger/complete', form: envelope },
  refundCharge: { path: '/order/intercity/refund/charge', form: envelope },
  refundWx: { path: '/order/intercity/refund/wx', form: envelope },
  refundDetail: { path: '/order/intercity/refund/detail', form: envelope },
  endorseCheck: { path: '/order/intercity/endorse/check', form: envelope },
  endorseCharge: { path: '/order/intercity/endorse/charge', form: envelope },
  endorse: { path: '/order/intercity/endorse', form: envelope },

  // In-city rides
  cityList: { path: '/order/cityorder/getcitylist', form: noData },
  cityCheckPosition: { path: '/order/cityorder/ckeackpostion', form: envelope },
  cityPrice: { path: '/order/cityorder/gettheorthprice', form: envelope },
  cityChangeEndAddress: { path: '/order/cityorder/changeendaddress', form: envelope },
  cityUnfinishedOrder: { path: '/order/cityorder/cheacknopayorderofuserbefore', form: noData },
  cityOrderState: { path: '/order/cityorder/cheacknopayorderofuser', form: envelope },
  cityAddOrder: { path: '/order/cityorder/addorder', form: envelope },
  cityCancelFee: { path: '/order/cityorder/canclecityorderofuser', form: envelope },
  cityCancel: { path: '/order/cityorder/canclecityorder', form: envelope },

  // Charter
  charterStations: { path: '/order/tailoredbusorder/matchingstationbydisplayname', form: envelope },
  charterNearest: { path: '/order/tailoredbusorder/searchdriverlistofuser', form: noData },
  charterAdd: { path: '/order/tailoredbusorder/add', form: envelope },
  charterCancel: { path: '/order/tailoredbusorder/tailoredbusordercancelofuser', form: envelope },

  // Orders of all kinds
  orderList: { path: '/order/order/list', form: envelope },
  orderDetail: { path: '/order/order/detail', form: envelope },
  /** The order lookup: no token by its protocol, and its own success code. */
  orderLookup: { path: '/order/someorder', form: bare(), success: '000000' },
  /** The same detail endpoint as the lookup uses it, with the order number alone. */
  orderLookupDetail: { path: '/order/order/detail', form: bare(), success: '000000' },
  orderEvaluate: { path: '/order/invoice/evaluate', form: envelope },

  // Payment statements, handed on to the phone's payment request
  payIntercity: { path: '/order/wxpay/unifiedorder', form: envelope },
  payCity: { path: '/order/wxpay/unifiedorder/cityorder', form: envelope },
  payCharter: { path: '/order/wxpay/unifiedorder/tailoredBusOrder', form: envelope },
  payInvoice: { path: '/order/wxpay/unifiedorder/invoice', form: envelope },

  // Invoices
  invoiceListOrder: { path: '/order/invoice/listorder', form: envelope },
  invoiceGetName: { path: '/order/invoice/getname', form: envelope },
  invoiceApply: { path: '/order/invoice/apply', form: envelope },
  invoiceQueryCommon: { path: '/order/invoice/querycommon', form: envelope },
  invoiceDeleteCommon: { path: '/order/invoice/deletecommon', form: envelope },
  invoiceHistoryList: { path: '/order/invoice/historylist', form: envelope },
  invoiceDetails: { path: '/order/invoice/details', form: envelope },
  invoiceBack: { path: '/order/invoice/back', form: envelope },
} as const satisfies Record<string, Endpoint>

export type OperationName = keyof typeof catalogue

/** Joins the base address and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}
