// The refund progress as the progress screen draws it: the three steps with their titles,
// descriptions and marks for a `refundStatus`, and the texts of the refund way.

export type StepMark = 'finish' | 'process' | 'wait' | 'error'

export interface RefundStep {
  title: string
  description: string
  mark: StepMark
}

/** `refundStatus` values with a meaning of their own; every other value means refunded. */
const UNDER_REVIEW = 1
const FAILED = 3

/** The step shown as current: the second while under review, else past the end (all done). */
export function refundCurrentStep(refundStatus: unknown): number {
  return Number(refundStatus) === UNDER_REVIEW ? 1 : 3
}

function markFor(index: number, current: number): StepMark {
  if (index < current) return 'finish'
  return index === current ? 'process' : 'wait'
}

export function refundSteps(refundStatus: unknown): RefundStep[] {
  const current = refundCurrentStep(refundStatus)
  const failed = Number(refundStatus) === FAILED
  return [
    {
      title: '申请已提交',
      description: '您的退款申请已提交，请耐心等待工作人员审核',
      mark: markFor(0, current),
    },
    {
      title: '申请审核中',
      description: '您的退款申请正在由工作人员审核，需要2-3工作日！',
      mark: markFor(1, current),
    },
    {
      title: failed ? '退款失败' : '退款成功',
      description: failed ? '请联系客服！' : '您的退款已由工作人员转入你的微信账户，请查看！',
      // The last step always carries its own mark, whatever the current step.
      mark: failed ? 'error' : 'finish',
    },
  ]
}

export function refundWayText(refundWay: unknown): string {
  return refundWay === 'wx' ? '微信支付' : '支付宝'
}
