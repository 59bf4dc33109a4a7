// Request bodies declared as JSON schemas (TypeBox) that fastify checks before the handler runs.
// Each field carries the refusal its screen shows (`errorMessage`); when a body fails, the error
// handler answers the message of the first failing rule in declared order — the order the
// screens' own checks run in — or of the nearest enclosing schema that has one.
import { Type, type TProperties, type TSchema } from '@sinclair/typebox'
import type { FastifySchemaValidationError } from 'fastify'
import { parseCoordinate, parsePosition, isLat, isLng } from '../domain/geo'
import { dayStart } from '../domain/time'
import { messages } from './envelope'

// Texts the protocol reads with the domain's own readers, so the schema and the handler cannot
// disagree on what a day or a position is.
const readers = {
  day: (text: string) => dayStart(text) !== undefined,
  position: (text: string) => parsePosition(text) !== undefined,
  lng: (text: string) => isCoordinate(text.trim(), isLng),
  lat: (text: string) => isCoordinate(text.trim(), isLat),
} as const satisfies Record<string, (text: string) => boolean>

function isCoordinate(text: string, inRange: (v: number) => boolean): boolean {
  const value = parseCoordinate(text)
  return value !== undefined && inRange(value)
}

export type Reader = keyof typeof readers

type KeywordDefinition = {
  keyword: string
  type: 'string'
  schemaType: 'number' | 'string'
  validate: (rule: unknown, data: unknown) => boolean
}

/** ajv settings of every route: types are never coerced, bodies are never changed. */
export const ajvOptions: {
  coerceTypes: false
  removeAdditional: false
  useDefaults: false
  allErrors: true
  keywords: (string | KeywordDefinition)[]
} = {
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
  // Every failure is needed to find the first one in declared order; bodies are small (64 KB) and
  // every list has maxItems, so collecting them all stays cheap.
  allErrors: true,
  keywords: [
    'errorMessage',
    // Lengths counted in UTF-16 units, as a password field and a payment id are measured.
    {
      keyword: 'maxUnits',
      type: 'string',
      schemaType: 'number',
      validate: (max, data) => typeof data === 'string' && data.length <= Number(max),
    },
    {
      keyword: 'reads',
      type: 'string',
      schemaType: 'string',
      validate: (reader, data) => typeof data === 'string' && readers[reader as Reader](data),
    },
  ],
}

/**
 * The refusal `msg` of a field: one text, or one per failing keyword with a `default`. A text
 * may name a sibling field as `${name}`, which reads that field's trimmed text.
 */
type Refusal = string | ({ default: string } & Record<string, string>)

export const refusedAs = (msg: Refusal) => ({ errorMessage: msg })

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

const trimmedAtMost = (max: number) => `(?:\\S(?:[\\s\\S]{0,${max - 2}}\\S)?)`

/**
 * A name has no control characters (tabs and line breaks included), no invisible format
 * characters (zero-width spaces and joiners, the byte-order mark) and no direction overrides or
 * isolates, which would make what others are shown differ from what was stored. Add it to a text
 * schema beside its own rules; `msg` names the field.
 */
export const plainText = (msg: string) => ({
  allOf: [{ pattern: '^[^\\p{Cc}\\p{Cf}\\u2028\\u2029]*$', ...refusedAs(msg) }],
})

/** A name of 1 to `max` characters once trimmed, with no hidden characters (`plainText`). */
export const nameText = (msg: string, max: number, label: string) =>
  Type.String({ ...trimmedText(msg, max), ...plainText(`${label}不能含有控制字符或不可见字符`) })

/** Text that is 1 to `max` characters once trimmed. */
export const trimmedText = (msg: string | undefined, max: number) =>
  Type.String({ pattern: `^\\s*${trimmedAtMost(max)}\\s*$`, ...(msg ? refusedAs(msg) : {}) })

/** Text that is at most `max` characters once trimmed, blank included. */
export const trimmedUpTo = (msg: string | undefined, max: number) =>
  Type.String({ pattern: `^\\s*${trimmedAtMost(max)}?\\s*$`, ...(msg ? refusedAs(msg) : {}) })

/** Text that, trimmed, matches `body` whole (a pattern without anchors). */
export const trimmedMatch = (msg: string | undefined, body: string) =>
  Type.String({ pattern: `^\\s*(?:${body})\\s*$`, ...(msg ? refusedAs(msg) : {}) })

export const phoneBody = '1[3-9]\\d{9}'

/** A mobile number with blanks anywhere in it, as a phone field may be typed. */
export const phoneWithBlanks = '\\s*1\\s*[3-9](?:\\s*\\d){9}\\s*'

