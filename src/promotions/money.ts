// Money in whole fen. Yuan amounts arrive as numbers or texts ("12.50"); a share of a price is
// worked out on the exact decimal digits, so a half fen always goes up (away from zero) and
// 2.01 yuan × 0.5 is 1.01, where binary floating point would make it 1.00499… and round down.

const DECIMAL = /^(-?)(\d+)(?:\.(\d*))?$/

/** The exact decimal digits of a number or numeric text, as `units / 10^scale`. */
function decimal(value: number | string): { units: bigint; scale: number } {
  let text = typeof value === 'number' ? String(value) : value.trim()
  // Tiny numbers print in exponent form; 20 places are far below a fen.
  if (typeof value === 'number' && /e/i.test(text) && Math.abs(value) < 1) text = value.toFixed(20)
  const m = DECIMAL.exec(text)
  if (!m || (typeof value === 'number' && !Number.isFinite(value))) {
    throw new RangeError(`not an amount: ${JSON.stringify(value)}`)
  }
  const frac = m[3] ?? ''
  const units = BigInt(m[2] + frac)
  return { units: m[1] === '-' ? -units : units, scale: frac.length }
}

/** `num / den` to a whole number, a half away from zero. */
function roundDiv(num: bigint, den: bigint): bigint {
  const sign = num < 0n ? -1n : 1n
  const abs = num < 0n ? -num : num
  return (sign * (2n * abs + den)) / (2n * den)
}

/** A yuan amount in whole fen, a half fen going up. */
export function toFen(yuan: number | string): number {
  const { units, scale } = decimal(yuan)
  return Number(roundDiv(units * 100n, 10n ** BigInt(scale)))
}

/** `fen` × `factor` (a ratio, a count) in whole fen, a half fen going up. */
export function timesFen(fen: number, factor: number | string): number {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`)
  const { units, scale } = decimal(factor)
  return Number(roundDiv(BigInt(fen) * units, 10n ** BigInt(scale)))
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
