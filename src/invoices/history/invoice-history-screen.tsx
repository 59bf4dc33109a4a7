// "/invoiceHistory": the user's invoice requests, ten a page in the server's order, more loaded
// at the end of the list. A withdrawal reloads the whole client on this screen.
import { useEffect, useRef, useState, type UIEvent } from 'react'
import Button from 'antd-mobile/es/components/button'
import { api, NO_ANSWER, showFailure } from '../../shell/api/request'
import { useNav } from '../../shell/nav/navigation'
import { paperInvoicePath, type ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { toast } from '../../ui/toast'
import { useOpen } from '../../ui/use-open'
import type { InvoiceRecord } from '../invoice-types'
import { historyTitle } from '../shared/invoice-kinds'
import { confirmWithdrawal, WITHDRAWN_SECONDS, WITHDRAWN_TEXT } from '../shared/withdraw'
import { HISTORY_PAGE_SIZE, HISTORY_START, nextPage, pageAnswered, type HistoryState } from './history-paging'
import { isWithdrawable, mediumText, orderNumbersText, statusText, yenText } from './invoice-record'
import '../shared/invoice-screens.css'
import './invoice-history-screen.css'

/** The list asks for more once it is scrolled to within this many pixels of its end. */
export const END_REACHED_PX = 30

/**
 * The paging rules live in `nextPage` and `pageAnswered`; this component supplies the scroll
 * events, the requests and the drawing, and stores the state they return.
 */
export default function InvoiceHistoryScreen({ title }: ScreenProps) {
  const nav = useNav()
  const isOpen = useOpen()
  const [history, setHistory] = useState<HistoryState>(HISTORY_START)
  // The same state as `history`, readable at once. After an await, `ask` still runs in the closure
  // of an older render, where `history` may be out of date.
  const latest = useRef(HISTORY_START)
  // A ref rather than state, because the next scroll event has to see it before any new render.
  const inFlight = useRef(false)

  // Every change goes through here, so the ref and the drawn state cannot drift apart.
  const update = (next: HistoryState) => {
    latest.current = next
    setHistory(next)
  }

  // Expects `latest.current.page` to be `pageNum` already, since `pageAnswered` works out from the
  // state's page whether more may come.
  async function ask(pageNum: number) {
    inFlight.current = true
    const res = await api.invoiceHistoryList({ pageSize: HISTORY_PAGE_SIZE, pageNum })
    if (!isOpen()) return
    inFlight.current = false
    if (!res.ok) showFailure(res, 3)
    // `lost` separates silence from a refusal. If page 2 gets no answer while rows are shown, the
    // page falls back to 1 and the next scroll to the end asks for page 2 again.
    update(
      pageAnswered(latest.current, {
        ok: res.ok,
        lost: res.code === NO_ANSWER,
        list: res.data?.list,
        total: res.data?.total,
      }),
    )
  }

  // The starting state already counts page 1 as asked for, so this request goes out without
  // `nextPage`.
  useEffect(() => {
    void ask(1)
    // Asked once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  function onScroll(e: UIEvent<HTMLDivElement>) {
    const el = e.currentTarget
    // With a scroll height of 1000, an offset of 575 and a visible height of 400, 25 pixels
    // remain, which is within the limit. One gesture fires many scroll events, and `inFlight`
    // keeps them from asking for the same page or the following ones.
    if (el.scrollHeight - el.scrollTop - el.clientHeight > END_REACHED_PX || inFlight.current) return
    const next = nextPage(latest.current)
    if (!next) return
    // The raised page number has to be stored before the request starts, because the answer is
    // judged against it.
    update(next.state)
    void ask(next.pageNum)
  }

  // The row is not changed locally; its new status comes with the reload. After a refusal the list
  // stays as it is.
  function backInvoice(row: InvoiceRecord) {
    confirmWithdrawal(() => {
      void (async () => {
        toast.loading()
        const res = await api.invoiceBack({ id: row.id, orderSource: 1 })
        if (!res.ok) {
          showFailure(res, 3)
          return
        }
        // The reload hangs on the toast's closing, since reloading at once would wipe the
        // confirmation off the screen.
        toast.success(WITHDRAWN_TEXT, WITHDRAWN_SECONDS, () => nav.reload())
      })()
    })
  }

  // A notice takes the place of the scrolling element too, so no scroll event can ask for more
  // after it. Before the first answer there are no rows, but `more` is true and the footer shows
  // the loading text.
  return (
    <div className="rv-invoice-screen rv-invoice-history">
      <ScreenBar title={title} />
      {history.notice ? (
        <p className="rv-invoice-notice">{history.notice}</p>
      ) : (
        <div className="rv-invoice-history-list" data-testid="invoice-history" onScroll={onScroll}>
          {history.rows.map((row, i) => (
            <div
              key={`${String(row.id)}-${i}`}
              className="rv-invoice-history-row"
              role="link"
              tabIndex={0}
              onClick={() => nav.push(paperInvoicePath(row.id))}
            >
              <div className="rv-invoice-history-head">
                <span className="rv-invoice-history-kind">{historyTitle(row.orderType)}</span>
                <span className="rv-invoice-history-status">{statusText(row)}</span>
              </div>
              <p>
                <span>订单编号</span>
                {orderNumbersText(row.orderNum)}
              </p>
              <p>
                <span>申请时间</span>
                {row.applyTimeStr}
              </p>
              <p>
                <span>开票类型</span>
                {mediumText(row)}
              </p>
              <p>
                <span>开票金额</span>
                {yenText(row.invoiceAmountAvailable)}
              </p>
              {isWithdrawable(row) && (
                <div className="rv-invoice-history-actions">
                  <Button
                    size="mini"
                    shape="rounded"
                    color="primary"
                    fill="outline"
                    onClick={(e) => {
                      // The button lies inside the row, whose click opens the detail; without
                      // this, a tap would open the confirmation and leave the screen as well.
                      e.stopPropagation()
                      backInvoice(row)
                    }}
                  >
                    撤回
                  </Button>
                </div>
              )}
            </div>
          ))}
          {(history.rows.length > 0 || history.more) && (
            <p className="rv-invoice-history-footer">{history.more ? '加载中...' : '没有更多'}</p>
          )}
        </div>
      )}
    </div>
  )
}
