// The security headers of every answer (pages, built files, /api, /geo, /sandbox): a content
// security policy the built client runs under, nosniff, no framing at all (the payment sheet is a
// part of the page), no referrer (the landing's address carries a token).
import type { IncomingMessage } from 'node:http'
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { redactAddress } from './log-redaction'

/** Where the page reports what its policy refused; the service logs each report. */
export const cspReportPath = '/csp-report'

/** The build settings that may point the client at another origin, and what it loads there. */
const connectSettings = ['VITE_API_BASE', 'VITE_WS_URL', 'VITE_GEO_URL', 'VITE_PAY_SANDBOX_URL'] as const
const imageSettings = ['VITE_TILE_URL'] as const

function originOf(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined
  try {
    // A relative address (the default "/api") stays on the page's own origin.
    const url = new URL(text.trim().replace(/\{[a-z]\}/g, '0'))
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : undefined
  } catch {
    return undefined
  }
}

const originsOf = (env: NodeJS.ProcessEnv, names: readonly string[]) =>
  [...new Set(names.map((name) => originOf(env[name])).filter((o): o is string => o !== undefined))].sort()

/** A Host header fit to name in the policy (anything else only loses the ws/wss sources). */
const hostPattern = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/

/** The realtime channel on the page's own host: older browsers' 'self' does not cover ws/wss. */
const ownSockets = (req: IncomingMessage): string => {
  const host = req.headers.host ?? ''
  return hostPattern.test(host) ? `ws://${host} wss://${host}` : ''
}

/**
 * The policy's directives. `env` is the service's environment: `npm start` builds the client and
 * starts the service in one, so a client built against another origin (an API, a tile server)
 * is allowed to reach it.
 */
export function cspDirectives(env: NodeJS.ProcessEnv = process.env) {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // Leaflet and the kit set style attributes from script.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...originsOf(env, imageSettings)],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ownSockets, ...originsOf(env, connectSettings)],
    // The PDF reader's worker is a built file of its own.
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'report-uri': [cspReportPath],
  }
}

/**
 * The headers of an answer given before any hook ran (an address the router cannot read): it is
 * never a page, so nothing at all may load from it.
 */
export const strictHeaders = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
} as const

type CspReport = { 'csp-report'?: Record<string, unknown> }

const textOf = (value: unknown) =>
  typeof value === 'string' ? redactAddress(value).slice(0, 300) : undefined

/** Registers the headers on every answer of `app`, and the report route. */
export async function securityHeaders(app: FastifyInstance, env: NodeJS.ProcessEnv = process.env) {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(env) },
    // The stand-in speaks plain http; a browser remembering https-only would lock it out.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
  })

  // Browsers post their reports as application/csp-report (JSON).
  app.addContentTypeParser(
    'application/csp-report',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      try {
        done(null, JSON.parse(body as string))
      } catch {
        done(null, {})
      }
    },
  )
  app.post<{ Body: CspReport }>(cspReportPath, { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const report = request.body?.['csp-report'] ?? {}
    request.log.warn(
      {
        directive: textOf(report['violated-directive'] ?? report['effective-directive']),
        blocked: textOf(report['blocked-uri']),
        page: textOf(report['document-uri']),
        source: textOf(report['source-file']),
        line: typeof report['line-number'] === 'number' ? report['line-number'] : undefined,
      },
      'content security policy violation',
    )
    return reply.status(204).send()
  })
}
