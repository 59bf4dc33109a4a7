import { existsSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import fastifyRateLimit from '@fastify/rate-limit'
import type { TSchema } from '@sinclair/typebox'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifySchemaValidationError,
  type FastifyServerOptions,
} from 'fastify'
import type { Settings } from './config'
import { openStore } from './db'
import { codeSecretOf, secretFileOf } from './db/secret-file'
import { seed } from './db/seed'
import { createRequireUser } from './http/auth'
import type { ModuleContext, SmsSender } from './http/context'
import { guardRoutes } from './http/guard'
import { withRedaction } from './http/log-redaction'
import { requestLimits, type RequestLimits } from './http/request-limits'
import { ajvOptions, refusalOf } from './http/schema'
import { securityHeaders, strictHeaders } from './http/security-headers'
import { createClientFiles, staticFiles } from './http/static-files'
import { sharedValidatorCompiler } from './http/validators'
import { ApiError, codes, failure, messages } from './http/envelope'
import { maskPhone } from './domain/masking'
import { geo, geoRefusals } from './geo'
import { modules } from './modules'
import { sandboxPay, sandboxRefusals } from './modules/payments/sandbox'
import { createRealtime, realtimeChannel, type Realtime } from './realtime'
import { createOrderChangeFeed, type OrderChangeFeed } from './realtime/order-changes'
import { createServices } from './services'
import { startSimulator } from './simulator'
import { createInvoiceIssuer, type InvoiceIssuer } from './simulator/invoice-issuer'
import { createRideDrivers, type RideDrivers } from './simulator/ride-drivers'
import { scaledDelays } from './domain/ride-progress'

export type AppOptions = {
  settings: Settings
  /** Database file, or ":memory:"; defaults to settings.dbPath. */
  dbPath?: string
  /** Clock in milliseconds; defaults to Date.now. */
  now?: () => number
  /** Where sign-in codes go; defaults to a line in the server log. */
  sendSms?: SmsSender
  /** fastify logger settings; off unless given. */
  logger?: FastifyServerOptions['logger']
  /** Period of the unpaid-order sweep; 0 turns the timer off (tests sweep by touching orders). */
  sweepIntervalMs?: number
  /** The per-client and per-account limits; tests that make many requests from one client raise them. */
  limits?: Partial<RequestLimits>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The realtime channel's pushes to a rider's connections. */
    realtime: Realtime
    /** The simulated in-city drivers; null when the simulator is off. Each drive pushes its changes. */
    rideDrivers: RideDrivers | null
    /** The changes of riders' orders not pushed yet (also the operator command's). */
    orderChanges: OrderChangeFeed
    /** The simulated issuing of invoice requests; null when the simulator is off. */
    invoiceIssuer: InvoiceIssuer | null
  }
}

/**
 * In bytes: 65,536. A larger body is refused with 413 before any route handler runs.
 */
export const bodyLimit = 64 * 1024

/** How often unpaid orders past their payment window are closed (they also close on first touch). */
export const sweepIntervalMs = 15_000

/** How often the simulated drivers look for rides due a step (divided by the scale). */
export const rideBeatMs = 1_000

/**
 * Settings hold seconds and the simulator works in milliseconds: a simAcceptS of 5 gives acceptMs
 * 5000. The time scale is not applied here but by scaledDelays in buildApp.
 */
const rideDelaysOf = (s: Settings) => ({
  acceptMs: s.simAcceptS * 1000,
  arriveMs: s.simArriveS * 1000,
  startMs: s.simStartS * 1000,
  endMs: s.simEndS * 1000,
  billMs: s.simBillS * 1000,
  reviewMs: s.simReviewS * 1000,
})