/** A pattern that takes a blank text or one matching `body` whole. */
export const blankOr = (body: string) => `^(?:\\s*|${body})$`

/** A mobile number, read trimmed. */
export const phoneText = trimmedMatch('请输入正确的手机号', phoneBody)

/** An SMS code as typed, read trimmed. */
export const smsCodeText = trimmedText('请输入正确的验证码', 16)

/** A field that may be absent or null. */
export const maybe = <T extends TSchema>(schema: T, msg?: string) =>
  Type.Optional(Type.Union([schema, Type.Null()], msg ? refusedAs(msg) : {}))

/** The optional numeric `source` a body may carry. */
export const source = Type.Optional(Type.Integer())

/** The standard envelope `{ source, token, data }`; the token is the route guard's to check. */
export const envelope = <T extends TProperties>(data: T) => Type.Object({ source, data: Type.Object(data) })

/** An envelope without `data`. */
export const bareEnvelope = Type.Object({ source })

type Node = {
  errorMessage?: Refusal
  properties?: Record<string, Node>
  items?: Node
  anyOf?: Node[]
  allOf?: Node[]
  then?: Node
  else?: Node
}

const unescape = (segment: string) => segment.replace(/~1/g, '/').replace(/~0/g, '~')

const messageOf = (node: Node | undefined, keyword?: string): string | undefined => {
  const refusal = node?.errorMessage
  if (typeof refusal === 'string' || refusal === undefined) return refusal
  return (keyword === undefined ? undefined : refusal[keyword]) ?? refusal.default
}

/**
 * Where a failure sits in declared order (a field's place among its siblings, a list entry's
 * index, a branch's place), its message and the object that holds the failing field. The walk
 * follows the failing rule's schema path, so rules split over `allOf` keep their declared order.
 */
function located(root: Node, error: FastifySchemaValidationError, body: unknown) {
  const rule = error.schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean).map(unescape)
  const at = error.instancePath.split('/').slice(1).map(unescape)
  const keyword = rule.pop()
  let node: Node | undefined = root
  let msg = messageOf(root)
  const order: number[] = []
  let value: unknown = body
  let holder: unknown = undefined
  const enter = (next: Node | undefined, place: number) => {
    order.push(place)
    node = next
    msg = messageOf(node) ?? msg
  }
  const descend = () => {
    holder = value
    const segment = at.shift()
    value =
      segment !== undefined && typeof value === 'object' && value !== null
        ? (value as never)[segment]
        : undefined
    return segment
  }
  for (let i = 0; i < rule.length && node; i++) {
    const segment = rule[i]!
    if (segment === 'properties') {
      const key = rule[++i]!
      const keys = Object.keys(node.properties ?? {})
      descend()
      enter(node.properties?.[key], keys.indexOf(key))
    } else if (segment === 'items') {
      enter(node.items, Number(descend()))
    } else if (segment === 'anyOf' || segment === 'allOf') {
      const place = Number(rule[++i])
      enter(node[segment]?.[place], place)
    } else if (segment === 'then' || segment === 'else') {
      enter(node[segment], 0)
    } else break
  }
  const missing =
    error.keyword === 'required' ? (error.params as { missingProperty?: string }).missingProperty : undefined
  if (missing !== undefined && node) {
    const keys = Object.keys(node.properties ?? {})
    holder = value
    enter(node.properties?.[missing], keys.indexOf(missing))
  }
  msg = messageOf(node, keyword) ?? msg
  return { order, msg: msg === undefined ? undefined : filled(msg, holder) }
}

/** `${name}` in a message: the trimmed text of the field `name` beside the failing one. */
const filled = (msg: string, holder: unknown) =>
  msg.replace(/\$\{(\w+)\}/g, (_, key: string) => {
    const text = typeof holder === 'object' && holder !== null ? (holder as Record<string, unknown>)[key] : ''
    return typeof text === 'string' ? text.trim() : ''
  })

const before = (a: number[], b: number[]): boolean => {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i]! < b[i]!
  return a.length < b.length
}

/** The refusal message of a `body` that failed `schema`. */
export function refusalOf(
  schema: TSchema | undefined,
  errors: readonly FastifySchemaValidationError[],
  body?: unknown,
): string {
  if (!schema) return messages.badInput
  let first: ReturnType<typeof located> | undefined
  for (const error of errors) {
    // An `if` or `anyOf` failure only sums up; the failures of its branches are reported too, and
    // the first branch's decide (a field's own rule before its "or null").
    if (error.keyword === 'if' || error.keyword === 'anyOf') continue
    const here = located(schema as Node, error, body)
    if (!first || before(here.order, first.order)) first = here
  }
  return first?.msg ?? messages.badInput
}
