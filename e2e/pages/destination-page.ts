// The destination screen ("/selAddress") with its destination city popup, and the shift picker
// that the range check opens over it.
import type { Locator, Page } from 'playwright-core'

export class DestinationPage {
  constructor(readonly page: Page) {}

  get cityPopup(): Locator {
    return this.page.locator('.rv-city-popup-body').filter({ hasText: '选择目的地' })
  }

  city(name: string): Locator {
    return this.cityPopup.locator('.adm-list-item').filter({ hasText: name })
  }

  get search(): Locator {
    return this.page.getByPlaceholder('哪儿下车？', { exact: true })
  }

  /** The destination city before the search box; tapping it opens the city popup again. */
  get cityButton(): Locator {
    return this.page.locator('.rv-place-city-tappable')
  }

  get map(): Locator {
    return this.page.getByTestId('destination-map')
  }

  /** A place row: its title over its address. */
  place(title: string): Locator {
    return this.page.getByRole('button').filter({ has: this.page.getByText(title, { exact: true }) })
  }

  get shiftPicker(): Locator {
    return this.page.locator('.rv-shift-picker-body')
  }

  get shiftBoxes(): Locator {
    return this.shiftPicker.locator('.rv-shift-box')
  }

  get nextDay(): Locator {
    return this.shiftPicker.getByRole('button', { name: '后一天', exact: true })
  }

  get shownDay(): Locator {
    return this.shiftPicker.locator('.rv-shift-day')
  }

  async chooseCity(name: string): Promise<void> {
    await this.city(name).click()
    // The popup closes a moment after the choice; the search box is under it until then.
    await this.cityPopup.waitFor({ state: 'hidden' })
  }

  async searchPlace(text: string): Promise<void> {
    await this.search.click()
    await this.search.pressSequentially(text)
  }
}
