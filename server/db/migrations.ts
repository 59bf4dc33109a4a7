import type { Database } from 'better-sqlite3'

export type Migration = {
  version: number
  name: string
  sql: string
}

// Append new steps at the end with the next number; never edit a step that has shipped.
// Times are stored as milliseconds since the epoch.
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'users, sign-in codes, sessions, emergency contacts',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        openid TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        integral INTEGER NOT NULL DEFAULT 0,
        coupon_count INTEGER NOT NULL DEFAULT 0,
        real_name TEXT,
        id_num TEXT,
        id_type TEXT CHECK (id_type IN ('idcard', 'passport', 'borderCard')),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER,
        failed_tries INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_phone_created ON sms_codes (phone, created_at);
      CREATE INDEX sms_codes_created ON sms_codes (created_at);

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions (user_id);
      CREATE INDEX sessions_expires ON sessions (expires_at);

      CREATE TABLE emergency_contacts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        user_name TEXT NOT NULL,
        phone TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, phone)
      );
      CREATE INDEX emergency_contacts_user_created ON emergency_contacts (user_id, created_at);
    `,
  },
]

/** Applies every step newer than the database's recorded version, each in its own transaction. */
export function migrate(db: Database, steps: readonly Migration[] = migrations): number {
  steps.forEach((step, index) => {
    if (step.version !== index + 1) {
      throw new Error(`migration "${step.name}" is numbered ${step.version}, expected ${index + 1}`)
    }
  })
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const row = db
    .prepare<[], { version: number | null }>('SELECT MAX(version) AS version FROM schema_version')
    .get()
  const current = row?.version ?? 0
  if (current > steps.length) {
    throw new Error(`database is at schema version ${current}, this build knows only ${steps.length}`)
  }
  const record = db.prepare<[number, string, number]>(
    'INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)',
  )
  for (const step of steps.slice(current)) {
    db.transaction(() => {
      db.exec(step.sql)
      record.run(step.version, step.name, Date.now())
    })()
  }
  return steps.length
}
