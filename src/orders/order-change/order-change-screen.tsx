// The ticket change: the chosen shift's seats as the seat map, one seat chosen and priced by the
// server (fee and difference to the old order), the booking notice with the agreement, the
// change, and its payment when the total is not 0. Done, it goes back past the screen the change
// started from.
import { useEffect, useRef, useState } from 'react'
import { payOrder, usePaymentChannel } from '../../booking/payment/payment'
import { initialSeats, isFree } from '../../booking/seats/seat-pricing'
import { BookingNotice, SeatCard, SeatFooter, TripHeader } from '../../booking/seats/seat-screen-parts'
import type { PricedSeat, ShiftDetail } from '../../booking/seats/seat-types'
import { api, showFailure } from '../../shell/api/request'
import { useNav, useNavState } from '../../shell/nav/navigation'
import { markEntryDone, useLeaveOnReturnMark } from '../../shell/nav/return-mark'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { paths, type ScreenProps } from '../../shell/nav/routes'
import { DEFAULT_TOAST_SECONDS, toast } from '../../ui/toast'
import { useOpen } from '../../ui/use-open'
import {
  changeNeedsPayment,
  changeTotal,
  changeTotalText,
  chooseSeat,
  chosenSeat,
  keepChosenSeat,
} from './change-pricing'
import { useEntryState } from '../../booking/use-entry-state'
import type { ChangePrice } from './change-types'
import { changeOrigin } from './order-change-picker'
import './order-change-screen.css'

export const CHANGE_AGREEMENT_LABEL = '《Rovia出行用户协议》'

/**
 * Done, the passenger lands on the list, where the changed ticket and the new one are shown:
 * one step back when the change started from the list; past the detail it started from (onto
 * the list under it) otherwise.
 */
function doneSteps(orderId: unknown): number {
  return changeOrigin(orderId) === 'list' ? 1 : 2
}

export const CHANGED_TEXT = '改签成功'

export default function OrderChangeScreen(props: ScreenProps) {
  const nav = useNav()
  // A change finished without payment: going back through history must not show it again.
  const leaving = useLeaveOnReturnMark('orderChange', () => nav.back())
  return leaving ? null : <OrderChange {...props} />
}

