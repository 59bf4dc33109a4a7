// Request bodies declared as JSON schemas (TypeBox) that fastify checks before the handler runs.
// Each field carries the refusal its screen shows (`errorMessage`); when a body fails, the error
// handler answers the message of the first failing field in declared order — the order the
// screens' own checks run in — or of the nearest enclosing schema that has one.
import { Type, type TProperties, type TSchema } from '@sinclair/typebox'
import type { FastifySchemaValidationError } from 'fastify'
import { messages } from './envelope'

/** ajv settings of every route: types are never coerced, bodies are never changed. */
export const ajvOptions: {
  coerceTypes: false
  removeAdditional: false
  useDefaults: false
  allErrors: true
  keywords: string[]
} = {
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
  // Every failure is needed to find the first one in declared order; bodies are small (64 KB) and
  // every list has maxItems, so collecting them all stays cheap.
  allErrors: true,
  keywords: ['errorMessage'],
}

/** The refusal `msg` of a field. */
export const refusedAs = (msg: string) => ({ errorMessage: msg })

const maxSafe = Number.MAX_SAFE_INTEGER

/** A whole number sent as a JSON number, `min` (1) to `max`. */
export const whole = (msg?: string, range: { min?: number; max?: number } = {}) =>
  Type.Integer({ minimum: range.min ?? 1, maximum: range.max ?? maxSafe, ...(msg ? refusedAs(msg) : {}) })

/**
 * A record id as the client passes it back: a JSON number, or the same number as text when it
 * travelled through a screen path ("/perfectionInfo/12" hands the screen "12"). Read it with `idOf`.
 */
export const recordId = (msg: string) =>
  Type.Union([whole(), Type.String({ pattern: '^[1-9]\\d{0,14}$' })], refusedAs(msg))

export const idOf = (value: number | string): number => Number(value)

/** Text of at most `max` characters; trimming and emptiness are the handler's to check. */
export const words = (msg?: string, max = 1000) =>
  Type.String({ maxLength: max, ...(msg ? refusedAs(msg) : {}) })

// Texts are read trimmed (String.prototype.trim and \s cover the same spaces); these patterns hold
// the rule for the trimmed text, so the handler only trims. ajv reads patterns by code point.

/** Text that is 1 to `max` characters once trimmed. */
export const trimmedText = (msg: string | undefined, max: number) =>
  Type.String({
    pattern: `^\\s*\\S(?:[\\s\\S]{0,${max - 2}}\\S)?\\s*$`,
    ...(msg ? refusedAs(msg) : {}),
  })

/** Text that, trimmed, matches `body` whole (a pattern without anchors). */
export const trimmedMatch = (msg: string, body: string) =>
  Type.String({ pattern: `^\\s*(?:${body})\\s*$`, ...refusedAs(msg) })

export const phoneBody = '1[3-9]\\d{9}'

/** The standard envelope `{ source, token, data }`; the token is the route guard's to check. */
export const envelope = <T extends TProperties>(data: T) =>
  Type.Object({ source: Type.Optional(Type.Integer()), data: Type.Object(data) })

/** An envelope without `data`. */
export const bareEnvelope = Type.Object({ source: Type.Optional(Type.Integer()) })

type Node = {
  errorMessage?: unknown
  properties?: Record<string, Node>
  items?: Node
  anyOf?: Node[]
}

/** The schema at `segment` under `node`, and the segment's place among its siblings. */
function step(node: Node | undefined, segment: string): [Node | undefined, number] {
  if (!node) return [undefined, 0]
  if (node.properties) {
    const keys = Object.keys(node.properties)
    const at = keys.indexOf(segment)
    return [node.properties[segment], at < 0 ? keys.length : at]
  }
  if (node.items) return [node.items, Number(segment)]
  return [undefined, 0]
}

function located(root: Node, error: FastifySchemaValidationError) {
  const segments = error.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'))
  const missing =
    error.keyword === 'required' ? (error.params as { missingProperty?: string }).missingProperty : undefined
  if (missing !== undefined) segments.push(missing)
  let node: Node | undefined = root
  let msg = typeof root.errorMessage === 'string' ? root.errorMessage : undefined
  const order: number[] = []
  for (const segment of segments) {
    const [next, place] = step(node, segment)
    order.push(place)
    node = next
    if (typeof node?.errorMessage === 'string') msg = node.errorMessage
  }
  return { order, msg }
}

const before = (a: number[], b: number[]): boolean => {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i]! < b[i]!
  return a.length < b.length
}

/** The refusal message of a body that failed `schema`. */
export function refusalOf(
  schema: TSchema | undefined,
  errors: readonly FastifySchemaValidationError[],
): string {
  if (!schema || errors.length === 0) return messages.badInput
  let first: ReturnType<typeof located> | undefined
  for (const error of errors) {
    const here = located(schema as Node, error)
    if (!first || before(here.order, first.order)) first = here
  }
  return first?.msg ?? messages.badInput
}
