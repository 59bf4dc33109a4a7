import { describe, expect, it } from 'vitest'
import { charterFareFen } from './charter-fare'

describe('the charter fare', () => {
  it.each([
    // kind, straight-line metres (× 1.3 on the road), fen to the ten yuan
    [0, 100_000, 69_000],
    [1, 100_000, 124_000],
    [2, 100_000, 106_000],
    [0, 0, 30_000],
    [0, 1_000, 30_000],
    [0, 1_300, 31_000],
    // A kind the table does not hold costs a one-way charter.
    [7, 100_000, 69_000],
  ])('kind %i over %i m costs %i fen', (genre, metres, fen) => {
    expect(charterFareFen(genre, metres)).toBe(fen)
  })
})
