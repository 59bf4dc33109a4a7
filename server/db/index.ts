import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { migrate } from './migrations'

export type Db = Database.Database

export type Store = {
  db: Db
  /**
   * Runs `fn` in a transaction that takes the write lock up front (BEGIN IMMEDIATE), so a
   * read-then-write never meets another writer halfway; nested calls become savepoints. `fn` must
   * be synchronous.
   */
  tx: <T>(fn: () => T) => T
  close: () => void
}

/** The database file cannot be used as it is: the start stops with this message. */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(
      `The database ${path} is damaged (${detail}). Stop the stand-in, move the file away (with its ` +
        `-wal and -shm files, if any) to keep it, or delete them, then start again: a fresh database is ` +
        `made and seeded.`,
    )
    this.name = 'DamagedDatabaseError'
  }
}

const damageCodes = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB'])
const isDamage = (error: unknown) =>
  error instanceof Database.SqliteError &&
  (damageCodes.has(error.code) || error.code.startsWith('SQLITE_CORRUPT_'))

/** The first problems `PRAGMA quick_check` finds (it may also throw on a page it cannot read). */
function integrityProblems(db: Db): string | undefined {
  const rows = db.pragma('quick_check(5)') as { quick_check: string }[]
  const found = rows.map((row) => row.quick_check).filter((text) => text !== 'ok')
  return found.length === 0 ? undefined : found.join('; ').replace(/\s+/g, ' ').slice(0, 300)
}

/**
 * Opens (creating if needed) the database at `path`, or an in-memory one for ":memory:", checks
 * that it is whole and migrates it. A damaged file throws DamagedDatabaseError and is left as it is.
 */
export function openStore(path: string): Store {
  const inMemory = path === ':memory:' || path === ''
  if (!inMemory) mkdirSync(dirname(path), { recursive: true })
  const db = new Database(inMemory ? ':memory:' : path)
  try {
    db.pragma('busy_timeout = 5000')
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('synchronous = NORMAL')
    // A damaged file would otherwise start and answer 500 on the first request that reads the
    // broken page: the whole file is read once here.
    const problems = integrityProblems(db)
    if (problems !== undefined) throw new DamagedDatabaseError(path, problems)
    migrate(db)
  } catch (error) {
    db.close()
    if (isDamage(error)) throw new DamagedDatabaseError(path, (error as Error).message)
    throw error
  }
  return {
    db,
    tx: <T>(fn: () => T): T => db.transaction(fn).immediate(),
    close: () => {
      if (db.open) db.close()
    },
  }
}
