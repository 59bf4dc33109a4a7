import type { ApiModule } from '../../http/context'
import { signedIn } from '../../http/guard'
import { ok } from '../../http/envelope'
import { body, checkSource, envelopeData, text } from '../../http/input'
import { createAccountSms } from './account-sms'
import { registerIdentityBinding } from './identity-binding'
import { registerPhoneChange } from './phone-change'

export const maxFeedbackLength = 500

/** The account screens: phone change, identity binding, feedback. */
export const account: ApiModule = async (api, context) => {
  const { store, now } = context
  const sms = createAccountSms(context)
  registerPhoneChange(api, context, sms)
  registerIdentityBinding(api, context, sms)

  const saveFeedback = store.db.prepare<[number, string, number]>(
    'INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)',
  )

  api.post('/user/feedback', signedIn, async (request) => {
    const { userId } = request
    checkSource(body(request.body))
    const data = envelopeData(request.body)
    checkSource(data)
    const content = text(data, 'content', {
      max: maxFeedbackLength,
      msg: `请输入反馈内容（不超过${maxFeedbackLength}字）`,
    })
    saveFeedback.run(userId, content, now())
    return ok(null)
  })
}
