// "我的订单": the user's orders in three tabs, one per kind, each a list paged 10 at a time
// that loads more at its end. A tab's list is built the first time its tab is selected and
// then lives, as it was, until the screen closes.
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react'
import Button from 'antd-mobile/es/components/button'
import { usePaymentChannel } from '../../booking/payment/payment'
import { api, NO_ANSWER, showFailure } from '../../shell/api/request'
import { nav } from '../../shell/nav/navigation'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { TabBar } from '../../ui/tab-bar'
import { orderDetailPath, type ScreenProps } from '../../shell/nav/routes'
import { DEFAULT_TOAST_SECONDS, toast } from '../../ui/toast'
import { runOrderAction, type ActionHost } from '../shared/order-actions'
import { useChangePicker } from '../order-change/order-change-picker'
import { ListPicture } from '../shared/list-picture'
import type { OrderKind, OrderRecord } from '../shared/order-types'
import {
  endReached,
  firstPageAnswered,
  firstPageLost,
  INITIAL_LIST,
  listArea,
  nextPageAnswered,
  PAGE_SIZE,
  type ListState,
} from '../shared/paging'
import { orderStatus } from '../status/status-tables'
import './order-list-screen.css'
import { useOpen } from '../../ui/use-open'

export const ORDER_TABS: readonly { title: string; businessType: OrderKind }[] = [
  { title: '城际', businessType: 1 },
  { title: '城内', businessType: 2 },
  { title: '包车', businessType: 19 },
]

export const LOADING_TEXT = '正在加载'

/** The list asks for more once it is scrolled to within this many pixels of its end. */
export const END_REACHED_PX = 30

export default function OrderListScreen({ title }: ScreenProps) {
  const [selected, setSelected] = useState(0)
  const [built, setBuilt] = useState<readonly number[]>([0])

  function select(index: number) {
    setSelected(index)
    if (!built.includes(index)) setBuilt([...built, index])
  }

  return (
    <div className="rv-order-list-screen">
      <ScreenBar title={title} />
      <TabBar titles={ORDER_TABS.map((tab) => tab.title)} selected={selected} onSelect={select} />
      <div className="rv-order-list-body">
        {ORDER_TABS.map((tab, i) =>
          built.includes(i) ? (
            <OrderTabList key={tab.businessType} businessType={tab.businessType} hidden={i !== selected} />
          ) : null,
        )}
      </div>
    </div>
  )
}

function OrderTabList({ businessType, hidden }: { businessType: OrderKind; hidden: boolean }) {
  const [list, setList] = useState<ListState>(INITIAL_LIST)
  // Event handlers read the latest state here, not the one of the render that made them.
  const latest = useRef<ListState>(INITIAL_LIST)
  // One list request at a time: end-of-list events while one is out send nothing more.
  const inFlight = useRef(false)
  // A first-page load makes every answer asked for before it stale.
  const generation = useRef(0)
  const isOpen = useOpen()

  const update = (next: ListState) => {
    latest.current = next
    setList(next)
  }

  const getOrderList = useCallback(async () => {
    // A refresh that comes due after the screen closed (a payment's toast outlives it) is dropped.
    if (!isOpen()) return
    const gen = ++generation.current
    inFlight.current = true
    toast.loading(LOADING_TEXT, 0)
    const res = await api.orderList({ businessType, status: 0, pageSize: PAGE_SIZE, pageNum: 1 })
    if (!isOpen() || gen !== generation.current) return
    inFlight.current = false
    // Without an answer the request layer has told the user; a list with no rows offers a reload.
    if (res.code === NO_ANSWER) {
      update(firstPageLost(latest.current))
      return
    }
    if (res.ok) toast.hide()
    else showFailure(res, 3)
    update(firstPageAnswered(latest.current, { ok: res.ok, list: res.data?.list, total: res.data?.total }))
  }, [businessType, isOpen])

  useEffect(() => {
    void getOrderList()
  }, [getOrderList])

  async function loadMore() {
    if (inFlight.current) return
    const before = latest.current
    const { state, pageNum } = endReached(before)
    if (pageNum === null) {
      if (before.isLoading) update(state)
      return
    }
    update(state)
    const gen = generation.current
    inFlight.current = true
    const res = await api.orderList({ businessType, status: 0, pageSize: PAGE_SIZE, pageNum })
    if (!isOpen() || gen !== generation.current) return
    inFlight.current = false
    if (!res.ok) {
      showFailure(res)
      return
    }
    update(nextPageAnswered(latest.current, { ok: true, list: res.data?.list, total: res.data?.total }))
  }

  function onScroll(e: UIEvent<HTMLDivElement>) {
    const el = e.currentTarget
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= END_REACHED_PX) void loadMore()
  }

  const area = listArea(list)
  const refresh = () => void getOrderList()

  return (
    <div className="rv-order-list-area" hidden={hidden} data-business-type={businessType}>
      {area.kind === 'rows' && (
        <div className="rv-order-rows" data-testid={`order-rows-${businessType}`} onScroll={onScroll}>
          {list.rows.map((order, i) => (
            <OrderRow key={`${String(order.id)}-${i}`} order={order} refresh={refresh} />
          ))}
          <p className="rv-order-footer">{area.footer}</p>
        </div>
      )}
      {area.kind === 'empty' && <ListPicture kind="empty" text={area.text} />}
      {area.kind === 'error' && <ListPicture kind="error" text={area.text} onRetry={refresh} />}
    </div>
  )
}

function OrderRow({ order, refresh }: { order: OrderRecord; refresh: () => void }) {
  const channel = usePaymentChannel()
  const { openPicker, picker } = useChangePicker('list')
  const status = orderStatus(order, 'list')

  const host: ActionHost = {
    refresh,
    channel,
    openShiftPicker: openPicker,
    // "取消成功" stays until the first page arrives and hides it.
    cancelledSeconds: 0,
    refundedSeconds: DEFAULT_TOAST_SECONDS,
  }

  const openDetail = () => nav.push(orderDetailPath(order.id), { orderType: order.orderType })

  return (
    <div className="rv-order-row">
      <div className="rv-order-row-main" role="link" tabIndex={0} onClick={openDetail}>
        <div className="rv-order-row-head">
          <span className="rv-order-num">订单号：{order.orderNum}</span>
          <span className="rv-order-status" style={{ color: status.color }}>
            {status.text}
          </span>
        </div>
        <div className="rv-order-row-trip">
          <p className="rv-order-start">{order.startAddress}</p>
          <p className="rv-order-end">{order.endAddress}</p>
        </div>
      </div>
      <div className="rv-order-row-foot">
        <span className="rv-order-time">
          {order.startDate} {order.startTime} 出发
        </span>
        <span className="rv-order-actions">
          {status.actions.map((button) => (
            <Button
              key={button.action}
              size="mini"
              shape="rounded"
              color="primary"
              fill="outline"
              onClick={() => runOrderAction(button.action, order, host)}
            >
              {button.text}
            </Button>
          ))}
        </span>
      </div>
      {picker}
    </div>
  )
}
