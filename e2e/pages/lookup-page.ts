// The order lookup: the list "/searchOrderList" with its search bar and cards, and the detail
// "/searchOrderDetail/:id" with its order, payment and passenger boxes.
import type { Locator, Page } from 'playwright-core'

export class LookupPage {
  constructor(readonly page: Page) {}

  get listTitle(): Locator {
    return this.page.locator('.rv-screen-bar').getByText('查看订单', { exact: true })
  }

  get detailTitle(): Locator {
    return this.page.locator('.rv-screen-bar').getByText('订单详情', { exact: true })
  }

  get search(): Locator {
    return this.page.getByPlaceholder('请输入订单号或者出发地/目的地', { exact: true })
  }

  get cards(): Locator {
    return this.page.locator('.rv-lookup-card')
  }

  card(orderNo: string): Locator {
    return this.page.getByRole('link', { name: orderNo, exact: true })
  }

  get footer(): Locator {
    return this.page.locator('.rv-lookup-footer')
  }

  /** Types `keywords` into the search bar and submits it with the keyboard's search key. */
  async searchFor(keywords: string): Promise<void> {
    await this.search.click()
    await this.search.fill(keywords)
    await this.search.press('Enter')
  }

  /** A box of the detail: "订单信息", "支付信息", "乘车人1", … */
  box(name: string): Locator {
    return this.page.getByRole('region', { name, exact: true })
  }

  /** The value beside a label of the detail ("订单号", "线路", "订单金额", …). */
  value(label: string): Locator {
    return this.page
      .locator('.rv-lookup-row')
      .filter({ has: this.page.locator('.rv-lookup-row-label').getByText(label, { exact: true }) })
      .locator('.rv-lookup-row-value')
  }

  get passengers(): Locator {
    return this.page.locator('.rv-lookup-passenger')
  }
}
