// The phone change requests: a code and its check for the bound number, then for the new one.

declare module '../../shell/api/types' {
  interface OperationTypes {
    checkPhone: { req: { phone: string }; res: unknown }
    checkSms: { req: { phone: string; smsCode: string }; res: unknown }
    changePhoneSms: { req: { phone: string }; res: unknown }
    changePhone: { req: { phone: string; smsCode: string }; res: unknown }
  }
}

export {}
