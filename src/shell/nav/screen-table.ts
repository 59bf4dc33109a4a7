// The screen table: patterns in the order they are tried, each with its lazily loaded screen.
// Every "/pay/…" pattern comes before "/pay/:typeName", which would match them all, and "/"
// comes last: it matches every path and sends it to the login screen.
import type { ComponentType } from 'react'
import { lazyScreen } from '../screen-host'
import { paths, type Pattern, type ScreenProps } from './routes'

/**
 * One row of the table. `matchScreen` needs only `pattern` and hands back the whole row it found,
 * so the title and the flags travel with the match and need no second lookup. The flags are
 * optional and a row that leaves one out has it off: a new row gets a navigation bar and no tab
 * bar unless it says otherwise.
 */
export interface ScreenEntry {
  /**
   * Typed as one of the values of `paths`, so a new address is added there first and a misspelt
   * one does not compile. The compiler does not ask for the reverse, that each value of `paths`
   * has a row. An address without one falls through to a later pattern: "/refund" without its row
   * would match "/", and "/pay/member" without its row would match "/pay/:typeName" and open the
   * landing. Add the path and its row together.
   */
  pattern: Pattern
  /** The navigation bar title; also what a screen still to be built shows. */
  title: string
  /**
   * Optional for two reasons. A row may leave it out while its screen is being built, and the
   * `map` that ends the table then puts the placeholder in. The catch-all has none on purpose and
   * still has none after the `map`, so code that draws a row has to handle the missing screen.
   */
  screen?: ComponentType<ScreenProps>
  /** Carries the bottom tab bar. */
  tabBar?: boolean
  /** Draws no navigation bar of its own: while its code loads, the page shows only its colour. */
  noBar?: boolean
}

// A screen whose code does not arrive is fetched again (see the screen host).
const screen = lazyScreen
/**
 * One wrapper shared by all rows that have no screen of their own; the title each is drawn with
 * tells them apart. Like every import in the table it is passed as a function. A bare `import()`
 * would start the download as soon as this module is evaluated, and all screens would then load at
 * the start of the app.
 */
const placeholder = screen(() => import('./placeholder-screen'))

/**
 * The first match wins and a pattern also matches longer paths, so the last three rows must stay
 * behind the others they could shadow. Were "/pay/home" placed after "/pay/:typeName", the home
 * address would open the landing with `typeName` "home". Whole segments are compared:
 * "/pay/homepage" is not taken by "/pay/home" and goes on to the landing. For the same reason
 * "/invoice" does not catch "/invoiceHistory", and rows without such an overlap can stand in any
 * order. The closing `map` keeps the order and copies only the rows it gives a placeholder.
 */
