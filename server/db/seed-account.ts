import type { Store } from './index'

/**
 * The operator's demo staff whom a passenger account can be tied to on the identity binding
 * screen. The passwords are for people trying the demo; only their hashes go into the database
 * (made once with hashStaffPassword of modules/account/staff-password.ts).
 */
export const demoStaff = [
  {
    kind: 4,
    jobNum: '20001',
    name: '王师傅',
    password: 'Driver2025',
    passwordHash: 'scrypt:16384:8:1:bNPnHb7tEpXs4o10QDvIew==:zvT4YrZ0apHV89S9JbnokObryrqB4v+nIND8pF6YYEk=',
    reservedPhone: '13600136000',
  },
  {
    kind: 6,
    jobNum: '60001',
    name: '赵调度',
    password: 'Dispatch2025',
    passwordHash: 'scrypt:16384:8:1:7KetohlF1BVJpkYp1+goxQ==:mOnCEZo3/D/4tHCBQRuxDd6csaEVDPbzz1d1ayYrc3w=',
    reservedPhone: '13500135000',
  },
] as const

/** Puts in the demo staff once; a later start leaves them (and their bindings) alone. */
export function seedStaff(store: Store): void {
  const insert = store.db.prepare<[number, string, string, string, string]>(
    `INSERT INTO staff_accounts (kind, job_num, name, password_hash, reserved_phone) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (kind, job_num) DO NOTHING`,
  )
  store.tx(() => {
    for (const s of demoStaff) insert.run(s.kind, s.jobNum, s.name, s.passwordHash, s.reservedPhone)
  })
}
