/*
 * Serves the signed-in user's own record, stores their real name and document, and keeps a short
 * list of emergency contacts. Each handler takes the user id from the session and not from the
 * body, so a request can reach no one else's rows. The statements are prepared once when the
 * module is registered and shared by all requests. Contacts are ordered by creation time, and both
 * the profile and the contact list show just the newest.
 */
import type { Static } from '@sinclair/typebox'
import type { ApiModule } from '../../http/context'
import { signedIn } from '../../http/guard'
import { ApiError, codes, ok } from '../../http/envelope'
import { bareEnvelope, envelope, phoneText, nameText, trimmedMatch } from '../../http/schema'

/**
 * Counts distinct phones per user, since a phone that is already a contact is updated in place.
 */
export const maxEmergencyContacts = 5

/**
 * These values are joined with | into a pattern below, so a new one must hold no characters
 * special to regular expressions.
 */
const idTypes = ['idcard', 'passport', 'borderCard'] as const

type CurrentUser = {
  id: number
  phone: string
  openid: string
  nickname: string
  avatar: string
  integral: number
  emergencyContact: string | null
  idNum: string | null
  couponCount: number
}

const realName = envelope({
  realName: nameText('请填写真实姓名（不超过20个字）', 20, '姓名'),
  idNum: trimmedMatch('请输入正确的证件号码', '[0-9A-Za-z]{5,18}'),
  idType: trimmedMatch('请选择正确的证件类型', idTypes.join('|')),
})

const emergency = envelope({
  phone: phoneText,
  userName: nameText('请填写联系人姓名（不超过20个字）', 20, '联系人姓名'),
})

type Contact = { id: number; userName: string; phone: string }

/** The signed-in user's own profile: who they are, real-name registration, emergency contacts. */
export const profile: ApiModule = async (api, { store, now }) => {
  const { db } = store
  // couponCount: the coupons still usable now (unused, unexpired).
  const currentUser = db.prepare<[number, number, number], CurrentUser>(
    `SELECT u.id, u.phone, u.openid, u.nickname, u.avatar, u.integral, u.id_num AS idNum,
            (SELECT COUNT(*) FROM coupons k WHERE k.user_id = u.id AND k.used_at IS NULL
             AND k.valid_from <= ? AND k.valid_until > ?) AS couponCount,
            (SELECT c.user_name FROM emergency_contacts c WHERE c.user_id = u.id
             ORDER BY c.created_at DESC, c.id DESC LIMIT 1) AS emergencyContact
     FROM users u WHERE u.id = ?`,
  )
  const setRealName = db.prepare<[string, string, string, number, number]>(
    'UPDATE users SET real_name = ?, id_num = ?, id_type = ?, updated_at = ? WHERE id = ?',
  )
  // Uses the same order as the subquery in currentUser, so both name the same contact; the id
  // decides between equal times. Change the two together.
  const newestContact = db.prepare<[number], Contact>(
    `SELECT id, user_name AS userName, phone FROM emergency_contacts WHERE user_id = ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const countContacts = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM emergency_contacts WHERE user_id = ?',
  )
  // Adding a phone that is already a contact renames it and makes it the newest.
  const upsertContact = db.prepare<[number, string, string, number]>(
    `INSERT INTO emergency_contacts (user_id, user_name, phone, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, phone) DO UPDATE SET user_name = excluded.user_name, created_at = excluded.created_at`,
  )
  const hasContact = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM emergency_contacts WHERE user_id = ? AND phone = ?',
  )

  api.post('/user/appuser/current', signedIn, async (request) => {
    const { userId } = request
    const at = now()
    // The time is bound twice, for the start and the end of validity. The end is exclusive: a
    // coupon with valid_until 1000 is no longer counted at 1000.
    const user = currentUser.get(at, at, userId)
    // A session always belongs to an existing user (foreign key), so this is only a safety net.
    if (!user) throw new ApiError(codes.tokenInvalid, '登录已失效，请重新登录')
    // The whole row is spread into the answer, so a column added to the query also reaches the
    // client.
    return ok({ ...user, emergencyContact: user.emergencyContact ?? null, idNum: user.idNum ?? null })
  })

  api.post<{ Body: Static<typeof realName> }>(
    '/user/user/real',
    { ...signedIn, schema: { body: realName } },
    async (request) => {
      const { userId } = request
      const { data } = request.body
      // A later registration overwrites the earlier one.
      setRealName.run(data.realName.trim(), data.idNum.trim(), data.idType.trim(), now(), userId)
      return ok(null)
    },
  )

  api.post<{ Body: Static<typeof emergency> }>(
    '/user/emergency',
    { ...signedIn, schema: { body: emergency } },
    async (request) => {
      const { userId } = request
      const { data } = request.body
      // Trimmed before the lookup because the conflict on user and phone compares exact text; a
      // stray space would make a second contact.
      const contactPhone = data.phone.trim()
      const userName = data.userName.trim()
      // Lookup, count and write share one transaction, so the limit is checked against the rows
      // being added to.
      store.tx(() => {
        const known = hasContact.get(userId, contactPhone) !== undefined
        // With five contacts stored, a known phone still passes and is renamed, while a sixth
        // phone is refused before anything is written.
        if (!known && (countContacts.get(userId)?.count ?? 0) >= maxEmergencyContacts) {
          throw new ApiError(codes.emergencyLimit, `最多添加${maxEmergencyContacts}位紧急联系人`)
        }
        upsertContact.run(userId, userName, contactPhone, now())
      })
      return ok(null)
    },
  )

  api.post('/user/emergency/list', { ...signedIn, schema: { body: bareEnvelope } }, async (request) => {
    const { userId } = request
    // The screens show one contact: the newest, or none (null).
    return ok(newestContact.get(userId) ?? null)
  })
}
