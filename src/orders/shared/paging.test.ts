/*
 * Runs the order list's paging steps on made-up server answers and checks the state, the page
 * number asked for and what the list area shows. The steps are plain functions that hand back a
 * state, so the tests need no timers or network and chain them by passing one result into the next
 * call. A further page takes two calls in order: `endReached` advances the counter and names the
 * page, then `nextPageAnswered` must get the state that `endReached` returned, or the counter
 * falls behind.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from './order-types'
import {
  endReached,
  firstPageAnswered,
  firstPageLost,
  INITIAL_LIST,
  listArea,
  nextPageAnswered,
  type ListState,
} from './paging'

/**
 * Ids run on from `from`, so `rows(5, 21)` is the page holding 21 to 25. The tests tell rows apart
 * by id; the other fields just fill out the record.
 */
const rows = (n: number, from = 1): OrderRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    orderNum: `NO${from + i}`,
    orderType: 1,
    status: 6,
    startAddress: '昆明南站',
    endAddress: '玉溪汽车客运站',
    startDate: '2024-05-01',
    startTime: '08:30',
  }))

const ids = (state: ListState) => state.rows.map((r) => r.id)

describe('the first page', () => {
  // 10 and 11 sit on either side of the page size: the footer promises more only when the total is
  // above 10, so a total of exactly 10 already reads as the end.
  it.each([
    // total, rows on the page, footer afterwards
    [10, 10, '没有更多'],
    [3, 3, '没有更多'],
    [11, 10, '加载中...'],
    [57, 10, '加载中...'],
  ])('total %i with %i rows reads %s', (total, n, footer) => {
    const state = firstPageAnswered(INITIAL_LIST, { ok: true, list: rows(n), total })
    expect(state).toMatchObject({ page: 1, total, notDataLoading: 0 })
    expect(listArea(state)).toStrictEqual({ kind: 'rows', footer })
  })

  it('a lost first page shows the error picture only where no row is shown', () => {
    expect(listArea(firstPageLost(INITIAL_LIST))).toStrictEqual({
      kind: 'error',
      text: '数据出错，请稍后再试！',
    })
    // `toBe` compares identity: with rows on screen the very same state object comes back, so
    // neither the counter nor the footer can have moved.
    const shown = firstPageAnswered(INITIAL_LIST, { ok: true, list: rows(3), total: 3 })
    expect(firstPageLost(shown)).toBe(shown)
  })

  it('an empty list is "暂无订单" without a footer', () => {
    const state = firstPageAnswered(INITIAL_LIST, { ok: true, list: [], total: 0 })
    expect(state).toMatchObject({ page: 1, isLoading: false, notDataLoading: 1 })
    expect(listArea(state)).toStrictEqual({ kind: 'empty', text: '暂无订单' })
  })

  it('an answer without a list counts as an empty one', () => {
    // A missing list is read as an empty array and takes the same branch as `list: []`, before any
    // total is looked at.
    expect(listArea(firstPageAnswered(INITIAL_LIST, { ok: true }))).toStrictEqual({
      kind: 'empty',
      text: '暂无订单',
    })
  })

  it('a refusal is the error picture, but only where no row is shown', () => {
    const refused = firstPageAnswered(INITIAL_LIST, { ok: false })
    expect(refused).toMatchObject({ page: 1, isLoading: false, notDataLoading: 2 })
    expect(listArea(refused)).toStrictEqual({ kind: 'error', text: '数据出错，请稍后再试！' })

    const shown = firstPageAnswered(INITIAL_LIST, { ok: true, list: rows(10), total: 30 })
    // The refusal sets `notDataLoading` to 2 and `isLoading` to false but leaves `rows` alone.
    // `listArea` looks at the rows first, so the error picture stays hidden and just the footer
    // changes, from "加载中..." to "没有更多".
    const afterRefusal = firstPageAnswered(shown, { ok: false })
    expect(ids(afterRefusal)).toStrictEqual(ids(shown))
    expect(listArea(afterRefusal)).toStrictEqual({ kind: 'rows', footer: '没有更多' })
  })

  it('an empty reload keeps the rows already shown', () => {
    const shown = firstPageAnswered(INITIAL_LIST, { ok: true, list: rows(4), total: 4 })
    const reloaded = firstPageAnswered(shown, { ok: true, list: [], total: 0 })
    expect(ids(reloaded)).toStrictEqual([1, 2, 3, 4])
    expect(reloaded.notDataLoading).toBe(1)
  })

  it('before any answer the list area shows nothing', () => {
    expect(listArea(INITIAL_LIST)).toStrictEqual({ kind: 'nothing' })
  })

  it('a reload replaces the rows, sets the counter back to 1 and starts the footer from the new total', () => {
    let state = firstPageAnswered(INITIAL_LIST, { ok: true, list: rows(10), total: 25 })
    // With a total of 25, the end of page 1 asks for page 2 (10 < 25) and the end of page 2 for
    // page 3 (20 < 25). The third call finds 30 >= 25, asks for nothing and leaves the counter at
    // 3.
    state = nextPageAnswered(endReached(state).state, { ok: true, list: rows(10, 11), total: 25 })
    state = nextPageAnswered(endReached(state).state, { ok: true, list: rows(5, 21), total: 25 })
    state = endReached(state).state
    expect(state).toMatchObject({ page: 3, isLoading: false })
    expect(state.rows).toHaveLength(25)

    const reloaded = firstPageAnswered(state, { ok: true, list: rows(10), total: 25 })
    expect(reloaded).toMatchObject({ page: 1, isLoading: true })
    expect(ids(reloaded)).toStrictEqual(ids(firstPageAnswered(INITIAL_LIST, { ok: true, list: rows(10) })))
    // This rests on the counter being reset: 1 * 10 < 25 asks for page 2, while a counter left at
    // 3 would give 30 >= 25 and no request.
    expect(endReached(reloaded).pageNum).toBe(2)
  })
})

