// Runs the real stand-in backend (server/main.ts) as a child process on a local port of its own
// with a database of its own, serving the built client from dist/. Every SMS code it issues is
// STAND_IN_SMS_CODE. Several run side by side (one per journey file), so nothing here is shared:
// the port is the one the system gives the stand-in when it listens on 0, the database lives in
// a temp folder of its own.
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { repoRoot, resultPath } from './paths'

export const STAND_IN_SMS_CODE = '246810'

const HOST = '127.0.0.1'
const READY_WITHIN_MS = 30_000
const POLL_EVERY_MS = 50
const STOP_WITHIN_MS = 5_000

export interface StandIn {
  /** e.g. "http://127.0.0.1:41234", without a trailing "/". */
  readonly baseUrl: string
  /** The file the stand-in's output goes to. */
  readonly logFile: string
  /** Its SQLite database, for a test that checks what was stored (open it read-only). */
  readonly dbPath: string
  /** Ends the process and removes its database. Safe to call more than once. */
  stop(): Promise<void>
}

/**
 * The address the stand-in says it listens at. Probing for a free port and handing it over
 * leaves a gap in which another run (or an outgoing connection's source port) can take it, so
 * the stand-in listens on 0 and names the port it got in its log.
 */
/** The line the service logs once it listens, with its address. */
export const LISTENING = /listening at (http:\/\/[\d.]+:\d+)/

/** The environment of the child: ours without the stand-in's own settings, then the run's. */
function childEnv(port: number, dbPath: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {}
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('ROVIA_') || key === 'PORT' || key === 'HOST') continue
    env[key] = value
  }
  return {
    ...env,
    PORT: String(port),
    HOST,
    ROVIA_DB: dbPath,
    ROVIA_SMS_CODE: STAND_IN_SMS_CODE,
    ROVIA_STATIC_DIR: 'dist',
  }
}

function tail(file: string, lines = 30): string {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n')
  } catch {
    return '(no log)'
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** True once the release endpoint answers with an envelope. */
async function answers(baseUrl: string): Promise<boolean> {
  try {
    const res = await fetch(`${baseUrl}/api/user/app/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appType: 'user', platform: 'android' }),
      signal: AbortSignal.timeout(2_000),
    })
    if (!res.ok) return false
    const body: unknown = await res.json()
    return typeof body === 'object' && body !== null && 'code' in body
  } catch {
    return false
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => child.once('exit', () => resolve()))
}

function signal(child: ChildProcess, sig: NodeJS.Signals): void {
  if (child.exitCode !== null || child.signalCode !== null) return
  try {
    child.kill(sig)
  } catch {
    // Already gone.
  }
}

/**
 * Starts the stand-in and resolves once it answers. `name` tells the log files of several runs
 * apart (test-results/stand-in-<name>.log).
 */
export async function startStandIn(name = 'e2e'): Promise<StandIn> {
  const tsx = join(repoRoot, 'node_modules', 'tsx')
  if (!existsSync(join(repoRoot, 'server', 'main.ts'))) throw new Error('server/main.ts is missing')
  if (!existsSync(tsx)) throw new Error('node_modules/tsx is missing: install the dependencies first')

  const dataDir = mkdtempSync(join(tmpdir(), 'rovia-e2e-'))
  const logFile = resultPath(`stand-in-${name}.log`)
  const log = createWriteStream(logFile, { flags: 'w' })
  const dbPath = join(dataDir, 'rovia.db')

  // One node process with tsx's loader (not the tsx command, which runs the server in a child
  // of its own), left in our process group: whatever ends the run's process group (a gate that
  // stops the journeys, a Ctrl-C) ends the stand-in with it instead of leaving it behind.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: childEnv(0, dbPath),
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.pipe(log, { end: false })
  child.stderr?.pipe(log, { end: false })
  let baseUrl: string | undefined
  let heard = ''
  const listenFor = (chunk: Buffer) => {
    heard += chunk.toString('utf8')
    const found = LISTENING.exec(heard)
    if (!found) return
    baseUrl = found[1]
    heard = ''
    child.stdout?.off('data', listenFor)
  }
  child.stdout?.on('data', listenFor)
  let spawnError: Error | undefined
  child.once('error', (err) => {
    spawnError = err
  })

  let stopped = false
  const stop = async () => {
    if (stopped) return
    stopped = true
    signal(child, 'SIGTERM')
    const done = await Promise.race([exited(child).then(() => true), sleep(STOP_WITHIN_MS).then(() => false)])
    if (!done) {
      signal(child, 'SIGKILL')
      await exited(child)
    }
    await new Promise<void>((resolve) => log.end(() => resolve()))
    rmSync(dataDir, { recursive: true, force: true })
  }

  const deadline = Date.now() + READY_WITHIN_MS
  let ready: string | undefined
  for (;;) {
    if (spawnError || child.exitCode !== null || child.signalCode !== null) {
      await stop()
      const why = spawnError ? spawnError.message : `it exited (${child.exitCode ?? child.signalCode})`
      throw new Error(`the stand-in did not start: ${why}\n--- ${logFile} ---\n${tail(logFile)}`)
    }
    if (baseUrl !== undefined && (await answers(baseUrl))) {
      ready = baseUrl
      break
    }
    if (Date.now() > deadline) {
      await stop()
      throw new Error(
        `the stand-in did not answer at ${baseUrl ?? '(no address logged yet)'} within ${READY_WITHIN_MS / 1000} s\n--- ${logFile} ---\n${tail(logFile)}`,
      )
    }
    await sleep(POLL_EVERY_MS)
  }

  return { baseUrl: ready, logFile, dbPath, stop }
}
