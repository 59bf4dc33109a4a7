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

/** Opens (creating if needed) the database at `path`, or an in-memory one for ":memory:", and migrates it. */
export function openStore(path: string): Store {
  const inMemory = path === ':memory:' || path === ''
  if (!inMemory) mkdirSync(dirname(path), { recursive: true })
  const db = new Database(inMemory ? ':memory:' : path)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    db.pragma('synchronous = NORMAL')
    migrate(db)
  } catch (error) {
    db.close()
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
