/*
 * Tables of inputs and expected results pin down the pure invoice rules: amounts, remarks, masking
 * and withdrawal. The last group renders whole PDFs from a sample invoice and searches their raw
 * bytes for page objects and font names. One of those cases runs only where the CJK font is
 * installed.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import {
  amountFen,
  defaultPdfFont,
  maskIdNum,
  remarkText,
  remarksAllowed,
  withdrawRefusal,
  type InvoiceKind,
  type RemarkSource,
} from './invoice'
import { renderInvoicePdf, tripsPerPage, type InvoicePrint } from './invoice-pdf'

describe('the amount the form sends', () => {
  // Numbers go through String and the same pattern as text, so 0.3 is read as "0.3" and its
  // decimals padded to "30", with no float multiplied. A third decimal, a sign, an exponent or
  // empty text gives undefined.
  it.each([
    ['35.00', 3500],
    ['12.5', 1250],
    [' 0.30 ', 30],
    [0.3, 30],
    [12.5, 1250],
    [7, 700],
    ['1.234', undefined],
    ['-1', undefined],
    ['', undefined],
    ['1e3', undefined],
  ])('%j is %j fen', (value, fen) => {
    expect(amountFen(value)).toBe(fen)
  })
})

describe('remarks', () => {
  it.each<[InvoiceKind, number[], boolean]>([
    [1, [1, 2, 3, 4], true],
    [1, [], true],
    [1, [2, 2], false],
    [4, [1, 3], true],
    [4, [4], false],
    [2, [], true],
    [2, [3], false],
  ])('kind %i offers %j: %s', (kind, notes, allowed) => {
    expect(remarksAllowed(kind, notes)).toBe(allowed)
  })

  const ticket: RemarkSource = {
    startTime: '2025-01-07 08:30',
    from: '昆明',
    to: '玉溪',
    passengers: [
      { name: '张三', idNum: '530102199001011234' },
      { name: ' ', idNum: '' },
    ],
  }
  const ride: RemarkSource = { startTime: '2025-01-08 09:00', from: '翠湖公园', to: '昆明站', passengers: [] }

  // Ticked items are sorted before printing, so [3, 1] comes out as 1, 3. The ticket's second
  // passenger is blank and must leave no trace in either list; a ride without passengers prints 无.
  it.each<[number[], RemarkSource[], string | null]>([
    [[], [ticket], null],
    [[3, 1], [ticket], '乘车时间：2025-01-07 08:30，出发地目的地：昆明—玉溪'],
    [[4, 2], [ticket], '身份证号：530102********1234，乘客姓名：张三'],
    [
      [1, 3],
      [ticket, ride],
      '乘车时间：2025-01-07 08:30，出发地目的地：昆明—玉溪；乘车时间：2025-01-08 09:00，出发地目的地：翠湖公园—昆明站',
    ],
    [[4], [ride], '乘客姓名：无'],
  ])('%j over %#', (notes, orders, text) => {
    expect(remarkText(notes, orders)).toBe(text)
  })

  it.each([
    ['530102199001011234', '530102********1234'],
    ['E12345678', '*****5678'],
    ['123', '***'],
    ['', ''],
  ])('an identity number %s prints as %s', (idNum, masked) => {
    expect(maskIdNum(idNum)).toBe(masked)
  })
})

describe('withdrawal', () => {
  // The order of the checks shows here: issued is tested before the medium, so an issued paper
  // request is refused as issued, and the medium is tested before the other states.
  it.each([
    ['placed', 0, undefined],
    ['placed', 1, '纸质发票不支持撤回'],
    ['issued', 0, '该发票已开具，无法撤回'],
    ['issued', 1, '该发票已开具，无法撤回'],
    ['withdrawn', 0, '该发票申请已失效'],
    ['awaiting_postage', 1, '纸质发票不支持撤回'],
  ] as const)('%s, medium %i: %s', (state, medium, refusal) => {
    expect(withdrawRefusal(state, medium)).toBe(refusal)
  })
})

describe('the printed invoice', () => {
  const print = (orders: number): InvoicePrint => ({
    invoiceNo: '00000007',
    kind: 1,
    medium: 0,
    upType: 1,
    invoiceUp: '云南滇池科技有限公司',
    invoiceNumber: '91530100MA6K000001',
    companyPhone: '',
    bankAccount: '',
    content: '*运输服务*客运服务费',
    amountFen: 5000 * orders,
    noteResult: null,
    appliedAt: '2025-01-06 16:00:00',
    issuedAt: Date.UTC(2025, 0, 7),
    issuedText: '2025-01-07 08:00:00',
    orders: Array.from({ length: orders }, (_, i) => ({
      orderNum: `RV20250106${String(i).padStart(6, '0')}`,
      startTime: '2025-01-07 08:30',
      from: '昆明',
      to: '玉溪',
      amountFen: 5000,
    })),
  })
  // The \b keeps the page tree's own /Type /Pages out of the count; latin1 turns each byte into
  // one character, so binary data does not disturb the search.
  const pages = (pdf: Buffer) => pdf.toString('latin1').match(/\/Type \/Page\b/g)?.length

  it('is the invoice and then the trips, a page for every few trips', async () => {
    // One trip gives 1 + 1 pages; 21 trips at 20 to a page give 1 + 2.
    expect(pages(await renderInvoicePdf(print(1), null))).toBe(2)
    expect(pages(await renderInvoicePdf(print(tripsPerPage + 1), null))).toBe(3)
  })

  it.skipIf(!existsSync(defaultPdfFont))(
    'prints Chinese with the CJK font where it is installed',
    async () => {
      const pdf = (await renderInvoicePdf(print(1), defaultPdfFont)).toString('latin1')
      expect(pdf).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansCJKsc-Regular/)
      expect(pdf).not.toContain('/BaseFont /Helvetica')
    },
  )

  // fontOf finds no file at this path and returns undefined, so Helvetica is chosen without trying
  // to register a font.
  it('falls back to Latin labels when the CJK font is missing, and is made all the same', async () => {
    const pdf = await renderInvoicePdf(print(1), '/nowhere/font.ttc')
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
    expect(pdf.toString('latin1')).toContain('/BaseFont /Helvetica')
  })
})
