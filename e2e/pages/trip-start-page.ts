// The home's "城际" body and its start pickers: the start city list and the place search panel.
import type { Locator, Page } from 'playwright-core'

export class TripStartPage {
  constructor(readonly page: Page) {}

  private field(label: string): Locator {
    return this.page.locator('.rv-home-field').filter({ hasText: label })
  }

  /** The start field: "哪儿上车？" until a point is named, then the point's name. */
  get startField(): Locator {
    return this.field('请选择出发城市')
  }

  get startValue(): Locator {
    return this.startField.locator('.rv-home-field-value')
  }

  get endField(): Locator {
    return this.field('请选择目的城市')
  }

  get map(): Locator {
    return this.page.getByTestId('home-map')
  }

  /** The start city list ("选择出发地"); the place panel bears the same title. */
  get cityList(): Locator {
    return this.page.locator('.rv-city-popup-body')
  }

  city(name: string): Locator {
    return this.cityList.locator('.adm-list-item').filter({ hasText: name })
  }

  get placePanel(): Locator {
    return this.page.locator('.rv-place-panel-body')
  }

  get placeSearch(): Locator {
    return this.placePanel.getByPlaceholder('哪儿上车？', { exact: true })
  }

  /** The start city before the search box. */
  get panelCity(): Locator {
    return this.placePanel.locator('.rv-place-city')
  }

  /** A place row: its title over its address. */
  place(title: string): Locator {
    return this.placePanel.getByRole('button').filter({ has: this.page.getByText(title, { exact: true }) })
  }

  async searchPlace(text: string): Promise<void> {
    await this.placeSearch.click()
    await this.placeSearch.pressSequentially(text)
  }
}
