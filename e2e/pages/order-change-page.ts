// The ticket change ("/pay/orderChange"): the seat map of the chosen shift, the price block,
// the footer with "确认改签", the booking notice and the sandbox payment sheet.
import type { Locator, Page } from 'playwright-core'

export class OrderChangePage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.locator('.rv-screen-bar').getByText('选择座位', { exact: true })
  }

  get seatMap(): Locator {
    return this.page.locator('.rv-seat-map')
  }

  seat(seatNum: number): Locator {
    return this.seatMap.getByRole('button', { name: `${seatNum}号座位`, exact: true })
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

  /** The total after "合计：￥", e.g. "7.50". */
  get total(): Locator {
    return this.page.getByTestId('change-total')
  }

  /** The footer with "合计：" and "确认改签". */
  get footer(): Locator {
    return this.page.locator('.rv-seat-footer')
  }

  get confirmButton(): Locator {
    return this.page.getByRole('button', { name: '确认改签', exact: true })
  }

  get notice(): Locator {
    return this.page.locator('.adm-modal-body').filter({ hasText: '订座须知' })
  }

  get agreement(): Locator {
    return this.notice.locator('.adm-checkbox')
  }

  get understood(): Locator {
    return this.notice.getByRole('button', { name: '知道了', exact: true })
  }

  get paySheet(): Locator {
    return this.page.getByRole('dialog', { name: '支付' })
  }

  /** "确认改签", then the notice's agreement ticked; "知道了" is left to the caller. */
  async openNoticeAndAgree(): Promise<void> {
    await this.confirmButton.click()
    await this.notice.waitFor()
    await this.agreement.click()
    await this.notice.locator('.adm-checkbox-checked').waitFor()
  }
}
