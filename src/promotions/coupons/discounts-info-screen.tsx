// "/discountsInfo/:id", "优惠券详情": one coupon's card and its rules of use. Until the record
// has come (and after a refusal) the screen shows its bar alone.
import { useEffect, useState } from 'react'
import { api, showFailure } from '../../shell/api/request'
import type { ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { useOpen } from '../../ui/use-open'
import { CouponCard } from './coupon-card'
import {
  couponValueText,
  isSet,
  lineNamesText,
  orderTypeText,
  thresholdText,
  usageText,
} from './coupon-texts'
import type { CouponDetail } from './coupon-types'
import './coupons.css'

export default function DiscountsInfoScreen({ params, title }: ScreenProps) {
  const [detail, setDetail] = useState<CouponDetail | undefined>(undefined)
  const isOpen = useOpen()
  // The id is kept as text, since the request sends it just as the address carries it.
  const couponId = params.id ?? ''

  useEffect(() => {
    void (async () => {
      const res = await api.couponDetails({ couponId })
      // The answer may come after the user has left; it must then neither set state nor raise a
      // toast over another screen.
      if (!isOpen()) return
      // A successful answer without a record matches neither branch: the bar stays alone and no
      // message is shown.
      if (res.ok && res.data && typeof res.data === 'object') setDetail(res.data)
      else if (!res.ok) showFailure(res, 2)
    })()
  }, [couponId, isOpen])

  return (
    <div className="rv-discounts-info">
      <ScreenBar title={title} />
      {detail && <DetailBody detail={detail} />}
    </div>
  )
}

function DetailBody({ detail }: { detail: CouponDetail }) {
  // Each label is also its row's key below, so the labels must stay distinct.
  const rows: [string, string][] = [
    ['有效期限：', detail.allotTime ?? ''],
    ['使用条件：', usageText(detail)],
    ['订单类型：', orderTypeText(detail)],
    ['可用线路：', lineNamesText(detail)],
  ]
  // Value and threshold are passed as undefined when their type field is missing, since the text
  // functions would otherwise take the fallback branch: a record without couponType would read as
  // a ratio coupon, and one without limitType as 满…可用. The rows of rules have no such guard and
  // are drawn for every record.
  return (
    <div className="rv-coupon-detail">
      <CouponCard
        value={isSet(detail.couponType) ? couponValueText(detail, 'detail') : undefined}
        threshold={isSet(detail.limitType) ? thresholdText(detail) : undefined}
        name={detail.couponName}
        allotTime={detail.allotTime}
      />
      <section className="rv-coupon-usage" aria-label="使用明细">
        <h2 className="rv-coupon-usage-title">使用明细</h2>
        <dl>
          {rows.map(([label, text]) => (
            <div key={label} className="rv-coupon-usage-row">
              <dt>{label}</dt>
              <dd>{text}</dd>
            </div>
          ))}
        </dl>
      </section>
    </div>
  )
}
