import type { ModuleContext } from '../../http/context'
import { ApiError, codes, type Code } from '../../http/envelope'
import { createSmsCodes, randomCode, type CheckResult } from '../auth/sms-codes'

/**
 * What a code proves. Each purpose keeps its own codes and resend limits, so that a code sent
 * for a phone change or a staff binding never signs anyone in, and asking for one does not hold
 * up the sign-in code of the same phone.
 */
export type SmsPurpose = 'phone-change' | 'staff-binding'

const refusals = {
  missing: [codes.smsCodeMissing, '请先获取验证码'],
  expired: [codes.smsCodeExpired, '验证码已过期，请重新获取'],
  locked: [codes.smsCodeLocked, '验证码错误次数过多，请重新获取'],
  wrong: [codes.smsCodeWrong, '验证码错误'],
} as const satisfies Record<Exclude<CheckResult, 'ok'>, readonly [Code, string]>

export type Refusal = readonly [Code, string]

export function createAccountSms({
  store,
  settings,
  sendSms,
}: Pick<ModuleContext, 'store' | 'settings' | 'sendSms'>) {
  const smsCodes = createSmsCodes(store)
  const key = (purpose: SmsPurpose, phone: string) => `${purpose}:${phone}`

  return {
    /** Issues a code for `purpose` and delivers it to `phone`; refuses past the resend limits. */
    async send(purpose: SmsPurpose, phone: string, now: number): Promise<void> {
      const code = settings.smsCode ?? randomCode()
      const issued = smsCodes.issue(key(purpose, phone), code, now)
      if (!issued.ok) {
        throw new ApiError(
          codes.tooMany,
          issued.reason === 'too-soon'
            ? '验证码发送过于频繁，请稍后再试'
            : '获取验证码次数过多，请1小时后再试',
        )
      }
      try {
        await sendSms(phone, code)
      } catch (error) {
        smsCodes.withdraw(issued.id)
        throw error
      }
    },

    /**
     * Checks a code inside the caller's transaction: a match consumes it, a miss counts a try.
     * Answers the refusal to throw once the transaction has committed, or undefined.
     */
    check(purpose: SmsPurpose, phone: string, code: string, now: number): Refusal | undefined {
      const checked = smsCodes.check(key(purpose, phone), code, now)
      return checked === 'ok' ? undefined : refusals[checked]
    },
  }
}
