import { badInput } from './envelope'

// Readers for request bodies. Types are never coerced: a phone sent as a number is refused.

export type Fields = Record<string, unknown>

export const phonePattern = /^1[3-9]\d{9}$/

export function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The request body as an object, or a refusal. */
export function body(value: unknown): Fields {
  if (!isObject(value)) throw badInput()
  return value
}

/** The `data` object of a standard envelope. */
export function envelopeData(value: unknown): Fields {
  const data = body(value).data
  if (!isObject(data)) throw badInput()
  return data
}

type TextRule = {
  /** Message shown when the value is missing, empty or fails the rule. */
  msg?: string
  max?: number
  pattern?: RegExp
  /** Allowed values. */
  oneOf?: readonly string[]
}

/** A required text field, trimmed. */
export function text(fields: Fields, key: string, rule: TextRule = {}): string {
  const raw = fields[key]
  if (typeof raw !== 'string') throw badInput(rule.msg)
  const value = raw.trim()
  const tooLong = [...value].length > (rule.max ?? 200)
  if (value === '' || tooLong) throw badInput(rule.msg)
  if (rule.pattern && !rule.pattern.test(value)) throw badInput(rule.msg)
  if (rule.oneOf && !rule.oneOf.includes(value)) throw badInput(rule.msg)
  return value
}

export function phone(fields: Fields, key: string): string {
  return text(fields, key, { pattern: phonePattern, max: 11, msg: '请输入正确的手机号' })
}

/** The optional numeric `source` of an envelope; refused only when present with a wrong type. */
export function checkSource(fields: Fields): void {
  const source = fields.source
  if (source !== undefined && !Number.isInteger(source)) throw badInput()
}

/** A whole number of at least `min`, sent as a JSON number (never a text). */
export function integer(
  fields: Fields,
  key: string,
  rule: { min?: number; max?: number; msg?: string } = {},
): number {
  const value = fields[key]
  const min = rule.min ?? 1
  const max = rule.max ?? Number.MAX_SAFE_INTEGER
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw badInput(rule.msg)
  }
  return value
}

/**
 * A record id as the client passes it back: a JSON number, or the same number as text when it
 * travelled through a screen path ("/perfectionInfo/12" hands the screen "12").
 */
export function identifier(fields: Fields, key: string, rule: { msg?: string } = {}): number {
  const value = fields[key]
  if (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value)) return Number(value)
  return integer(fields, key, { msg: rule.msg })
}

/** An optional text field, trimmed; '' when absent. */
export function optionalText(fields: Fields, key: string, rule: { max?: number; msg?: string } = {}): string {
  const raw = fields[key]
  if (raw === undefined || raw === null) return ''
  if (typeof raw !== 'string' || [...raw.trim()].length > (rule.max ?? 200)) throw badInput(rule.msg)
  return raw.trim()
}

/** The HTTP status a thrown error carries (fastify's own errors have one), if any. */
export function errorStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined
  return typeof error.statusCode === 'number' ? error.statusCode : undefined
}
