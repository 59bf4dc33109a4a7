// The order actions' confirmations (a title, a body, "取消" and "确认"), and the toasts that
// follow them.
import type { Locator, Page } from 'playwright-core'

export class OrderDialogPage {
  constructor(readonly page: Page) {}

  /** The open alert titled `title` ("温馨提示", "提示"). */
  dialog(title: string): Locator {
    return this.page
      .getByRole('dialog')
      .filter({ has: this.page.locator('.adm-dialog-title').getByText(title, { exact: true }) })
  }

  /** The alert's box, inside the part that fades and grows in. */
  box(title: string): Locator {
    return this.dialog(title).locator('.adm-dialog-body')
  }

  body(title: string): Locator {
    return this.dialog(title).locator('.adm-dialog-content')
  }

  /** The body's lines, each as shown. */
  lines(title: string): Promise<string[]> {
    return this.body(title).locator('p').allInnerTexts()
  }

  button(title: string, label: '取消' | '确认'): Locator {
    return this.dialog(title).getByRole('button', { name: label, exact: true })
  }

  /** A toast with exactly this text. */
  toast(text: string): Locator {
    return this.page.locator('.adm-toast-main').getByText(text, { exact: true })
  }
}
