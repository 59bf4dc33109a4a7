// The order list's paging as plain state steps: what a first page and a further page do to a
// tab's list, whether the end of the list asks for another page, and which footer or picture
// the list area shows.
import type { OrderRecord } from './order-types'

export const PAGE_SIZE = 10

/** 0 nothing to say (loading, or rows present), 1 no orders, 2 data error. */
export type NotDataLoading = 0 | 1 | 2

export interface ListState {
  /** In the order the server sent them, pages appended. */
  rows: OrderRecord[]
  total: number
  /** Picks the footer text: "加载中..." while true, "没有更多" once false. */
  isLoading: boolean
  notDataLoading: NotDataLoading
  /** The number of the last page requested; 0 until a first page has been answered. */
  page: number
}

export const INITIAL_LIST: ListState = { rows: [], total: 0, isLoading: true, notDataLoading: 0, page: 0 }

/** A list answer as the paging steps need it; `ok` tells a "0000" from a refusal. */
export interface PageAnswer {
  ok: boolean
  list?: unknown
  total?: unknown
}

function rowsOf(list: unknown): OrderRecord[] {
  return Array.isArray(list) ? (list as OrderRecord[]) : []
}

function totalOf(total: unknown, fallback: number): number {
  const n = typeof total === 'string' ? Number(total) : total
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback
}

/** The answer to a first-page request: the page counter is 1 whatever the code. */
export function firstPageAnswered(state: ListState, answer: PageAnswer): ListState {
  if (!answer.ok) return { ...state, page: 1, isLoading: false, notDataLoading: 2 }
  const rows = rowsOf(answer.list)
  // An empty answer says "no orders" only where no row is shown; rows already shown stay.
  if (rows.length === 0) return { ...state, page: 1, isLoading: false, notDataLoading: 1 }
  const total = totalOf(answer.total, rows.length)
  // A reload starts the footer afresh from the new total, so that a list that had reached its
  // end before does not read "没有更多" above orders still to come.
  return { ...state, page: 1, rows, total, isLoading: total > PAGE_SIZE }
}

/**
 * A first page that got no answer at all: rows already shown stay as they were; a list with none
 * shows the error picture, whose "重新加载" asks again, rather than an empty page.
 */
export function firstPageLost(state: ListState): ListState {
  return state.rows.length > 0 ? state : { ...state, isLoading: false, notDataLoading: 2 }
}

export type EndReached = { state: ListState; pageNum: number | null }

/** The end of the list was reached: ask for the next page, or end the footer when all are in. */
export function endReached(state: ListState): EndReached {
  if (state.page * PAGE_SIZE >= state.total) return { state: { ...state, isLoading: false }, pageNum: null }
  const page = state.page + 1
  return { state: { ...state, page }, pageNum: page }
}

/**
 * The answer to a further page. A refusal keeps the counter advanced, so that page is not asked
 * again; the footer keeps its text until the end of the list is reached once more.
 */
export function nextPageAnswered(state: ListState, answer: PageAnswer): ListState {
  if (!answer.ok) return state
  return {
    ...state,
    rows: [...state.rows, ...rowsOf(answer.list)],
    total: totalOf(answer.total, state.total),
  }
}

export type ListArea =
  | { kind: 'rows'; footer: '加载中...' | '没有更多' }
  | { kind: 'empty'; text: '暂无订单' }
  | { kind: 'error'; text: '数据出错，请稍后再试！' }
  | { kind: 'nothing' }

/** What the list area shows for a tab's state. */
export function listArea(state: ListState): ListArea {
  if (state.rows.length > 0) return { kind: 'rows', footer: state.isLoading ? '加载中...' : '没有更多' }
  if (state.notDataLoading === 1) return { kind: 'empty', text: '暂无订单' }
  if (state.notDataLoading === 2) return { kind: 'error', text: '数据出错，请稍后再试！' }
  return { kind: 'nothing' }
}
