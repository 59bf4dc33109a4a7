/*
 * Runs the profile routes through a test harness, checking both the answers and the rows behind
 * them. Each test gets its own harness and a freshly signed-in user, so stored contacts and names
 * do not carry over between tests. The small helpers below read the shared `h` and `token` when
 * called, which is why they can be declared before either is set. Tests that depend on which
 * contact is newest move the harness clock between calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoUser } from '../../db/seed'
import { startHarness, type Harness } from '../../testing/harness'

const phone = '13812345678'

let h: Harness
let token: string
beforeEach(async () => {
  h = await startHarness()
  token = await h.signIn(phone)
})
afterEach(async () => {
  await h.close()
})

/**
 * This helper and `contactsList` return the unwrapped body, while `call` returns the whole
 * response, so its callers go through `.body`.
 */
const current = async () => (await h.post('/user/appuser/current', { token, source: 3 })).body
const call = (path: string, data: unknown) => h.post(path, { source: 3, token, data })
const contactsList = async () => (await h.post('/user/emergency/list', { token, source: 3 })).body
/**
 * Reads the table directly, newest first, because the list route shows just one contact and would
 * hide a duplicate or a wrongly kept row.
 */
const storedContacts = () =>
  h.rows(
    `SELECT c.user_name, c.phone FROM emergency_contacts c JOIN users u ON u.id = c.user_id
     WHERE u.phone = ? ORDER BY c.created_at DESC, c.id DESC`,
    phone,
  )

describe('current user', () => {
  it('answers a new user with no real name and no emergency contact', async () => {
    const answer = await current()
    expect(answer.code).toBe('0000')
    // `toEqual` pins the full set of fields, so a column added to the answer has to be added here
    // too. The nickname ends in the last four digits of the test phone, 5678.
    expect(answer.data).toEqual({
      id: expect.any(Number),
      phone,
      openid: expect.stringMatching(/^[0-9a-f]{32}$/),
      nickname: '用户5678',
      avatar: '',
      integral: 0,
      emergencyContact: null,
      idNum: null,
      // The two welcome coupons of a new user.
      couponCount: 2,
    })
  })

  it('has the seeded demo user with a complete profile', async () => {
    // The demo user needs a token of their own; the shared `token` belongs to the new user of
    // `phone`.
    const demoToken = await h.signIn(demoUser.phone)
    const answer = await h.post('/user/appuser/current', { token: demoToken, source: 3 })
    expect(answer.body.data).toMatchObject({
      phone: demoUser.phone,
      nickname: 'Rovia用户',
      idNum: demoUser.idNum,
      emergencyContact: demoUser.contact.userName,
    })
  })
})

describe('real-name registration', () => {
  it('stores the name and id and shows the id on the current user', async () => {
    // The name carries spaces to prove it is trimmed before storing. The id has 18 characters, the
    // longest length accepted.
    const answer = await call('/user/user/real', {
      realName: ' 张伟 ',
      idNum: '11010519491231002X',
      idType: 'idcard',
    })
    expect(answer.body.code).toBe('0000')
    expect((await current()).data).toMatchObject({ idNum: '11010519491231002X' })
    // The current-user answer does not include the real name or the id type, so these are read
    // from the table.
    expect(h.rows('SELECT real_name, id_type FROM users WHERE phone = ?', phone)).toEqual([
      { real_name: '张伟', id_type: 'idcard' },
    ])
  })

  // Each case spoils one field and keeps the others valid, so a refusal can only come from the
  // field named. The name of two spaces shows that blank text counts as empty, and the numeric id
  // shows that a number is not converted to text.
  it.each([
    ['an empty name', { realName: '  ', idNum: 'E12345678', idType: 'passport' }],
    ['a name over 20 characters', { realName: '张'.repeat(21), idNum: 'E12345678', idType: 'passport' }],
    ['an id under 5 characters', { realName: '张伟', idNum: '1234', idType: 'idcard' }],
    ['an id over 18 characters', { realName: '张伟', idNum: '1'.repeat(19), idType: 'idcard' }],
    ['an id with punctuation', { realName: '张伟', idNum: 'H-123456', idType: 'borderCard' }],
    ['an unknown id type', { realName: '张伟', idNum: 'E12345678', idType: 'driving' }],
    ['an id sent as a number', { realName: '张伟', idNum: 110105194912310020, idType: 'idcard' }],
    ['no id type', { realName: '张伟', idNum: 'E12345678' }],
  ])('refuses %s and stores nothing', async (_, data) => {
    const answer = await call('/user/user/real', data)
    expect(answer.body.code).toBe('4000')
    // Checking `idNum` is enough to show nothing was stored, because one UPDATE writes the name,
    // number and type together.
    expect((await current()).data).toMatchObject({ idNum: null })
  })

  // The counterpart of the refusals above: 21 characters and 4 characters fail there, 20 and 5
  // pass here.
  it('accepts the 20-character name and 5-character id at the limits', async () => {
    const answer = await call('/user/user/real', {
      realName: '张'.repeat(20),
      idNum: 'AB123',
      idType: 'borderCard',
    })
    expect(answer.body.code).toBe('0000')
  })
})

