/*
 * Drives the account routes through a test harness, from the request to the rows left in the
 * database. A test starts with a new harness and a signed-in account on `oldPhone`; codes are read
 * back from what the harness sent, and time passes by `h.advance` instead of waiting. The phone
 * change cases follow its two proofs, bound number first and new number second. The binding cases
 * cover the order of the checks and the lock on wrong passwords, and the feedback cases the limits
 * of the text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoStaff } from '../../db/seed-account'
import { startHarness, type Harness } from '../../testing/harness'
import { phoneCheckTtlMs } from './phone-change'
import { staffLock } from './identity-binding'

const oldPhone = '13812345678'
const newPhone = '13987654321'

let h: Harness
let token: string
beforeEach(async () => {
  h = await startHarness()
  token = await h.signIn(oldPhone)
})
afterEach(async () => {
  await h.close()
})

/**
 * The 3 here is the envelope's own `source`; an identity kind goes inside `data`. The default for
 * `as` is read at call time, so it is the token of the running test.
 */
const call = (path: string, data: unknown, as = token) => h.post(path, { source: 3, token: as, data })
const current = async (as = token) => (await h.post('/user/appuser/current', { token: as, source: 3 })).body
/**
 * Counts by phone whatever the code was for, so a number that has signed in brings its sign-in
 * codes into the count.
 */
const codesTo = (phone: string) => h.sent.filter((s) => s.phone === phone).length

/** Step 0 of a phone change: the bound number's code requested and checked. */
async function proveBoundNumber(): Promise<void> {
  // No wait is needed after the sign-in in `beforeEach`, because phone change codes are kept under
  // a key of their own with their own resend limit. The checked code leaves a proof that lasts
  // `phoneCheckTtlMs`.
  expect((await call('/user/wechat/checkphone', { phone: oldPhone })).body.code).toBe('0000')
  const checked = await call('/user/wechat/checksms', { phone: oldPhone, smsCode: h.lastCode(oldPhone) })
  expect(checked.body.code).toBe('0000')
}

