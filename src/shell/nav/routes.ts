// The client's addresses: every pattern of the screen table, a builder for each pattern that
// takes a parameter, and what each screen that takes navigation state is handed. Screens and
// the shell take their paths from here; only the screen table knows which screen draws which.
import type { Params } from './match-path'

/** Every pattern of the screen table, by the screen it opens. */
export const paths = {
  searchOrderList: '/searchOrderList',
  searchOrderDetail: '/searchOrderDetail/:id',
  invoiceProtocol: '/invoiceProtocol',
  activity: '/pay/activity',
  lineActivity: '/lineActivity',
  regulation: '/regulation',
  inviteAdd: '/inviteAdd/:userId',
  share: '/share',
  identityBinding: '/identityBinding',
  changePhone: '/changePhone',
  helpDetail: '/helpDetail',
  helpCenter: '/helpCenter',
  suggestion: '/suggestion',
  oftenPassenger: '/oftenPassenger',
  addOftenPassenger: '/addOftenPsg',
  contacts: '/contacts',
  contactsAdd: '/contactsAdd',
  exchangeCoupon: '/exchangeCoupon',
  discountsInfo: '/discountsInfo/:id',
  discounts: '/discounts',
  paperInvoice: '/paperInvoice/:id',
  invoiceHistory: '/invoiceHistory',
  invoiceSucceed: '/invoiceSucceed',
  invoiceInfo: '/pay/invoiceInfo',
  invoice: '/invoice',
  applyInvoice: '/applyInvoice',
  orderChange: '/pay/orderChange',
  refund: '/refund',
  gradeDriver: '/gradeDriver',
  orderDetail: '/orderDetail/:id',
  editPassengerInfo: '/editPassengerInfo',
  orderList: '/pay/myOrder',
  member: '/pay/member',
  perfectionInfo: '/perfectionInfo/:id',
  payFinish: '/payFinish/:id',
  userAgreement: '/userAgreement',
  selectSeat: '/pay/selectSeat',
  selectShift: '/selectShift',
  destination: '/selAddress',
  ride: '/rideCar',
  security: '/security',
  home: '/pay/home',
  /** The token landing ("/pay/homepage?token=…") and any other "/pay/…" address. */
  landing: '/pay/:typeName',
  login: '/appLogin',
  /** Matches every path: what nothing else matches goes to the login screen. */
  catchAll: '/',
} as const

export type Pattern = (typeof paths)[keyof typeof paths]

/**
 * Addresses screens send the user to that no screen of this client draws: they fall to the
 * catch-all, which sends them on to the login screen. They take state like any other.
 */
export const outsidePaths = {
  /** The booking of an activity line, handed the line and its shift. */
  addPassenger: '/addPassenger',
} as const

type OutsidePath = (typeof outsidePaths)[keyof typeof outsidePaths]

/** The addresses a pattern stands for: its parameter part filled with any segment. */
type Filled<P extends string> = P extends `${infer Head}/:${string}` ? `${Head}/${string}` : P

/** Any address of the client. */
export type AppPath = Filled<Pattern> | OutsidePath

export const HOME_PATH = paths.home
export const LOGIN_PATH = paths.login
export const CATCH_ALL = paths.catchAll

const fill = <P extends Pattern>(pattern: P, value: string): Filled<P> =>
  pattern.replace(/:\w+$/, value) as Filled<P>

// Ids that the backend hands out go into the address as they are; what a user typed (the
// lookup's order number) and the ids of the screens still to be built are encoded.
export const orderDetailPath = (id: string | number) => fill(paths.orderDetail, String(id))
export const payFinishPath = (orderId: string | number) => fill(paths.payFinish, String(orderId))
export const perfectionInfoPath = (orderId: string | number) => fill(paths.perfectionInfo, String(orderId))
export const searchOrderDetailPath = (orderNo: string) =>
  fill(paths.searchOrderDetail, encodeURIComponent(orderNo))
export const paperInvoicePath = (id: string | number) => fill(paths.paperInvoice, encodeURIComponent(id))
export const discountsInfoPath = (id: string | number) => fill(paths.discountsInfo, encodeURIComponent(id))
export const inviteAddPath = (userId: string | number) => fill(paths.inviteAdd, encodeURIComponent(userId))

/** The landing reads the token back as everything after this, unencoded. */
export const LANDING_TOKEN_QUERY = '?token='
export const landingPath = (token: string) => `/pay/homepage${LANDING_TOKEN_QUERY}${token}` as const

/**
 * What each screen that takes navigation state is handed, by the screen's name in `paths`. A
 * subsystem adds the entries of its own screens by interface merging next to the state's type
 * (as it adds its operations to the request layer's `OperationTypes`); an entry whose type
 * admits `undefined` may be opened without state.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteState {}

type Named = typeof paths & typeof outsidePaths
type RouteName = keyof RouteState & keyof Named

/** The same entries by pattern: "/pay/selectSeat" → what the seat screen is handed. */
export type PathState = { [N in RouteName as Named[N]]: RouteState[N] }

export type StatePattern = keyof PathState

/** The state an address is opened with: that of the pattern it fills (never when none takes state). */
export type StateOf<A extends string> = {
  [K in StatePattern]: A extends Filled<K> ? PathState[K] : never
}[StatePattern]

/** After the path: nothing, the optional state or the required state. */
export type StateArgs<A extends string> = [StateOf<A>] extends [never]
  ? []
  : undefined extends StateOf<A>
    ? [state?: StateOf<A>]
    : [state: StateOf<A>]

export interface ScreenProps {
  params: Params
  /** The entry's title. */
  title: string
}

/** The tab bar, in its order. */
export const TABS = [
  { title: 'Rovia出行', path: paths.home, icon: 'car' },
  { title: '安全中心', path: paths.security, icon: 'shield' },
  { title: '个人中心', path: paths.member, icon: 'person' },
] as const
