// The tabs of "我的优惠券" and when switching to one loads its list. Every tab is loaded when
// first shown; once both "已使用" and "已过期" have been switched to, the lists held are shown
// as they are and nothing is asked again (until then a switch loads, a tab shown before too).
import type { CouponState } from './coupon-types'

export const COUPON_TABS: readonly { title: string; type: CouponState }[] = [
  { title: '未使用', type: 1 },
  { title: '已使用', type: 2 },
  { title: '已过期', type: 3 },
]

/** Whether "已使用" and "已过期" have been switched to. */
export interface TabMarks {
  used: boolean
  expired: boolean
}

export const NO_MARKS: TabMarks = { used: false, expired: false }

/** A switch to the tab at `index`: whether it loads that tab's list, and the marks after it. */
export function switchTab(marks: TabMarks, index: number): { load: boolean; marks: TabMarks } {
  return {
    load: !(marks.used && marks.expired),
    marks: { used: marks.used || index === 1, expired: marks.expired || index === 2 },
  }
}

/** Only the unused coupons are loaded under a loading toast. */
export const loadsUnderToast = (type: CouponState): boolean => type === 1
