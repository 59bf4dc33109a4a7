// "最近订单": the passenger's charter orders under the form, each with its kind, its status as
// the charter table words and colours it (a refunded one shows none here), when and for how
// many, where from and where to, and "查看" for its detail.
import { orderKindLabel, orderStatus } from '../../orders/status/status-tables'
import type { CharterOrder } from './charter-types'

export function RecentCharters({
  orders,
  onView,
}: {
  orders: readonly CharterOrder[]
  onView: (order: CharterOrder) => void
}) {
  if (orders.length === 0) return null
  return (
    <section className="rv-charter-recent" aria-label="最近订单">
      <h3 className="rv-charter-recent-title">最近订单</h3>
      {orders.map((order) => {
        const status = orderStatus(order, 'charterPanel')
        return (
          <article key={String(order.id)} className="rv-charter-order">
            <header className="rv-charter-order-head">
              <span className="rv-charter-order-kind">{orderKindLabel(order)}</span>
              <span className="rv-charter-order-status" style={{ color: status.color }}>
                {status.text}
              </span>
            </header>
            <p className="rv-charter-order-time">
              <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
                <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
                <path d="M12 7v5l3 2" fill="none" stroke="currentColor" strokeWidth="2" />
              </svg>
              {`${order.startDate} ${order.startTime}  ${order.passengerNum}人`}
            </p>
            <p className="rv-charter-order-place">
              <span className="rv-home-dot rv-home-dot-start" role="img" aria-label="起点" />
              {order.startCity}
            </p>
            <p className="rv-charter-order-place">
              <span className="rv-home-dot rv-home-dot-end" role="img" aria-label="终点" />
              {order.endCity}
            </p>
            <button type="button" className="rv-charter-order-view" onClick={() => onView(order)}>
              查看
            </button>
          </article>
        )
      })}
    </section>
  )
}
