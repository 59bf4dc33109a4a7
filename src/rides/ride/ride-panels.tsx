// The panel over the ride's map: the request form, one panel per status of the pending ride, and
// what shows when there is no ride to follow.
import type { ReactNode } from 'react'
import { countdownText } from '../search-countdown'
import type { StatusPanel } from './ride-rules'
import type { RideRecord } from './ride-types'

/** The rating every driver shows here. */
export const DRIVER_STARS = '4.6'

export const NO_RIDE_TEXT = '当前没有进行中的城内行程'

/**
 * Without a title the heading is left out and the section is named 叫车 instead, so the request form
 * and the no-ride panel still have a label for screen readers.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="rv-ride-card" aria-label={title ?? '叫车'}>
      {title && <h2 className="rv-ride-title">{title}</h2>}
      {children}
    </section>
  )
}

/**
 * Leaving out `disabled` gives an enabled button; of the panels here, just the fare and fee card
 * passes it.
 */
function MainButton(props: { text: string; onTap: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="rv-ride-main" onClick={props.onTap} disabled={props.disabled}>
      {props.text}
    </button>
  )
}

/**
 * Takes its state from the caller and reports taps back. Only a `nowType` of 1 words the button as
 * a booking; 0 and undefined both read 立即叫车.
 */
export function RequestForm(props: {
  /**
   * Shown as it came, without rounding or two decimals: 12.5 reads "12.5" and 0 reads "0", while
   * null or undefined leaves the figure blank.
   */
  theoryPrice: unknown
  nowType: 0 | 1 | undefined
  onRider: () => void
  onPlace: () => void
}) {
  return (
    <Card>
      <p className="rv-ride-estimate">
        预计 <strong>{String(props.theoryPrice ?? '')}</strong>元
      </p>
      <p className="rv-ride-note">预估价格可能与实际支付价格有所误差</p>
      <button type="button" className="rv-ride-rider" onClick={props.onRider}>
        更换乘车人{' '}
      </button>
      <MainButton text={props.nowType === 1 ? '立即预约' : '立即叫车'} onTap={props.onPlace} />
    </Card>
  )
}

/**
 * Brand and colour fall back to empty text because they sit in a template string, which would
 * print the word "undefined"; the plate and the name are plain JSX children, where React renders
 * nothing for a missing value.
 */
function DriverBlock({ ride, onDial }: { ride: RideRecord; onDial: () => void }) {
  return (
    <div className="rv-ride-driver">
      <svg className="rv-ride-driver-picture" viewBox="0 0 48 48" aria-hidden="true">
        <circle cx="24" cy="24" r="24" fill="#e6efff" />
        <circle cx="24" cy="19" r="8" fill="#8fb4f8" />
        <path d="M9 40c2.5-8 8.5-12 15-12s12.5 4 15 12" fill="#8fb4f8" />
      </svg>
      <div className="rv-ride-driver-text">
        <p className="rv-ride-car-num">{ride.carNum}</p>
        <p className="rv-ride-driver-name">
          {ride.driverName}
          <span className="rv-ride-star" aria-hidden="true">
            ★
          </span>
          {DRIVER_STARS}
        </p>
        <p className="rv-ride-car">{`${ride.brand ?? ''} ${ride.vehicleColor ?? ''}`}</p>
      </div>
      <button type="button" className="rv-ride-dial" aria-label="拨打司机电话" onClick={onDial}>
        <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true">
          <path d="M6.6 10.8a15.1 15.1 0 006.6 6.6l2.2-2.2a1 1 0 011-.25 11.4 11.4 0 003.6.57 1 1 0 011 1V20a1 1 0 01-1 1A17 17 0 013 4a1 1 0 011-1h3.5a1 1 0 011 1 11.4 11.4 0 00.57 3.6 1 1 0 01-.25 1z" />
        </svg>
      </button>
    </div>
  )
}

export interface StatusPanelProps {
  panel: StatusPanel
  ride: RideRecord
  /** Seconds left of the search; undefined before there is a count. */
  countDown: number | undefined
  /** The amount of the fare or fee panel, as shown ("12.00"); undefined while it is worked out. */
  amount: string | undefined
  /**
   * Offered while searching and once a driver has accepted, so the handler has to cope with both.
   */
  onCancel: () => void
  /**
   * Reachable from the underway panel only.
   */
  onChangeDestination: () => void
  /**
   * Shared by the fare and the fee, and called without arguments, so the caller must know which of
   * the two is due.
   */
  onPay: () => void
  onDial: () => void
}

/**
 * Picks the card by `panel.kind`, which `statusPanel` derives from the ride's status: status 2
 * gives `accepted`, so the driver block and a cancel button. The switch has no default, so a kind
 * added to `PanelKind` needs its own case here.
 */
export function StatusPanelView(props: StatusPanelProps) {
  const { panel, ride } = props
  switch (panel.kind) {
    case 'searching':
      return (
        <Card title={panel.title}>
          <p className="rv-ride-countdown">
            剩余时间：<span data-testid="ride-countdown">{countdownText(props.countDown)}</span>
          </p>
          <p className="rv-ride-dots" aria-hidden="true">
            <i />
            <i />
            <i />
          </p>
          <MainButton text="取消订单" onTap={props.onCancel} />
        </Card>
      )
    // These three share the driver card and differ in the button below it. `bill` matches neither
    // condition, so the passenger can call the driver but has no main action.
    case 'accepted':
    case 'underway':
    case 'bill':
      return (
        <Card title={panel.title}>
          <DriverBlock ride={ride} onDial={props.onDial} />
          {panel.kind === 'accepted' && <MainButton text="取消订单" onTap={props.onCancel} />}
          {panel.kind === 'underway' && <MainButton text="修改目的地" onTap={props.onChangeDestination} />}
        </Card>
      )
    // While `amount` is undefined the figure is blank and paying is disabled, so nobody confirms a
    // sum they can't see. "0.00" is a defined amount and leaves the button enabled.
    case 'fare':
    case 'fee':
      return (
        <Card title={panel.title}>
          <p className="rv-ride-amount">
            <strong data-testid="ride-amount">{props.amount ?? ''}</strong> 元
          </p>
          <p className="rv-ride-note">{panel.kind === 'fare' ? '本次行程需支付' : '取消订单产生手续费'}</p>
          <MainButton text="支付" onTap={props.onPay} disabled={props.amount === undefined} />
        </Card>
      )
  }
}

export function NoRidePanel({ onHome }: { onHome: () => void }) {
  return (
    <Card>
      <p className="rv-ride-none">{NO_RIDE_TEXT}</p>
      <MainButton text="返回首页" onTap={onHome} />
    </Card>
  )
}
