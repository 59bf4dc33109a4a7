// Invoice records as the backend sends them, with its own field names; the invoice operations'
// fields and answers; and what the invoice screens hand each other.
import type { OrderId, PaymentStatement } from '../booking/payment/payment-types'

/** The invoice side's own numbering of order kinds: 1 intercity, 2 in-city, 4 charter. */
export type InvoiceKind = 1 | 2 | 4

/** An order that may still be invoiced, as "/order/invoice/listorder" lists it. */
export interface InvoiceableOrder {
  id: OrderId
  orderNum: string
  startTime: string
  /** For in-city orders these hold the start and end places. */
  startCity: string
  endCity: string
  /** Yuan, as a number or a text ("12.50"). */
  invoiceAmountAvailable: number | string
  /** Charter rows only: the genre, 0 one way, 1 return, 2 by the day. */
  orderType?: number
}

/** A saved invoice header, as "/order/invoice/querycommon" lists it. */
export interface SavedHeader {
  id: string | number
  invoiceUp: string
  invoiceNumber?: string | null
  companyPhone?: string | null
  bankAccount?: string | null
}

/** An invoice request, as the history lists it and the detail shows it. */
export interface InvoiceRecord {
  id: string | number
  /** History only: the invoice kind. */
  orderType?: number
  /** 0 not issued, anything else issued. */
  status: number
  /** 0 electronic, anything else paper. */
  invoiceType: number
  /** History only: the order numbers covered. */
  orderNum?: readonly string[] | string | null
  applyTimeStr?: string
  /** History only. */
  invoiceAmountAvailable?: number | string
  /** Detail only. */
  invoiceAmount?: number | string
  invoiceUp?: string
  invoiceNumber?: string | null
  upType?: number
  noteResult?: string | null
  pdfUrl?: string | null
  recipient?: string | null
  contactPhone?: string | null
  contactAddress?: string | null
  courierCompany?: string | null
  courierId?: string | null
}

/** The request "/order/invoice/apply" takes. */
export interface InvoiceApplyFields {
  orderType: InvoiceKind
  ids: OrderId[]
  /** 0 electronic, 1 paper. */
  invoiceType: 0 | 1
  /** 0 a private person or non-enterprise, 1 an enterprise. */
  upType: 0 | 1
  invoiceUp: string
  invoiceNumber: string
  companyPhone: string
  bankAccount: string
  invoiceContent: string
  invoiceAmount: string
  notes: number[]
  recipient: string
  contactPhone: string
  contactAddress: string
  moneySource: 1
}

/** The in-page bridge reads these members of the postage statement. */
export interface PostageStatement {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  sign: string
}

/** What the selection screen hands the request form. */
export interface InvoiceHandOver {
  /** The ticked orders' ids, in list order. */
  invoiceId: OrderId[]
  /** Their amounts' sum, with exactly two decimals. */
  invoicePic: string
  type: InvoiceKind
}

declare module '../shell/api/types' {
  interface OperationTypes {
    invoiceListOrder: {
      req: { pageSize: number; pageNum: number; type: InvoiceKind }
      res: Partial<Page<InvoiceableOrder>> | null
    }
    invoiceGetName: { req: { ids: OrderId[]; orderType: InvoiceKind }; res: unknown }
    invoiceQueryCommon: { req: { pageSize: number; pageNum: number }; res: Partial<Page<SavedHeader>> | null }
    invoiceDeleteCommon: { req: { id: SavedHeader['id'] }; res: unknown }
    /** For a paper invoice the answer is the id of its postage order. */
    invoiceApply: { req: InvoiceApplyFields; res: OrderId | null }
    /** `source` 1 is the in-page payment form. */
    payInvoice: {
      req: { source: 1; orderId: OrderId }
      res: (PaymentStatement & Partial<PostageStatement>) | null
    }
    invoiceHistoryList: {
      req: { pageSize: number; pageNum: number }
      res: Partial<Page<InvoiceRecord>> | null
    }
    invoiceDetails: { req: { id: string }; res: InvoiceRecord | null }
    /** The history sends `orderSource` 1; the detail sends the id alone. */
    invoiceBack: { req: { id: InvoiceRecord['id']; orderSource?: 1 }; res: unknown }
  }
}

declare module '../shell/nav/routes' {
  interface RouteState {
    invoice: InvoiceKind | undefined
    invoiceInfo: InvoiceHandOver | undefined
  }
}
