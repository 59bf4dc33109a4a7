// The ticks of the selection screen: each change works the selection out again from every row,
// in list order, and the sum is added up in whole fen so that 0.1 and 0.2 make 0.30.
import type { OrderId } from '../../booking/payment/payment-types'
import { toFen, yuanText } from '../../promotions/money'
import type { InvoiceableOrder, InvoiceHandOver, InvoiceKind } from '../invoice-types'

/** A listed order with its amount as a number and the screen's tick. */
export type SelectionRow = Omit<InvoiceableOrder, 'invoiceAmountAvailable'> & {
  invoiceAmountAvailable: number
  ticked: boolean
}

export interface Selection {
  rows: SelectionRow[]
  /** The ticked rows' ids, in list order. */
  ids: OrderId[]
  sumFen: number
  allTicked: boolean
}

export const NO_SELECTION: Selection = { rows: [], ids: [], sumFen: 0, allTicked: false }

/** An amount the backend sent that is not one counts as nothing towards the sum. */
function fenOf(yuan: number): number {
  try {
    return toFen(yuan)
  } catch {
    return 0
  }
}

function summed(rows: SelectionRow[]): Selection {
  const ticked = rows.filter((r) => r.ticked)
  return {
    rows,
    ids: ticked.map((r) => r.id),
    sumFen: ticked.reduce((sum, r) => sum + fenOf(r.invoiceAmountAvailable), 0),
    allTicked: rows.length > 0 && ticked.length === rows.length,
  }
}

/** The rows of an answer, each unticked, with its amount turned into a number. */
export function prepareRows(list: readonly InvoiceableOrder[]): Selection {
  return summed(
    list.map((o) => ({ ...o, invoiceAmountAvailable: Number(o.invoiceAmountAvailable), ticked: false })),
  )
}

export function tickRow(selection: Selection, index: number, ticked: boolean): Selection {
  return summed(selection.rows.map((r, i) => (i === index ? { ...r, ticked } : r)))
}

/** "全选": every row ticked, or none. */
export function tickAll(selection: Selection, ticked: boolean): Selection {
  return summed(selection.rows.map((r) => ({ ...r, ticked })))
}

/** What "开发票" hands the request form; none while nothing is ticked. */
export function handOver(selection: Selection, type: InvoiceKind): InvoiceHandOver | undefined {
  if (selection.ids.length === 0) return undefined
  return { invoiceId: selection.ids, invoicePic: yuanText(selection.sumFen), type }
}
