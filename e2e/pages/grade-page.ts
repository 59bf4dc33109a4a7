// The driver rating ("/gradeDriver"): the driver box, five stars, the praise tags, the comment
// and "提交".
import type { Locator, Page } from 'playwright-core'

/**
 * Locates the parts of the rating screen for a caller to read or tap; a locator looks its element
 * up when used, so it follows the page as it changes.
 */
export class GradePage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.locator('.rv-screen-bar').getByText('评价', { exact: true })
  }

  get driverName(): Locator {
    return this.page.locator('.rv-grade-driver-name')
  }

  get driverScore(): Locator {
    return this.page.locator('.rv-grade-driver-score')
  }

  get car(): Locator {
    return this.page.locator('.rv-grade-car')
  }

  /**
   * With k = 4 this is the radio named "4星".
   */
  star(k: 1 | 2 | 3 | 4 | 5): Locator {
    return this.page.getByRole('radio', { name: `${k}星`, exact: true })
  }

  /** How many stars are lit. */
  litStars(): Promise<number> {
    // count() does not wait: right after a tap it can still give the old number, and it gives 0
    // when no star is lit.
    return this.page.locator('.rv-grade-star[data-lit="true"]').count()
  }

  tag(name: string): Locator {
    return this.page.locator('.rv-grade-tags').getByRole('button', { name, exact: true })
  }

  get comment(): Locator {
    return this.page.getByPlaceholder('在此写下你想说的', { exact: true })
  }

  get submit(): Locator {
    return this.page.getByRole('button', { name: '提交', exact: true })
  }
}
