// A coupon as a card: its value and threshold on the left, its name and validity on the right,
// and what the screen adds beneath them. Cards of spent and expired coupons are greyed and
// stamped.
import type { ReactNode } from 'react'
import { CouponStamp } from './coupon-pictures'
import './coupons.css'

export type CardMark = 'used' | 'expired'

const STAMP: Record<CardMark, string> = { used: '已使用', expired: '已过期' }

export function CouponCard(props: {
  value?: string
  threshold?: string
  name?: string
  allotTime?: string
  mark?: CardMark
  children?: ReactNode
}) {
  const { mark } = props
  return (
    <div className={`rv-coupon-card${mark ? ` rv-coupon-card-${mark}` : ''}`} data-mark={mark}>
      <div className="rv-coupon-card-left">
        {props.value !== undefined && <p className="rv-coupon-value">{props.value}</p>}
        {props.threshold !== undefined && <p className="rv-coupon-threshold">{props.threshold}</p>}
      </div>
      <div className="rv-coupon-card-right">
        <p className="rv-coupon-name">{props.name}</p>
        <p className="rv-coupon-valid">有效期：{props.allotTime}</p>
        {props.children}
      </div>
      {mark && <CouponStamp text={STAMP[mark]} />}
    </div>
  )
}
