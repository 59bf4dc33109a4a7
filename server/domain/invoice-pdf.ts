// The issued invoice as a PDF: page 1 is the invoice itself, the pages after it list the trips it
// covers. Chinese needs a CJK font; when the configured one cannot be read the same invoice is
// printed with Latin labels (and only the Latin characters of the values), so a PDF is always made.
import { existsSync } from 'node:fs'
import PDFDocument from 'pdfkit'

export type InvoicePrint = {
  invoiceNo: string
  /** The invoice kind: 1 intercity, 2 in-city, 4 charter. */
  kind: 1 | 2 | 4
  /** 0 electronic, 1 paper. */
  medium: number
  /** 0 private person, 1 enterprise. */
  upType: number
  invoiceUp: string
  invoiceNumber: string
  companyPhone: string
  bankAccount: string
  content: string
  amountFen: number
  noteResult: string | null
  appliedAt: string
  issuedAt: number
  issuedText: string
  orders: readonly { orderNum: string; startTime: string; from: string; to: string; amountFen: number }[]
}

/** The face of a font collection used unless the setting names one after "#". */
const defaultFace = 'NotoSansCJKsc-Regular'

/** Trips listed per page after the first. */
export const tripsPerPage = 20

const labels = {
  title: ['电子发票（普通发票）', 'Electronic invoice'],
  paperTitle: ['增值税普通发票', 'VAT invoice (paper)'],
  no: ['发票号码', 'Invoice no.'],
  date: ['开票日期', 'Issued'],
  applied: ['申请时间', 'Applied'],
  buyer: ['购买方', 'Buyer'],
  up: ['名称', 'Name'],
  upType: ['抬头类型', 'Buyer type'],
  taxNo: ['纳税人识别号', 'Tax no.'],
  phone: ['地址电话', 'Address, phone'],
  bank: ['开户行及账号', 'Bank account'],
  content: ['项目名称', 'Item'],
  kind: ['业务类型', 'Service'],
  amount: ['金额', 'Amount'],
  total: ['价税合计', 'Total'],
  remarks: ['备注', 'Remarks'],
  seller: ['销售方', 'Seller'],
  trips: ['行程明细', 'Trips covered'],
  orderNum: ['订单号', 'Order no.'],
  time: ['乘车时间', 'Time'],
  route: ['行程', 'Route'],
  page: ['页', 'page'],
  none: ['无', 'none'],
  person: ['个人', 'Person'],
  company: ['企业', 'Enterprise'],
  kind1: ['城际出行', 'Intercity trips'],
  kind2: ['城内出行', 'In-city rides'],
  kind4: ['包车订单', 'Charter'],
  service: ['*运输服务*客运服务费', 'Passenger transport service'],
} as const

type Label = keyof typeof labels

/** Reads the font setting ("path" or "path#Face" for a collection); undefined when there is none. */
function fontOf(setting: string | null): { path: string; face?: string } | undefined {
  if (!setting) return undefined
  const [path = '', face] = setting.split('#')
  if (!existsSync(path)) return undefined
  return { path, face: face ?? (/\.ttc$/i.test(path) ? defaultFace : undefined) }
}

/** Renders the invoice; `font` is the CJK font setting. */
export function renderInvoicePdf(print: InvoicePrint, font: string | null): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: {
      Title: `Invoice ${print.invoiceNo}`,
      Author: 'Rovia',
      CreationDate: new Date(print.issuedAt),
    },
  })
  const chunks: Buffer[] = []
  doc.on('data', (chunk: Buffer) => chunks.push(chunk))
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })

  const chosen = fontOf(font)
  let cjk = false
  if (chosen) {
    try {
      doc.registerFont('cjk', chosen.path, chosen.face)
      doc.font('cjk')
      cjk = true
    } catch {
      doc.font('Helvetica')
    }
  } else doc.font('Helvetica')

  const label = (key: Label) => labels[key][cjk ? 0 : 1]
  // Helvetica prints only Latin-1; anything else would come out as wrong glyphs.
  const value = (text: string) => (cjk ? text : text.replace(/[^\x20-\x7e]/g, '?'))
  const money = (fen: number) => `${cjk ? '¥' : 'CNY '}${(fen / 100).toFixed(2)}`
  const pages = 1 + Math.max(1, Math.ceil(print.orders.length / tripsPerPage))
  const footer = (n: number) => {
    doc
      .fontSize(9)
      .fillColor('#888888')
      .text(`${print.invoiceNo}  ${n} / ${pages} ${label('page')}`, 50, doc.page.height - 70, {
        width: doc.page.width - 100,
        align: 'center',
        lineBreak: false,
      })
      .fillColor('#000000')
  }
  const colon = cjk ? '：' : ': '
  const row = (key: Label, text: string) => {
    doc
      .fontSize(11)
      .text(`${label(key)}${colon}`, { continued: true })
      .text(value(text) || label('none'))
    doc.moveDown(0.3)
  }

  // Page 1: the invoice.
  doc
    .fontSize(20)
    .text(label(print.medium === 0 ? 'title' : 'paperTitle'), { align: 'center' })
    .moveDown(0.8)
  row('no', print.invoiceNo)
  row('date', print.issuedText)
  row('applied', print.appliedAt)
  doc.moveDown(0.5).fontSize(13).text(label('buyer')).moveDown(0.3)
  row('up', print.invoiceUp)
  row('upType', label(print.upType === 0 ? 'person' : 'company'))
  row('taxNo', print.invoiceNumber)
  row('phone', print.companyPhone)
  row('bank', print.bankAccount)
  doc.moveDown(0.5).fontSize(13).text(label('content')).moveDown(0.3)
  row('content', print.content === labels.service[0] ? label('service') : print.content)
  row('kind', label(`kind${print.kind}`))
  row('amount', money(print.amountFen))
  row('total', money(print.amountFen))
  doc.moveDown(0.5)
  row('remarks', print.noteResult ?? '')
  doc.moveDown(0.5)
  row('seller', cjk ? 'Rovia出行' : 'Rovia')
  footer(1)

  // The trips, tripsPerPage to a page.
  for (let page = 2; page <= pages; page++) {
    doc.addPage()
    doc.fontSize(16).text(label('trips'), 50, 50, { align: 'center' }).moveDown(0.8)
    const slice = print.orders.slice((page - 2) * tripsPerPage, (page - 1) * tripsPerPage)
    for (const order of slice) {
      doc
        .fontSize(11)
        .text(
          `${label('orderNum')}${colon}${value(order.orderNum)}    ${label('amount')}${colon}${money(order.amountFen)}`,
        )
        .fontSize(10)
        .text(
          `${label('time')}${colon}${value(order.startTime)}    ${label('route')}${colon}${value(`${order.from} - ${order.to}`)}`,
        )
        .moveDown(0.5)
    }
    footer(page)
  }

  doc.end()
  return done
}
