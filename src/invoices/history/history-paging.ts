// The history's paging as plain steps: ten requests a page, appended in the server's order,
// until page × 10 reaches `total`; a refusal on any page puts the error text in place of the list.
import type { InvoiceRecord } from '../invoice-types'

export const HISTORY_PAGE_SIZE = 10

export interface HistoryState {
  rows: InvoiceRecord[]
  /** The last page asked for. */
  page: number
  /** Whether a further page may come: the list then ends with a loading indicator. */
  more: boolean
  /** What stands in place of the list. */
  notice?: '暂无开票历史' | '数据出错，请稍后再试！'
}

export const HISTORY_START: HistoryState = { rows: [], page: 1, more: true }

export interface HistoryAnswer {
  ok: boolean
  /** No answer came at all (the request layer told the user). */
  lost?: boolean
  list?: unknown
  total?: unknown
}

/** The page an answer was asked with has come back. */
export function pageAnswered(state: HistoryState, answer: HistoryAnswer): HistoryState {
  // A later page that got no answer may be asked again when the end is reached once more.
  if (answer.lost && state.rows.length > 0) return { ...state, page: state.page - 1 }
  if (!answer.ok) return { ...state, rows: [], more: false, notice: '数据出错，请稍后再试！' }
  const list = Array.isArray(answer.list) ? (answer.list as InvoiceRecord[]) : []
  if (list.length === 0) {
    return state.rows.length === 0
      ? { ...state, more: false, notice: '暂无开票历史' }
      : { ...state, more: false }
  }
  const total = Number(answer.total)
  const more = Number.isFinite(total) && state.page * HISTORY_PAGE_SIZE < total
  return { ...state, rows: [...state.rows, ...list], more, notice: undefined }
}

/** The end of the list was reached: the page to ask for next, or none. */
export function nextPage(state: HistoryState): { state: HistoryState; pageNum: number } | undefined {
  if (!state.more || state.notice) return undefined
  const pageNum = state.page + 1
  return { state: { ...state, page: pageNum }, pageNum }
}
