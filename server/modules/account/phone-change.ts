import { minuteMs } from '../../domain/time'
import type { ModuleContext } from '../../http/context'
import type { Static } from '@sinclair/typebox'
import { ApiError, codes, ok } from '../../http/envelope'
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../../http/guard'
import { envelope, phoneText, smsCodeText } from '../../http/schema'
import type { createAccountSms, Refusal } from './account-sms'

/** How long a proven bound number lets the new number be bound. */
export const phoneCheckTtlMs = 10 * minuteMs

type Sms = ReturnType<typeof createAccountSms>

const phoneOnly = envelope({ phone: phoneText })
const phoneAndCode = envelope({ phone: phoneText, smsCode: smsCodeText })
type PhoneOnly = { Body: Static<typeof phoneOnly> }
type PhoneAndCode = { Body: Static<typeof phoneAndCode> }
const withPhone = { ...signedIn, schema: { body: phoneOnly } }
const withPhoneAndCode = { ...signedIn, schema: { body: phoneAndCode } }

/**
 * Moving an account to a new number: the code of the bound number first, then the code of the
 * new one. The move keeps the account's sessions, so the signed-in client goes on with its token;
 * the old number then signs in to an account of its own.
 */
export function registerPhoneChange(api: FastifyInstance, { store, now }: ModuleContext, sms: Sms) {
  const { db } = store
  const boundPhone = db.prepare<[number], { phone: string }>('SELECT phone FROM users WHERE id = ?')
  const owner = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
  const saveCheck = db.prepare<[number, string, number]>(
    `INSERT INTO phone_change_checks (user_id, phone, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET phone = excluded.phone, expires_at = excluded.expires_at`,
  )
  const findCheck = db.prepare<[number], { phone: string; expiresAt: number }>(
    'SELECT phone, expires_at AS expiresAt FROM phone_change_checks WHERE user_id = ?',
  )
  const dropCheck = db.prepare<[number]>('DELETE FROM phone_change_checks WHERE user_id = ?')
  const movePhone = db.prepare<[string, number, number]>(
    'UPDATE users SET phone = ?, updated_at = ? WHERE id = ?',
  )
  const logChange = db.prepare<[number, string, string, number]>(
    'INSERT INTO phone_changes (user_id, old_phone, new_phone, changed_at) VALUES (?, ?, ?, ?)',
  )

  /** The account's number, or a refusal when the number sent is another. */
  function bound(userId: number, given: string): string {
    const current = boundPhone.get(userId)?.phone
    if (current === undefined) throw new ApiError(codes.tokenInvalid, '登录已失效，请重新登录')
    if (current !== given) throw new ApiError(codes.phoneNotBound, '请输入当前绑定的手机号')
    return current
  }

  /**
   * Refuses a new number unless the bound one was proven. Whether another account has the number
   * is told only once its code was checked (`checkFree`): until then a taken and a free number are
   * answered alike, so the request does not tell which numbers are registered.
   */
  function checkNewPhone(userId: number, next: string, at: number): string {
    const current = boundPhone.get(userId)?.phone
    const check = findCheck.get(userId)
    if (current === undefined || !check || check.phone !== current || check.expiresAt <= at) {
      throw new ApiError(codes.phoneNotVerified, '请先验证原手机号')
    }
    if (next === current) throw new ApiError(codes.phoneTaken, '新手机号不能与原手机号相同')
    return current
  }

  const taken: Refusal = [codes.phoneTaken, '该手机号已被其他账号使用']

  api.post<PhoneOnly>('/user/wechat/checkphone', withPhone, async (request) => {
    const { userId } = request
    const given = request.body.data.phone.trim()
    bound(userId, given)
    await sms.send(request, 'phone-change', given, now(), userId)
    return ok(null)
  })

  api.post<PhoneAndCode>('/user/wechat/checksms', withPhoneAndCode, async (request) => {
    const { userId } = request
    const given = request.body.data.phone.trim()
    const code = request.body.data.smsCode.trim()
    const at = now()
    // Committed also on a refusal, so that a wrong code counts a try.
    const refused = store.tx((): Refusal | undefined => {
      bound(userId, given)
      const refusal = sms.check('phone-change', given, code, at)
      if (!refusal) saveCheck.run(userId, given, at + phoneCheckTtlMs)
      return refusal
    })
    if (refused) throw new ApiError(...refused)
    return ok(null)
  })

  api.post<PhoneOnly>('/user/wechat/changephonesms', withPhone, async (request) => {
    const { userId } = request
    const next = request.body.data.phone.trim()
    const at = now()
    checkNewPhone(userId, next, at)
    await sms.send(request, 'phone-change', next, at, userId)
    return ok(null)
  })

  api.post<PhoneAndCode>('/user/wechat/changephone', withPhoneAndCode, async (request) => {
    const { userId } = request
    const next = request.body.data.phone.trim()
    const code = request.body.data.smsCode.trim()
    const at = now()
    const refused = store.tx((): Refusal | undefined => {
      const current = checkNewPhone(userId, next, at)
      const refusal = sms.check('phone-change', next, code, at)
      if (refusal) return refusal
      // The holder of the new number has proven it: only now may the answer say it is taken.
      if (owner.get(next) !== undefined) return taken
      movePhone.run(next, at, userId)
      logChange.run(userId, current, next, at)
      dropCheck.run(userId)
      return undefined
    })
    if (refused) throw new ApiError(...refused)
    return ok(null)
  })
}
