// The service's own secret, kept beside the database: a file made on the first start, readable
// by its owner only. It keys the hashes of the SMS codes, so a copy of the database without it
// holds no code that can be found by trying all of them.
import { randomBytes } from 'node:crypto'
import { chmodSync, closeSync, openSync, readFileSync, statSync, writeSync } from 'node:fs'

/** The secret file of the database at `dbPath` ("data/rovia.db" → "data/rovia.db.secret"). */
export const secretFileOf = (dbPath: string): string => `${dbPath}.secret`

export class SecretFileError extends Error {
  constructor(file: string, problem: string) {
    super(
      `The secret file ${file} ${problem}. Delete it to have a new one made at the next start ` +
        '(codes sent before then no longer sign in), or set ROVIA_CODE_SECRET.',
    )
    this.name = 'SecretFileError'
  }
}

const secretPattern = /^[0-9a-f]{64}$/

/** The secret in `file`, made (32 random bytes, hex, mode 0600) when there is none yet. */
export function loadOrMakeSecret(file: string): string {
  const made = randomBytes(32).toString('hex')
  try {
    // Exclusive: two processes starting at once end up with the same secret.
    const fd = openSync(file, 'wx', 0o600)
    try {
      writeSync(fd, `${made}\n`)
    } finally {
      closeSync(fd)
    }
    return made
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  const secret = readFileSync(file, 'utf8').trim()
  if (!secretPattern.test(secret)) throw new SecretFileError(file, 'does not hold a secret (64 hex digits)')
  // Readable by its owner only, also when a copy or an unpacked backup widened it.
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600)
  return secret
}

/** The secret that keys the code hashes: the setting, else the file beside the database. */
export function codeSecretOf(setting: string | null, dbPath: string): string {
  if (setting !== null) return setting
  if (dbPath === ':memory:' || dbPath === '') return randomBytes(32).toString('hex')
  return loadOrMakeSecret(secretFileOf(dbPath))
}
