// The screen table: patterns in the order they are tried, each with its lazily loaded screen.
// Every "/pay/…" pattern comes before "/pay/:typeName", which would match them all, and "/"
// comes last: it matches every path and sends it to the login screen.
import { lazy, type ComponentType } from 'react'
import type { Params } from './match-path'

export interface ScreenProps {
  params: Params
  /** The entry's title. */
  title: string
}

export interface ScreenEntry {
  pattern: string
  /** The navigation bar title; also what a screen still to be built shows. */
  title: string
  screen?: ComponentType<ScreenProps>
  /** Carries the bottom tab bar. */
  tabBar?: boolean
}

const placeholder = lazy(() => import('./placeholder-screen'))

type Loader = () => Promise<{ default: ComponentType<ScreenProps> }>
const screen = (load: Loader) => lazy(load)

export const LOGIN_PATH = '/appLogin'
export const HOME_PATH = '/pay/home'
export const CATCH_ALL = '/'

export const screenTable: readonly ScreenEntry[] = [
  {
    pattern: '/searchOrderList',
    title: '查看订单',
    screen: screen(() => import('../../orders/lookup-list-screen')),
  },
  {
    pattern: '/searchOrderDetail/:id',
    title: '订单详情',
    screen: screen(() => import('../../orders/lookup-detail-screen')),
  },
  { pattern: '/invoiceProtocol', title: '开具发票协议' },
  { pattern: '/pay/activity', title: '折扣活动' },
  { pattern: '/lineActivity', title: '线路活动' },
  {
    pattern: '/regulation',
    title: '活动规则',
    screen: screen(() => import('../../account/regulation-screen')),
  },
  { pattern: '/inviteAdd/:userId', title: '推荐有礼' },
  { pattern: '/share', title: '推荐有礼' },
  {
    pattern: '/identityBinding',
    title: '身份绑定',
    screen: screen(() => import('../../account/identity-binding-screen')),
  },
  {
    pattern: '/changePhone',
    title: '更换手机号',
    screen: screen(() => import('../../account/change-phone-screen')),
  },
  {
    pattern: '/helpDetail',
    title: '帮助中心',
    screen: screen(() => import('../../account/help-detail-screen')),
  },
  {
    pattern: '/helpCenter',
    title: '帮助中心',
    screen: screen(() => import('../../account/help-center-screen')),
  },
  {
    pattern: '/suggestion',
    title: '意见反馈',
    screen: screen(() => import('../../account/suggestion-screen')),
  },
  {
    pattern: '/oftenPassenger',
    title: '常用乘车人',
    screen: screen(() => import('../../account/often-passenger-screen')),
  },
  {
    pattern: '/addOftenPsg',
    title: '添加乘客',
    screen: screen(() => import('../../account/add-often-passenger-screen')),
  },
  {
    pattern: '/contacts',
    title: '紧急联系人',
    screen: screen(() => import('../../account/contacts-screen')),
  },
  {
    pattern: '/contactsAdd',
    title: '添加紧急联系人',
    screen: screen(() => import('../../account/contacts-add-screen')),
  },
  { pattern: '/exchangeCoupon', title: '优惠券兑换' },
  { pattern: '/discountsInfo/:id', title: '优惠券详情' },
  { pattern: '/discounts', title: '我的优惠券' },
  { pattern: '/paperInvoice/:id', title: '发票详情' },
  { pattern: '/invoiceHistory', title: '开票历史' },
  { pattern: '/invoiceSucceed', title: '发票申请成功' },
  { pattern: '/pay/invoiceInfo', title: '开具发票' },
  { pattern: '/invoice', title: '开票' },
  { pattern: '/applyInvoice', title: '发票' },
  {
    pattern: '/pay/orderChange',
    title: '选择座位',
    screen: screen(() => import('../../orders/order-change-screen')),
  },
  {
    pattern: '/refund',
    title: '退款详情',
    screen: screen(() => import('../../orders/refund-progress-screen')),
  },
  {
    pattern: '/gradeDriver',
    title: '评价',
    screen: screen(() => import('../../orders/grade-driver-screen')),
  },
  {
    pattern: '/orderDetail/:id',
    title: '订单详情',
    screen: screen(() => import('../../orders/order-detail-screen')),
  },
  {
    pattern: '/editPassengerInfo',
    title: '完善信息',
    screen: screen(() => import('../../orders/passenger-edit-screen')),
  },
  {
    pattern: '/pay/myOrder',
    title: '我的订单',
    screen: screen(() => import('../../orders/order-list-screen')),
  },
  {
    pattern: '/pay/member',
    title: '个人中心',
    tabBar: true,
    screen: screen(() => import('../../account/member-screen')),
  },
  {
    pattern: '/perfectionInfo/:id',
    title: '完善信息',
    screen: screen(() => import('../../booking/passengers/passenger-details-screen')),
  },
  {
    pattern: '/payFinish/:id',
    title: '支付完成',
    screen: screen(() => import('../../booking/passengers/pay-finish-screen')),
  },
  {
    pattern: '/userAgreement',
    title: '用户协议及隐私权益',
    screen: screen(() => import('../../account/user-agreement-screen')),
  },
  {
    pattern: '/pay/selectSeat',
    title: '选择座位',
    screen: screen(() => import('../../booking/seats/seat-screen')),
  },
  {
    pattern: '/selectShift',
    title: '选择车次',
    screen: screen(() => import('../../booking/shifts/shift-list-screen')),
  },
  {
    pattern: '/selAddress',
    title: '选择目的地',
    screen: screen(() => import('../../booking/destination/destination-screen')),
  },
  { pattern: '/rideCar', title: '行程' },
  {
    pattern: '/security',
    title: '安全中心',
    tabBar: true,
    screen: screen(() => import('../../account/security-screen')),
  },
  {
    pattern: HOME_PATH,
    title: 'Rovia出行',
    tabBar: true,
    screen: screen(() => import('../../booking/home/home-screen')),
  },
  { pattern: '/pay/:typeName', title: '', screen: screen(() => import('../landing/landing-screen')) },
  { pattern: LOGIN_PATH, title: '', screen: screen(() => import('../login/login-screen')) },
  { pattern: CATCH_ALL, title: '' },
].map((e: ScreenEntry) => (e.screen || e.pattern === CATCH_ALL ? e : { ...e, screen: placeholder }))

/** The tab bar, in its order. */
export const TABS = [
  { title: 'Rovia出行', path: HOME_PATH, icon: 'car' },
  { title: '安全中心', path: '/security', icon: 'shield' },
  { title: '个人中心', path: '/pay/member', icon: 'person' },
] as const
