// The "正在找车..." countdown. The backend owns the search's time limit and cancels an unanswered
// search itself, so the screen only shows what is left of it, worked out from the backend's
// start time on every tick (a tick that comes late never drifts the count), and at 0 reads the
// order again to learn what became of it.
import dayjs from 'dayjs'

export const SEARCH_TICK_MS = 1000

/** Shown when the order the screen re-read at 0 was indeed cancelled. */
export const SEARCH_TIMED_OUT_TEXT = '您的城内订单超时，已自动取消'

/**
 * Whole seconds of the search left at `nowMs` (cut toward zero, never below 0): the search ends
 * `waitMinutes` after `timeStamp`. A start time the date library cannot read counts as over.
 */
export function searchSecondsLeft(
  timeStamp: string | number | undefined,
  waitMinutes: number | string | undefined,
  nowMs: number,
): number {
  const began = timeStamp === undefined ? NaN : dayjs(timeStamp).valueOf()
  const left = Math.trunc((began + Number(waitMinutes ?? NaN) * 60_000 - nowMs) / 1000)
  return Number.isFinite(left) && left > 0 ? left : 0
}

/** The count as "mm:ss"; "00:00" before there is one. */
export function countdownText(seconds: number | undefined): string {
  const s = seconds === undefined || !(seconds > 0) ? 0 : Math.trunc(seconds)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.trunc(s / 60))}:${two(s % 60)}`
}
