import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ModuleContext } from '../../http/context'
import type { Code } from '../../http/envelope'
import { createCodeLimits } from '../auth/code-limits'
import { checkRefusals, createSmsCodes, sendCode } from '../auth/sms-codes'

/**
 * What a code proves. Each purpose keeps its own codes and resend limits, so that a code sent
 * for a phone change or a staff binding never signs anyone in, and asking for one does not hold
 * up the sign-in code of the same phone.
 */
export type SmsPurpose = 'phone-change' | 'staff-binding'

export type Refusal = readonly [Code, string]

export function createAccountSms(api: FastifyInstance, context: ModuleContext) {
  const { store, settings, sendSms, codeSecret } = context
  const smsCodes = createSmsCodes(store, codeSecret)
  const limits = createCodeLimits(api, context)
  const key = (purpose: SmsPurpose, phone: string) => `${purpose}:${phone}`

  return {
    /**
     * Issues a code for `purpose` and delivers it to `phone`; refuses past the client's limit, the
     * signed-in account's (when `userId` is given) and the phone's resend limits.
     */
    async send(
      request: FastifyRequest,
      purpose: SmsPurpose,
      phone: string,
      now: number,
      userId?: number,
    ): Promise<void> {
      await limits.client(request)
      if (userId !== undefined) limits.account(userId, now)
      await sendCode(smsCodes, { fixedCode: settings.smsCode, sendSms }, key(purpose, phone), phone, now)
    },

    /**
     * Checks a code inside the caller's transaction: a match consumes it, a miss counts a try.
     * Answers the refusal to throw once the transaction has committed, or undefined.
     */
    check(purpose: SmsPurpose, phone: string, code: string, now: number): Refusal | undefined {
      const checked = smsCodes.check(key(purpose, phone), code, now)
      return checked === 'ok' ? undefined : checkRefusals[checked]
    },
  }
}
