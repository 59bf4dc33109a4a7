// Test helper: the real service (server/main.ts) and the operator command (server/operator.ts)
// as processes of their own on one database file, as they run side by side on a machine.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))
const LISTENING = /listening at (http:\/\/[\d.]+:\d+)/

/** Our environment without the stand-in's own settings, then `env`. */
function childEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const base: NodeJS.ProcessEnv = {}
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('ROVIA_') || key === 'PORT' || key === 'HOST') continue
    base[key] = value
  }
  return { ...base, ...env }
}

const tsxNode = (script: string, args: readonly string[], env: Record<string, string>) =>
  spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: repoRoot,
    env: childEnv(env),
    stdio: ['ignore', 'pipe', 'pipe'],
  })

export type Service = {
  baseUrl: string
  /** Everything it wrote so far (stdout and stderr). */
  output: () => string
  stop: () => Promise<void>
}

const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()))

/** Starts server/main.ts on port 0 with `env` (ROVIA_DB at least); resolves once it listens. */
export async function startService(env: Record<string, string>): Promise<Service> {
  const child = tsxNode('server/main.ts', [], {
    PORT: '0',
    HOST: '127.0.0.1',
    ROVIA_SIMULATOR: '0',
    ROVIA_STATIC_DIR: 'no-client',
    ...env,
  })
  let heard = ''
  child.stdout.on('data', (chunk: Buffer) => void (heard += chunk.toString('utf8')))
  child.stderr.on('data', (chunk: Buffer) => void (heard += chunk.toString('utf8')))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited(child)
  }
  const deadline = Date.now() + 30_000
  for (;;) {
    const found = LISTENING.exec(heard)
    if (found) return { baseUrl: found[1]!, output: () => heard, stop }
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop()
      throw new Error(`the service did not start:\n${heard}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

export type Run = { code: number | null; stdout: string; stderr: string }

/**
 * Runs a script of the service (`server/operator.ts`, `server/main.ts`) to its end, or ends it
 * after `timeoutMs` (its code is then null).
 */
export async function runScript(
  script: string,
  args: readonly string[],
  env: Record<string, string>,
  timeoutMs = 20_000,
): Promise<Run> {
  const child = tsxNode(script, args, env)
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (chunk: Buffer) => void (stdout += chunk.toString('utf8')))
  child.stderr.on('data', (chunk: Buffer) => void (stderr += chunk.toString('utf8')))
  // A script that should have stopped but runs on (a service that started after all) is ended.
  const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs)
  const code = await new Promise<number | null>((resolve) => child.once('exit', (c) => resolve(c)))
  clearTimeout(timer)
  return { code, stdout, stderr }
}
