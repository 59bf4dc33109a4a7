// A stand-in for the ride journeys that keeps its port and database across a restart (the page's
// realtime channel then reconnects to the same address) and takes the simulated drivers' delays.
// It runs the same server/main.ts as the other journeys' stand-in.
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { repoRoot, resultPath } from './support/paths'
import { STAND_IN_SMS_CODE, type StandIn } from './support/stand-in'

const HOST = '127.0.0.1'

export interface RideStandIn extends StandIn {
  /** Ends the process and starts it again on the same port and database; `meanwhile` runs while it is down. */
  restart(meanwhile?: () => Promise<void>): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, HOST, () => {
      const address = probe.address()
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      )
    })
  })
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
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'rovia-ride-'))
  const dbPath = join(dataDir, 'rovia.db')
  const logFile = resultPath(`stand-in-${name}.log`)
  const log = createWriteStream(logFile, { flags: 'w' })
  const baseUrl = `http://${HOST}:${port}`
  const childEnv: NodeJS.ProcessEnv = {}
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('ROVIA_') && key !== 'PORT' && key !== 'HOST') childEnv[key] = value
  }
  Object.assign(childEnv, {
    PORT: String(port),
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
      env: childEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    started.stdout?.pipe(log, { end: false })
    started.stderr?.pipe(log, { end: false })
    child = started
    const deadline = Date.now() + 30_000
    while (!(await answers(baseUrl))) {
      if (started.exitCode !== null)
        throw new Error(`the stand-in exited (${started.exitCode}); see ${logFile}`)
      if (Date.now() > deadline) throw new Error(`the stand-in did not answer at ${baseUrl}; see ${logFile}`)
      await sleep(50)
    }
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
    baseUrl,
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
