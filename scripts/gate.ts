// `npm test`: every check of the project, as one gate. Lint, the type check, the unit tests and
// the build do not touch each other's files (the tests that serve a client make their own temp
// folder; dist/ is ignored by lint), so they start together; the browser journeys start as soon
// as the build is done. Each stage's output is held back and printed whole, in the stages' order,
// so that no two tools' lines interleave. The first stage that fails stops the others, and the
// gate exits non-zero.
//
//   tsx scripts/gate.ts                 every stage
//   tsx scripts/gate.ts unit journeys   only these (and what they need: the journeys need the build)
//   tsx scripts/gate.ts --serial        one stage at a time, for comparing or for a busy machine
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { repoRoot } from '../e2e/support/paths'

interface Stage {
  name: string
  /** The commands, run one after the other; each is a binary of node_modules/.bin and its arguments. */
  commands: string[][]
  /** The stage whose output this one needs. */
  needs?: string
}

const STAGES: readonly Stage[] = [
  {
    name: 'lint',
    commands: [
      ['eslint', '--max-warnings=0', '.'],
      ['prettier', '--check', '.'],
    ],
  },
  { name: 'typecheck', commands: [['tsc', '--noEmit']] },
  { name: 'unit', commands: [['vitest', 'run']] },
  { name: 'build', commands: [['vite', 'build']] },
  { name: 'journeys', commands: [['vitest', 'run', '--config', 'vitest.e2e.config.ts']], needs: 'build' },
]

type Outcome = 'passed' | 'failed' | 'stopped' | 'not run'

interface Run {
  stage: Stage
  outcome?: Outcome
  ms?: number
  output: Buffer[]
  child?: ChildProcess
  printed: boolean
}

function usage(message: string): never {
  console.error(
    `${message}\nusage: tsx scripts/gate.ts [--serial] [${STAGES.map((s) => s.name).join(' | ')} …]`,
  )
  process.exit(2)
}

function chosenStages(args: readonly string[]): Stage[] {
  const named = args.filter((a) => !a.startsWith('--'))
  for (const flag of args.filter((a) => a.startsWith('--'))) {
    if (flag !== '--serial') usage(`unknown option ${flag}`)
  }
  if (named.length === 0) return [...STAGES]
  const wanted = new Set<string>()
  const want = (name: string) => {
    const stage = STAGES.find((s) => s.name === name)
    if (!stage) usage(`no stage is called "${name}"`)
    wanted.add(name)
    if (stage.needs) want(stage.needs)
  }
  named.forEach(want)
  return STAGES.filter((s) => wanted.has(s.name))
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`

// The tools see a pipe, not the terminal; let them colour their output when ours is a terminal.
const childEnv: NodeJS.ProcessEnv =
  process.stdout.isTTY && !process.env.NO_COLOR && !process.env.FORCE_COLOR
    ? { ...process.env, FORCE_COLOR: '1' }
    : process.env

/** Runs one command of `run`'s stage, adding what it prints to the stage's output; answers its exit code. */
function runCommand(run: Run, [bin, ...args]: string[]): Promise<number> {
  run.output.push(Buffer.from(`$ ${bin} ${args.join(' ')}\n`))
  return new Promise((resolve) => {
    // A process group of its own, so that stopping the stage also ends what the tool started
    // (vitest's workers, the journeys' stand-ins and browsers).
    const child = spawn(join(repoRoot, 'node_modules', '.bin', bin!), args, {
      cwd: repoRoot,
      env: childEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    })
    run.child = child
    child.stdout.on('data', (chunk: Buffer) => run.output.push(chunk))
    child.stderr.on('data', (chunk: Buffer) => run.output.push(chunk))
    child.once('error', (err) => {
      run.output.push(Buffer.from(`${err.message}\n`))
      resolve(127)
    })
    child.once('close', (code, signal) => resolve(code ?? (signal ? 128 : 1)))
  })
}

function stop(run: Run): void {
  const pid = run.child?.pid
  if (pid === undefined || run.child?.exitCode !== null || run.child.signalCode !== null) return
  try {
    process.kill(-pid, 'SIGTERM')
  } catch {
    // Already gone.
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const serial = args.includes('--serial')
  const runs: Run[] = chosenStages(args).map((stage) => ({ stage, output: [], printed: false }))
  const started = performance.now()
  let failed = false

  // Prints, in the stages' order, every stage that has ended and has only ended stages before it.
  const printReady = () => {
    for (const run of runs) {
      if (run.printed) continue
      if (run.outcome === undefined) return
      run.printed = true
      if (run.outcome === 'not run') continue
      process.stdout.write(`\n━━ ${run.stage.name} ━━\n`)
      for (const chunk of run.output) process.stdout.write(chunk)
      process.stdout.write(`━━ ${run.stage.name} ${run.outcome} in ${seconds(run.ms ?? 0)}\n`)
    }
  }

  const stopAll = () => {
    failed = true
    for (const run of runs) stop(run)
  }
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => {
      stopAll()
      process.exitCode = 130
    })
  }

  const done = new Map<string, Promise<boolean>>()
  const execute = async (run: Run, after: Promise<unknown>): Promise<boolean> => {
    const needed = run.stage.needs ? done.get(run.stage.needs) : undefined
    await after
    if (needed && !(await needed)) failed = true
    if (failed) {
      run.outcome = 'not run'
      printReady()
      return false
    }
    const begun = performance.now()
    let outcome: Outcome = 'passed'
    for (const command of run.stage.commands) {
      const code = await runCommand(run, command)
      // Another stage's failure ends this one too, whatever its code says.
      if (failed) outcome = 'stopped'
      else if (code !== 0) outcome = 'failed'
      if (outcome !== 'passed') break
    }
    run.ms = performance.now() - begun
    run.outcome = outcome
    if (run.outcome === 'failed') stopAll()
    printReady()
    return run.outcome === 'passed'
  }

  let previous: Promise<unknown> = Promise.resolve()
  for (const run of runs) {
    const result = execute(run, serial ? previous : Promise.resolve())
    done.set(run.stage.name, result)
    previous = result
  }
  await Promise.all(done.values())

  const total = performance.now() - started
  const width = Math.max('total'.length, ...runs.map((r) => r.stage.name.length))
  process.stdout.write(`\n━━ gate${serial ? ' (one stage at a time)' : ''}\n`)
  for (const run of runs) {
    const time = run.ms === undefined ? '' : seconds(run.ms).padStart(8)
    process.stdout.write(
      `  ${run.stage.name.padEnd(width)}  ${(run.outcome ?? 'not run').padEnd(7)} ${time}\n`,
    )
  }
  process.stdout.write(
    `  ${'total'.padEnd(width)}  ${(failed ? 'failed' : 'passed').padEnd(7)} ${seconds(total).padStart(8)}\n`,
  )
  if (failed) process.exitCode = process.exitCode || 1
}

await main()
