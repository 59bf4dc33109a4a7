// A stand-in for the ride journeys that keeps its port and database across a restart (the page's
// realtime channel then reconnects to the same address) and takes the simulated drivers' delays.
// It runs the same server/main.ts as the other journeys' stand-in.
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { repoRoot, resultPath } from './support/paths'
import { LISTENING, STAND_IN_SMS_CODE, type StandIn } from './support/stand-in'

const HOST = '127.0.0.1'

export interface RideStandIn extends StandIn {
  /** Ends the process and starts it again on the same port and database; `meanwhile` runs while it is down. */
  restart(meanwhile?: () => Promise<void>): Promise<void>
}

async function answers(baseUrl: string): Promise<boolean> {
  try {
    const res = await fetch(`${baseUrl}/api/user/app/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appType: 'user', platform: 'android' }),
      signal: AbortSignal.timeout(2_000),
    })
    return res.ok
  } catch {
    return false
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Starts the stand-in with the simulator settings of `env` (ROVIA_SIM_SCALE, ROVIA_SIM_ACCEPT_S, …). */
export async function startRideStandIn(name: string, env: Record<string, string>): Promise<RideStandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rovia-ride-'))
  const dbPath = join(dataDir, 'rovia.db')
  const logFile = resultPath(`stand-in-${name}.log`)
  const log = createWriteStream(logFile, { flags: 'w' })
  // The first start takes a port the system gives it (PORT=0); a restart asks for the same one,
  // so that the page's realtime channel reconnects to the address it knows.
  let port = 0
  let baseUrl = ''
  const childEnv: NodeJS.ProcessEnv = {}
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('ROVIA_') && key !== 'PORT' && key !== 'HOST') childEnv[key] = value
  }
  Object.assign(childEnv, {
    HOST,
    ROVIA_DB: dbPath,
    ROVIA_SMS_CODE: STAND_IN_SMS_CODE,
    ROVIA_STATIC_DIR: 'dist',
    ...env,
  })
  let child: ChildProcess | undefined

  const start = async () => {
    const started = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repoRoot,
      env: { ...childEnv, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    started.stdout?.pipe(log, { end: false })
    started.stderr?.pipe(log, { end: false })
    child = started
    // Ready once this process says where it listens and answers there: a port that answers is
    // not enough, since another journey's stand-in may hold it.
    let heard = ''
    let listening: string | undefined
    started.stdout?.on('data', (chunk: Buffer) => {
      if (listening) return
      heard += chunk.toString('utf8')
      listening = LISTENING.exec(heard)?.[1]
    })
    const deadline = Date.now() + 30_000
    while (listening === undefined || !(await answers(listening))) {
      if (started.exitCode !== null || started.signalCode !== null)
        throw new Error(`the stand-in exited (${started.exitCode ?? started.signalCode}); see ${logFile}`)
      if (Date.now() > deadline) throw new Error(`the stand-in did not answer; see ${logFile}`)
      await sleep(50)
    }
    baseUrl = listening
    port = Number(new URL(listening).port)
  }

  const end = async () => {
    const running = child
    child = undefined
    if (!running || running.exitCode !== null || running.signalCode !== null) return
    const gone = new Promise<void>((resolve) => running.once('exit', () => resolve()))
    running.kill('SIGTERM')
    const timer = setTimeout(() => running.kill('SIGKILL'), 5_000)
    await gone
    clearTimeout(timer)
  }

  await start()
  return {
    get baseUrl() {
      return baseUrl
    },
    logFile,
    dbPath,
    restart: async (meanwhile) => {
      await end()
      await meanwhile?.()
      await start()
    },
    stop: async () => {
      await end()
      await new Promise<void>((resolve) => log.end(() => resolve()))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
