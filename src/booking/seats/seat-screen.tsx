// The seat screen: the shift's seats as a seat map, each chosen seat priced with the best free
// coupon; a phone for the booking, the booking notice with the agreement, the order, and the
// payment (none for a total of 0), then the payment result.
import { useEffect, useRef, useState } from 'react'
import { api, showFailure } from '../../shell/api/request'
import { useNav, useNavState } from '../../shell/nav/navigation'
import { markEntryDone, useLeaveOnReturnMark } from '../../shell/nav/return-mark'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { paths, payFinishPath, type ScreenProps } from '../../shell/nav/routes'
import { useSession } from '../../shell/session/store'
import type { CouponRecord } from '../../promotions/coupon-rule'
import { PhoneInput } from '../../ui/inputs'
import { groupPhoneDigits, stripBlanks } from '../../ui/mobile'
import { toast } from '../../ui/toast'
import { payOrder, usePaymentChannel } from '../payment/payment'
import { useEntryState } from '../use-entry-state'
import type { OrderId } from '../payment/payment-types'
import { BookingNotice, SeatCard, SeatFooter, TripHeader } from './seat-screen-parts'
import {
  chosenSeats,
  couponNote,
  heldNote,
  EMPTY_BOARD,
  needsNoPayment,
  orderTotalPrice,
  priceTotal,
  restoreBoard,
  seatsForOrder,
  selSeat as pickSeat,
  totalText,
  type SeatBoard,
} from './seat-pricing'
import type { SeatNavState, ShiftDetail, ShiftDetailFields } from './seat-types'
import './seat-screen.css'

export const AGREEMENT_LABEL = '《Rovia出行用户协议及隐私权益》'

export default function SeatScreen(props: ScreenProps) {
  const nav = useNav()
  // A booking already paid from here: going back through history must not show it again.
  const leaving = useLeaveOnReturnMark('selectSeat', () => nav.back())
  return leaving ? null : <SeatSelection {...props} />
}