function OrderChange({ title }: ScreenProps) {
  const nav = useNav()
  const query = useNavState(paths.orderChange)
  const channel = usePaymentChannel()
  const [detail, setDetail] = useState<ShiftDetail>()
  // The choice lives on the screen's history entry, so reading the agreement and coming back
  // finds it as it was.
  const [seats, setSeats] = useEntryState<PricedSeat[]>('seats', [])
  const [price, setPrice] = useEntryState<ChangePrice | undefined>('price', undefined)
  const [agreed, setAgreed] = useEntryState('agreed', false)
  const [noticeOpen, setNoticeOpen] = useEntryState('noticeOpen', false)
  // Each priced tap gets a number; an answer that comes after a later tap's request belongs to
  // a seat no longer chosen and is dropped.
  const priceTicket = useRef(0)
  const isOpen = useOpen()

  useEffect(() => {
    void getDetail()
    // The shift is asked once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  async function getDetail() {
    if (!query) return
    toast.loading('正在加载', 0)
    const res = await api.shiftDetail({
      id: query.id,
      startStationId: query.startStationId,
      startPosition: query.startPosition,
      startAddress: query.startAddress,
      endStationId: query.endStationId,
      endPosition: query.endPosition,
      endAddress: query.endAddress,
    })
    if (!res.ok) {
      showFailure(res, 3)
      return
    }
    const fresh = keepChosenSeat(initialSeats(res.data.seatList ?? []), seats)
    setSeats(fresh)
    if (!chosenSeat(fresh)) setPrice(undefined)
    setDetail(res.data)
    toast.hide()
  }

  async function selSeat(index: number, seat: PricedSeat) {
    setSeats((list) => chooseSeat(list, index))
    if (!isFree(seat) || !detail || !query) return
    priceTicket.current += 1
    const ticket = priceTicket.current
    toast.loading()
    const res = await api.endorseCharge({
      startStationId: query.startStationId,
      startPosition: query.startPosition,
      endStationId: query.endStationId,
      endPosition: query.endPosition,
      seatId: seat.id,
      shiftId: detail.id,
      id: query.orderId,
    })
    if (ticket !== priceTicket.current) return
    if (!res.ok) {
      showFailure(res, 3)
      return
    }
    toast.hide()
    setPrice(res.data)
  }

  const total = changeTotal(price)

  function reserveModal() {
    if (!chosenSeat(seats)) return toast.fail('请选择座位')
    setNoticeOpen(true)
  }

  async function reserve() {
    if (!agreed) return toast.fail('请同意用户协议后购票')
    const seat = chosenSeat(seats)
    if (!seat || !detail || !query) return
    const priced = price
    const due = changeTotal(priced)
    toast.loading()
    const res = await api.endorse({
      id: query.orderId,
      shiftId: detail.id,
      lineId: detail.lineId,
      startPosition: query.startPosition,
      endPosition: query.endPosition,
      startStationId: query.startStationId,
      endStationId: query.endStationId,
      startAddress: query.startAddress,
      endAddress: query.endAddress,
      startCity: detail.startCity,
      endCity: detail.endCity,
      seatId: seat.id,
      seatPrice: seat.seatPrice,
      pickUpPrice: seat.pickUpPrice,
      deliveryPrice: seat.deliveryPrice,
      charge: priced?.charge,
      differencePrice: priced?.differencePrice,
      endorseSource: 9,
    })
    // Whatever follows, the notice has done its part; after a failed payment "确认改签" opens it again.
    setNoticeOpen(false)
    if (!res.ok) {
      showFailure({ ...res, msg: `${res.msg}请稍后重试` }, 3)
      return
    }
    toast.hide()
    const steps = doneSteps(query.orderId)
    if (!changeNeedsPayment(due)) {
      toast.success(CHANGED_TEXT, DEFAULT_TOAST_SECONDS)
      // The mark is for this screen met again through history; a screen the user has already
      // left goes nowhere, and a mark left standing would turn the next change away.
      if (!isOpen()) return
      markEntryDone('orderChange')
      nav.back(steps)
      return
    }
    const orderId = res.data
    await payOrder({
      request: () => api.payIntercity({ source: 2, orderId }),
      channel,
      onPaid: () => nav.back(steps),
    })
  }

  return (
    <div className="rv-seat-screen rv-change-screen">
      <ScreenBar title={title} />
      {detail && <TripHeader detail={detail} />}

      {detail && <SeatCard seats={seats} onSeat={(index, seat) => void selSeat(index, seat)} />}

      {price && (
        <section className="rv-seat-card rv-change-price" aria-label="价格明细">
          <h2>价格明细</h2>
          <PriceLine label="原订单:" amount={price.originalPrice} />
          <PriceLine label="手续费:" amount={price.charge} />
          <PriceLine label="差价:" amount={price.differencePrice} />
        </section>
      )}

      <SeatFooter
        total={changeTotalText(total)}
        action="确认改签"
        onAction={reserveModal}
        totalTestId="change-total"
      />

      <BookingNotice
        visible={noticeOpen}
        agreed={agreed}
        onAgreedChange={setAgreed}
        agreementLabel={CHANGE_AGREEMENT_LABEL}
        onClose={() => setNoticeOpen(false)}
        onConfirm={() => void reserve()}
      />
    </div>
  )
}

function PriceLine({ label, amount }: { label: string; amount: ChangePrice['charge'] }) {
  return (
    <p className="rv-change-price-line">
      <span>{label}</span>
      <span>￥{amount}</span>
    </p>
  )
}
