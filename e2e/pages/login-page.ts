// The login screen: the launch alerts over it and the SMS sign-in form.
import type { Locator, Page } from 'playwright-core'

export class LoginPage {
  constructor(readonly page: Page) {}

  get consentAlert(): Locator {
    return this.page.getByRole('dialog').filter({ hasText: '温馨提示' })
  }

  get agreementLink(): Locator {
    return this.consentAlert.getByRole('link', { name: '《用户协议及隐私权益》' })
  }

  get phoneField(): Locator {
    return this.page.getByPlaceholder('手机号', { exact: true })
  }

  get codeField(): Locator {
    return this.page.getByPlaceholder('验证码', { exact: true })
  }

  /** The SMS code button, whether idle ("获取验证码") or counting down ("59s后重新获取"). */
  get codeButton(): Locator {
    return this.page.getByRole('button', { name: /^(获取验证码|\d+s后重新获取)$/ })
  }

  get signInButton(): Locator {
    return this.page.getByRole('button', { name: '登陆', exact: true })
  }

  /** Opens `path` ("/" by default), as a start of the app does. */
  async open(path = '/'): Promise<void> {
    await this.page.goto(path)
  }

  async waitForConsent(): Promise<void> {
    await this.consentAlert.waitFor()
  }

  async acceptConsent(): Promise<void> {
    await this.consentAlert.getByRole('button', { name: '同意', exact: true }).click()
    await this.consentAlert.waitFor({ state: 'hidden' })
  }

  async declineConsent(): Promise<void> {
    await this.consentAlert.getByRole('button', { name: '不同意', exact: true }).click()
  }

  /** Types `digits` one key at a time, as a person does (the field groups them as they come). */
  async fillPhone(digits: string): Promise<void> {
    await this.phoneField.click()
    await this.phoneField.pressSequentially(digits)
  }

  async fillCode(code: string): Promise<void> {
    await this.codeField.click()
    await this.codeField.pressSequentially(code)
  }

  async tapGetCode(): Promise<void> {
    await this.page.getByRole('button', { name: '获取验证码', exact: true }).click()
  }

  async tapSignIn(): Promise<void> {
    await this.signInButton.click()
  }
}
