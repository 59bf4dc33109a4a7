// The ticket change ("/pay/orderChange"): the shared seat map screen with its price block.
import type { Locator, Page } from 'playwright-core'
import { SeatMapScreen } from './seat-map-screen'

export class OrderChangePage extends SeatMapScreen {
  constructor(page: Page) {
    super(page, '确认改签')
  }

  get priceBlock(): Locator {
    return this.page.getByRole('region', { name: '价格明细', exact: true })
  }

  /** The amount after a label of the price block ("原订单:", "手续费:", "差价:"), e.g. "￥2.5". */
  priceLine(label: '原订单:' | '手续费:' | '差价:'): Locator {
    return this.priceBlock
      .locator('.rv-change-price-line')
      .filter({ has: this.page.getByText(label, { exact: true }) })
      .locator('span')
      .nth(1)
  }

  get confirmButton(): Locator {
    return this.actionButton
  }
}
