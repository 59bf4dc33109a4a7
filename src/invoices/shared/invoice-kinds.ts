// The three invoice kinds with their texts, and the charter genre a charter row names.
import type { InvoiceKind } from '../invoice-types'

export const INVOICE_KINDS: readonly { type: InvoiceKind; title: string; historyTitle: string }[] = [
  { type: 1, title: '城际开票', historyTitle: '城际出行' },
  { type: 2, title: '城内开票', historyTitle: '城内出行' },
  { type: 4, title: '包车开票', historyTitle: '包车订单' },
]

export function isInvoiceKind(value: unknown): value is InvoiceKind {
  return INVOICE_KINDS.some((k) => k.type === value)
}

/** The selection screen's title for a kind (`getTitle`). */
export function kindTitle(type: InvoiceKind): string {
  return INVOICE_KINDS.find((k) => k.type === type)?.title ?? ''
}

/** A history row's title for the request's `orderType`; empty for a kind the client does not know. */
export function historyTitle(orderType: unknown): string {
  return INVOICE_KINDS.find((k) => k.type === Number(orderType))?.historyTitle ?? ''
}

const CHARTER_GENRES = ['单程包车', '往返包车', '按天包车'] as const

/** A charter row's genre text (`getText`); empty for a genre the client does not know. */
export function charterGenreText(genre: unknown): string {
  return CHARTER_GENRES[Number(genre)] ?? ''
}
