// "/discounts", "我的优惠券": the user's coupons in three tabs by state. Only the tab shown is
// drawn; the lists stay with the screen, and when a switch loads a tab is coupon-tabs.ts's rule.
import { useCallback, useEffect, useRef, useState } from 'react'
import type { CouponRecord } from '../coupon-rule'
import { api, showFailure } from '../../shell/api/request'
import { useNav } from '../../shell/nav/navigation'
import { discountsInfoPath, type ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { TabBar } from '../../ui/tab-bar'
import { toast } from '../../ui/toast'
import { useOpen } from '../../ui/use-open'
import { CouponCard, type CardMark } from './coupon-card'
import { ArrowMark } from './coupon-pictures'
import { COUPON_TABS, loadsUnderToast, NO_MARKS, switchTab } from './coupon-tabs'
import { couponValueText, linesText, thresholdText } from './coupon-texts'
import type { CouponState } from './coupon-types'
import './coupons.css'

export const LOADING_TEXT = '正在加载'
export const EMPTY_TEXT = '暂无数据'

/**
 * Unused coupons carry no mark, so their cards are neither greyed nor stamped.
 */
const MARK_OF: Record<CouponState, CardMark | undefined> = { 1: undefined, 2: 'used', 3: 'expired' }

/**
 * Keyed by the coupon state 1 to 3, not by the tab's index 0 to 2; COUPON_TABS translates between
 * them.
 */
type Lists = Readonly<Record<CouponState, readonly CouponRecord[]>>

export default function DiscountsScreen({ title }: ScreenProps) {
  const [selected, setSelected] = useState(0)
  const [lists, setLists] = useState<Lists>({ 1: [], 2: [], 3: [] })
  // A ref, because the marks draw nothing: changing them needs no render, and the next switch
  // reads the new value directly.
  const marks = useRef(NO_MARKS)
  const isOpen = useOpen()

  // The effect below depends on this function, so its identity must hold between renders; a new
  // one each time would load the unused coupons again after every render.
  const couponList = useCallback(
    async (type: CouponState) => {
      if (loadsUnderToast(type)) toast.loading(LOADING_TEXT, 0)
      const res = await api.couponListByPerson({ type })
      if (!isOpen()) return
      if (!res.ok) {
        showFailure(res, 2)
        return
      }
      toast.hide()
      // A missing list becomes an empty one, so the tab shows its empty text instead of failing on
      // length.
      const list = Array.isArray(res.data) ? res.data : []
      // Loads of different tabs can overlap. Merging into the lists held at that moment lets each
      // answer replace its own type and keep the others.
      setLists((held) => ({ ...held, [type]: list }))
    },
    [isOpen],
  )

  useEffect(() => {
    void couponList(1)
  }, [couponList])

  function select(index: number) {
    // Tapping the tab already shown stops here, so it neither loads again nor changes the marks.
    if (index === selected) return
    const step = switchTab(marks.current, index)
    marks.current = step.marks
    setSelected(index)
    const tab = COUPON_TABS[index]
    // The tab changes without waiting for the answer, so the list held so far is drawn meanwhile:
    // empty on a first visit, the earlier coupons on a later one.
    if (step.load && tab) void couponList(tab.type)
  }

  const type = COUPON_TABS[selected]?.type ?? 1

  return (
    <div className="rv-discounts">
      <ScreenBar title={title} />
      <TabBar titles={COUPON_TABS.map((tab) => tab.title)} selected={selected} onSelect={select} />
      <CouponTab key={type} type={type} list={lists[type]} />
    </div>
  )
}

function CouponTab({ type, list }: { type: CouponState; list: readonly CouponRecord[] }) {
  const nav = useNav()
  // An empty list looks the same whether it is still loading, was refused or really has no
  // coupons.
  if (list.length === 0) {
    return (
      <div className="rv-coupon-list" role="tabpanel" data-type={type}>
        <p className="rv-coupon-empty">{EMPTY_TEXT}</p>
      </div>
    )
  }
  // The key joins id and position, so coupons with a repeated or missing id still get distinct
  // keys.
  return (
    <div className="rv-coupon-list" role="tabpanel" data-type={type}>
      {list.map((coupon, i) => (
        <CouponCard
          key={`${String(coupon.id)}-${i}`}
          value={couponValueText(coupon, 'list')}
          threshold={thresholdText(coupon)}
          name={coupon.couponName}
          allotTime={coupon.allotTime}
          mark={MARK_OF[type]}
        >
          <p className="rv-coupon-foot">
            <span className="rv-coupon-lines">{linesText(coupon)}</span>
            <button
              type="button"
              className="rv-coupon-rules"
              onClick={() => nav.push(discountsInfoPath(coupon.id))}
            >
              规则明细 <ArrowMark />
            </button>
          </p>
        </CouponCard>
      ))}
    </div>
  )
}
