// One order of the order lookup, by its number: the order, what was paid and its passengers.
// Nothing but the navigation bar is drawn until the order has arrived, so no amount shows
// before it can be worked out.
import { useEffect, useState, type ReactNode } from 'react'
import { api } from '../../shell/api/request'
import { ScreenBar } from '../../shell/nav/screen-bar'
import type { ScreenProps } from '../../shell/nav/routes'
import { lineText, lookupAmounts, lookupDetail, type LookupDetail } from './lookup-records'
import './lookup-screens.css'

/**
 * The id from the address asks for the order, the answer fills detail, and everything below the
 * bar is drawn from it.
 */
export default function LookupDetailScreen({ params, title }: ScreenProps) {
  // Undefined until a usable answer has come; this one value decides whether the boxes are drawn.
  const [detail, setDetail] = useState<LookupDetail>()

  // With no dependencies, a changed params.id alone asks for nothing; another order needs the
  // screen to be mounted anew.
  useEffect(() => {
    void getOrderDetail()
    // The order is asked once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Ends without a message of its own on a refused answer: detail stays undefined and the page
  // keeps just its bar. A missing id is sent as an empty order number.
  async function getOrderDetail() {
    const res = await api.orderLookupDetail({ orderNo: params.id ?? '' })
    if (!res.ok) return
    const found = lookupDetail(res.data)
    // lookupDetail may find no usable order in an accepted answer; the state is then left alone.
    if (found) setDetail(found)
  }

  const info = detail?.info
  // Worked out from info on each render and not stored, so the amounts cannot drift from the order
  // they belong to.
  const amounts = info ? lookupAmounts(info) : undefined

  // The two blanks between day and time are part of the text, and a missing half becomes empty
  // instead of "undefined". The index can serve as the passengers' key because the list is set as
  // a whole and not reordered here.
  return (
    <div className="rv-lookup rv-lookup-detail">
      <ScreenBar title={title} />
      {info && amounts && (
        <>
          <section className="rv-lookup-box" aria-label="订单信息">
            <Row label="订单号">{info.orderNo}</Row>
            <Row label="线路">{lineText(info.startName, info.endName)}</Row>
            <Row label="乘车时间">{`${info.dayTime ?? ''}  ${info.time ?? ''}`}</Row>
            <Row label="乘车人数">{info.number}</Row>
          </section>
          <section className="rv-lookup-box" aria-label="支付信息">
            <Row label="订单金额">￥{amounts.total}</Row>
            <Row label="抵扣金额">-￥{amounts.deduction}</Row>
            <Row label="实际支付">
              <strong className="rv-lookup-paid">￥{amounts.paid}</strong>
            </Row>
          </section>
          {detail.list.map((p, i) => (
            <section key={i} className="rv-lookup-box rv-lookup-passenger" aria-label={`乘车人${i + 1}`}>
              <p className="rv-lookup-passenger-who">
                <span>{p.name}</span>
                <span>{p.phone}</span>
              </p>
              <p className="rv-lookup-passenger-ride">
                <span className="rv-lookup-ride-from">{p.startRideName}</span>
                <span className="rv-lookup-ride-to">{p.endRideName}</span>
              </p>
              <p className="rv-lookup-passenger-seat">
                <span>{p.seatNo}号座</span>
                <span className="rv-lookup-passenger-price">￥{p.price}</span>
              </p>
            </section>
          ))}
        </>
      )}
    </div>
  )
}

/**
 * One label and value line of the order and payment boxes. A value that is undefined leaves the
 * label standing with nothing beside it.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <p className="rv-lookup-row">
      <span className="rv-lookup-row-label">{label}</span>
      <span className="rv-lookup-row-value">{children}</span>
    </p>
  )
}
