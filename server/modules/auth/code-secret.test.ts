// A copy of the database is no way into an account: the codes in it are keyed with the service's
// secret, which lives in a file of its own beside the database (or in ROVIA_CODE_SECRET).
import { createHash, createHmac } from 'node:crypto'
import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { secretFileOf, SecretFileError } from '../../db/secret-file'
import { captureLog, startHarness, type Harness } from '../../testing/harness'

const phone = '13912345678'
/**
 * Undefined while no harness is open, so that afterEach does not close one a second time.
 */
let h: Harness | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

const storedHash = (hh: Harness) =>
  hh.rows<{ code_hash: string }>('SELECT code_hash FROM sms_codes WHERE phone = ?', phone)[0]!.code_hash

/**
 * The same range as randomCode: 000000 to 999999, leading zeros kept.
 */
const allCodes = () => Array.from({ length: 1_000_000 }, (_, n) => String(n).padStart(6, '0'))

describe('the sign-in codes in the database', () => {
  it('cannot be found by trying every code without the secret, but match the sent code with it', async () => {
    // The capturing logger is passed in at the start, so lines written while the app starts are
    // searched for the secret too.
    const log = captureLog()
    h = await startHarness({ logger: log.logger })
    expect((await h.requestCode(phone)).body.code).toBe('0000')
    const stored = storedHash(h)
    const sent = h.lastCode(phone)

    // The table alone: no plain hash of phone and code, in any of the forms one would try, matches.
    const unkeyed = new Set(
      allCodes().flatMap((code) => [
        createHash('sha256').update(`${phone}:${code}`).digest('hex'),
        createHash('sha256').update(`sms-code:${phone}:${code}`).digest('hex'),
      ]),
    )
    expect(unkeyed.has(stored)).toBe(false)

    // The file's path is derived from the database's path. The text is trimmed because whitespace
    // around the secret is not part of the key.
    const secretFile = secretFileOf(`${h.dir}/rovia.db`)
    const secret = readFileSync(secretFile, 'utf8').trim()
    expect(secret).toMatch(/^[0-9a-f]{64}$/)
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(secretFile).mode & 0o777).toBe(0o600)
    // Repeats what hashCode does. The key is the 64-character hex text itself, not the 32 bytes it
    // spells, so decoding it first would give another hash.
    expect(createHmac('sha256', secret).update(`sms-code:${phone}:${sent}`).digest('hex')).toBe(stored)
    // Another key (a guessed one) finds nothing either.
    expect(createHmac('sha256', '0'.repeat(64)).update(`sms-code:${phone}:${sent}`).digest('hex')).not.toBe(
      stored,
    )

    expect(log.text()).not.toContain(secret)
    // Comes last because a successful sign-in consumes the code.
    expect((await h.login(phone, sent)).body.code).toBe('0000')
  }, 30_000)

  it('keeps the secret across starts, so a code sent before a restart still signs in', async () => {
    h = await startHarness()
    await h.requestCode(phone)
    const sent = h.lastCode(phone)
    const secret = readFileSync(secretFileOf(`${h.dir}/rovia.db`), 'utf8')
    // keepDir leaves the database and the secret file in place for the second start. With a new
    // secret the stored hash would no longer match, and the sent code would be refused as wrong.
    await h.close({ keepDir: true })
    h = await startHarness({ dir: h.dir })
    expect(readFileSync(secretFileOf(`${h.dir}/rovia.db`), 'utf8')).toBe(secret)
    expect((await h.login(phone, sent)).body.code).toBe('0000')
  })

  it('takes ROVIA_CODE_SECRET instead of the file when it is set', async () => {
    // Not 64 hex digits, unlike the file's secret: a secret from the settings is used as the key
    // just as it is written.
    const codeSecret = 'a-secret-kept-by-the-operator-elsewhere'
    h = await startHarness({ settings: { codeSecret } })
    await h.requestCode(phone)
    const expected = createHmac('sha256', codeSecret)
      .update(`sms-code:${phone}:${h.lastCode(phone)}`)
      .digest('hex')
    expect(storedHash(h)).toBe(expected)
  })

  it('stops the start when the secret file holds no secret, naming the file', async () => {
    // The first start is there to create the directory and its secret file, which is then
    // overwritten.
    h = await startHarness()
    await h.close({ keepDir: true })
    const file = secretFileOf(`${h.dir}/rovia.db`)
    writeFileSync(file, 'not a secret\n')
    const dir = h.dir
    // The first harness is already closed and the next start is meant to fail, so afterEach must
    // find nothing to close. The test removes the directory itself for the same reason.
    h = undefined
    // Turns the rejection into a value. Should the start succeed, `refusal` would be a harness and
    // the next check would fail.
    const refusal = await startHarness({ dir }).catch((error: unknown) => error)
    expect(refusal).toBeInstanceOf(SecretFileError)
    expect((refusal as Error).message).toContain(file)
    rmSync(dir, { recursive: true, force: true })
  })
})