describe('phone change', () => {
  it('moves the account to the new number; the token goes on and the old number signs in elsewhere', async () => {
    const before = (await current()).data as { id: number }
    await proveBoundNumber()
    expect((await call('/user/wechat/changephonesms', { phone: newPhone })).body.code).toBe('0000')
    const changed = await call('/user/wechat/changephone', { phone: newPhone, smsCode: h.lastCode(newPhone) })
    expect(changed.body.code).toBe('0000')

    // The id stays and the phone differs: the move updates the user's row in place, which is why
    // the old token still finds the account.
    expect((await current()).data).toMatchObject({ id: before.id, phone: newPhone })
    expect(h.rows('SELECT old_phone, new_phone FROM phone_changes')).toEqual([
      { old_phone: oldPhone, new_phone: newPhone },
    ])
    // The new number signs in to the same account, the old one to a new account of its own.
    const viaNew = await h.signIn(newPhone)
    expect((await current(viaNew)).data).toMatchObject({ id: before.id })
    // Gets past the resend limit left by the sign-in in `beforeEach`, so that the old number can
    // be sent a second sign-in code.
    h.advance(61_000)
    const viaOld = await h.signIn(oldPhone)
    const other = (await current(viaOld)).data as { id: number; phone: string }
    expect(other.id).not.toBe(before.id)
    expect(other.phone).toBe(oldPhone)
  })

  it('refuses a number other than the bound one in step 0 and sends nothing', async () => {
    const answer = await call('/user/wechat/checkphone', { phone: newPhone })
    expect(answer.body).toMatchObject({ code: '2203', msg: '请输入当前绑定的手机号' })
    // `bound` throws before `sms.send` is reached, so a stranger's number gets no message.
    expect(codesTo(newPhone)).toBe(0)
  })

  it('a code for the phone change does not sign in, and asking for it does not hold up a sign-in code', async () => {
    // Without this wait the last request below could be held up by the sign-in code from
    // `beforeEach`, and would say nothing about the phone change code.
    h.advance(61_000)
    await call('/user/wechat/checkphone', { phone: oldPhone })
    const login = await h.login(oldPhone, h.lastCode(oldPhone))
    expect(login.body.code).toBe('2004')
    expect((await h.requestCode(oldPhone)).body.code).toBe('0000')
  })

  it.each([
    ['before the bound number was proven', async () => {}, newPhone, '2202'],
    [
      'once the proof has expired',
      async () => {
        await proveBoundNumber()
        // Lands on the border: the proof is stored with `at + phoneCheckTtlMs` and refused when
        // `expiresAt <= at`, so after exactly ten minutes it no longer counts.
        h.advance(phoneCheckTtlMs)
      },
      newPhone,
      '2202',
    ],
    ['to the bound number itself', proveBoundNumber, oldPhone, '2201'],
  ])('refuses the new number %s', async (_, scene, to, code) => {
    await scene()
    // The bound number has already received codes by now, so the count is compared with its
    // earlier value and not with zero.
    const sentBefore = codesTo(to)
    expect((await call('/user/wechat/changephonesms', { phone: to })).body.code).toBe(code)
    expect(codesTo(to)).toBe(sentBefore)
  })

  it('answers a taken and a free number alike until the code is checked; then refuses the taken one', async () => {
    const takenPhone = '13911112222'
    await h.signIn(takenPhone)
    await proveBoundNumber()
    const ask = async (phone: string) => {
      const first = (await call('/user/wechat/changephonesms', { phone })).body
      // Asked again at once: the resend limit answers both alike too.
      const again = (await call('/user/wechat/changephonesms', { phone })).body
      // All three parts of what a client or phone holder could notice: the first answer, the
      // answer to a hurried repeat, and the number of messages.
      return { first, again, sent: codesTo(phone) }
    }
    const taken = await ask(takenPhone)
    // The count is set apart because `takenPhone` signed in above and its count takes in that code
    // too; the free number has received just the one for the change.
    expect(await ask(newPhone)).toEqual({ ...taken, sent: 1 })
    expect(taken.first).toEqual({ code: '0000', msg: '成功', data: null })
    // A wrong code: the same refusal for both.
    const wrong = (phone: string) => (h.lastCode(phone) === '000000' ? '111111' : '000000')
    // A wrong code returns from the transaction before `owner.get` is asked, so neither answer can
    // depend on who has the number. It costs each phone one try but leaves its code usable for the
    // next step.
    const refusals = await Promise.all(
      [takenPhone, newPhone].map(
        async (phone) => (await call('/user/wechat/changephone', { phone, smsCode: wrong(phone) })).body,
      ),
    )
    expect(refusals[0]).toEqual(refusals[1])
    // Only the holder of the code learns the number is taken; nothing moves.
    const proven = await call('/user/wechat/changephone', {
      phone: takenPhone,
      smsCode: h.lastCode(takenPhone),
    })
    // The code matched, so the handler goes on to `owner.get` and returns the refusal before
    // `movePhone` and `logChange` run.
    expect(proven.body).toEqual({ code: '2201', msg: '该手机号已被其他账号使用', data: null })
    expect((await current()).data).toMatchObject({ phone: oldPhone })
    expect(h.rows('SELECT * FROM phone_changes')).toEqual([])
  })

  it('a wrong code of the new number changes nothing and counts a try', async () => {
    await proveBoundNumber()
    await call('/user/wechat/changephonesms', { phone: newPhone })
    const right = h.lastCode(newPhone)
    // The code sent could itself be 000000, in which case 111111 is typed instead, so the try is
    // wrong in every run.
    const wrong = right === '000000' ? '111111' : '000000'
    expect((await call('/user/wechat/changephone', { phone: newPhone, smsCode: wrong })).body.code).toBe(
      '2001',
    )
    expect((await current()).data).toMatchObject({ phone: oldPhone })
    // The `phone` column holds the purpose and the number joined by a colon, not the bare number.
    // The count is kept because the refusal is returned from the transaction and thrown after it.
    expect(h.rows('SELECT failed_tries FROM sms_codes WHERE phone = ?', `phone-change:${newPhone}`)).toEqual([
      { failed_tries: 1 },
    ])
    // One miss uses up neither the code nor the proof of the bound number.
    expect((await call('/user/wechat/changephone', { phone: newPhone, smsCode: right })).body.code).toBe(
      '0000',
    )
  })

  it('refuses the move when another account took the number after its code was sent', async () => {
    await proveBoundNumber()
    await call('/user/wechat/changephonesms', { phone: newPhone })
    const code = h.lastCode(newPhone)
    // Sixty-one seconds are well within the ten minutes of the proof, so the refusal below comes
    // from the ownership check and not from an expired proof.
    h.advance(61_000)
    await h.signIn(newPhone)
    const answer = await call('/user/wechat/changephone', { phone: newPhone, smsCode: code })
    expect(answer.body).toMatchObject({ code: '2201', msg: '该手机号已被其他账号使用' })
    expect((await current()).data).toMatchObject({ phone: oldPhone })
    expect(h.rows('SELECT * FROM phone_changes')).toEqual([])
  })

  it('proves the bound number only once: a second move needs a new proof', async () => {
    await proveBoundNumber()
    await call('/user/wechat/changephonesms', { phone: newPhone })
    await call('/user/wechat/changephone', { phone: newPhone, smsCode: h.lastCode(newPhone) })
    // The first move deleted the proof. A row left behind would not help either, since it names
    // the old number and `checkNewPhone` compares it with the number bound now.
    expect((await call('/user/wechat/changephonesms', { phone: '13711112222' })).body.code).toBe('2202')
  })
})

