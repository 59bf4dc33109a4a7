// The payment result ("/payFinish/:id") and the passenger details ("/perfectionInfo/:id").
import type { Locator, Page } from 'playwright-core'

/**
 * Covers the step after payment, where each seat's passenger is entered. A caller runs fill once
 * for each seat and then clicks submit itself, as fill sends nothing. Fields are looked up inside
 * the seat's own region, which keeps one seat's values out of another's.
 */
export interface PassengerInput {
  name: string
  phone: string
  idNum: string
}

export class PassengersPage {
  constructor(readonly page: Page) {}

  get finishText(): Locator {
    return this.page.getByText('订单支付完成', { exact: true })
  }

  get formTitle(): Locator {
    return this.page.locator('.rv-screen-bar').getByText('完善信息', { exact: true })
  }

  seatBox(seatNum: number): Locator {
    // The exact name matters: without it seat 1 would also match "11号座位".
    return this.page.getByRole('region', { name: `${seatNum}号座位`, exact: true })
  }

  get submit(): Locator {
    return this.page.getByRole('button', { name: '提交信息', exact: true })
  }

  async fill(seatNum: number, p: PassengerInput): Promise<void> {
    const box = this.seatBox(seatNum)
    await box.getByPlaceholder('请输入姓名', { exact: true }).fill(p.name)
    const phone = box.getByPlaceholder('请输入联系电话', { exact: true })
    await phone.click()
    await phone.pressSequentially(p.phone)
    await box.getByPlaceholder('请输入证件号', { exact: true }).fill(p.idNum)
  }
}
