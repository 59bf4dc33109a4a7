// The request form's rules: the remarks each kind offers, the checks "提交" makes in their
// order, the region as it is shown and sent, and the request built from the form.
import type { InvoiceApplyFields, InvoiceHandOver, InvoiceKind } from '../invoice-types'

/** "dianzi" electronic (the default), "zhizhi" paper. */
export type InvoiceMedium = 'dianzi' | 'zhizhi'

/** 0 a private person or non-enterprise (the default), 1 an enterprise. */
export type HeaderKind = 0 | 1

export const INVOICE_CONTENT = '*运输服务*客运服务费'

export interface RemarkItem {
  value: 1 | 2 | 3 | 4
  label: string
}

const REMARKS: readonly RemarkItem[] = [
  { value: 1, label: '乘车时间' },
  { value: 2, label: '身份证号' },
  { value: 3, label: '出发地目的地' },
  { value: 4, label: '乘客姓名' },
]

const REMARKS_BY_KIND: Record<InvoiceKind, readonly RemarkItem['value'][]> = {
  1: [1, 2, 3, 4],
  2: [],
  4: [1, 3],
}

/** The remark items the form of a kind offers, in their order. */
export function remarkItems(type: InvoiceKind): readonly RemarkItem[] {
  return REMARKS.filter((r) => REMARKS_BY_KIND[type].includes(r.value))
}

/** The ticked remarks' values in item order, whatever order they were ticked in. */
export function tickedNotes(items: readonly RemarkItem[], ticked: readonly number[]): number[] {
  return items.filter((r) => ticked.includes(r.value)).map((r) => r.value)
}

/** The chosen region's labels, province first. */
export type RegionPath = readonly string[]

/** The region as the form shows it (`getArea`). */
export function regionDisplay(region: RegionPath | undefined): string {
  return region ? region.join(',') : ''
}

/** The region as `contactAddress` begins with it. */
export function regionText(region: RegionPath | undefined): string {
  return region ? region.join('') : ''
}

/** The intercity form's private header is one of the passenger names, not typed. */
export function headerIsPicked(type: InvoiceKind, upType: HeaderKind): boolean {
  return type === 1 && upType === 0
}

export interface InvoiceFormValues {
  medium: InvoiceMedium
  upType: HeaderKind
  invoiceUp: string
  invoiceNumber: string
  companyPhone: string
  bankAccount: string
  /** Ticked remark values, in any order. */
  notes: readonly number[]
  recipient: string
  /** As the field shows it, digits in groups. */
  contactPhone: string
  /** None until a region is chosen on this form. */
  region: RegionPath | undefined
  detailAddress: string
}

export const EMPTY_FORM: InvoiceFormValues = {
  medium: 'dianzi',
  upType: 0,
  invoiceUp: '',
  invoiceNumber: '',
  companyPhone: '',
  bankAccount: '',
  notes: [],
  recipient: '',
  contactPhone: '',
  region: undefined,
  detailAddress: '',
}

/** The first check "提交" fails, as its message; none when the form may be sent. No format is checked. */
export function firstProblem(form: InvoiceFormValues): string | undefined {
  const checks: [boolean, string][] = [
    [form.invoiceUp === '', '请填写发票抬头'],
    [form.upType === 1 && form.invoiceNumber === '', '请填写税号'],
  ]
  if (form.medium === 'zhizhi') {
    checks.push(
      [form.recipient === '', '请填写收件人'],
      [form.contactPhone === '', '请填写联系电话'],
      [!form.region || form.region.length === 0, '请选择所在区域'],
      [form.detailAddress === '', '请填写详细地址'],
    )
  }
  return checks.find(([failed]) => failed)?.[1]
}

/** The request "/order/invoice/apply" is sent; the paper-only fields go for both media, empty unless typed. */
export function applyFields(form: InvoiceFormValues, order: InvoiceHandOver): InvoiceApplyFields {
  return {
    orderType: order.type,
    ids: order.invoiceId,
    invoiceType: form.medium === 'zhizhi' ? 1 : 0,
    upType: form.upType,
    invoiceUp: form.invoiceUp,
    invoiceNumber: form.invoiceNumber,
    companyPhone: form.companyPhone,
    bankAccount: form.bankAccount,
    invoiceContent: INVOICE_CONTENT,
    invoiceAmount: order.invoicePic,
    notes: tickedNotes(remarkItems(order.type), form.notes),
    recipient: form.recipient,
    contactPhone: form.contactPhone.replace(/\s/g, ''),
    contactAddress: regionText(form.region) + form.detailAddress,
    moneySource: 1,
  }
}
