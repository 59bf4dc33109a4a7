// The home's "包车" panel: the application form, its city lists and time picker, and the
// passenger's recent charter orders under it.
import type { Locator, Page } from 'playwright-core'

export class CharterPage {
  constructor(readonly page: Page) {}

  get panel(): Locator {
    return this.page.locator('.rv-charter-card')
  }

  /** A row of the form by its label ("出发城市", "目的城市", "用车时间"). */
  row(label: string): Locator {
    return this.panel.locator('.adm-list-item').filter({ hasText: label })
  }

  kind(title: '单程' | '往返' | '按天'): Locator {
    return this.panel.locator('.adm-radio').filter({ hasText: title })
  }

  field(label: '包车人数' | '联系电话' | '订单备注'): Locator {
    return this.panel.getByLabel(label, { exact: true })
  }

  /** The agreement's tick box (the kit hides the input inside it). */
  get agreement(): Locator {
    return this.panel.locator('.rv-charter-agreement .adm-checkbox')
  }

  async agreementTicked(): Promise<boolean> {
    return ((await this.agreement.getAttribute('class')) ?? '').includes('adm-checkbox-checked')
  }

  get apply(): Locator {
    return this.panel.getByRole('button', { name: '申请包车' })
  }

  /** The city list the city rows open. */
  city(name: string): Locator {
    return this.page.locator('.rv-city-popup-body .adm-list-item').filter({ hasText: name }).first()
  }

  /** The open picker's confirm button. */
  get confirmTime(): Locator {
    return this.page.locator('.adm-picker-header-button').filter({ hasText: '确定' })
  }

  get recent(): Locator {
    return this.page.getByRole('region', { name: '最近订单' })
  }

  get recentOrders(): Locator {
    return this.recent.getByRole('article')
  }

  async chooseCity(row: '出发城市' | '目的城市', name: string): Promise<void> {
    await this.row(row).click()
    await this.city(name).click()
    await this.row(row).filter({ hasText: name }).waitFor()
  }
}
