// The identity binding request. Its `source` is the identity kind, beside the envelope's own 3.

/** "我是司机" 4, "我是调度人员" 6. */
export type IdentityKind = 4 | 6

declare module '../../shell/api/types' {
  interface OperationTypes {
    bindOpenid: {
      req: { source: IdentityKind; account: string; passwd: string; phone: string; smsCode: string }
      res: unknown
    }
  }
}
