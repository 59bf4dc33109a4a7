// The home and its bottom tab bar.
import type { Locator, Page } from 'playwright-core'

export const TAB_TITLES = ['Rovia出行', '安全中心', '个人中心'] as const

export class HomePage {
  constructor(readonly page: Page) {}

  get tabBar(): Locator {
    return this.page.getByRole('navigation').filter({ hasText: TAB_TITLES[0] })
  }

  tab(title: (typeof TAB_TITLES)[number]): Locator {
    return this.tabBar.getByRole('button', { name: title, exact: true })
  }

  async waitForTabBar(): Promise<void> {
    await this.tabBar.waitFor()
    for (const title of TAB_TITLES) await this.tab(title).waitFor()
  }
}
