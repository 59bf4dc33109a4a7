import { Type, type Static } from '@sinclair/typebox'
import type { ApiModule } from '../../http/context'
import { codes } from '../../http/envelope'
import { idOf, phoneText, recordId, refusedAs } from '../../http/schema'
import { inviteTexts } from '../../services/invitations'

/** The invitation landing's bare body: the friend's phone, `mType` 0, the inviter's user id. */
const claim = Type.Object({
  phone: phoneText,
  mType: Type.Literal(0, refusedAs('邀请类型有误')),
  id: recordId(inviteTexts.noInviter),
})

/** An invited friend claims the reward for a phone; it is granted at that phone's first sign-in. */
export const invitations: ApiModule = async (api, { now, services }) => {
  api.post<{ Body: Static<typeof claim> }>(
    '/invite/inviteuser',
    { schema: { body: claim } },
    async (request) => {
      const outcome = services.invitations.claim(
        { phone: request.body.phone.trim(), inviterId: idOf(request.body.id), address: request.ip },
        now(),
      )
      if (!outcome.ok) return { code: outcome.code, msg: outcome.msg, data: null }
      return { code: codes.ok, msg: inviteTexts.ok, data: null }
    },
  )
}
