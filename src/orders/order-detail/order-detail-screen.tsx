// "订单详情": one order of any kind with the actions its status allows. An unpaid intercity
// order can be paid only while its payment window is open; the window's timer belongs to this
// screen and ends with it.
import { useCallback, useEffect, useRef, useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import { usePaymentChannel } from '../../booking/payment/payment'
import { api, NETWORK_FAILURE_TEXT, NO_ANSWER, showFailure, type Answer } from '../../shell/api/request'
import { useNavState } from '../../shell/nav/navigation'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { paths, type ScreenProps } from '../../shell/nav/routes'
import { toast } from '../../ui/toast'
import { runOrderAction, type ActionHost } from '../shared/order-actions'
import { useChangePicker } from '../order-change/order-change-picker'
import { ListPicture } from '../shared/list-picture'
import type { OrderRecord } from '../shared/order-types'
import { openPayWindow, PAY_CLOSED_TEXT, PAY_EXPIRED_TEXT, type PayWindow } from '../shared/payment-window'
import { orderStatus, type ActionButton } from '../status/status-tables'
import './order-detail-screen.css'
import { useOpen } from '../../ui/use-open'

export const LOADING_TEXT = '正在加载'

function isUnpaidIntercity(order: OrderRecord): boolean {
  return Number(order.orderType) === 1 && Number(order.status) === 4
}

export default function OrderDetailScreen({ params, title }: ScreenProps) {
  const orderType = useNavState(paths.orderDetail)?.orderType
  const id = params.id ?? ''
  const channel = usePaymentChannel()
  const [order, setOrder] = useState<OrderRecord>()
  const [disabled, setDisabled] = useState(false)
  // The order's answer was lost on the way: the screen offers to ask again instead of staying blank.
  const [lost, setLost] = useState(false)
  const { openPicker, picker } = useChangePicker('detail')
  const payWindow = useRef<PayWindow | undefined>(undefined)
  // The render that first shows the closed window raises the expiry toast instead.
  const justExpired = useRef(false)
  const isOpen = useOpen()

  const showAnswer = useCallback(
    (res: Answer<OrderRecord | null>) => {
      if (!isOpen()) return
      // Without an answer the request layer has ended the toast and told the user.
      if (res.code === NO_ANSWER) {
        setLost(true)
        return
      }
      setLost(false)
      if (!res.ok) {
        showFailure(res, 3)
        return
      }
      // Also ends an action's success toast: the reloaded order speaks for itself.
      toast.hide()
      const record = res.data
      if (!record || typeof record !== 'object') return
      setOrder(record)
      if (!isUnpaidIntercity(record)) {
        payWindow.current?.dispose()
        payWindow.current = undefined
      } else if (!payWindow.current) {
        payWindow.current = openPayWindow(record.orderTime, () => {
          justExpired.current = true
          setDisabled(true)
        })
      }
    },
    [isOpen],
  )

  const getOrderDetail = useCallback(async () => {
    // A refresh that comes due after the screen closed (a payment's toast outlives it) is dropped.
    if (!isOpen()) return
    showAnswer(await api.orderDetail({ id, orderType }))
  }, [id, orderType, isOpen, showAnswer])

  const openOrder = useCallback(() => {
    toast.loading(LOADING_TEXT, 0)
    void getOrderDetail()
  }, [getOrderDetail])

  useEffect(() => {
    openOrder()
    return () => {
      payWindow.current?.dispose()
      payWindow.current = undefined
    }
  }, [openOrder])

  const closedWindow = order !== undefined && isUnpaidIntercity(order) && disabled
  // Each drawing of the closed window's button area says so; at expiry itself the expiry
  // toast comes last and stays in view.
  useEffect(() => {
    if (!closedWindow) return
    if (justExpired.current) {
      justExpired.current = false
      toast.info(PAY_EXPIRED_TEXT)
    } else {
      toast.info(PAY_CLOSED_TEXT)
    }
  })

  if (!order) {
    if (!lost) return null
    return (
      <div className="rv-order-detail">
        <ScreenBar title={title} />
        <ListPicture kind="error" text={NETWORK_FAILURE_TEXT} onRetry={openOrder} />
      </div>
    )
  }

  const host: ActionHost = {
    refresh: () => void getOrderDetail(),
    channel,
    openShiftPicker: openPicker,
    cancelledSeconds: 3,
    refundedSeconds: 2,
  }
  const status = orderStatus(order, 'detail', { payWindowOpen: !disabled })
  const buttons = status.actions.filter((b) => b.action !== 'editPassengers')
  const editButton = status.actions.find((b) => b.action === 'editPassengers')
  const run = (button: ActionButton) => runOrderAction(button.action, order, host)
  const remark = order.description ? order.description : '无'

  return (
    <div className="rv-order-detail">
      <ScreenBar title={title} />
      <div className="rv-order-detail-head">
        <span className="rv-order-detail-num">订单号：{order.orderNum}</span>
        <span className="rv-order-detail-status" style={{ color: status.color }}>
          {status.text}
        </span>
      </div>
      <section className="rv-order-detail-trip">
        <h2>行程信息</h2>
        <p className="rv-order-detail-start">
          <i aria-label="起点">起</i>
          {order.startAddress}
        </p>
        <p className="rv-order-detail-end">
          <i aria-label="终点">终</i>
          {order.endAddress}
        </p>
      </section>
      <section className="rv-order-detail-lines">
        <p>
          <span>下单时间：</span>
          {order.createTime}
        </p>
        <p>
          <span>出发时间：</span>
          {order.startDate} {order.startTime}
        </p>
        <p>
          <span>价格：</span>￥{order.price}
        </p>
        <p>
          <span>备注信息</span>
          {remark}
        </p>
      </section>
      {buttons.length > 0 && (
        <div className="rv-order-detail-actions">
          {buttons.map((button) => (
            <Button key={button.action} color="primary" shape="rounded" onClick={() => run(button)}>
              {button.text}
            </Button>
          ))}
        </div>
      )}
      {editButton && (
        <div className="rv-order-detail-edit">
          <Button block color="primary" fill="outline" shape="rounded" onClick={() => run(editButton)}>
            {editButton.text}
          </Button>
        </div>
      )}
      {picker}
    </div>
  )
}
