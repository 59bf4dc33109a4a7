// "/paperInvoice/:id": one invoice request with its receipt details; an issued electronic invoice
// can be viewed (page 1 of its PDF) and downloaded, an electronic request not issued yet withdrawn.
// The PDF's address comes from the backend: only an https one or one of this page's origin is
// loaded or opened.
import { useEffect, useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import { host } from '../../platform/host'
import { api, showFailure } from '../../shell/api/request'
import { useNav } from '../../shell/nav/navigation'
import type { ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { DEFAULT_TOAST_SECONDS, toast } from '../../ui/toast'
import { useOpen } from '../../ui/use-open'
import type { InvoiceRecord } from '../invoice-types'
import {
  hasInvoicePdf,
  headerKindText,
  isPaper,
  isWithdrawable,
  mediumText,
  remarkText,
  statusText,
  taxNumberText,
  yenText,
} from '../history/invoice-record'
import { PDF_REFUSED_TEXT, safePdfAddress } from '../history/pdf-address'
import { confirmWithdrawal, WITHDRAWN_SECONDS, WITHDRAWN_TEXT } from '../shared/withdraw'
import { PdfOverlay } from './pdf-overlay'
import '../shared/invoice-screens.css'
import './invoice-detail-screen.css'

export const LOADING_TEXT = '正在加载'
/** The content line of the detail, fixed whatever the request says. */
export const DETAIL_CONTENT = '*运输服务*客运服务费用'
/** "收件人" with two no-break spaces between each two of its characters. */
const RECIPIENT_LABEL = '收\u00a0\u00a0件\u00a0\u00a0人'

/**
 * The path's id feeds both the details request and the withdrawal. Until a record is set only the
 * bar is drawn, and it stays that way after a refusal or an answer without a record.
 */
export default function InvoiceDetailScreen({ params, title }: ScreenProps) {
  const id = params.id ?? ''
  const nav = useNav()
  const isOpen = useOpen()
  const [record, setRecord] = useState<InvoiceRecord>()
  const [viewing, setViewing] = useState(false)

  useEffect(() => {
    // An effect may return only a cleanup function, and an async one would return a promise, so
    // the work runs in an inner function called at once.
    void (async () => {
      toast.loading(LOADING_TEXT, DEFAULT_TOAST_SECONDS)
      const res = await api.invoiceDetails({ id })
      // Asked after the wait, since the screen may have closed meanwhile; a late answer must then
      // neither change the toast nor set state.
      if (!isOpen()) return
      if (!res.ok) {
        showFailure(res, 3)
        return
      }
      toast.hide()
      // A successful answer may still carry no record. `typeof null` is "object", so the plain
      // truth test is needed as well.
      if (res.data && typeof res.data === 'object') setRecord(res.data)
    })()
  }, [id, isOpen])

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render.
  if (!record) {
    return (
      <div className="rv-invoice-screen">
        <ScreenBar title={title} />
      </div>
    )
  }

  const pdf = hasInvoicePdf(record) ? safePdfAddress(record.pdfUrl, host.href()) : undefined
  const refused = () => toast.info(PDF_REFUSED_TEXT)

  // Nothing is sent until the user confirms. A refusal returns before the navigation, so the
  // record stays on screen and the withdrawal can be tried again.
  function backInvoice() {
    confirmWithdrawal(() => {
      void (async () => {
        toast.loading()
        const res = await api.invoiceBack({ id })
        if (!res.ok) {
          showFailure(res, 3)
          return
        }
        // The screen is left without waiting for the message, which is shown for its set time
        // after the step back has been asked for.
        nav.back()
        toast.success(WITHDRAWN_TEXT, WITHDRAWN_SECONDS)
      })()
    })
  }

  return (
    <div className="rv-invoice-screen rv-invoice-detail">
      <ScreenBar title={title} />
      <section className="rv-invoice-box rv-invoice-detail-lines">
        <Line label="发票抬头" value={record.invoiceUp ?? ''} />
        <Line label="发票税号" value={taxNumberText(record)} />
        <Line label="发票类型" value={mediumText(record)} />
        <Line label="申请日期" value={record.applyTimeStr ?? ''} />
        <Line label="开票状态" value={statusText(record)} />
        <Line label="抬头类型" value={headerKindText(record)} />
        <Line label="发票内容" value={DETAIL_CONTENT} />
        <Line label="发票金额" value={yenText(record.invoiceAmount)} />
        <Line label="备注信息" value={remarkText(record)} />
        {hasInvoicePdf(record) && (
          <button
            type="button"
            className="rv-invoice-link"
            onClick={() => (pdf ? setViewing(true) : refused())}
          >
            查看发票
          </button>
        )}
      </section>
      {isPaper(record) && (
        <section className="rv-invoice-box rv-invoice-detail-lines">
          <Line label={RECIPIENT_LABEL} value={record.recipient ?? ''} />
          <Line label="联系电话" value={record.contactPhone ?? ''} />
          <Line label="收件地址" value={record.contactAddress ?? ''} />
          <Line label="快递类型" value={record.courierCompany ?? ''} />
          <Line label="快递单号" value={record.courierId ?? ''} />
        </section>
      )}
      <div className="rv-invoice-detail-foot">
        {hasInvoicePdf(record) &&
          (pdf ? (
            <a className="rv-invoice-link" href={pdf} target="_blank" rel="noopener noreferrer">
              下载PDF
            </a>
          ) : (
            <button type="button" className="rv-invoice-link" onClick={refused}>
              下载PDF
            </button>
          ))}
        {isWithdrawable(record) && (
          <Button block color="primary" onClick={backInvoice}>
            撤回
          </Button>
        )}
      </div>
      {viewing && pdf && <PdfOverlay url={pdf} onClose={() => setViewing(false)} />}
    </div>
  )
}

/**
 * Callers turn a missing field into an empty string or a substitute text first, so a line keeps
 * its label even without a value, as for a courier not filled in yet.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <p className="rv-invoice-detail-line">
      <span className="rv-invoice-detail-label">{label}</span>
      <span className="rv-invoice-detail-value">{value}</span>
    </p>
  )
}
