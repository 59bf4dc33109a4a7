/*
 * Checks the selection arithmetic without a screen: rows go in through `prepareRows`, are changed
 * by `tickRow` and `tickAll`, and leave through `handOver`. Each function returns a new selection,
 * so the cases chain calls and compare the ids, the sum in fen and the "全选" flag of the last
 * result.
 */
import { describe, expect, it } from 'vitest'
import type { InvoiceableOrder } from '../invoice-types'
import { handOver, prepareRows, tickAll, tickRow } from './selection'

const order = (id: number, amount: number | string): InvoiceableOrder => ({
  id,
  orderNum: `NO${id}`,
  startTime: '2024-05-01 08:30',
  startCity: '昆明',
  endCity: '玉溪',
  invoiceAmountAvailable: amount,
})

describe('ticking rows', () => {
  // The amounts mix texts and numbers on purpose and come to 10, 20 and 1250 fen, 1280 in all.
  // Being a function, it gives each case its own unticked rows.
  const three = () => prepareRows([order(1, '0.1'), order(2, 0.2), order(3, '12.50')])

  it('arrives unticked, amounts as numbers', () => {
    const s = three()
    expect(s.rows.map((r) => [r.ticked, r.invoiceAmountAvailable])).toStrictEqual([
      [false, 0.1],
      [false, 0.2],
      [false, 12.5],
    ])
    expect([s.ids, s.sumFen, s.allTicked]).toStrictEqual([[], 0, false])
  })

  it.each([
    { ticks: [0, 1], ids: [1, 2], sumFen: 30, allTicked: false },
    // Ids follow the list, not the order of the ticks.
    { ticks: [2, 0], ids: [1, 3], sumFen: 1260, allTicked: false },
    { ticks: [0, 1, 2], ids: [1, 2, 3], sumFen: 1280, allTicked: true },
  ])('ticking $ticks gives $ids and $sumFen fen', ({ ticks, ids, sumFen, allTicked }) => {
    // Each tick is applied to the result of the one before. Ticks [2, 0] add 1250 and 10 fen to
    // 1260, with ids [1, 3].
    const s = ticks.reduce((acc, i) => tickRow(acc, i, true), three())
    expect({ ids: s.ids, sumFen: s.sumFen, allTicked: s.allTicked }).toStrictEqual({ ids, sumFen, allTicked })
  })

  it('unticking one row of a full selection unticks "全选" and takes its amount off', () => {
    // Index 1 is the row with id 2, so 20 of the 1280 fen go.
    const s = tickRow(tickAll(three(), true), 1, false)
    expect([s.ids, s.sumFen, s.allTicked]).toStrictEqual([[1, 3], 1260, false])
  })

  it('"全选" ticks every row and unticking it empties the selection', () => {
    const all = tickAll(tickRow(three(), 0, true), true)
    expect([all.ids, all.sumFen, all.allTicked, all.rows.every((r) => r.ticked)]).toStrictEqual([
      [1, 2, 3],
      1280,
      true,
      true,
    ])
    const none = tickAll(all, false)
    expect([none.ids, none.sumFen, none.allTicked, none.rows.some((r) => r.ticked)]).toStrictEqual([
      [],
      0,
      false,
      false,
    ])
  })

  it('an empty list never reads as all ticked', () => {
    // With no rows, ticked and total are both 0 and would match; the `rows.length > 0` condition
    // keeps the flag false.
    expect(tickAll(prepareRows([]), true).allTicked).toBe(false)
  })

  it('an amount that is not one counts as nothing', () => {
    // 'abc' becomes NaN and adds 0 fen, leaving the 330 of the other row. The row itself can still
    // be ticked and its id is kept.
    const s = tickAll(prepareRows([order(1, 'abc'), order(2, '3.30')]), true)
    expect(s.sumFen).toBe(330)
  })
})

describe('the hand-over to the request form', () => {
  it.each([
    { amounts: ['0.1', '0.2'], invoicePic: '0.30' },
    { amounts: [12.5], invoicePic: '12.50' },
    { amounts: [33.33, 33.33, 33.34], invoicePic: '100.00' },
  ])('sums $amounts to "$invoicePic"', ({ amounts, invoicePic }) => {
    // 3333 + 3333 + 3334 fen make exactly 10000, hence "100.00".
    const s = tickAll(prepareRows(amounts.map((a, i) => order(i + 1, a))), true)
    expect(handOver(s, 4)).toStrictEqual({ invoiceId: amounts.map((_, i) => i + 1), invoicePic, type: 4 })
  })

  it('is none while nothing is ticked', () => {
    expect(handOver(prepareRows([order(1, 5)]), 1)).toBeUndefined()
  })
})
