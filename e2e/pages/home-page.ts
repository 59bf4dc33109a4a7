// The home and its bottom tab bar; its trip modes and the "城内" panel over the map.
import type { Locator, Page } from 'playwright-core'

export const TAB_TITLES = ['Rovia出行', '安全中心', '个人中心'] as const
export const TRIP_MODES = ['城际', '城内', '包车'] as const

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

  /** A trip mode over the map. */
  mode(title: (typeof TRIP_MODES)[number]): Locator {
    return this.page.getByRole('tab', { name: title, exact: true })
  }

  /** The "城内" panel's ride mode: "现在" or "预约". */
  rideMode(title: '现在' | '预约'): Locator {
    return this.page.getByRole('radio', { name: title, exact: true })
  }

  get cityPanel(): Locator {
    return this.page.locator('.rv-city-panel')
  }

  get cityDestination(): Locator {
    return this.cityPanel.getByText('到哪里下车？', { exact: true })
  }

  /** The near cars' pictures on the map. */
  get cars(): Locator {
    return this.page.locator('.rv-map-marker img')
  }
}
