/*
 * Pins the lookup's pure functions with tables of inputs, without a screen or a request. The
 * paging half follows a list's state: the first page sets it, the end of the list derives the next
 * page number from it, and a further page updates it. The records half feeds in numbers, numeric
 * text, blanks and wrong shapes, and fixes what is shown for each.
 */
import { describe, expect, it } from 'vitest'
import { afterFirstPage, afterNextPage, pageToAsk } from './lookup-paging'
import { lookupAmounts, lookupDetail, lookupPage, orderTypeText } from './lookup-records'

describe('lookup paging', () => {
  it.each([
    // [pageCount of the first page, more to come]
    [0, false],
    [7, false],
    [10, false],
    [11, true],
    [25, true],
  ])('a first page with pageCount %d: more to come %s', (pageCount, more) => {
    expect(afterFirstPage(pageCount)).toStrictEqual({ pageNo: 1, pageCount, hasMore: more })
  })

  it.each([
    // [last page shown, pageCount, page to ask]
    [1, 10, null],
    [1, 11, 2],
    [2, 20, null],
    [2, 21, 3],
    [3, 25, null],
  ])('at the end after page %d of %d orders it asks page %s', (pageNo, pageCount, next) => {
    // `hasMore` is true in every row because pageToAsk goes by the counts alone: 1 * 10 >= 10
    // gives null, while 11 orders leave page 2 to ask.
    expect(pageToAsk({ pageNo, pageCount, hasMore: true })).toBe(next)
  })

  it('a further page keeps the mark until the end is reached again', () => {
    // Page 3 is the last of 25 orders, as 3 * 10 >= 25, yet `hasMore` is carried over unchanged;
    // the screen clears it once pageToAsk returns null.
    expect(afterNextPage({ pageNo: 2, pageCount: 25, hasMore: true }, 3, 25)).toStrictEqual({
      pageNo: 3,
      pageCount: 25,
      hasMore: true,
    })
  })
})

describe('lookup records', () => {
  it.each([
    [0, '普通订单'],
    ['0', '普通订单'],
    [1, '改签订单'],
    [2, '改签订单'],
    ['', '改签订单'],
    [null, '改签订单'],
    [undefined, '改签订单'],
  ])('orderType %s reads %s', (orderType, text) => {
    // Number('') and Number(null) are both 0, so without the type and blank checks in
    // orderTypeText those rows would read as ordinary orders.
    expect(orderTypeText(orderType)).toBe(text)
  })

  it.each([
    // [totalPay, score, 订单金额, 抵扣金额, 实际支付]
    [50, 0, '50', '0.00', '50.00'],
    [45.5, 5, '45.5', '5.00', '40.50'],
    ['30', '2.5', '30', '2.50', '27.50'],
    [0.3, 0.1, '0.3', '0.10', '0.20'],
    [88, null, '88', '0.00', '88.00'],
    [20, 25, '20', '25.00', '-5.00'],
    ['待定', 0, '待定', '0.00', ''],
  ])('totalPay %s with score %s', (totalPay, score, total, deduction, paid) => {
    expect(lookupAmounts({ totalPay, score })).toStrictEqual({ total, deduction, paid })
  })

  it('answers without the expected shape give an empty page and no detail', () => {
    expect(lookupPage(null)).toStrictEqual({ list: [], pageCount: 0 })
    expect(lookupPage({ list: 'x', pageCount: 'many' })).toStrictEqual({ list: [], pageCount: 0 })
    expect(lookupDetail({ list: [] })).toBeUndefined()
    expect(lookupDetail({ info: { orderNo: 'A' } })).toStrictEqual({ info: { orderNo: 'A' }, list: [] })
  })
})
