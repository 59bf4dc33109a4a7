/*
 * Fixes the rounding rules of fen amounts: yuan are read into whole fen, multiplied by a ratio or
 * count, and written out as text. A half fen moves away from zero in both directions, and input
 * that can't be read exactly throws instead of becoming 0.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, timesFen, toFen, yuanText } from './money'

describe('toFen', () => {
  it.each<[number | string, number]>([
    [2.01, 201],
    ['12.5', 1250],
    ['12.50', 1250],
    [' 30 ', 3000],
    [0, 0],
    // Half a fen goes up, though 1.005 and 2.675 are a little less in binary.
    [1.005, 101],
    [2.675, 268],
    [1.0049, 100],
    [-1.005, -101],
    [-0.001, 0],
    ['-0', 0],
    [0.1 + 0.2, 30],
    [1.10500000001, 111],
    [1e-7, 0],
    ['7.', 700],
  ])('%j yuan is %i fen', (yuan, fen) => {
    // `toBe` tells -0 from 0, so the rows for -0.001 and '-0' also prove that no negative zero
    // comes out.
    expect(toFen(yuan)).toBe(fen)
  })

  it.each<[unknown]>([[''], ['abc'], ['1,5'], [NaN], [Infinity], ['1e3']])('refuses %j', (value) => {
    // The text '1e3' is refused, while the number 1e-7 above passes because numbers in exponent
    // form are first written out with eight decimals.
    expect(() => toFen(value as string)).toThrow(RangeError)
  })
})

describe('timesFen', () => {
  it.each<[number, number | string, number]>([
    [201, 0.5, 101],
    [201, '0.5', 101],
    [3000, 0.6, 1800],
    [1999, 0.35, 700],
    [1001, 0.25, 250],
    [1002, 0.25, 251],
    [-201, 0.5, -101],
    [100, 0, 0],
    [-1, 0.4, 0],
    // Float dust is not a digit of the ratio: this is 1005 × 0.3.
    [1005, 0.7 - 0.4, 302],
    [1005, '0.30', 302],
    [1250, 3, 3750],
  ])('%i fen × %j is %i fen', (fen, factor, expected) => {
    // 1001 × 0.25 is 250.25 and drops to 250; 1002 × 0.25 is 250.5 and goes up to 251.
    expect(timesFen(fen, factor)).toBe(expected)
  })

  it('refuses a fraction of a fen', () => {
    expect(() => timesFen(100.5, 1)).toThrow(RangeError)
  })

  it('takes a share of a yuan price: 2.01 × 0.5 is 1.01', () => {
    const fen = timesFen(toFen(2.01), 0.5)
    expect([fen, fenToYuan(fen), yuanText(fen)]).toEqual([101, 1.01, '1.01'])
  })
})

describe('yuanText', () => {
  it.each([
    [101, '1.01'],
    [5, '0.05'],
    [0, '0.00'],
    [123450, '1234.50'],
    [-50, '-0.50'],
  ])('%i fen reads %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})
