// What the seat screen and the ticket change screen share, as the app does: the seat map, the
// footer with its total and action, the booking notice and the sandbox payment sheet.
import type { Locator, Page } from 'playwright-core'

export class SeatMapScreen {
  constructor(
    readonly page: Page,
    /** The footer's action: "立即支付" or "确认改签". */
    private readonly action: string,
  ) {}

  get title(): Locator {
    return this.page.locator('.rv-screen-bar').getByText('选择座位', { exact: true })
  }

  get seatMap(): Locator {
    return this.page.locator('.rv-seat-map')
  }

  seat(seatNum: number): Locator {
    return this.seatMap.getByRole('button', { name: `${seatNum}号座位`, exact: true })
  }

  /** The total after "合计：￥", e.g. "85.00". */
  get total(): Locator {
    return this.page.locator('.rv-seat-total strong')
  }

  /** The footer with "合计：" and the action. */
  get footer(): Locator {
    return this.page.locator('.rv-seat-footer')
  }

  get actionButton(): Locator {
    return this.page.getByRole('button', { name: this.action, exact: true })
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

  /** The agreement's name in the notice, which opens the agreement screen. */
  get agreementLink(): Locator {
    return this.notice.getByRole('link', { name: /^《Rovia出行用户协议/ })
  }

  /** The numbers of the seats chosen now, in the map's order. */
  async chosenSeats(): Promise<number[]> {
    const labels = await this.seatMap
      .locator('button[aria-pressed="true"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))
    return labels.map((l) => Number(/^(\d+)号座位$/.exec(l)?.[1]))
  }

  get paySheet(): Locator {
    return this.page.getByRole('dialog', { name: '支付' })
  }

  /** The action, then the notice's agreement ticked; "知道了" is left to the caller. */
  async openNoticeAndAgree(): Promise<void> {
    await this.actionButton.click()
    await this.notice.waitFor()
    await this.agreement.click()
    await this.notice.locator('.adm-checkbox-checked').waitFor()
  }
}
