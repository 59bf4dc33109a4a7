// "退款详情": how far the refund of a refunded intercity ticket has come. Reads once when the
// screen opens; going back and opening it again reads again.
import { useEffect, useState, type ReactNode } from 'react'
import Steps from 'antd-mobile/es/components/steps'
import { api, NO_ANSWER, showFailure } from '../../shell/api/request'
import { useNavState } from '../../shell/nav/navigation'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { paths, type ScreenProps } from '../../shell/nav/routes'
import { DEFAULT_TOAST_SECONDS, toast } from '../../ui/toast'
import type { RefundDetailRecord } from '../shared/order-types'
import { refundCurrentStep, refundSteps, refundWayText, type StepMark } from './refund-progress'
import './refund-progress-screen.css'
import { useOpen } from '../../ui/use-open'

/** The narrow yen sign of this screen, not the full-width one of the order screens. */
const YEN = '\u00a5'

/**
 * Partial because 'process' and 'wait' have no character of their own: the lookup gives undefined
 * for them, and the step falls back to the icon that Steps draws.
 */
const MARK_ICONS: Partial<Record<StepMark, string>> = { finish: '✓', error: '✕' }

export default function RefundProgressScreen({ title }: ScreenProps) {
  // The order id is the whole navigation state.
  const orderId = useNavState(paths.refund)
  // Stays undefined until a usable record arrives, and until then only the bar is drawn. A refusal
  // or an answer without data leaves it that way.
  const [record, setRecord] = useState<RefundDetailRecord>()
  const isOpen = useOpen()

  // The answer is handled inside the effect, so a changed order id would send a new request and
  // its record would replace the one shown.
  useEffect(() => {
    // For the kit's default time only: the answer hides it sooner.
    toast.loading('正在加载', DEFAULT_TOAST_SECONDS)
    void api.refundDetail({ id: orderId ?? '' }).then((res) => {
      // This check comes before any toast call. Once the screen is closed, the toast on show may
      // belong to another screen, and hiding it from here would take away that screen's message.
      if (res.code === NO_ANSWER || !isOpen()) return
      toast.hide()
      // The answer type allows null data, so success alone is not enough: RefundRecord reads
      // fields straight off the record and would throw on null.
      if (res.ok && res.data && typeof res.data === 'object') setRecord(res.data)
      else if (!res.ok) showFailure(res)
    })
  }, [orderId, isOpen])

  return (
    <div className="rv-refund">
      <ScreenBar title={title} />
      {record && <RefundRecord record={record} />}
    </div>
  )
}

function RefundRecord({ record }: { record: RefundDetailRecord }) {
  // The marks and the `current` below come from the same status, so they agree. For status 3 the
  // current step is 3, past the last index 2, which gives the marks finish, finish, error and the
  // icons ✓ ✓ ✕.
  const steps = refundSteps(record.refundStatus)
  return (
    <>
      <Box title="退款信息">
        <Line label="申请时间" value={record.applyTime} />
        <Line label="原始单号" value={record.orderNum} />
      </Box>
      <Box>
        <Line label="票价金额" value={`${YEN}${text(record.seatPrice)}`} />
        <Line label="抵扣金额" value={`-${YEN}${text(record.preferentialPrice)}`} />
        <Line label="退款费用" value={`-${YEN}${text(record.serviceCharge)}`} />
      </Box>
      <Box>
        <Line label="实际退款" value={`${YEN}${text(record.refundAmount)}`} strong />
        <Line label="退款方式" value={refundWayText(record.refundWay)} />
      </Box>
      <section className="rv-refund-progress">
        <h2>退款进度</h2>
        <Steps direction="vertical" current={refundCurrentStep(record.refundStatus)}>
          {steps.map((step, i) => {
            const icon = MARK_ICONS[step.mark]
            // Each step passes its own status because the last one is not derived from `current`.
            // The index can serve as key, since refundSteps returns three steps in a fixed order.
            return (
              <Steps.Step
                key={i}
                data-mark={step.mark}
                status={step.mark}
                icon={
                  icon ? (
                    <span className={`rv-refund-mark rv-refund-mark-${step.mark}`}>{icon}</span>
                  ) : undefined
                }
                title={
                  <>
                    <span>{step.title}</span>
                    {i === 0 && <span className="rv-refund-step-time">{record.applyTime}</span>}
                  </>
                }
                description={step.description}
              />
            )
          })}
        </Steps>
      </section>
    </>
  )
}

/**
 * Keeps a missing amount from being printed as "undefined" or "null" inside the template strings.
 * The test is against missing values, not falsy ones, so an amount of 0 still reads ¥0, while a
 * missing one leaves the yen sign alone.
 */
function text(value: number | string | undefined): string {
  return value === undefined || value === null ? '' : String(value)
}

function Box({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="rv-refund-box">
      {title && <h2>{title}</h2>}
      {children}
    </section>
  )
}

/**
 * A missing value still draws the row, with its label and an empty value, so the layout does not
 * depend on which fields the backend sent.
 */
function Line({ label, value, strong }: { label: string; value: string | undefined; strong?: boolean }) {
  return (
    <p className="rv-refund-line">
      <span className="rv-refund-label">{label}</span>
      <span className={strong ? 'rv-refund-value rv-refund-strong' : 'rv-refund-value'}>{value}</span>
    </p>
  )
}
