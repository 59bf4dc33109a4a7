// The activity line list as the two activity screens read it: the answer's page, the paging of
// "/pay/activity", the texts of a row, and the address of the outside sign-in page.
import dayjs from 'dayjs'
import type { ActivityLine } from './activity-types'

/** "/pay/activity" asks ten lines at a time, pages numbered from 1. */
export const ACTIVITY_PAGE_SIZE = 10

/** "/lineActivity" asks once for every line it shows. */
export const LINE_ACTIVITY_QUERY = { pageSize: 100, pageNo: 1 } as const

/** The code of an expired sign-in. */
export const LOGIN_EXPIRED = '100003'

export interface ActivityPage {
  list: ActivityLine[]
  /** The number of lines in all (not of pages). */
  pageCount: number
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The page of an answer's `data`: "" (no lines), or `{ list, pageCount }`; anything else holds none. */
export function activityPage(data: unknown): ActivityPage {
  if (!isObject(data)) return { list: [], pageCount: 0 }
  const list = Array.isArray(data.list) ? (data.list.filter(isObject) as unknown as ActivityLine[]) : []
  const count = Number(data.pageCount)
  return { list, pageCount: Number.isFinite(count) && count > 0 ? count : 0 }
}

export interface ActivityPaging {
  /** The last page shown. */
  pageNo: number
  pageCount: number
}

export const FIRST_PAGING: ActivityPaging = { pageNo: 1, pageCount: 0 }

/** The page to ask when the end of the list is reached, or null once page × 10 reaches `pageCount`. */
export function pageToAsk(paging: ActivityPaging): number | null {
  return paging.pageNo * ACTIVITY_PAGE_SIZE >= paging.pageCount ? null : paging.pageNo + 1
}

/** Whether the footer says more may come ("数据加载中") rather than "没有更多". */
export const mayHaveMore = (paging: ActivityPaging): boolean => pageToAsk(paging) !== null

/** `startName` "——" `endName`. */
export function lineName(line: Pick<ActivityLine, 'startName' | 'endName'>): string {
  return `${text(line.startName)}——${text(line.endName)}`
}

/** The period as sent: `startTime` "~" `endTime`. */
export function periodAsSent(line: Pick<ActivityLine, 'startTime' | 'endTime'>): string {
  return `${text(line.startTime)}~${text(line.endTime)}`
}

/** The period by days: "YYYY-MM-DD ~ YYYY-MM-DD"; a time that is no date shows as sent. */
export function periodDays(line: Pick<ActivityLine, 'startTime' | 'endTime'>): string {
  return `${day(line.startTime)} ~ ${day(line.endTime)}`
}

function day(time: unknown): string {
  const parsed = typeof time === 'string' && time.trim() !== '' ? dayjs(time) : undefined
  return parsed?.isValid() ? parsed.format('YYYY-MM-DD') : text(time)
}

/** A value as sent; a missing one shows nothing. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * The outside sign-in page's address, from the setting: undefined when it is empty or not an
 * http or https address. Given a state (the discount list gives 0), the address carries it as
 * `state=<n>` after whatever query it has, before any "#" part; nothing else of it changes.
 */
export function reloginAddress(setting: string, state?: number): string | undefined {
  if (!isWebAddress(setting)) return undefined
  if (state === undefined) return setting
  const hashAt = setting.indexOf('#')
  const head = hashAt < 0 ? setting : setting.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : setting.slice(hashAt)
  const joint = !head.includes('?') ? '?' : /[?&]$/.test(head) ? '' : '&'
  return `${head}${joint}state=${state}${hash}`
}

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