describe('emergency contacts', () => {
  it('answers the newest contact (null with none) and shows it on the current user', async () => {
    expect(await contactsList()).toMatchObject({ code: '0000', data: null })
    await call('/user/emergency', { phone: '13900000001', userName: '王五' })
    // Without this step both contacts could carry the same `created_at`, and the order would rest
    // on the id alone.
    h.advance(1_000)
    await call('/user/emergency', { phone: '13900000002', userName: '赵六' })
    expect((await contactsList()).data).toEqual({
      id: expect.any(Number),
      userName: '赵六',
      phone: '13900000002',
    })
    expect(storedContacts()).toEqual([
      { user_name: '赵六', phone: '13900000002' },
      { user_name: '王五', phone: '13900000001' },
    ])
    expect((await current()).data).toMatchObject({ emergencyContact: '赵六' })
  })

  it('renames a contact added again with the same phone and makes it the newest', async () => {
    await call('/user/emergency', { phone: '13900000001', userName: '王五' })
    h.advance(1_000)
    await call('/user/emergency', { phone: '13900000002', userName: '赵六' })
    h.advance(1_000)
    // The first phone is used again with another name. Its row has the lower id, so it can only
    // come first if `created_at` was renewed as well.
    await call('/user/emergency', { phone: '13900000001', userName: '王五妈妈' })
    expect((await contactsList()).data).toMatchObject({ userName: '王五妈妈' })
    // Two rows, not three: the repeated phone updated its row instead of adding one.
    expect(storedContacts()).toEqual([
      { user_name: '王五妈妈', phone: '13900000001' },
      { user_name: '赵六', phone: '13900000002' },
    ])
    expect((await current()).data).toMatchObject({ emergencyContact: '王五妈妈' })
  })

  it('keeps contacts per user', async () => {
    await call('/user/emergency', { phone: '13900000001', userName: '王五' })
    const otherToken = await h.signIn('13712345678')
    const theirs = await h.post('/user/emergency/list', { token: otherToken, source: 3 })
    expect(theirs.body.data).toBeNull()
  })

  it('stops at five contacts', async () => {
    // The phones run from 13900000001 to 13900000005, all different, so each call takes up a new
    // place.
    for (let i = 1; i <= 5; i++) {
      expect(
        (await call('/user/emergency', { phone: `1390000000${i}`, userName: `联系人${i}` })).body.code,
      ).toBe('0000')
    }
    const sixth = await call('/user/emergency', { phone: '13900000006', userName: '联系人6' })
    expect(sixth.body).toMatchObject({ code: '2101', msg: '最多添加5位紧急联系人' })
    // The refused sixth contact left no row behind.
    expect(storedContacts()).toHaveLength(5)
  })

  it.each([
    ['a 10-digit phone', { phone: '1390000000', userName: '王五' }],
    ['a phone sent as a number', { phone: 13900000001, userName: '王五' }],
    ['an empty name', { phone: '13900000001', userName: '' }],
    ['a name over 20 characters', { phone: '13900000001', userName: '王'.repeat(21) }],
    ['no name', { phone: '13900000001' }],
  ])('refuses %s', async (_, data) => {
    expect((await call('/user/emergency', data)).body.code).toBe('4000')
    // A refused contact must show up in neither place: the list route and the current-user answer
    // are separate queries.
    expect((await contactsList()).data).toBeNull()
    expect((await current()).data).toMatchObject({ emergencyContact: null })
  })
})
