/*
 * Runs the pure helpers of the activity lists over tables of inputs: answers are reduced to a
 * page, paging decides whether to ask again, and rows and the sign-in address become text. The
 * tables lean towards missing or malformed values, which must give an empty result or the raw text
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  activityPage,
  lineName,
  mayHaveMore,
  pageToAsk,
  periodAsSent,
  periodDays,
  reloginAddress,
} from './activity-lines'

describe('the page of an answer', () => {
  const line = { activityId: 1, lineId: 2, timerId: 3, startName: '昆明', endName: '玉溪' }
  // Rows and count are read independently: a `list` of 'x' gives no rows yet keeps its count of 3,
  // and dropping three bad rows leaves `pageCount` at 4.
  it.each<[string, unknown, number, number]>([
    ['an empty text: no lines', '', 0, 0],
    ['null', null, 0, 0],
    ['a list with its count', { list: [line, line], pageCount: 12 }, 2, 12],
    ['a count sent as text', { list: [line], pageCount: '31' }, 1, 31],
    ['no count', { list: [line] }, 1, 0],
    ['a list that is no list', { list: 'x', pageCount: 3 }, 0, 3],
    ['rows that are no records are dropped', { list: [line, null, 'x', 4], pageCount: 4 }, 1, 4],
  ])('%s', (_case, data, rows, pageCount) => {
    const page = activityPage(data)
    expect(page.list).toHaveLength(rows)
    expect(page.pageCount).toBe(pageCount)
  })
})

describe('paging by ten', () => {
  // The edge is a full last page: page 1 of 10 lines stops since 1 × 10 reaches 10, while 11 lines
  // leave one for page 2.
  it.each<[number, number, number | null]>([
    [1, 0, null],
    [1, 9, null],
    [1, 10, null],
    [1, 11, 2],
    [2, 20, null],
    [2, 21, 3],
    [3, 25, null],
  ])('page %i of %i lines: next %s', (pageNo, pageCount, next) => {
    expect(pageToAsk({ pageNo, pageCount })).toBe(next)
    expect(mayHaveMore({ pageNo, pageCount })).toBe(next !== null)
  })
})

describe('the texts of a row', () => {
  const line = {
    startName: '昆明',
    endName: '大理',
    startTime: '2027-05-01 00:00:00',
    endTime: '2027-05-31 23:59:59',
  }
  it('names the line and gives the period as sent and by days', () => {
    expect(lineName(line)).toBe('昆明——大理')
    expect(periodAsSent(line)).toBe('2027-05-01 00:00:00~2027-05-31 23:59:59')
    expect(periodDays(line)).toBe('2027-05-01 ~ 2027-05-31')
  })

  it.each([
    [
      'a time that is no date stays as sent',
      { startTime: '长期', endTime: '2027-06-01 08:00:00' },
      '长期 ~ 2027-06-01',
    ],
    [
      'a missing time shows nothing',
      { startTime: '2027-06-01 08:00:00', endTime: undefined },
      '2027-06-01 ~ ',
    ],
  ])('%s', (_case, times, shown) => {
    // The cast lets a row with a missing time past the parameter type.
    expect(periodDays(times as never)).toBe(shown)
  })
})

describe('the sign-in page address', () => {
  // State 0 is falsy but must still be appended; only undefined leaves the address alone. An empty
  // setting and '/login' do not parse as absolute URLs, while 'tel:' and 'javascript:' parse but
  // fail the protocol check.
  it.each<[string, number | undefined, string | undefined]>([
    ['', undefined, undefined],
    ['', 0, undefined],
    ['https://sso.rovia.example/auth', undefined, 'https://sso.rovia.example/auth'],
    // Used unchanged: not even the trailing "/" a parser would add.
    ['https://sso.rovia.example', undefined, 'https://sso.rovia.example'],
    ['https://sso.rovia.example/auth', 0, 'https://sso.rovia.example/auth?state=0'],
    [
      'https://sso.rovia.example/auth?app=rv&x=a%20b',
      0,
      'https://sso.rovia.example/auth?app=rv&x=a%20b&state=0',
    ],
    ['https://sso.rovia.example/auth?', 0, 'https://sso.rovia.example/auth?state=0'],
    ['http://sso.rovia.example/auth#/login', 0, 'http://sso.rovia.example/auth?state=0#/login'],
    ['javascript:alert(1)', undefined, undefined],
    ['tel:10086', 0, undefined],
    ['/login', 0, undefined],
  ])('%j given %s → %s', (setting, state, address) => {
    expect(reloginAddress(setting, state)).toBe(address)
  })
})
