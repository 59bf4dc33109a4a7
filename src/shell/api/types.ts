// Records the backend sends and the fields each operation takes, with the backend's own
// field names. Operations not listed here take loose fields and yield unknown data until
// the screens that use them give them types.

export interface ResponseEnvelope<T = unknown> {
  code: string
  msg: string
  data: T
}

export type Fields = Record<string, unknown>

/** A position as the backend carries it: latitude, "_", longitude. */
export type PositionText = string

export interface Page<T> {
  list: T[]
  total: number
}

export interface AppVersionRecord {
  appVersion: string
  description: string
  downloadUrl: string
}

/** The current-user answer: who a token belongs to. */
export interface UserProfile {
  id: string | number
  phone: string
  openid: string
  nickname: string
  avatar: string
  integral: number | string
  emergencyContact?: string | null
  idNum?: string | null
  couponCount: number | string
}

export interface EmergencyContact {
  id: string | number
  userName: string
  phone: string
}

/** Fields (`req`) and answer data (`res`) per operation; `req: void` takes no argument. */
export interface OperationTypes {
  appList: { req: void; res: { list: AppVersionRecord[] } }
  smsAppUser: { req: { phone: string }; res: unknown }
  authLogin: { req: { account: string; passwd: string }; res: { access_token: string } }
  currentUser: { req: { token: string }; res: UserProfile }
  userReal: {
    req: { realName: string; idNum: string; idType: 'idcard' | 'passport' | 'borderCard' }
    res: unknown
  }
  emergencyAdd: { req: { phone: string; userName: string }; res: unknown }
  emergencyList: { req: void; res: EmergencyContact | null }
  cityList: { req: void; res: unknown }
  cityUnfinishedOrder: { req: void; res: unknown }
  charterNearest: { req: void; res: unknown }
  orderLookup: { req: { keywords: string; pageSize: number; pageNo: number }; res: unknown }
  orderLookupDetail: { req: { orderNo: string }; res: unknown }
  bindingSms: { req: { phone: string; source: 4 | 6 }; res: unknown }
  couponRedeem: { req: { couponNum: string; phone: string }; res: unknown }
  inviteUser: { req: { phone: string; id: string }; res: unknown }
}
