// What the service logs of a request's address: its path and query with every secret blanked.
// The client carries a sign-in token in the landing's address (/pay/homepage?token=…), the
// invoice PDF link carries its signature, and anything may be put in a query by hand.
import type { FastifyRequest, FastifyServerOptions } from 'fastify'

/** Query fields whose values are never logged (compared lower-case, after decoding). */
const secretFields = new Set([
  'token',
  'access_token',
  'accesstoken',
  'sign',
  'signature',
  'passwd',
  'password',
  'smscode',
  'code',
  'secret',
  'key',
])

export const redacted = '[redacted]'

function fieldName(part: string): string {
  const raw = part.split('=', 1)[0]!
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).trim().toLowerCase()
  } catch {
    return raw.toLowerCase()
  }
}

/**
 * The address with the value of every secret query field replaced by "[redacted]". The landing
 * reads its token as everything after "?token=", so a secret field's value runs to the end of
 * the query: whatever follows it is blanked too.
 */
export function redactAddress(url: string): string {
  const hashAt = url.indexOf('#')
  const withoutHash = hashAt < 0 ? url : url.slice(0, hashAt)
  const queryAt = withoutHash.indexOf('?')
  if (queryAt < 0) return withoutHash
  const parts = withoutHash.slice(queryAt + 1).split('&')
  const kept: string[] = []
  for (const part of parts) {
    if (secretFields.has(fieldName(part))) {
      kept.push(`${part.split('=', 1)[0]!}=${redacted}`)
      break
    }
    kept.push(part)
  }
  return `${withoutHash.slice(0, queryAt)}?${kept.join('&')}`
}

/** The request as the log shows it: fastify's usual fields, the address without its secrets. */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactAddress(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }
}

type LoggerSetting = FastifyServerOptions['logger']

/** `logger` with the request serializer that blanks secrets; off stays off. */
export function withRedaction(logger: LoggerSetting): LoggerSetting {
  if (logger === undefined || logger === false) return false
  const base = logger === true ? { level: 'info' } : logger
  return { ...base, serializers: { ...base.serializers, req: requestForLog } }
}
