// Amounts are kept in fen (whole numbers) and answered in yuan.

export const yuan = (fen: number): number => fen / 100

/** Fen of a yuan amount, rounded to the nearest fen. */
export const fenOf = (yuanAmount: number): number =>
  Math.round(yuanAmount * 100 + (yuanAmount >= 0 ? 1e-7 : -1e-7))

/** Yuan with exactly two decimals, as the client writes totals ("35.00"). */
export const yuanText = (fen: number): string => (fen / 100).toFixed(2)
