/*
 * Serves the two steps of sign-in by phone: one route sends a code, the other trades it for an
 * access token and creates the account on a phone's first sign-in. The routes share the code
 * records of createSmsCodes, where the first issues and the second checks and consumes. A session
 * is stored under the token's hash, so the token itself appears only in the login answer.
 */
import { randomBytes } from 'node:crypto'
import { Type, type Static } from '@sinclair/typebox'
import { hashToken } from '../../http/auth'
import type { ApiModule } from '../../http/context'
import { ApiError, ok, type Code } from '../../http/envelope'
import { phoneText, source, trimmedText } from '../../http/schema'
import { welcomeCoupons } from '../../services/coupons'
import { createCodeLimits } from './code-limits'
import { checkRefusals, createSmsCodes, sendCode } from './sms-codes'

const dayMs = 24 * 60 * 60_000

const codeRequest = Type.Object({ source, phone: phoneText })
const login = Type.Object({ source, account: phoneText, passwd: trimmedText('请输入验证码', 16) })

/** Sign-in by SMS code: requesting a code and exchanging it for a token. */
export const auth: ApiModule = async (api, context) => {
  const { settings, store, now, sendSms, services, codeSecret } = context
  const smsCodes = createSmsCodes(store, codeSecret)
  const limits = createCodeLimits(api, context)
  const { db } = store
  const couponBook = services.coupons
  const findUser = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
  const insertUser = db.prepare<[string, string, string, number, number]>(
    'INSERT INTO users (phone, openid, nickname, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  )
  const insertSession = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const pruneSessions = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')

  api.post<{ Body: Static<typeof codeRequest> }>(
    '/user/sms/appuser',
    { schema: { body: codeRequest } },
    async (request) => {
      // The trimmed phone is both the key of the code and the number it is sent to.
      const to = request.body.phone.trim()
      // Has to come before sendCode, so that a refused client neither records a code nor causes a
      // message.
      await limits.client(request)
      await sendCode(smsCodes, { fixedCode: settings.smsCode, sendSms }, to, to, now())
      return ok(null)
    },
  )

  api.post<{ Body: Static<typeof login> }>('/auth/login', { schema: { body: login } }, async (request) => {
    // Trimmed as in the code request: the phone is part of the code's hash and its lookup, so a
    // stray space would find no code.
    const account = request.body.account.trim()
    const passwd = request.body.passwd.trim()
    const at = now()
    // One transaction, committed even when the code is refused so that a wrong try is counted.
    const outcome = store.tx((): { refused: readonly [Code, string] } | { token: string } => {
      const checked = smsCodes.check(account, passwd, at)
      if (checked !== 'ok') return { refused: checkRefusals[checked] }
      let userId = findUser.get(account)?.id
      if (userId === undefined) {
        // 13812345678 becomes 用户5678.
        const nickname = `用户${account.slice(-4)}`
        const created = insertUser.run(account, randomBytes(16).toString('hex'), nickname, at, at)
        userId = Number(created.lastInsertRowid)
        couponBook.grant(userId, welcomeCoupons, at)
        // An invited phone's account is made now: the invitation's points, in this transaction.
        services.invitations.joined(userId, account, at)
      }
      // Clears the expired sessions of all users, not just this one's; sign-in is where this route
      // module does its tidying.
      pruneSessions.run(at)
      // 32 random bytes give 64 hex characters. The session expires tokenDays after `at`, the same
      // moment the code was checked against.
      const token = randomBytes(32).toString('hex')
      insertSession.run(hashToken(token), userId, at, at + settings.tokenDays * dayMs)
      return { token }
    })
    // Thrown only after the transaction has returned, so the wrong try it counted stays counted.
    if ('refused' in outcome) throw new ApiError(...outcome.refused)
    return ok({ access_token: outcome.token })
  })
}