describe('identity binding', () => {
  const [driver, dispatcher] = demoStaff
  // The code is read when `bindData` runs, so request the binding code first. Fields in `over`
  // replace the defaults, which are otherwise a complete and correct binding.
  const bindData = (over: Record<string, unknown> = {}) => ({
    source: driver.kind,
    account: driver.jobNum,
    passwd: driver.password,
    phone: driver.reservedPhone,
    smsCode: h.lastCode(driver.reservedPhone),
    ...over,
  })
  // Here `source` sits at the top of the body, beside `phone`, and no token is sent.
  const requestBindingCode = (phone: string, source: unknown = driver.kind) =>
    h.post('/user/sms', { phone, source })
  // Gives null for a staff number bound to nobody and undefined for one without a row, so
  // `toBeNull` also proves that the row exists.
  const boundTo = (jobNum: string) =>
    h.rows<{ bound_user_id: number | null }>(
      'SELECT bound_user_id FROM staff_accounts WHERE job_num = ?',
      jobNum,
    )[0]?.bound_user_id
  const userId = async () => ((await current()).data as { id: number }).id

  it('keeps only slow hashes of the staff passwords', () => {
    const stored = h.rows<{ password_hash: string }>('SELECT password_hash FROM staff_accounts')
    // Checked before the loop, which would pass without testing anything on an empty list.
    expect(stored).toHaveLength(2)
    for (const { password_hash } of stored) {
      expect(password_hash).toMatch(/^scrypt:16384:8:1:/)
      expect(password_hash).not.toContain(driver.password)
      expect(password_hash).not.toContain(dispatcher.password)
    }
  })

  it('binds a driver with number, password, reserved phone and its code; the code needs no token', async () => {
    expect((await requestBindingCode(driver.reservedPhone)).body.code).toBe('0000')
    expect((await call('/user/wechat/bindopenid', bindData())).body.code).toBe('0000')
    expect(boundTo(driver.jobNum)).toBe(await userId())
  })

  // The kind must be the JSON number 4 or 6: 3 is another number, '4' is text. The schema refuses
  // these before the handler runs, so no code goes out.
  it.each([[3], ['4'], [null]])('refuses a code request with source %j', async (source) => {
    expect((await requestBindingCode(driver.reservedPhone, source)).body.code).toBe('4000')
    expect(codesTo(driver.reservedPhone)).toBe(0)
  })

  // The expected codes follow the handler's order: number and password first, then the reserved
  // phone, then the SMS code. A case therefore spoils one field and leaves the others right. The
  // blank added to the password counts as a wrong password because that field is not trimmed.
  it.each([
    ['an unknown staff number', { account: '99999' }, '2301'],
    ['the number under the other identity', { source: 6 }, '2301'],
    ['a wrong password', { passwd: 'driver2025' }, '2301'],
    ['a password with a blank added', { passwd: `${driver.password} ` }, '2301'],
    ['another phone than the reserved one', { phone: dispatcher.reservedPhone }, '2303'],
    ['a wrong code', { smsCode: 'x' }, '2001'],
  ])('refuses %s and binds nothing', async (_, over, code) => {
    await requestBindingCode(driver.reservedPhone)
    // The other phone gets a code as well, so the refusal is about the phone not being the
    // reserved one and not about a code that was never requested.
    if ('phone' in over) await requestBindingCode(dispatcher.reservedPhone)
    expect((await call('/user/wechat/bindopenid', bindData(over))).body.code).toBe(code)
    expect(boundTo(driver.jobNum)).toBeNull()
  })

  it('locks the staff number after five wrong passwords, for fifteen minutes', async () => {
    await requestBindingCode(driver.reservedPhone)
    // Runs for 1 to 4, one short of the limit of 5, so each of these is a plain refusal.
    for (let i = 1; i < staffLock.maxWrongTries; i++) {
      expect((await call('/user/wechat/bindopenid', bindData({ passwd: `wrong${i}` }))).body.code).toBe(
        '2301',
      )
    }
    const fifth = await call('/user/wechat/bindopenid', bindData({ passwd: 'wrong5' }))
    expect(fifth.body).toMatchObject({ code: '2302', msg: '登录密码错误次数过多，请15分钟后再试' })
    // The right password does not lift the lock: a locked number is refused before the password is
    // looked at.
    expect((await call('/user/wechat/bindopenid', bindData())).body.code).toBe('2302')

    // The lock holds while `lockedUntil > at`, so it ends exactly when `lockMs` has passed.
    h.advance(staffLock.lockMs)
    await requestBindingCode(driver.reservedPhone)
    expect((await call('/user/wechat/bindopenid', bindData())).body.code).toBe('0000')
    expect(boundTo(driver.jobNum)).toBe(await userId())
  })

  it.each([
    ['a known staff number', driver.jobNum],
    ['an unknown staff number', '99999'],
  ])(
    'answers and locks %s alike: four refusals, the lock at the fifth, free again after it',
    async (_, account) => {
      await requestBindingCode(driver.reservedPhone)
      const tries = []
      // Six tries: counts 1 to 4 are refused, the fifth sets the lock, and the sixth meets it. An
      // unknown number goes through the same counting with a decoy hash, so the list is the same
      // for both.
      for (let i = 1; i <= staffLock.maxWrongTries + 1; i++) {
        tries.push((await call('/user/wechat/bindopenid', bindData({ account, passwd: `wrong${i}` }))).body)
      }
      const refused = { code: '2301', msg: '工号或登录密码错误', data: null }
      const locked = { code: '2302', msg: '登录密码错误次数过多，请15分钟后再试', data: null }
      expect(tries).toEqual([refused, refused, refused, refused, locked, locked])
      h.advance(staffLock.lockMs)
      // A plain refusal and not a new lock: setting the lock stored the count as 0, so this wrong
      // password is the first of a new series.
      expect((await call('/user/wechat/bindopenid', bindData({ account, passwd: 'wrong' }))).body).toEqual(
        refused,
      )
    },
  )

  it('locks the staff number only for the account that typed the wrong passwords', async () => {
    await requestBindingCode(driver.reservedPhone)
    for (let i = 1; i <= staffLock.maxWrongTries; i++) {
      await call('/user/wechat/bindopenid', bindData({ passwd: `wrong${i}` }))
    }
    expect((await call('/user/wechat/bindopenid', bindData())).body.code).toBe('2302')
    // Tries are kept by user, kind and staff number together, so this second account has no row
    // and starts unlocked. Otherwise one account could lock a driver out for the others.
    const driverToken = await h.signIn('13711113333')
    await requestBindingCode(driver.reservedPhone)
    expect((await call('/user/wechat/bindopenid', bindData(), driverToken)).body.code).toBe('0000')
  })

  it('a right password clears the wrong tries counted before it', async () => {
    await requestBindingCode(driver.reservedPhone)
    for (let i = 1; i < staffLock.maxWrongTries; i++) {
      await call('/user/wechat/bindopenid', bindData({ passwd: `wrong${i}` }))
    }
    // The password is right and the SMS code wrong. The tries are cleared before the code is
    // checked, and the refusal still commits, so the four misses are gone.
    await call('/user/wechat/bindopenid', bindData({ smsCode: 'x' }))
    // Without the clearing this would be the fifth miss and answer 2302; it counts as the first.
    expect((await call('/user/wechat/bindopenid', bindData({ passwd: 'wrong5' }))).body.code).toBe('2301')
  })

  it('refuses an identity already bound to another account', async () => {
    await requestBindingCode(driver.reservedPhone)
    await call('/user/wechat/bindopenid', bindData())
    const otherToken = await h.signIn('13711112222')
    // The first binding consumed its code, so a new one is needed, and the wait clears the resend
    // limit. Without a matching code the request would stop earlier, since the owner of the
    // identity is checked after the code.
    h.advance(61_000)
    await requestBindingCode(driver.reservedPhone)
    const answer = await call('/user/wechat/bindopenid', bindData(), otherToken)
    expect(answer.body).toMatchObject({ code: '2304', msg: '该身份已绑定其他账号' })
    expect(boundTo(driver.jobNum)).toBe(await userId())
  })

  it('binds a dispatcher under identity 6', async () => {
    // The kind is validated but does not enter the key of the code, so drivers and dispatchers
    // share the purpose `staff-binding`.
    await requestBindingCode(dispatcher.reservedPhone, 6)
    const answer = await call('/user/wechat/bindopenid', {
      source: 6,
      account: dispatcher.jobNum,
      passwd: dispatcher.password,
      phone: dispatcher.reservedPhone,
      smsCode: h.lastCode(dispatcher.reservedPhone),
    })
    expect(answer.body.code).toBe('0000')
    expect(boundTo(dispatcher.jobNum)).toBe(await userId())
  })
})

