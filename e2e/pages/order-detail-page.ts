// The order detail ("/orderDetail/:id"): its header, lines and action buttons.
import type { Locator, Page } from 'playwright-core'

export class OrderDetailPage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.locator('.rv-screen-bar').getByText('订单详情', { exact: true })
  }

  get orderNum(): Locator {
    return this.page.locator('.rv-order-detail-num')
  }

  get status(): Locator {
    return this.page.locator('.rv-order-detail-status')
  }

  /** A labelled line ("下单时间：", "出发时间：", "价格：", "备注信息"). */
  line(label: string): Locator {
    return this.page
      .locator('.rv-order-detail-lines p')
      .filter({ has: this.page.getByText(label, { exact: true }) })
  }

  /** An action button ("退票", "改签", "退款进度", "评价", "修改乘客信息", …). */
  action(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true })
  }

  /** The texts of every action button shown, in order. */
  async actionTexts(): Promise<string[]> {
    const buttons = this.page.locator('.rv-order-detail-actions button, .rv-order-detail-edit button')
    return (await buttons.allInnerTexts()).map((t) => t.trim())
  }

  /** Waits until the order has been drawn with `orderNum`. */
  async waitFor(orderNum: string): Promise<void> {
    await this.orderNum.getByText(`订单号：${orderNum}`, { exact: true }).waitFor()
  }
}
