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

export function maskPhone(value: string): string {
  return value.length === 11 ? `${value.slice(0, 3)}****${value.slice(7)}` : '***'
}
