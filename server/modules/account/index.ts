/*
 * Puts the account routes together as one module. Phone change and identity binding register their
 * own routes and share one SMS helper, which keeps their codes apart by purpose; feedback is
 * handled here with a single insert.
 */
import { Type, type Static } from '@sinclair/typebox'
import type { ApiModule } from '../../http/context'
import { signedIn } from '../../http/guard'
import { ok } from '../../http/envelope'
import { envelope, trimmedText } from '../../http/schema'
import { createAccountSms } from './account-sms'
import { registerIdentityBinding } from './identity-binding'
import { registerPhoneChange } from './phone-change'

export const maxFeedbackLength = 500

/**
 * The limit feeds both the check and the message, so the two cannot drift apart.
 */
const feedback = envelope({
  source: Type.Optional(Type.Integer()),
  content: trimmedText(`请输入反馈内容（不超过${maxFeedbackLength}字）`, maxFeedbackLength),
})

/** The account screens: phone change, identity binding, feedback. */
export const account: ApiModule = async (api, context) => {
  const { store, now } = context
  const sms = createAccountSms(api, context)
  registerPhoneChange(api, context, sms)
  registerIdentityBinding(api, context, sms)

  const saveFeedback = store.db.prepare<[number, string, number]>(
    'INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)',
  )

  api.post<{ Body: Static<typeof feedback> }>(
    '/user/feedback',
    { ...signedIn, schema: { body: feedback } },
    async (request) => {
      const { userId } = request
      const { data } = request.body
      // The text is trimmed again for storing, and the user comes from the request's sign-in, not
      // from the body.
      saveFeedback.run(userId, data.content.trim(), now())
      return ok(null)
    },
  )
}
