// The seat screen ("/pay/selectSeat"), its booking notice and the sandbox payment sheet.
import type { Locator, Page } from 'playwright-core'

export class SeatPage {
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

  /** The total as shown, e.g. "85.00". */
  get total(): Locator {
    return this.page.locator('.rv-seat-total strong')
  }

  get phoneField(): Locator {
    return this.page.getByPlaceholder('请输入手机号', { exact: true })
  }

  get payButton(): Locator {
    return this.page.getByRole('button', { name: '立即支付', exact: true })
  }

  get notice(): Locator {
    // The kit's modal carries no dialog role; its body holds the title.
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

  /** "立即支付", then the notice's agreement ticked; "知道了" is left to the caller. */
  async openNoticeAndAgree(): Promise<void> {
    await this.payButton.click()
    await this.notice.waitFor()
    await this.agreement.click()
    await this.notice.locator('.adm-checkbox-checked').waitFor()
  }
}
