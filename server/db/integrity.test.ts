// A damaged database file stops the start with a message naming it and what to do, instead of
// starting and answering 500 once a request reads the broken part. The file is left as it was.
import { closeSync, copyFileSync, mkdtempSync, openSync, readFileSync, rmSync, statSync } from 'node:fs'
import { truncateSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runScript } from '../testing/service'
import { DamagedDatabaseError, openStore } from './index'
import { seed } from './seed'

const pageSize = 4096
let dir: string
let whole: string

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'rovia-damaged-'))
  whole = join(dir, 'whole.db')
  const store = openStore(whole)
  seed(store, Date.UTC(2025, 0, 6, 8), { demoOrders: false })
  store.close()
})

afterAll(() => rmSync(dir, { recursive: true, force: true }))

const overwritePage = (page: number) => (path: string) => {
  const fd = openSync(path, 'r+')
  writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, page * pageSize)
  closeSync(fd)
}

// Each is a copy of a good, seeded file, damaged as a disk or a careless copy damages one. Some of
// these opened, migrated and seeded without a complaint before the check.
const damages: [string, (path: string) => void][] = [
  ['not a database at all', (path) => writeFileSync(path, Buffer.alloc(2 * pageSize, 7))],
  ['its header overwritten', (path) => writeFileSync(path, Buffer.alloc(100, 0x11), { flag: 'r+' })],
  ['cut off half way', (path) => truncateSync(path, Math.floor(statSync(path).size / 2) + 100)],
  ['page 5 overwritten', overwritePage(4)],
  ['page 20 overwritten', overwritePage(19)],
  ['page 50 overwritten', overwritePage(49)],
]

describe('opening a damaged database', () => {
  it.each(damages)('refuses a file with %s, naming it and what to do', (_, damage) => {
    const path = join(dir, `damaged-${Math.random().toString(36).slice(2)}.db`)
    copyFileSync(whole, path)
    damage(path)
    const before = readFileSync(path)
    let refusal: unknown
    try {
      openStore(path).close()
    } catch (error) {
      refusal = error
    }
    expect(refusal).toBeInstanceOf(DamagedDatabaseError)
    const { message } = refusal as Error
    expect(message).toContain(path)
    expect(message).toMatch(/move the file away/)
    expect(message).toMatch(/delete/)
    expect(readFileSync(path).equals(before)).toBe(true)
  })

  it('opens the good file it was copied from', () => {
    openStore(whole).close()
  })

  it('stops the service and the operator command with the message, no stack trace', async () => {
    const path = join(dir, 'damaged-start.db')
    copyFileSync(whole, path)
    overwritePage(4)(path)
    const env = { ROVIA_DB: path, ROVIA_SIMULATOR: '0', PORT: '0', ROVIA_STATIC_DIR: 'no-client' }
    for (const [script, args] of [
      ['server/main.ts', []],
      ['server/operator.ts', ['list']],
    ] as const) {
      const run = await runScript(script, args, env)
      expect(run.code, script).toBe(1)
      expect(run.stderr, script).toContain(`The database ${path} is damaged`)
      expect(run.stderr, script).not.toMatch(/\n\s+at /)
      expect(run.stdout, script).not.toMatch(/listening at/)
    }
  }, 60_000)
})