export const screenTable: readonly ScreenEntry[] = [
  {
    pattern: paths.searchOrderList,
    title: '查看订单',
    screen: screen(() => import('../../orders/lookup/lookup-list-screen')),
  },
  {
    pattern: paths.searchOrderDetail,
    title: '订单详情',
    screen: screen(() => import('../../orders/lookup/lookup-detail-screen')),
  },
  {
    pattern: paths.invoiceProtocol,
    title: '开具发票协议',
    screen: screen(() => import('../../invoices/protocol/invoice-protocol-screen')),
  },
  {
    pattern: paths.activity,
    title: '折扣活动',
    screen: screen(() => import('../../promotions/activity/activity-screen')),
  },
  {
    pattern: paths.lineActivity,
    title: '线路活动',
    screen: screen(() => import('../../promotions/activity/line-activity-screen')),
  },
  {
    pattern: paths.regulation,
    title: '活动规则',
    screen: screen(() => import('../../account/regulation/regulation-screen')),
  },
  {
    pattern: paths.inviteAdd,
    noBar: true,
    title: '推荐有礼',
    screen: screen(() => import('../../promotions/invite/invite-add-screen')),
  },
  {
    pattern: paths.share,
    title: '推荐有礼',
    screen: screen(() => import('../../promotions/invite/share-screen')),
  },
  {
    pattern: paths.identityBinding,
    noBar: true,
    title: '身份绑定',
    screen: screen(() => import('../../account/identity-binding/identity-binding-screen')),
  },
  {
    pattern: paths.changePhone,
    title: '更换手机号',
    screen: screen(() => import('../../account/change-phone/change-phone-screen')),
  },
  {
    pattern: paths.helpDetail,
    title: '帮助中心',
    screen: screen(() => import('../../account/help/help-detail-screen')),
  },
  {
    pattern: paths.helpCenter,
    title: '帮助中心',
    screen: screen(() => import('../../account/help/help-center-screen')),
  },
  {
    pattern: paths.suggestion,
    title: '意见反馈',
    screen: screen(() => import('../../account/suggestion/suggestion-screen')),
  },
  {
    pattern: paths.oftenPassenger,
    title: '常用乘车人',
    screen: screen(() => import('../../account/often-passenger/often-passenger-screen')),
  },
  {
    pattern: paths.addOftenPassenger,
    title: '添加乘客',
    screen: screen(() => import('../../account/often-passenger/add-often-passenger-screen')),
  },
  {
    pattern: paths.contacts,
    title: '紧急联系人',
    screen: screen(() => import('../../account/security/contacts-screen')),
  },
  {
    pattern: paths.contactsAdd,
    title: '添加紧急联系人',
    screen: screen(() => import('../../account/security/contacts-add-screen')),
  },
  {
    pattern: paths.exchangeCoupon,
    title: '优惠券兑换',
    screen: screen(() => import('../../promotions/coupons/exchange-coupon-screen')),
  },
  {
    pattern: paths.discountsInfo,
    title: '优惠券详情',
    screen: screen(() => import('../../promotions/coupons/discounts-info-screen')),
  },
  {
    pattern: paths.discounts,
    title: '我的优惠券',
    screen: screen(() => import('../../promotions/coupons/discounts-screen')),
  },
  {
    pattern: paths.paperInvoice,
    title: '发票详情',
    screen: screen(() => import('../../invoices/detail/invoice-detail-screen')),
  },
  {
    pattern: paths.invoiceHistory,
    title: '开票历史',
    screen: screen(() => import('../../invoices/history/invoice-history-screen')),
  },
  {
    pattern: paths.invoiceSucceed,
    title: '发票申请成功',
    screen: screen(() => import('../../invoices/succeed/invoice-succeed-screen')),
  },
  {
    pattern: paths.invoiceInfo,
    title: '开具发票',
    screen: screen(() => import('../../invoices/form/invoice-form-screen')),
  },
  {
    pattern: paths.invoice,
    title: '开票',
    screen: screen(() => import('../../invoices/select/invoice-select-screen')),
  },
  {
    pattern: paths.applyInvoice,
    title: '发票',
    screen: screen(() => import('../../invoices/apply/apply-invoice-screen')),
  },
  {
    pattern: paths.orderChange,
    title: '选择座位',
    screen: screen(() => import('../../orders/order-change/order-change-screen')),
  },
  {
    pattern: paths.refund,
    title: '退款详情',
    screen: screen(() => import('../../orders/refund-progress/refund-progress-screen')),
  },
  {
    pattern: paths.gradeDriver,
    title: '评价',
    screen: screen(() => import('../../orders/grade-driver/grade-driver-screen')),
  },
  {
    pattern: paths.orderDetail,
    title: '订单详情',
    screen: screen(() => import('../../orders/order-detail/order-detail-screen')),
  },
  {
    pattern: paths.editPassengerInfo,
    title: '完善信息',
    screen: screen(() => import('../../orders/passenger-edit/passenger-edit-screen')),
  },
  {
    pattern: paths.orderList,
    title: '我的订单',
    screen: screen(() => import('../../orders/order-list/order-list-screen')),
  },
  {
    pattern: paths.member,
    noBar: true,
    title: '个人中心',
    tabBar: true,
    screen: screen(() => import('../../account/member/member-screen')),
  },
  {
    pattern: paths.perfectionInfo,
    title: '完善信息',
    screen: screen(() => import('../../booking/passengers/passenger-details-screen')),
  },
  {
    pattern: paths.payFinish,
    title: '支付完成',
    screen: screen(() => import('../../booking/passengers/pay-finish-screen')),
  },
  {
    pattern: paths.userAgreement,
    title: '用户协议及隐私权益',
    screen: screen(() => import('../../account/agreement/user-agreement-screen')),
  },
  {
    pattern: paths.selectSeat,
    title: '选择座位',
    screen: screen(() => import('../../booking/seats/seat-screen')),
  },
  {
    pattern: paths.selectShift,
    title: '选择车次',
    screen: screen(() => import('../../booking/shifts/shift-list-screen')),
  },
  {
    pattern: paths.destination,
    title: '选择目的地',
    screen: screen(() => import('../../booking/destination/destination-screen')),
  },
  {
    pattern: paths.ride,
    title: '行程',
    screen: screen(() => import('../../rides/ride/ride-screen')),
  },
  {
    pattern: paths.security,
    noBar: true,
    title: '安全中心',
    tabBar: true,
    screen: screen(() => import('../../account/security/security-screen')),
  },
  {
    pattern: paths.home,
    noBar: true,
    title: 'Rovia出行',
    tabBar: true,
    screen: screen(() => import('../../booking/home/home-screen')),
  },
  {
    pattern: paths.landing,
    noBar: true,
    title: '',
    screen: screen(() => import('../landing/landing-screen')),
  },
  { pattern: paths.login, noBar: true, title: '', screen: screen(() => import('../login/login-screen')) },
  { pattern: paths.catchAll, title: '' },
].map((e: ScreenEntry) => (e.screen || e.pattern === paths.catchAll ? e : { ...e, screen: placeholder }))