describe('feedback', () => {
  it('stores the text with the user and the time', async () => {
    expect((await call('/user/feedback', { source: 1, content: ' 座椅有点脏 ' })).body.code).toBe('0000')
    // The row holds the text without its outer blanks, and `created_at` can be compared exactly
    // because both sides read the harness clock.
    expect(h.rows('SELECT user_id, content, created_at FROM feedback')).toEqual([
      {
        user_id: await (async () => ((await current()).data as { id: number }).id)(),
        content: '座椅有点脏',
        created_at: h.clock.now,
      },
    ])
  })

  // Blanks count as empty, and 501 is the first length past the limit; all four get the one
  // message about the text.
  it.each([
    ['an empty text', ''],
    ['blanks only', '   '],
    ['501 characters', '好'.repeat(501)],
    ['a number', 5],
  ])('refuses %s and stores nothing', async (_, content) => {
    const answer = await call('/user/feedback', { source: 1, content })
    expect(answer.body).toMatchObject({ code: '4000', msg: '请输入反馈内容（不超过500字）' })
    expect(h.rows('SELECT * FROM feedback')).toEqual([])
  })

  // The limit itself is still accepted. The second text is valid, so its refusal comes from the
  // token alone, and the count stays at one row.
  it('takes 500 characters, and nothing without a valid token', async () => {
    expect((await call('/user/feedback', { source: 1, content: '好'.repeat(500) })).body.code).toBe('0000')
    expect((await call('/user/feedback', { source: 1, content: '好' }, 'nope')).body.code).toBe('1401')
    expect(h.rows('SELECT * FROM feedback')).toHaveLength(1)
  })
})
