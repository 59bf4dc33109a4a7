// The seat screen ("/pay/selectSeat"): the shared seat map screen with its phone row.
import type { Locator, Page } from 'playwright-core'
import { SeatMapScreen } from './seat-map-screen'

export class SeatPage extends SeatMapScreen {
  constructor(page: Page) {
    super(page, '立即支付')
  }

  get phoneField(): Locator {
    return this.page.getByPlaceholder('请输入手机号', { exact: true })
  }

  get payButton(): Locator {
    return this.actionButton
  }
}
