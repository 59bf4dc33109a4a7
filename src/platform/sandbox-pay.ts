// The sandbox payment sheet of the browser runtime. It plays the phone's payment screen: it
// shows the amount of a statement and asks the stand-in's payment provider to confirm or
// cancel it. The statement carries `payId` and `amount` (yuan); anything else is the
// provider's. Written without the UI kit, as a phone's own screen would be.
import { settings } from '../config/env'
import { postJson } from './transport'

/** The sandbox provider's address; the stand-in serves it on the page's own origin. */
const SANDBOX_URL = settings.paySandboxUrl
const TIMEOUT_MS = 15000

interface SandboxStatement {
  payId: string
  amount: number | string
}

function readStatement(statement: unknown): SandboxStatement | undefined {
  if (!statement || typeof statement !== 'object') return undefined
  const s = statement as Record<string, unknown>
  if (typeof s.payId !== 'string' || s.payId === '') return undefined
  const amount = typeof s.amount === 'number' || typeof s.amount === 'string' ? s.amount : ''
  return { payId: s.payId, amount }
}

async function settle(payId: string, action: 'confirm' | 'cancel'): Promise<boolean> {
  try {
    const answer = (await postJson(SANDBOX_URL, { payId, action }, TIMEOUT_MS)) as { ok?: unknown }
    return answer?.ok === true
  } catch {
    return false
  }
}

function sheet(amount: string): Promise<'confirm' | 'cancel'> {
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.className = 'rv-paysheet'
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '支付')
    const panel = document.createElement('div')
    panel.className = 'rv-paysheet-panel'
    const title = document.createElement('p')
    title.className = 'rv-paysheet-title'
    title.textContent = '模拟支付'
    // A statement that names no amount (the in-page bridge's) shows none.
    const sum = document.createElement('p')
    sum.className = 'rv-paysheet-amount'
    sum.textContent = amount === '' ? '' : `￥${amount}`
    const confirm = document.createElement('button')
    confirm.type = 'button'
    confirm.className = 'rv-paysheet-confirm'
    confirm.textContent = '确认支付'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.className = 'rv-paysheet-cancel'
    cancel.textContent = '取消'
    const done = (choice: 'confirm' | 'cancel') => {
      root.remove()
      resolve(choice)
    }
    confirm.addEventListener('click', () => done('confirm'), { once: true })
    cancel.addEventListener('click', () => done('cancel'), { once: true })
    panel.append(title, sum, confirm, cancel)
    root.append(panel)
    document.body.append(root)
  })
}

export type SheetOutcome = 'paid' | 'cancelled' | 'failed'

/** Shows the sheet for a sandbox payment and settles it with the provider as the user chose. */
export async function sandboxSheet(payId: string, amountText: string): Promise<SheetOutcome> {
  const choice = await sheet(amountText)
  if (choice === 'cancel') {
    await settle(payId, 'cancel')
    return 'cancelled'
  }
  return (await settle(payId, 'confirm')) ? 'paid' : 'failed'
}

/** Shows the sheet; true once the provider has taken the payment. */
export async function sandboxPay(statement: unknown): Promise<boolean> {
  const s = readStatement(statement)
  if (!s) return false
  return (
    (await sandboxSheet(s.payId, typeof s.amount === 'number' ? s.amount.toFixed(2) : s.amount)) === 'paid'
  )
}
