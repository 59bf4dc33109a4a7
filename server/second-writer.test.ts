// The operator command is a second writer on the running service's database: while it runs, the
// service keeps answering every request (no "database is locked"), and the command writes what it
// was asked to and nothing else.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runScript, startService, type Service } from './testing/service'

/**
 * The service is started with this code in ROVIA_SMS_CODE and signIn sends it as the password, so
 * the two must stay the same.
 */
const smsCode = '123456'
const demoPhone = '13800138000'
/**
 * Six phones, 13910000000 to 13910000005.
 */
const riders = Array.from({ length: 6 }, (_, i) => `1391000${String(i).padStart(4, '0')}`)

let dir: string
let env: Record<string, string>
let service: Service

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'rovia-writers-'))
  // The same env goes to the service and to each operator run, which is what puts both processes
  // on one database file.
  env = { ROVIA_DB: join(dir, 'rovia.db'), ROVIA_SMS_CODE: smsCode, ROVIA_DEMO_ORDERS: '0' }
  service = await startService(env)
}, 60_000)

afterAll(async () => {
  // The service is undefined when its start failed, and the directory must still go. Stopping
  // comes first so that the files are not removed under a running process.
  await service?.stop()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * fetch does not reject on an error status, so a 500 comes back as a value the test can count.
 */
const post = async (path: string, body: unknown): Promise<{ status: number; code?: string }> => {
  const res = await fetch(`${service.baseUrl}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const answer = (await res.json()) as { code?: string }
  return { status: res.status, code: answer.code }
}

/**
 * The code has to be requested before the login. A refusal throws here, so that no test goes on
 * without a token.
 */
async function signIn(phone: string): Promise<string> {
  await post('/user/sms/appuser', { source: 3, phone })
  const res = await fetch(`${service.baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ source: 3, account: phone, passwd: smsCode }),
  })
  const answer = (await res.json()) as { data?: { access_token?: string } }
  if (!answer.data?.access_token) throw new Error(`sign-in of ${phone} refused`)
  return answer.data.access_token
}

/** The writes of a busy morning: feedback, passengers, code requests and sign-ins, all at once. */
function writeOf(tokens: readonly string[], n: number): Promise<{ status: number }> {
  // n picks both the rider and the kind of write: with six tokens, n = 7 takes the second token
  // and case 3, a sign-in of 13910000001.
  const token = tokens[n % tokens.length]!
  switch (n % 4) {
    case 0:
      return post('/user/feedback', { source: 3, token, data: { source: 1, content: `第${n}条反馈` } })
    case 1:
      return post('/user/common/addcommon', {
        source: 3,
        token,
        data: { name: '张三', phone: '13900139000', idNum: '11010519900307001X', idType: 'idcard' },
      })
    case 2:
      return post('/user/sms/appuser', { source: 3, phone: `1370000${String(n % 10_000).padStart(4, '0')}` })
    default:
      // This is not smsCode, so these are sign-ins with a wrong code; the test only minds answers
      // of 500 and above.
      return post('/auth/login', { source: 3, account: riders[n % riders.length]!, passwd: '000000' })
  }
}

describe('the operator command beside the running service', () => {
  it('runs its commands while many writes arrive, and not one request answers 500', async () => {
    const tokens = await Promise.all(riders.map(signIn))
    const statuses = new Map<number, number>()
    let running = true
    let sent = 0
    // Each worker sends its next write once the last is answered, so at most 24 are in flight.
    // sent++ runs before the await, so no two workers share a number.
    const worker = async () => {
      while (running) {
        const { status } = await writeOf(tokens, sent++)
        statuses.set(status, (statuses.get(status) ?? 0) + 1)
      }
    }
    const workers = Array.from({ length: 24 }, worker)

    const commands = [
      ['list'],
      ['create', 'intercity', demoPhone],
      ['create', 'city', riders[0]!, '4'],
      ['create', 'charter', riders[1]!, '1'],
      ['create', 'intercity', riders[2]!, '6'],
      ['list', demoPhone],
      ['statuses'],
    ]
    const runs = []
    // The commands run one after another, each while the workers keep writing.
    for (const args of commands) runs.push({ args, ...(await runScript('server/operator.ts', args, env)) })
    // Workers look at the flag only between requests, so they are awaited before statuses is read;
    // otherwise the last answers would be missing.
    running = false
    await Promise.all(workers)

    for (const run of runs) {
      // The arguments are part of the comparison so that a failure names its command.
      expect({ args: run.args, code: run.code, stderr: run.stderr }).toEqual({
        args: run.args,
        code: 0,
        stderr: '',
      })
    }
    const fivehundreds = [...statuses].filter(([status]) => status >= 500)
    expect(fivehundreds).toEqual([])
    // Guards against an empty pass: with hardly any writes sent, the absence of 500s would prove
    // nothing.
    expect(sent).toBeGreaterThan(200)
    expect(service.output()).not.toMatch(/database is locked/)
  }, 120_000)

  it('reads without taking the write lock, and makes no database that is not there', async () => {
    // Another writer holds the lock for the whole time: a command that wanted it would wait out
    // the busy timeout and fail with "database is locked".
    const writer = new Database(env.ROVIA_DB!)
    // This wait is for the test's own connection, in case the service is writing when the lock is
    // asked for.
    writer.pragma('busy_timeout = 5000')
    // IMMEDIATE takes the write lock now; a plain BEGIN would wait for the first write.
    writer.exec('BEGIN IMMEDIATE')
    try {
      for (const args of [['list'], ['list', demoPhone], ['statuses'], ['help']]) {
        const run = await runScript('server/operator.ts', args, env)
        expect({ args, code: run.code, stderr: run.stderr }).toEqual({ args, code: 0, stderr: '' })
      }
    } finally {
      // Released even when an expectation fails, so the lock does not outlive the test.
      writer.exec('ROLLBACK')
      writer.close()
    }

    const missing = join(dir, 'not-made.db')
    for (const args of [['list'], ['create', 'intercity', demoPhone]]) {
      const run = await runScript('server/operator.ts', args, { ...env, ROVIA_DB: missing })
      expect(run.code, args.join(' ')).toBe(1)
      expect(run.stderr).toContain(`no database at ${missing}`)
    }
    // Opening a SQLite path normally creates the file, so the exit code alone would not show that
    // nothing was left behind.
    expect(existsSync(missing)).toBe(false)
  }, 60_000)
})
