// Money in whole fen. Yuan amounts arrive as numbers or texts ("12.50"); a share of a price is
// worked out on the decimal digits as written, so a half fen always goes up (away from zero) and
// 2.01 yuan × 0.5 is 1.01, where binary floating point would make it 1.00499… and round down.

const DECIMAL = /^(-?)(\d+)(?:\.(\d*))?$/

/**
 * Decimal places of a number kept. A number computed on the page carries float dust past them
 * (0.7 - 0.4 is 0.29999999999999993), which would tip a half fen the wrong way; a text from the
 * backend is taken as written.
 */
const PLACES = 8

/** The decimal digits of a number or numeric text, as `units / 10^scale` (no BigInt on older phones). */
function decimal(value: number | string): { units: number; scale: number } {
  let text = typeof value === 'number' ? String(value) : value.trim()
  if (typeof value === 'number' && !/^-?\d+(\.\d{0,8})?$/.test(text)) text = value.toFixed(PLACES)
  const m = DECIMAL.exec(text)
  if (!m || (typeof value === 'number' && !Number.isFinite(value))) {
    throw new RangeError(`not an amount: ${JSON.stringify(value)}`)
  }
  const frac = m[3] ?? ''
  const units = Number(m[2] + frac)
  if (!Number.isSafeInteger(units)) throw new RangeError(`amount too large: ${JSON.stringify(value)}`)
  return { units: m[1] === '-' && units !== 0 ? -units : units, scale: frac.length }
}

/** `num / den` to a whole number, a half away from zero, on whole numbers only (no float division). */
function roundDiv(num: number, den: number): number {
  if (!Number.isSafeInteger(num)) throw new RangeError(`amount too large: ${num}`)
  const abs = Math.abs(num)
  const rest = abs % den
  const whole = (abs - rest) / den + (2 * rest >= den ? 1 : 0)
  return num < 0 && whole !== 0 ? -whole : whole
}

/** A yuan amount in whole fen, a half fen going up. */
export function toFen(yuan: number | string): number {
  const { units, scale } = decimal(yuan)
  return scale <= 2 ? units * 10 ** (2 - scale) : roundDiv(units, 10 ** (scale - 2))
}

/** `fen` × `factor` (a ratio, a count) in whole fen, a half fen going up. */
export function timesFen(fen: number, factor: number | string): number {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`)
  const { units, scale } = decimal(factor)
  return roundDiv(fen * units, 10 ** scale)
}

/** Fen as yuan, for a request that carries yuan. */
export function fenToYuan(fen: number): number {
  return fen / 100
}

/** Fen as the yuan text a screen shows: two decimals. */
export function yuanText(fen: number): string {
  const abs = Math.abs(fen)
  return `${fen < 0 ? '-' : ''}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
