import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Staff passwords are kept only as scrypt hashes, with their cost in the stored text so that a
// later, dearer cost can sit beside the old hashes.
const cost = { N: 16_384, r: 8, p: 1 } as const
const keyLength = 32

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      keyLength,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    )
  })
}

/** "scrypt:N:r:p:salt:hash", salt and hash in base64. */
export async function hashStaffPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, cost)
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(':')
}

/** Whether `password` matches `stored`; a stored text of another form never matches. */
export async function verifyStaffPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split(':')
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/**
 * A hash no password matches, checked against when the staff number is unknown, so that an
 * unknown number takes as long to refuse as a wrong password.
 */
export const decoyHash = `scrypt:${cost.N}:${cost.r}:${cost.p}:${Buffer.alloc(16).toString('base64')}:${Buffer.alloc(keyLength).toString('base64')}`