const geoPath = /^\/geo(?:[/?#]|$)/
const sandboxPath = /^\/sandbox(?:[/?#]|$)/

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options
  const now = options.now ?? Date.now
  const app = Fastify({
    // Whatever logger is given, addresses are logged without their secrets (tokens, signatures).
    logger: withRedaction(options.logger),
    bodyLimit,
    // Clients see 4xx answers for these; the body is still an envelope (see the error handler).
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    ajv: { customOptions: ajvOptions },
    // An address the router cannot read (bad percent-encoding, an overlong parameter) is refused
    // before any route or hook: the same refusal as the part of the service it was meant for.
    frameworkErrors: (error, request, reply) =>
      void refuseUnreadableAddress(error, request as FastifyRequest, reply as FastifyReply),
  })
  app.setValidatorCompiler(await sharedValidatorCompiler())
  // Bodies are JSON: a text/plain body is refused 415 like any other type, not read as a string.
  app.removeContentTypeParser('text/plain')

  const store = openStore(options.dbPath ?? settings.dbPath)
  app.addHook('onClose', async () => store.close())
  const services = createServices(store, {
    refundDelayMs: settings.refundDelayS * 1000,
    paySecret: settings.paySecret,
    exchangeSecret: settings.exchangeSecret,
  })
  try {
    seed(store, now(), { demoOrders: settings.demoOrders, services })
  } catch (error) {
    store.close()
    throw error
  }

  const sendSms: SmsSender =
    options.sendSms ?? ((phone, code) => app.log.info(`SMS code for ${maskPhone(phone)}: ${code}`))
  let codeSecret: string
  try {
    codeSecret = codeSecretOf(settings.codeSecret, options.dbPath ?? settings.dbPath)
  } catch (error) {
    store.close()
    throw error
  }
  const context: ModuleContext = {
    codeSecret,
    settings,
    store,
    now,
    sendSms,
    requireUser: createRequireUser(store, now),
    services,
    limits: { ...requestLimits, ...options.limits },
  }

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).send(failure(error.code, error.message))
    }
    if (isBodyRefusal(error)) {
      request.log.info({ status: 400, reason: 'FST_ERR_VALIDATION' }, 'request refused')
      const schema = request.routeOptions.schema?.body as TSchema | undefined
      const msg = refusalOf(schema, error.validation, request.body)
      return reply.status(400).send(failure(codes.badInput, msg))
    }
    const status = httpStatus(error)
    if (status !== undefined && status >= 400 && status < 500) {
      request.log.info({ status, reason: errorCode(error) }, 'request refused')
      const unparsable = status === 415 || errorCode(error)?.startsWith('FST_ERR_CTP_') === true
      const msg = status === 413 ? messages.tooLarge : unparsable ? messages.badFormat : messages.badInput
      const code = status === 404 ? codes.notFound : status === 429 ? codes.tooMany : codes.badInput
      return reply.status(status).send(failure(code, msg))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.status(500).send(failure(codes.serverFault, messages.serverFault))
  })

  const staticRoot = resolve(settings.staticDir)
  const serveClient = existsSync(staticRoot) && statSync(staticRoot).isDirectory()

  app.setNotFoundHandler((request, reply) => {
    const path = request.url
    // The geo functions and the sandbox provider answer their own 404 (a GET there reaches the
    // static files' catch-all first, so their plugins' handlers do not see it).
    if (geoPath.test(path)) return reply.status(404).send(geoRefusals.notFound)
    if (sandboxPath.test(path)) return reply.status(404).send(sandboxRefusals.notFound)
    return reply.status(404).send(failure(codes.notFound, messages.notFound))
  })

  // Before any route, so that every answer carries them (pages, built files, /api, /geo, /sandbox).
  await securityHeaders(app)

  const realtime = createRealtime()
  app.decorate('realtime', realtime)
  const orderChanges = createOrderChangeFeed(store.db, realtime)
  app.decorate('orderChanges', orderChanges)
  // What a request changed reaches the rider's connections once it is answered.
  app.addHook('onResponse', async () => void orderChanges.drain())

  // Only the limits the modules ask for (`clientLimit`); no route is limited by default.
  await app.register(fastifyRateLimit, { global: false })
  await app.register(
    async (api) => {
      guardRoutes(api, context)
      for (const module of modules) await api.register(module, context)
    },
    { prefix: '/api' },
  )

  await app.register(realtimeChannel, { realtime, requireUser: context.requireUser, now })

  await app.register(geo, { prefix: '/geo', store })
  await app.register(sandboxPay, { prefix: '/sandbox', store, now, services })

  const drivers = settings.simulator
    ? createRideDrivers({ store, services, delays: scaledDelays(rideDelaysOf(settings), settings.simScale) })
    : null
  const rideDrivers: RideDrivers | null = drivers && {
    drive(at) {
      const changes = drivers.drive(at)
      orderChanges.drain()
      return changes
    },
  }
  app.decorate('rideDrivers', rideDrivers)
  const invoiceIssuer = settings.simulator
    ? createInvoiceIssuer({
        services,
        delayMs: Math.round((settings.simInvoiceS * 1000) / settings.simScale),
      })
    : null
  app.decorate('invoiceIssuer', invoiceIssuer)
  const beatMs = Math.max(50, Math.round(rideBeatMs / settings.simScale))

  const stopSimulator = startSimulator({
    services,
    now,
    periodMs: options.sweepIntervalMs ?? sweepIntervalMs,
    log: app.log,
    isOpen: () => store.db.open,
    rides: rideDrivers ? { drivers: rideDrivers, periodMs: beatMs } : undefined,
    invoices: invoiceIssuer ? { issuer: invoiceIssuer, periodMs: beatMs } : undefined,
    // The operator command writes from a process of its own: its changes are pushed on this beat.
    changes: { feed: orderChanges, periodMs: rideBeatMs },
  })
  app.addHook('onClose', async () => stopSimulator())

  if (serveClient) {
    const dbPath = options.dbPath ?? settings.dbPath
    // Whatever folder the client is served from, the database and its secret are never a file of it.
    const hidden = ['', '-wal', '-shm', '-journal'].map((end) => dbPath + end)
    staticFiles(app, createClientFiles({ root: staticRoot, hidden: [...hidden, secretFileOf(dbPath)] }))
  }

  return app
}

/** The answer to an address the router could not read, in the shape of the part it was meant for. */
function refuseUnreadableAddress(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = httpStatus(error) ?? 400
  const path = request.raw.url ?? ''
  if (status >= 500) request.log.error({ err: error }, 'request failed')
  else request.log.info({ status, reason: errorCode(error) }, 'request refused')
  reply.status(status).headers(strictHeaders)
  if (geoPath.test(path)) {
    return reply.send(status < 500 ? geoRefusals.badQuery : { status, message: messages.serverFault })
  }
  if (sandboxPath.test(path))
    return reply.send(status < 500 ? sandboxRefusals.badInput : sandboxRefusals.fault)
  return reply.send(
    status < 500
      ? failure(codes.badInput, messages.badInput)
      : failure(codes.serverFault, messages.serverFault),
  )
}

/**
 * True only for failures in the request body; a bad query string or path parameter falls through
 * to the general 4xx branch.
 */
function isBodyRefusal(error: unknown): error is { validation: FastifySchemaValidationError[] } {
  if (typeof error !== 'object' || error === null || !('validation' in error)) return false
  return Array.isArray(error.validation) && 'validationContext' in error && error.validationContext === 'body'
}

/**
 * Undefined when the thrown value has no numeric statusCode, which the error handler then answers
 * as a 500.
 */
function httpStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined
  return typeof error.statusCode === 'number' ? error.statusCode : undefined
}

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined
  return typeof error.code === 'string' ? error.code : undefined
}
