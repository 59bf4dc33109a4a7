// The safety centre ("/security"), the emergency contact ("/contacts") and its add screen.
import type { Locator, Page } from 'playwright-core'

/**
 * Finds and fills the controls of the safety and contact screens; no method navigates to them, so
 * the caller must already be on the right one.
 */
export class ContactsPage {
  constructor(readonly page: Page) {}

  get alarmButton(): Locator {
    return this.page.getByRole('button', { name: '一键报警', exact: true })
  }

  get changeButton(): Locator {
    return this.page.getByRole('button', { name: '修改', exact: true })
  }

  get contactRow(): Locator {
    return this.page.locator('.rv-contacts-row')
  }

  get addButton(): Locator {
    return this.page.getByRole('button', { name: '添加紧急联系人', exact: true })
  }

  async add(name: string, phone: string): Promise<void> {
    await this.page.getByPlaceholder('紧急联系人姓名', { exact: true }).fill(name)
    const phoneField = this.page.getByPlaceholder('联系人电话', { exact: true })
    await phoneField.click()
    // Typed key by key, so the field handles each digit as it would from a keyboard.
    await phoneField.pressSequentially(phone)
    // Without exact, "添加" would also match a button named "添加紧急联系人".
    await this.page.getByRole('button', { name: '添加', exact: true }).click()
  }
}
