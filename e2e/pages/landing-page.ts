// The token landing: its real-name popup and its emergency-contact sheet.
import type { Locator, Page } from 'playwright-core'

/**
 * Locators here are built on access and touch the page only when an action runs, so one instance
 * can exist before the popup or the sheet does. Each pair works in one of the two: fillRealName
 * then next, fillContact then finish; the button methods do not check that the fields were filled.
 */
export class LandingPage {
  constructor(readonly page: Page) {}

  get realNamePopup(): Locator {
    return this.page.getByRole('dialog').filter({ hasText: '应网约车监管政策要求' })
  }

  get contactSheet(): Locator {
    return this.page.locator('.adm-popup-body').filter({
      has: this.page.getByRole('heading', { name: '设置紧急联系人' }),
    })
  }

  async fillRealName(name: string, idNum: string): Promise<void> {
    await this.realNamePopup.getByPlaceholder('真实姓名', { exact: true }).fill(name)
    await this.realNamePopup.getByPlaceholder('请输入身份证', { exact: true }).fill(idNum)
  }

  async next(): Promise<void> {
    await this.realNamePopup.getByRole('button', { name: '下一步', exact: true }).click()
  }

  async fillContact(name: string, phone: string): Promise<void> {
    await this.contactSheet.getByPlaceholder('请输入姓名', { exact: true }).fill(name)
    const phoneField = this.contactSheet.getByPlaceholder('请输入手机号', { exact: true })
    await phoneField.click()
    // Sent key by key, so the field handles each digit as typed input.
    await phoneField.pressSequentially(phone)
  }

  async finish(): Promise<void> {
    await this.contactSheet.getByRole('button', { name: '完成', exact: true }).click()
  }
}
