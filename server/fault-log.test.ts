// A fault is answered 500 wherever it happens, and the log names its cause: under /api, at the
// sandbox payment provider and in the geo functions.
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { captureLog, startHarness, type Harness } from './testing/harness'

const broken = vi.hoisted(() => ({ geo: false }))

vi.mock('gcoord', async (original) => {
  const real = (await original<{ default: typeof import('gcoord').default }>()).default
  return {
    default: {
      ...real,
      transform: (...args: Parameters<typeof real.transform>) => {
        if (broken.geo) throw new Error('projection table unreadable')
        return real.transform(...args)
      },
    },
  }
})

let h: Harness | undefined
afterEach(async () => {
  broken.geo = false
  await h?.close()
  h = undefined
})

/** Renames a table behind the app's back, so the next statement that reads it fails. */
function lose(dir: string, table: string): void {
  const db = new Database(`${dir}/rovia.db`)
  db.exec(`ALTER TABLE ${table} RENAME TO ${table}_lost`)
  db.close()
}

describe('a fault', () => {
  it.each([
    {
      where: 'an /api route',
      cause: 'no such table: feedback',
      break: (hh: Harness) => lose(hh.dir, 'feedback'),
      call: async (hh: Harness) => {
        const token = await hh.signIn('13912345678')
        return hh.app.inject({
          method: 'POST',
          url: '/api/user/feedback',
          payload: { source: 3, token, data: { source: 1, content: '很好' } },
        })
      },
    },
    {
      where: 'the sandbox payment provider',
      cause: 'no such table: payments',
      break: (hh: Harness) => lose(hh.dir, 'payments'),
      call: (hh: Harness) =>
        hh.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { payId: 'p1', action: 'cancel' } }),
    },
    {
      where: 'the geo functions',
      cause: 'projection table unreadable',
      break: () => void (broken.geo = true),
      call: (hh: Harness) => hh.app.inject({ method: 'GET', url: '/geo/ip-city' }),
    },
  ])('in $where answers 500 and is logged with its cause', async (c) => {
    const log = captureLog()
    h = await startHarness({ logger: log.logger })
    c.break(h)
    const response = await c.call(h)
    expect(response.statusCode).toBe(500)
    const errors = log.lines.filter((line) => line.level === 50)
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatchObject({ err: { message: expect.stringContaining(c.cause) as string } })
    expect(errors[0]).toHaveProperty('reqId')
  })
})
