// The invoice screens: the selection of orders, the request form with its pickers, the history
// and the invoice view.
import type { Locator, Page } from 'playwright-core'

export class InvoiceSelectPage {
  constructor(readonly page: Page) {}

  box(orderNum: string): Locator {
    return this.page.locator('.rv-invoice-order').filter({ hasText: `订单号${orderNum}` })
  }

  async tick(orderNum: string): Promise<void> {
    await this.box(orderNum).locator('.adm-checkbox').click()
  }

  get bar(): Locator {
    return this.page.locator('.rv-invoice-select-bar')
  }

  async submit(): Promise<void> {
    await this.page.getByRole('button', { name: '开发票', exact: true }).click()
  }
}

/**
 * Turns a picker wheel to `label` as a finger would: a tap on a row it shows turns the wheel to
 * that row, so a row further off is reached by tapping the last row shown on its side.
 */
async function turnWheelTo(column: Locator, label: string): Promise<void> {
  const active = column.locator('.adm-picker-view-column-item-active')
  const target = column.locator('.adm-picker-view-column-item', { hasText: label }).first()
  const rows = column.locator('.adm-picker-view-column-item')
  for (let turn = 0; turn < 30; turn += 1) {
    if ((await active.textContent())?.trim() === label) return
    const frame = await column.boundingBox()
    const place = await target.boundingBox()
    if (!frame || !place) throw new Error(`no row "${label}" on the wheel`)
    const centre = place.y + place.height / 2
    if (centre > frame.y && centre < frame.y + frame.height) {
      await column.page().touchscreen.tap(place.x + place.width / 2, centre)
    } else {
      // The last row shown towards the target.
      const shown: { y: number; x: number; h: number; w: number }[] = []
      for (const box of await Promise.all((await rows.all()).map((r) => r.boundingBox()))) {
        if (box && box.y >= frame.y && box.y + box.height <= frame.y + frame.height)
          shown.push({ y: box.y, x: box.x, h: box.height, w: box.width })
      }
      const edge = centre > frame.y + frame.height ? shown.at(-1) : shown[0]
      if (!edge) throw new Error('the wheel shows no row')
      await column.page().touchscreen.tap(edge.x + edge.w / 2, edge.y + edge.h / 2)
    }
    // The wheel turns for a moment; the next tap waits for it to stand.
    await column.page().waitForTimeout(400)
  }
  throw new Error(`the wheel did not turn to "${label}"`)
}

export class InvoiceFormPage {
  constructor(readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.locator('.rv-screen-bar').getByText('开具发票', { exact: true }).waitFor()
  }

  field(placeholder: string): Locator {
    return this.page.getByPlaceholder(placeholder, { exact: true })
  }

  /** Chooses `labels` column by column in the picker titled `title`, then "确定". */
  async pick(title: string, labels: string[]): Promise<void> {
    const picker = this.page.locator('.adm-picker').filter({
      has: this.page.locator('.adm-picker-header-title', { hasText: title }),
    })
    await picker.waitFor()
    for (const [i, label] of labels.entries()) {
      await turnWheelTo(picker.locator('.adm-picker-view-column').nth(i), label)
    }
    await picker.getByText('确定', { exact: true }).click()
    await picker.waitFor({ state: 'hidden' })
  }

  /** The passenger name chosen as the header of an intercity private invoice. */
  async pickHeader(name: string): Promise<void> {
    await this.page.locator('.rv-invoice-picked').first().click()
    await this.pick('发票抬头', [name])
  }

  async submit(): Promise<void> {
    await this.page.getByRole('button', { name: '提交', exact: true }).click()
  }
}

export class InvoiceHistoryPage {
  constructor(readonly page: Page) {}

  rows(): Locator {
    return this.page.locator('.rv-invoice-history-row')
  }

  row(orderNum: string): Locator {
    return this.rows().filter({ hasText: `${orderNum}、` })
  }

  status(orderNum: string): Locator {
    return this.row(orderNum).locator('.rv-invoice-history-status')
  }
}

/** The sandbox payment sheet the browser runtime shows for the postage. */
export class PaySheet {
  constructor(readonly page: Page) {}

  get sheet(): Locator {
    return this.page.getByRole('dialog', { name: '支付' })
  }

  async choose(label: '确认支付' | '取消'): Promise<void> {
    await this.sheet.getByRole('button', { name: label, exact: true }).click()
    await this.sheet.waitFor({ state: 'detached' })
  }
}
