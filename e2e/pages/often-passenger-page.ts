// The frequent passengers ("/oftenPassenger") and their add screen ("/addOftenPsg").
import type { Locator, Page } from 'playwright-core'

/**
 * Drives the saved passengers' list and the form that adds to it, with no navigation of its own:
 * add needs its screen open already, and delete needs the list. Neither waits for a result after
 * its last click, so a caller waits on row or emptyText.
 */
export interface OftenPassengerInput {
  name: string
  phone: string
  idNum: string
}

export class OftenPassengerPage {
  constructor(readonly page: Page) {}

  get emptyText(): Locator {
    return this.page.getByText('暂无乘车人', { exact: true })
  }

  row(name: string): Locator {
    // Matches a substring: "张三" also finds the row of "张三丰", so names used together should not
    // contain one another.
    return this.page.locator('.rv-often-row').filter({ hasText: name })
  }

  get addButton(): Locator {
    return this.page.getByRole('button', { name: '添加常用乘车人', exact: true })
  }

  async add(p: OftenPassengerInput): Promise<void> {
    await this.page.getByPlaceholder('姓名', { exact: true }).fill(p.name)
    const phone = this.page.getByPlaceholder('联系方式', { exact: true })
    await phone.click()
    await phone.pressSequentially(p.phone)
    await this.page.getByPlaceholder('身份证号', { exact: true }).fill(p.idNum)
    await this.page.getByRole('button', { name: '添加', exact: true }).click()
  }

  async delete(name: string): Promise<void> {
    await this.row(name)
      .getByRole('button', { name: `删除${name}` })
      .click()
    const alert = this.page.getByRole('dialog').filter({ hasText: '您确定要删除吗?' })
    await alert.getByRole('button', { name: '确定', exact: true }).click()
  }
}
