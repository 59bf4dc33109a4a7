// What the seat screen and the ticket change screen share: the trip header, the seat map's
// card, the fixed footer with the total and the action, and the booking notice with the
// agreement tick.
import { useId } from 'react'
import Button from 'antd-mobile/es/components/button'
import Checkbox from 'antd-mobile/es/components/checkbox'
import Modal from 'antd-mobile/es/components/modal'
import { nav } from '../../shell/nav/navigation'
import { useDialogBox } from '../../ui/dialog-box'
import { paths } from '../../shell/nav/routes'
import { SeatLegend, SeatMap } from './seat-map'
import type { PricedSeat, ShiftDetail } from './seat-types'
// The seat screens' shared look (header, cards, footer, notice) comes with their shared parts.
import './seat-screen.css'

/**
 * `BookingNotice` uses each text as its React key, so no two lines may be equal. The numbering is
 * part of the text: a line added in the middle means renumbering the rest by hand.
 */
export const NOTICE_LINES = [
  '1、根据网约车监管政策要求，乘车应携带有效证件，上车前需要实名登记。',
  '2、应国家相关法律法规的要求，婴幼儿乘车需要计费，详细规则请查看《乘车须知》中有关婴幼儿乘车的规定。',
  '3、携带宠物乘车的乘客，请在下单前请与客服联系，确认预约车辆是否允许携带宠物。',
  '4、携带行李乘车的乘客，请详细阅读《乘车须知》中有关行李重量和尺寸的规定。',
] as const

/**
 * The time line is joined with single spaces. `join` turns a null or undefined field into an empty
 * string, so a missing weekend leaves a gap, not the word "undefined".
 */
export function TripHeader({ detail }: { detail: ShiftDetail }) {
  return (
    <section className="rv-seat-header">
      <p className="rv-seat-time">{[detail.date, detail.weekend, detail.pickUpTime, '开始接人'].join(' ')}</p>
      <p className="rv-seat-place">
        <i className="rv-dot rv-dot-start" aria-hidden="true" />
        {detail.startAddress}
      </p>
      <p className="rv-seat-place">
        <i className="rv-dot rv-dot-end" aria-hidden="true" />
        {detail.endAddress}
      </p>
    </section>
  )
}

/**
 * `seats` must be passed on in its full, original order: the index given to `onSeat` is a position
 * in this array, and the seat screen looks the seat up by it. Taken seats report taps too, as
 * their buttons are only marked `aria-disabled`, so the handler has to ignore them, as `selSeat`
 * in the pricing code does by returning the board unchanged.
 */
export function SeatCard(props: { seats: PricedSeat[]; onSeat: (index: number, seat: PricedSeat) => void }) {
  return (
    <section className="rv-seat-card">
      <div className="rv-seat-card-head">
        <h2>预定车座</h2>
        <SeatLegend />
      </div>
      <SeatMap seats={props.seats} onSeat={props.onSeat} />
    </section>
  )
}

export function SeatFooter(props: {
  /**
   * Already formatted by the host and shown as it comes: chosen seats at 45.5 and 40 arrive as
   * "85.50" from `totalText`.
   */
  total: string
  /** What came off the total (the coupons and their amount), beside it. */
  note?: string
  action: string
  /**
   * The button is not disabled while nothing is chosen, so the handler makes the checks itself;
   * the seat screen's asks for a seat first, then for a phone.
   */
  onAction: () => void
  totalTestId?: string
}) {
  return (
    <footer className="rv-seat-footer">
      <span className="rv-seat-total">
        合计：<em>￥</em>
        <strong data-testid={props.totalTestId}>{props.total}</strong>
        {props.note && (
          <small className="rv-seat-total-note" data-testid="seat-coupon-note">
            {props.note}
          </small>
        )}
      </span>
      <Button color="primary" shape="rounded" onClick={props.onAction}>
        {props.action}
      </Button>
    </footer>
  )
}

/**
 * A controlled dialog: the host owns both `visible` and `agreed`. The tick therefore outlives
 * `destroyOnClose`, which drops the content when the notice closes. Confirming is possible without
 * the tick and just calls `onConfirm`; the seat screen's `reserve` then shows a toast and leaves
 * the notice open.
 */
export function BookingNotice(props: {
  visible: boolean
  agreed: boolean
  onAgreedChange: (agreed: boolean) => void
  /** The agreement's name; tapping it opens the agreement text. */
  agreementLabel: string
  onClose: () => void
  /** "知道了". */
  onConfirm: () => void
}) {
  // Ties the hidden label to the checkbox with an id unique to this instance. The visible
  // agreement name stays outside the label, so tapping it opens the text without changing the
  // tick.
  const agreeId = useId()
  // Called on every render, even while the notice is hidden, because a hook can't be conditional;
  // the visibility goes in as an argument instead.
  const box = useDialogBox('订座须知', props.visible)
  return (
    <Modal
      visible={props.visible}
      getContainer={box}
      title="订座须知"
      showCloseButton
      closeOnMaskClick={false}
      destroyOnClose
      onClose={props.onClose}
      bodyClassName="rv-seat-notice"
      content={
        <div>
          {NOTICE_LINES.map((line) => (
            <p key={line} className="rv-seat-notice-line">
              {line}
            </p>
          ))}
          <div className="rv-seat-agreement">
            <Checkbox id={agreeId} checked={props.agreed} onChange={props.onAgreedChange} />
            <label htmlFor={agreeId} className="rv-visually-hidden">
              同意用户协议
            </label>
            <span
              role="link"
              tabIndex={0}
              className="rv-seat-agreement-link"
              onClick={() => nav.push(paths.userAgreement)}
            >
              {props.agreementLabel}
            </span>
          </div>
        </div>
      }
      actions={[{ key: 'ok', text: '知道了', primary: true }]}
      onAction={props.onConfirm}
    />
  )
}
