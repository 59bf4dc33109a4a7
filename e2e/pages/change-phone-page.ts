// The phone change screen ("/changePhone"): the step indicator, the two fields and their button.
import type { Locator, Page } from 'playwright-core'

export class ChangePhonePage {
  constructor(readonly page: Page) {}

  get phoneField(): Locator {
    return this.page.getByRole('textbox', { name: '手机号', exact: true })
  }

  get codeField(): Locator {
    return this.page.getByRole('textbox', { name: '验证码', exact: true })
  }

  /** The title of the step marked as current. */
  currentStep(): Promise<string | null> {
    return this.page.locator('.adm-step-status-process .adm-step-title').textContent()
  }

  async requestCode(): Promise<void> {
    await this.page.getByRole('button', { name: '获取验证码', exact: true }).click()
    await this.page.getByRole('button', { name: /^\d+s后重新获取$/ }).waitFor()
  }

  async fillCode(code: string): Promise<void> {
    await this.codeField.fill(code)
  }

  async fillPhone(digits: string): Promise<void> {
    await this.phoneField.click()
    await this.phoneField.pressSequentially(digits)
  }

  async next(): Promise<void> {
    await this.page.getByRole('button', { name: '下一步', exact: true }).click()
  }
}
