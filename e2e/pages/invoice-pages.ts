// The invoice screens: the selection of orders, the request form with its pickers, the history
// and the invoice view.
import type { Locator, Page } from 'playwright-core'

export class InvoiceSelectPage {
  constructor(readonly page: Page) {}

  box(orderNum: string): Locator {
    return this.page.locator('.rv-invoice-order').filter({ hasText: `订单号${orderNum}` })
  }

  async tick(orderNum: string): Promise<void> {
    await this.box(orderNum).locator('.adm-checkbox').click()
  }

  get bar(): Locator {
    return this.page.locator('.rv-invoice-select-bar')
  }

  async submit(): Promise<void> {
    await this.page.getByRole('button', { name: '开发票', exact: true }).click()
  }
}

export class InvoiceFormPage {
  constructor(readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.locator('.rv-screen-bar').getByText('开具发票', { exact: true }).waitFor()
  }

  field(placeholder: string): Locator {
    return this.page.getByPlaceholder(placeholder, { exact: true })
  }

  /** Chooses `labels` column by column in the picker titled `title`, then "确定". */
  async pick(title: string, labels: string[]): Promise<void> {
    const picker = this.page.locator('.adm-picker').filter({
      has: this.page.locator('.adm-picker-header-title', { hasText: title }),
    })
    await picker.waitFor()
    for (const [i, label] of labels.entries()) {
      const column = picker.locator('.adm-picker-view-column').nth(i)
      await column.locator('.adm-picker-view-column-item-label', { hasText: label }).first().click()
      await column.locator('.adm-picker-view-column-item-active', { hasText: label }).waitFor()
    }
    await picker.getByText('确定', { exact: true }).click()
    await picker.waitFor({ state: 'hidden' })
  }

  /** The passenger name chosen as the header of an intercity private invoice. */
  async pickHeader(name: string): Promise<void> {
    await this.page.locator('.rv-invoice-picked').first().click()
    await this.pick('发票抬头', [name])
  }

  async submit(): Promise<void> {
    await this.page.getByRole('button', { name: '提交', exact: true }).click()
  }
}

export class InvoiceHistoryPage {
  constructor(readonly page: Page) {}

  rows(): Locator {
    return this.page.locator('.rv-invoice-history-row')
  }

  row(orderNum: string): Locator {
    return this.rows().filter({ hasText: `${orderNum}、` })
  }

  status(orderNum: string): Locator {
    return this.row(orderNum).locator('.rv-invoice-history-status')
  }
}

/** The sandbox payment sheet the browser runtime shows for the postage. */
export class PaySheet {
  constructor(readonly page: Page) {}

  get sheet(): Locator {
    return this.page.getByRole('dialog', { name: '支付' })
  }

  async choose(label: '确认支付' | '取消'): Promise<void> {
    await this.sheet.getByRole('button', { name: label, exact: true }).click()
    await this.sheet.waitFor({ state: 'detached' })
  }
}
