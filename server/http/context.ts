import type { FastifyPluginAsync } from 'fastify'
import type { Settings } from '../config'
import type { Store } from '../db'
import type { Services } from '../services'
import type { RequireUser } from './auth'
import type { RequestLimits } from './request-limits'

/** Delivers a sign-in code to a phone. The default writes it to the server log. */
export type SmsSender = (phone: string, code: string) => void | Promise<void>

/** What every domain module is given when it registers. */
export type ModuleContext = {
  settings: Settings
  store: Store
  /** Current time in milliseconds; tests pass their own clock. */
  now: () => number
  requireUser: RequireUser
  /** The shared services, made once per app. */
  services: Services
  sendSms: SmsSender
  /** Keys the hashes of the SMS codes (never logged). */
  codeSecret: string
  /** The per-client and per-account limits of code requests and lookups. */
  limits: RequestLimits
}

/** A domain module: a plugin registered under /api that adds its endpoints. */
export type ApiModule = FastifyPluginAsync<ModuleContext>
