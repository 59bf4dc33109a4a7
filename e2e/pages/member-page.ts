// The member centre ("/pay/member"): its header, shortcut tiles and entry rows.
import type { Locator, Page } from 'playwright-core'

export class MemberPage {
  constructor(readonly page: Page) {}

  get header(): Locator {
    return this.page.locator('.rv-member-header')
  }

  /** A shortcut tile ("我的发票", "我的订单", "更换手机") or an entry row ("紧急联系人", …). */
  entry(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true })
  }

  async waitFor(): Promise<void> {
    await this.entry('帮助中心').waitFor()
  }

  async open(label: string): Promise<void> {
    await this.entry(label).click()
  }
}
