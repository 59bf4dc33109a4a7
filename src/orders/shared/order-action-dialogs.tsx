// The bodies of the order actions' confirmations.
import { STATUS_COLORS } from '../status/status-tables'
import './order-action-dialogs.css'

/**
 * Exported because the plain cancel confirmation uses it as its whole content, while
 * `CancelFeeBody` repeats it above the fee.
 */
export const CANCEL_QUESTION = '您是否确认取消？'

/**
 * `fee` is ready-made text and is not formatted here; an empty one leaves a gap before 元.
 */
export function CancelFeeBody({ fee }: { fee: string }) {
  return (
    <div className="rv-action-dialog">
      <p>{CANCEL_QUESTION}</p>
      <p>
        本次主动取消订单将收取 <span style={{ color: STATUS_COLORS.upcoming }}>{fee}</span>元手续费
      </p>
    </div>
  )
}

export function RefundBody({ charge }: { charge: string }) {
  return (
    <div className="rv-action-dialog">
      <p>您是否确认退票？</p>
      <p>
        本次退票将收取<strong className="rv-action-dialog-fee">{charge}</strong>元手续费用
      </p>
    </div>
  )
}

/**
 * Names no amount, since `goChange` opens it before any request is sent.
 */
export function ChangeBody() {
  return (
    <div className="rv-action-dialog">
      <p>您是否确认改签？</p>
      <p>改签班次将收取一定手续费</p>
    </div>
  )
}