describe('the end of the list', () => {
  it('total 11: page 2 once, then "没有更多" without a request', () => {
    let state = firstPageAnswered(INITIAL_LIST, { ok: true, list: rows(10), total: 11 })
    const first = endReached(state)
    expect(first.pageNum).toBe(2)
    expect(first.state.page).toBe(2)
    state = nextPageAnswered(first.state, { ok: true, list: rows(1, 11), total: 11 })
    expect(ids(state)).toStrictEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    // The footer keeps its text after the last page until the end is reached once more.
    expect(listArea(state)).toStrictEqual({ kind: 'rows', footer: '加载中...' })
    // The counter is compared by whole pages, not by rows held: 2 * 10 >= 11 ends the list.
    const second = endReached(state)
    expect(second.pageNum).toBeNull()
    expect(listArea(second.state)).toStrictEqual({ kind: 'rows', footer: '没有更多' })
  })

  it('total 10 never asks for page 2', () => {
    const state = firstPageAnswered(INITIAL_LIST, { ok: true, list: rows(10), total: 10 })
    expect(endReached(state).pageNum).toBeNull()
  })

  it('a refused page keeps the counter advanced, so that page is not asked again', () => {
    const state = firstPageAnswered(INITIAL_LIST, { ok: true, list: rows(10), total: 35 })
    const asked = endReached(state)
    const refused = nextPageAnswered(asked.state, { ok: false })
    expect(refused.page).toBe(2)
    expect(ids(refused)).toStrictEqual(ids(state))
    // 2 * 10 < 35, so the list goes on with page 3 although page 2 brought no rows.
    expect(endReached(refused).pageNum).toBe(3)
  })

  it('a further page takes the total the server now reports', () => {
    const state = firstPageAnswered(INITIAL_LIST, { ok: true, list: rows(10), total: 30 })
    const next = nextPageAnswered(endReached(state).state, { ok: true, list: rows(10, 11), total: 20 })
    expect(next.total).toBe(20)
    // 2 * 10 >= 20 ends the list here; the earlier total of 30 would have asked for page 3.
    expect(endReached(next).pageNum).toBeNull()
  })
})
