/*
 * Checks the form's rules as plain functions, without rendering the screen. Each case starts from
 * EMPTY_FORM or a complete paper form, changes a few fields and compares the message or the
 * request that results. Remark order, region text and phone blanks are checked through
 * applyFields, since what matters there is the request as sent. Tables of cases carry the rules
 * that depend on the order's kind, the header kind or the medium.
 */
import { describe, expect, it } from 'vitest'
import {
  applyFields,
  EMPTY_FORM,
  firstProblem,
  headerIsPicked,
  regionDisplay,
  regionText,
  remarkItems,
  type InvoiceFormValues,
} from './invoice-form'

/**
 * Joins value and label into one string, as in "1乘车时间", so a single comparison covers the number,
 * the text and their order.
 */
const labels = (type: 1 | 2 | 4) => remarkItems(type).map((r) => `${r.value}${r.label}`)

describe('remarks by kind', () => {
  it.each([
    { type: 1 as const, items: ['1乘车时间', '2身份证号', '3出发地目的地', '4乘客姓名'] },
    { type: 4 as const, items: ['1乘车时间', '3出发地目的地'] },
    { type: 2 as const, items: [] },
  ])('kind $type offers $items', ({ type, items }) => {
    expect(labels(type)).toStrictEqual(items)
  })

  // Ticks 4, 1, 3 come out as 1, 3, 4 because the offered items are filtered by the ticks, not the
  // other way round.
  it.each([
    { type: 1 as const, ticked: [4, 1, 3], notes: [1, 3, 4] },
    // A remark the kind does not offer is never sent.
    { type: 4 as const, ticked: [2, 3], notes: [3] },
    { type: 2 as const, ticked: [1], notes: [] },
  ])('kind $type sends ticks $ticked as $notes', ({ type, ticked, notes }) => {
    const order = { invoiceId: [1], invoicePic: '1.00', type }
    expect(applyFields({ ...EMPTY_FORM, notes: ticked }, order).notes).toStrictEqual(notes)
  })
})

describe('the region', () => {
  // The two-part region shows that no third level is assumed, and undefined must give blank text
  // instead of throwing.
  it.each([
    { region: ['云南省', '昆明市', '五华区'], shown: '云南省,昆明市,五华区', sent: '云南省昆明市五华区' },
    { region: ['广东省', '东莞市'], shown: '广东省,东莞市', sent: '广东省东莞市' },
    { region: undefined, shown: '', sent: '' },
  ])('$region shows "$shown" and is sent as "$sent"', ({ region, shown, sent }) => {
    expect([regionDisplay(region), regionText(region)]).toStrictEqual([shown, sent])
  })

  it('goes before the detail address, directly, in `contactAddress`', () => {
    const form = { ...EMPTY_FORM, region: ['云南省', '昆明市', '五华区'], detailAddress: '翠湖南路1号' }
    expect(applyFields(form, { invoiceId: [1], invoicePic: '1.00', type: 1 }).contactAddress).toBe(
      '云南省昆明市五华区翠湖南路1号',
    )
  })
})

describe('the checks of "提交", in order', () => {
  // Passes every check as it stands, so a message in the table below can come only from the fields
  // that row blanks.
  const paper: InvoiceFormValues = {
    ...EMPTY_FORM,
    medium: 'zhizhi',
    upType: 1,
    invoiceUp: '云南某某有限公司',
    invoiceNumber: '91530100MA6K',
    recipient: '张三',
    contactPhone: '138 0000 0000',
    region: ['云南省', '昆明市', '五华区'],
    detailAddress: '翠湖南路1号',
  }

  // All but the last two rows also blank a field checked later, which is what proves the order:
  // with recipient and phone both blank, the recipient's message must win.
  it.each([
    { blank: { invoiceUp: '', invoiceNumber: '', recipient: '' }, message: '请填写发票抬头' },
    { blank: { invoiceNumber: '', recipient: '' }, message: '请填写税号' },
    { blank: { recipient: '', contactPhone: '' }, message: '请填写收件人' },
    { blank: { contactPhone: '', region: undefined }, message: '请填写联系电话' },
    { blank: { region: undefined, detailAddress: '' }, message: '请选择所在区域' },
    { blank: { detailAddress: '' }, message: '请填写详细地址' },
    { blank: {}, message: undefined },
  ])('a paper enterprise form missing $blank stops at $message', ({ blank, message }) => {
    expect(firstProblem({ ...paper, ...blank })).toBe(message)
  })

  // The first row has no tax number and still passes, because only header kind 1 requires it; the
  // last shows that this holds for electronic requests too.
  it.each([
    { form: { ...paper, upType: 0 as const, invoiceNumber: '' }, message: undefined },
    { form: { ...paper, upType: 0 as const, invoiceUp: '' }, message: '请填写发票抬头' },
    // Electronic: the receipt box is not checked.
    { form: { ...EMPTY_FORM, invoiceUp: '张三' }, message: undefined },
    { form: { ...EMPTY_FORM, upType: 1 as const, invoiceUp: '某公司' }, message: '请填写税号' },
  ])('$form.medium, header kind $form.upType: $message', ({ form, message }) => {
    expect(firstProblem(form)).toBe(message)
  })
})

describe('the request sent', () => {
  it('carries every field, the phone without its blanks and the amount as received', () => {
    const form: InvoiceFormValues = {
      ...EMPTY_FORM,
      medium: 'zhizhi',
      invoiceUp: '张三',
      notes: [1],
      recipient: '李四',
      contactPhone: '138 0000 0000',
      region: ['云南省', '昆明市', '五华区'],
      detailAddress: '1号',
    }
    // toStrictEqual also fails on an extra or missing key, so a field added to the request must be
    // added here. The amount stays the string '0.30'; turned into a number it would lose its last
    // zero.
    expect(applyFields(form, { invoiceId: [7, 9], invoicePic: '0.30', type: 1 })).toStrictEqual({
      orderType: 1,
      ids: [7, 9],
      invoiceType: 1,
      upType: 0,
      invoiceUp: '张三',
      invoiceNumber: '',
      companyPhone: '',
      bankAccount: '',
      invoiceContent: '*运输服务*客运服务费',
      invoiceAmount: '0.30',
      notes: [1],
      recipient: '李四',
      contactPhone: '13800000000',
      contactAddress: '云南省昆明市五华区1号',
      moneySource: 1,
    })
  })

  // The first two rows differ only in header kind, and the first, third and fourth only in order
  // kind, so both conditions are shown to be needed.
  it.each([
    { type: 1 as const, upType: 0 as const, picked: true },
    { type: 1 as const, upType: 1 as const, picked: false },
    { type: 2 as const, upType: 0 as const, picked: false },
    { type: 4 as const, upType: 0 as const, picked: false },
  ])('the header of kind $type, header kind $upType, is picked from the names: $picked', (c) => {
    expect(headerIsPicked(c.type, c.upType)).toBe(c.picked)
  })
})