function SeatSelection({ title }: ScreenProps) {
  const nav = useNav()
  const query = useNavState(paths.selectSeat)
  const user = useSession()
  const channel = usePaymentChannel()
  const [detail, setDetail] = useState<ShiftDetail>()
  const [coupons, setCoupons] = useState<CouponRecord[]>([])
  // The choices live on the screen's history entry: reading the agreement and coming back (or
  // any other return to this entry) finds them as they were.
  const [board, setBoard] = useEntryState<SeatBoard>('board', EMPTY_BOARD)
  const [userPhone, setUserPhone] = useEntryState('userPhone', () => groupPhoneDigits(user.phone ?? ''))
  const [agreed, setAgreed] = useEntryState('agreed', false)
  const [noticeOpen, setNoticeOpen] = useEntryState('noticeOpen', false)
  const phoneRow = useRef<HTMLElement>(null)

  useEffect(() => {
    void getDetail()
    // The detail is asked once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  async function getDetail() {
    const q: Partial<SeatNavState> = query ?? {}
    // Opened by its address the screen has no shift: the request goes out without its fields and
    // the backend's refusal is shown, as any other.
    const res = await api.shiftDetail({
      id: q.id,
      startStationId: q.startStationId,
      startPosition: q.startPosition,
      startAddress: q.startAddress,
      endStationId: q.endStationId,
      endPosition: q.endPosition,
      endAddress: q.endAddress,
    } as ShiftDetailFields)
    if (!res.ok) {
      showFailure(res, 3)
      return
    }
    void getCoupons(res.data.lineId)
    // On a return the seats are asked anew; a choice stays while its seat is still free.
    setBoard((kept) => restoreBoard(kept, res.data))
    setDetail(res.data)
  }

  async function getCoupons(lineId: ShiftDetail['lineId']) {
    const res = await api.couponListPerson({ lineId, couponOrderType: 0 })
    if (res.ok) {
      toast.hide()
      setCoupons(Array.isArray(res.data) ? res.data : [])
    } else {
      showFailure(res)
      setCoupons([])
    }
  }

  function selSeat(index: number) {
    if (!detail) return
    setBoard((b) => pickSeat(b, index, { coupons, integral: Number(detail.integral) || 0 }))
  }

  const total = priceTotal(board.seats)

  function reserveModal() {
    if (chosenSeats(board.seats).length === 0) return toast.fail('请选择座位')
    if (!userPhone) return toast.fail('请输入电话号码')
    setNoticeOpen(true)
  }

  async function reserve() {
    if (!detail || !query) return
    if (!agreed) return toast.fail('请同意用户协议后购票')
    const seats = seatsForOrder(board)
    setBoard((b) => ({ ...b, seats }))
    const orderTotal = total
    toast.loading()
    const res = await api.intercityOrder({
      source: 2,
      lineId: detail.lineId,
      startCity: detail.startCity,
      endCity: detail.endCity,
      shiftId: query.id,
      startStationId: query.startStationId,
      startPosition: query.startPosition,
      startAddress: query.startAddress,
      endStationId: query.endStationId,
      endPosition: query.endPosition,
      endAddress: query.endAddress,
      phone: stripBlanks(userPhone),
      seats: chosenSeats(seats),
      totalPrice: orderTotalPrice(orderTotal),
    })
    if (!res.ok) {
      setNoticeOpen(false)
      showFailure({ ...res, msg: `${res.msg}请稍后重试` }, 3)
      return
    }
    toast.hide()
    const orderId = res.data
    if (needsNoPayment(orderTotal)) {
      finish(orderId)
      return
    }
    // A failed payment leaves the notice open; "知道了" then creates a new order.
    await payOrder({
      request: () => api.payIntercity({ source: 2, orderId }),
      channel,
      onPaid: () => finish(orderId),
    })
  }

  function finish(orderId: OrderId) {
    markEntryDone('selectSeat')
    nav.push(payFinishPath(orderId), { orderType: 1 })
  }

  return (
    <div className="rv-seat-screen">
      <ScreenBar title={title} />
      {detail && (
        <>
          <TripHeader detail={detail} />
          {heldNote(detail.unpaidOrders) && (
            <p className="rv-seat-held" role="status">
              {heldNote(detail.unpaidOrders)}
            </p>
          )}

          <SeatCard seats={board.seats} onSeat={(index) => selSeat(index)} />

          <section ref={phoneRow} className="rv-seat-card rv-seat-phone">
            <span className="rv-seat-phone-label">预留手机号</span>
            <PhoneInput
              className="rv-seat-phone-input"
              placeholder="请输入手机号"
              aria-label="预留手机号"
              value={userPhone}
              onChange={setUserPhone}
            />
            <button
              type="button"
              className="rv-seat-phone-edit"
              aria-label="修改手机号"
              onClick={() => phoneRow.current?.querySelector('input')?.focus()}
            >
              <svg viewBox="0 0 24 24" width="18" height="18" fill="currentColor" aria-hidden="true">
                <path d="M4 17.3V20h2.7l8-8-2.7-2.7zm15.7-9.6a1 1 0 000-1.4l-2-2a1 1 0 00-1.4 0L14.7 5.9l2.7 2.7z" />
              </svg>
            </button>
          </section>

          <section className="rv-seat-notes">
            <span className="rv-seat-notes-title">温馨提示：</span>
            {detail.notes}
          </section>

          <SeatFooter
            total={totalText(total)}
            note={couponNote(board.seats)}
            action="立即支付"
            onAction={reserveModal}
          />

          <BookingNotice
            visible={noticeOpen}
            agreed={agreed}
            onAgreedChange={setAgreed}
            agreementLabel={AGREEMENT_LABEL}
            onClose={() => setNoticeOpen(false)}
            onConfirm={() => void reserve()}
          />
        </>
      )}
    </div>
  )
}
