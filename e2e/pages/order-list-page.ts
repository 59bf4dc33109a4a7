// The order list ("/pay/myOrder"): its kind tabs and the rows of the intercity tab.
import type { Locator, Page } from 'playwright-core'

export class OrderListPage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.locator('.rv-screen-bar').getByText('我的订单', { exact: true })
  }

  tab(title: '城际' | '城内' | '包车'): Locator {
    return this.page.getByRole('tab', { name: title, exact: true })
  }

  /** The rows of one tab's list (1 intercity, 2 in-city, 19 charter). */
  rows(businessType: 1 | 2 | 19 = 1): Locator {
    return this.page.getByTestId(`order-rows-${businessType}`).locator('.rv-order-row')
  }

  row(orderNum: string): Locator {
    return this.page
      .locator('.rv-order-row')
      .filter({ has: this.page.getByText(`订单号：${orderNum}`, { exact: true }) })
  }

  status(orderNum: string): Locator {
    return this.row(orderNum).locator('.rv-order-status')
  }

  /** The buttons of a row's lower part, e.g. "退票", "改签", "退款进度". */
  action(orderNum: string, label: string): Locator {
    return this.row(orderNum).getByRole('button', { name: label, exact: true })
  }

  /** The order numbers of the intercity rows, top to bottom. */
  async orderNums(): Promise<string[]> {
    const texts = await this.rows(1).locator('.rv-order-num').allTextContents()
    return texts.map((t) => t.replace(/^订单号：/, ''))
  }

  /** Taps the row's order number, which opens its detail. */
  async open(orderNum: string): Promise<void> {
    await this.row(orderNum).locator('.rv-order-num').click()
  }
}
