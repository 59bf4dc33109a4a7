import { signedIn } from '../../http/guard'
import type { FastifyInstance } from 'fastify'
import { dayMs, minuteMs } from '../../domain/time'
import type { ModuleContext } from '../../http/context'
import { Type, type Static } from '@sinclair/typebox'
import { ApiError, codes, ok } from '../../http/envelope'
import { phoneText, refusedAs, smsCodeText, trimmedText } from '../../http/schema'
import type { createAccountSms, Refusal } from './account-sms'
import { decoyHash, verifyStaffPassword } from './staff-password'

export const staffLock = { maxWrongTries: 5, lockMs: 15 * minuteMs } as const

const staffKinds = [4, 6] as const

type StaffRow = {
  id: number
  passwordHash: string
  reservedPhone: string
  boundUserId: number | null
}

type TriesRow = { failedTries: number; lockedUntil: number | null }

type Sms = ReturnType<typeof createAccountSms>

const lockedMessage = `登录密码错误次数过多，请${staffLock.lockMs / minuteMs}分钟后再试`

/** The identity kind: 4 a driver, 6 a dispatcher, sent as a JSON number. */
const staffKind = Type.Union(
  staffKinds.map((kind) => Type.Literal(kind)),
  refusedAs('请选择绑定的身份'),
)

const bindingCode = Type.Object({ source: staffKind, phone: phoneText })

// The binding's envelope is read without its `source`: the identity kind travels in `data`.
const binding = Type.Object({
  data: Type.Object({
    source: staffKind,
    account: trimmedText('请输入工号', 32),
    // The password exactly as typed: never trimmed, since blanks may be part of it.
    passwd: Type.String({ minLength: 1, maxUnits: 64, ...refusedAs('请输入登录密码') }),
    phone: phoneText,
    smsCode: smsCodeText,
  }),
})

/**
 * Tying the signed-in account to a driver or dispatcher: staff number, staff password and a code
 * sent to the phone the operator has on record. Wrong passwords lock the staff number for a while.
 */
export function registerIdentityBinding(api: FastifyInstance, { store, now }: ModuleContext, sms: Sms) {
  const { db } = store
  const findStaff = db.prepare<[number, string], StaffRow>(
    `SELECT id, password_hash AS passwordHash, reserved_phone AS reservedPhone,
            bound_user_id AS boundUserId
     FROM staff_accounts WHERE kind = ? AND job_num = ?`,
  )
  const findTries = db.prepare<[number, number, string], TriesRow>(
    `SELECT failed_tries AS failedTries, locked_until AS lockedUntil
     FROM staff_tries WHERE user_id = ? AND kind = ? AND job_num = ?`,
  )
  const saveTries = db.prepare<[number, number, string, number, number | null, number]>(
    `INSERT INTO staff_tries (user_id, kind, job_num, failed_tries, locked_until, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, kind, job_num) DO UPDATE
     SET failed_tries = excluded.failed_tries, locked_until = excluded.locked_until, updated_at = excluded.updated_at`,
  )
  const clearTries = db.prepare<[number, number, string]>(
    'DELETE FROM staff_tries WHERE user_id = ? AND kind = ? AND job_num = ?',
  )
  // Tries left alone for a day are forgotten, so typed numbers do not pile up.
  const forgetTries = db.prepare<[number]>('DELETE FROM staff_tries WHERE updated_at < ?')
  const bind = db.prepare<[number, number, number]>(
    'UPDATE staff_accounts SET bound_user_id = ?, bound_at = ? WHERE id = ?',
  )
  const lockedNow = (tries: TriesRow | undefined, at: number) =>
    tries?.lockedUntil != null && tries.lockedUntil > at

  // No token: the code goes to whichever number is typed, as a sign-in code does, so that the
  // answer does not tell which numbers are on record. The binding checks the number.
  api.post<{ Body: Static<typeof bindingCode> }>(
    '/user/sms',
    { schema: { body: bindingCode } },
    async (request) => {
      const to = request.body.phone.trim()
      await sms.send(request, 'staff-binding', to, now())
      return ok(null)
    },
  )

  api.post<{ Body: Static<typeof binding> }>(
    '/user/wechat/bindopenid',
    { ...signedIn, schema: { body: binding } },
    async (request) => {
      const { userId } = request
      const { data } = request.body
      const kind = data.source
      const jobNum = data.account.trim()
      const passwd = data.passwd
      const reserved = data.phone.trim()
      const code = data.smsCode.trim()

      if (lockedNow(findTries.get(userId, kind, jobNum), now())) {
        throw new ApiError(codes.staffLocked, lockedMessage)
      }
      const before = findStaff.get(kind, jobNum)
      // An unknown number is checked against a decoy, so it takes as long as a wrong password.
      const matches = await verifyStaffPassword(passwd, before?.passwordHash ?? decoyHash)

      const at = now()
      // Committed also on a refusal: wrong passwords are counted, for an unknown number as for a
      // known one, so the answers and the lock are the same for both.
      const refused = store.tx((): Refusal | undefined => {
        const tries = findTries.get(userId, kind, jobNum)
        if (lockedNow(tries, at)) return [codes.staffLocked, lockedMessage]
        const staff = findStaff.get(kind, jobNum)
        const known =
          staff !== undefined && before !== undefined && staff.passwordHash === before.passwordHash
        if (!known || !matches) {
          forgetTries.run(at - dayMs)
          const failed = (tries?.failedTries ?? 0) + 1
          if (failed >= staffLock.maxWrongTries) {
            saveTries.run(userId, kind, jobNum, 0, at + staffLock.lockMs, at)
            return [codes.staffLocked, lockedMessage]
          }
          saveTries.run(userId, kind, jobNum, failed, null, at)
          return [codes.staffRefused, '工号或登录密码错误']
        }
        clearTries.run(userId, kind, jobNum)
        if (staff.reservedPhone !== reserved) return [codes.staffPhoneMismatch, '手机号与预留手机号不一致']
        const refusal = sms.check('staff-binding', reserved, code, at)
        if (refusal) return refusal
        if (staff.boundUserId !== null && staff.boundUserId !== userId) {
          return [codes.staffTaken, '该身份已绑定其他账号']
        }
        bind.run(userId, at, staff.id)
        return undefined
      })
      if (refused) throw new ApiError(...refused)
      return ok(null)
    },
  )
}
