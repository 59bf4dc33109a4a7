// The refund progress ("/refund"): its three boxes of lines and the three progress steps.
import type { Locator, Page } from 'playwright-core'

export type RefundLabel =
  '申请时间' | '原始单号' | '票价金额' | '抵扣金额' | '退款费用' | '实际退款' | '退款方式'

export interface ShownStep {
  title: string
  description: string
  /** The step's mark: "finish", "process", "wait" or "error". */
  mark: string
}

export class RefundPage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.locator('.rv-screen-bar').getByText('退款详情', { exact: true })
  }

  /** The value beside a label, as shown. */
  value(label: RefundLabel): Locator {
    return this.page
      .locator('.rv-refund-line')
      .filter({ has: this.page.locator('.rv-refund-label').getByText(label, { exact: true }) })
      .locator('.rv-refund-value')
  }

  get steps(): Locator {
    return this.page.locator('.rv-refund-progress .adm-step')
  }

  async shownSteps(): Promise<ShownStep[]> {
    return this.steps.evaluateAll((els) =>
      els.map((el) => ({
        title: el.querySelector('.adm-step-title span')?.textContent ?? '',
        description: el.querySelector('.adm-step-description')?.textContent ?? '',
        mark: [...el.classList].find((c) => c.startsWith('adm-step-status-'))?.slice(16) ?? '',
      })),
    )
  }

  /** The time under the first step's title. */
  get firstStepTime(): Locator {
    return this.steps.first().locator('.rv-refund-step-time')
  }
}
