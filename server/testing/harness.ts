import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { buildApp } from '../app'
import { defaultSettings, type Settings } from '../config'
import { openStore } from '../db'
import type { SmsSender } from '../http/context'
import type { Envelope } from '../http/envelope'
import { runOperator } from '../operator'

export type Answer = { status: number; body: Envelope }

type HarnessOptions = {
  settings?: Partial<Settings>
  sendSms?: SmsSender
  /** Reuse this folder (and its database) instead of a fresh one. */
  dir?: string
  /** Period of the app's unpaid-order sweep; off (0) unless a test asks for it. */
  sweepIntervalMs?: number
  /** fastify logger settings (a test that reads the log passes `captureLog().logger`). */
  logger?: FastifyServerOptions['logger']
}

/** A fresh app on a temp database file, with a hand-driven clock and captured SMS codes. */
export async function startHarness(options: HarnessOptions = {}) {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'rovia-server-'))
  const dbPath = join(dir, 'rovia.db')
  const clock = { now: Date.UTC(2025, 0, 6, 8, 0, 0) }
  const sent: { phone: string; code: string }[] = []
  const settings: Settings = {
    ...defaultSettings,
    dbPath,
    staticDir: join(dir, 'no-client'),
    // The demo orders stay out of tests that count orders; the order screens' tests turn them on.
    demoOrders: false,
    ...options.settings,
  }
  const app: FastifyInstance = await buildApp({
    settings,
    dbPath,
    now: () => clock.now,
    sendSms: options.sendSms ?? ((phone, code) => void sent.push({ phone, code })),
    sweepIntervalMs: options.sweepIntervalMs ?? 0,
    logger: options.logger,
  })
  const inspector = new Database(dbPath, { readonly: true })

  const post = async (path: string, payload: unknown): Promise<Answer> => {
    const response = await app.inject({ method: 'POST', url: `/api${path}`, payload: payload as object })
    return { status: response.statusCode, body: response.json<Envelope>() }
  }

  /** A GET outside /api (the geo service); answers the status and the parsed JSON body. */
  const get = async <T = unknown>(url: string): Promise<{ status: number; body: T }> => {
    const response = await app.inject({ method: 'GET', url })
    return { status: response.statusCode, body: response.json<T>() }
  }

  /** A JSON POST outside /api (the sandbox payment provider). */
  const postOutside = async <T = unknown>(
    url: string,
    payload: unknown,
  ): Promise<{ status: number; body: T }> => {
    const response = await app.inject({ method: 'POST', url, payload: payload as object })
    return { status: response.statusCode, body: response.json<T>() }
  }

  const lastCode = (phone: string): string => {
    const found = [...sent].reverse().find((entry) => entry.phone === phone)
    if (!found) throw new Error(`no code was sent to ${phone}`)
    return found.code
  }

  return {
    app,
    dir,
    sent,
    post,
    get,
    postOutside,
    lastCode,
    clock,
    advance: (ms: number) => void (clock.now += ms),
    /** Reads the database behind the app's back. */
    rows: <T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[] =>
      inspector.prepare(sql).all(...params) as T[],
    /** Runs an operator command on the app's own database, at the harness's time: its exit code and printed lines. */
    operator(...args: string[]): { code: number; lines: string[] } {
      const store = openStore(join(dir, 'rovia.db'))
      const lines: string[] = []
      const out = { log: (l: string) => void lines.push(l), error: (l: string) => void lines.push(l) }
      try {
        return { code: runOperator(args, store, out, { now: clock.now }), lines }
      } finally {
        store.close()
      }
    },
    requestCode: (phone: string) => post('/user/sms/appuser', { source: 3, phone }),
    login: (account: string, passwd: string) => post('/auth/login', { source: 3, account, passwd }),
    /** Requests a code and signs in with it; answers the token. */
    async signIn(phone: string): Promise<string> {
      const requested = await post('/user/sms/appuser', { source: 3, phone })
      if (requested.body.code !== '0000') throw new Error(`code request refused: ${requested.body.msg}`)
      const answer = await post('/auth/login', { source: 3, account: phone, passwd: lastCode(phone) })
      const data = answer.body.data as { access_token?: string } | null
      if (!data?.access_token) throw new Error(`sign-in refused: ${answer.body.msg}`)
      return data.access_token
    },
    async close(options: { keepDir?: boolean } = {}) {
      inspector.close()
      await app.close()
      if (!options.keepDir) rmSync(dir, { recursive: true, force: true })
    },
  }
}

export type Harness = Awaited<ReturnType<typeof startHarness>>

/** True when `text` has Chinese characters, as every user-facing msg must. */
export const isChinese = (text: string): boolean => /[\u4e00-\u9fff]/.test(text)

/** A logger that keeps every line it writes, parsed, for a test to read. */
export function captureLog(level = 'info') {
  const lines: Record<string, unknown>[] = []
  const stream = { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) }
  return { logger: { level, stream }, lines, text: () => lines.map((l) => JSON.stringify(l)).join('\n') }
}
