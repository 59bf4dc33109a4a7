// The order actions that the list row and the detail screen share, each written once. The
// screen hands in its own side: its refresh step (the list reloads its first page, the detail
// reloads the order), the payment channel it holds, how it opens the shift picker for a change,
// and how long its success toasts stay.
import { createElement } from 'react'
import { payOrder } from '../../booking/payment/payment'
import type { PaymentChannel } from '../../platform/runtime'
import { api, showFailure } from '../../shell/api/request'
import { nav } from '../../shell/nav/navigation'
import { paths } from '../../shell/nav/routes'
import { confirmAlert } from '../../ui/alert'
import { toast } from '../../ui/toast'
import { CANCEL_QUESTION, CancelFeeBody, ChangeBody, RefundBody } from './order-action-dialogs'
import type { OrderRecord } from './order-types'
import type { OrderAction } from '../status/status-tables'

export const CANCELLED_TEXT = '取消成功'
export const REFUNDED_TEXT = '操作成功'

/** The in-city cancel's loading toast gives up after this long. */
const CITY_CANCEL_LOADING_SECONDS = 30

export interface ActionHost {
  /** The starting screen's refresh step. */
  refresh: () => void
  /** The payment channel the screen (or list row) holds. */
  channel: PaymentChannel | undefined
  /** Opens the screen's shift picker with the order as its search data. */
  openShiftPicker: (order: OrderRecord) => void
  /** How long "取消成功" stays (0: until the refresh hides it). */
  cancelledSeconds: number
  /** How long "操作成功" stays after a refund. */
  refundedSeconds: number
}

/** What the answer to an in-city cancel says is still due, in yuan; 0 when nothing is. */
export function cancelFeeDue(data: unknown): number {
  if (!data || typeof data !== 'object') return 0
  const fee = Number((data as { totalPrice?: unknown }).totalPrice)
  return Number.isFinite(fee) ? fee : 0
}

/** A fee as the backend gave it, for the dialogs: shown unchanged. */
function feeText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

function askToCancel(onConfirm: () => void): void {
  confirmAlert({ title: '提示', content: CANCEL_QUESTION, onConfirm })
}

export function cancelCharter(order: OrderRecord, host: ActionHost): void {
  askToCancel(async () => {
    const res = await api.charterCancel({ id: order.id })
    if (!res.ok) {
      showFailure(res, 3)
      return
    }
    // The refresh's own loading toast gives way to the outcome at once.
    host.refresh()
    toast.info(CANCELLED_TEXT, host.cancelledSeconds)
  })
}

/** The in-city cancel from its request on: a fee still due is paid on the ride screen. */
async function sendCityCancel(order: OrderRecord, host: ActionHost): Promise<void> {
  toast.loading('', CITY_CANCEL_LOADING_SECONDS)
  const res = await api.cityCancel({ operatorType: 0, shuntOrderid: order.id })
  if (!res.ok) {
    showFailure(res)
    return
  }
  if (cancelFeeDue(res.data) > 0) {
    // The ride screen shows its own toasts; ours would stand over it for up to 30 seconds.
    toast.hide()
    nav.push(paths.ride, { orderId: order.id })
    return
  }
  host.refresh()
  toast.info(CANCELLED_TEXT, host.cancelledSeconds)
}

export function cancelCity(order: OrderRecord, host: ActionHost): void {
  askToCancel(() => void sendCityCancel(order, host))
}

/** Asks the fee first; a refused fee query shows nothing and does nothing. */
export async function cancelCityWithFee(order: OrderRecord, host: ActionHost): Promise<void> {
  const res = await api.cityCancelFee({ shuntOrderid: order.id })
  if (!res.ok) return
  confirmAlert({
    title: '提示',
    content: createElement(CancelFeeBody, { fee: feeText(res.data) }),
    onConfirm: () => void sendCityCancel(order, host),
  })
}

export function payIntercity(order: OrderRecord, host: ActionHost): Promise<boolean> {
  return payOrder({
    request: () => api.payIntercity({ source: 2, orderId: order.id }),
    channel: host.channel,
    onPaid: host.refresh,
  })
}

export function payCharter(order: OrderRecord, host: ActionHost): Promise<boolean> {
  return payOrder({
    request: () => api.payCharter({ source: 2, orderId: order.id }),
    channel: host.channel,
    onPaid: host.refresh,
  })
}

/** The ride screen shows the fare and takes the payment. */
export function payCity(order: OrderRecord): void {
  nav.push(paths.ride, { orderId: order.id })
}

/** `goRefund` with kind "refund": the fee first, then the confirmation (`refundApply`). */
export async function goRefund(order: OrderRecord, host: ActionHost): Promise<void> {
  const res = await api.refundCharge({ id: order.id })
  if (!res.ok) {
    showFailure(res, 3)
    return
  }
  // Sent back exactly as it came.
  const charge = res.data?.charge ?? ''
  confirmAlert({
    title: '温馨提示',
    content: createElement(RefundBody, { charge: feeText(charge) }),
    onConfirm: () => void refundApply(order, charge, host),
  })
}

export async function refundApply(
  order: OrderRecord,
  charge: number | string,
  host: ActionHost,
): Promise<void> {
  toast.loading('正在加载', 0)
  const res = await api.refundWx({ id: order.id, charge })
  if (!res.ok) {
    showFailure(res, 3)
    return
  }
  // The reload does not wait for the toast; its answer hides it.
  host.refresh()
  toast.info(REFUNDED_TEXT, host.refundedSeconds)
}

/** `goRefund` with kind "change": the confirmation, the server's check, then the shift picker. */
export function goChange(order: OrderRecord, host: ActionHost): void {
  confirmAlert({
    title: '温馨提示',
    content: createElement(ChangeBody, {}),
    onConfirm: async () => {
      const res = await api.endorseCheck({ id: order.id })
      if (!res.ok) {
        showFailure(res, 3)
        return
      }
      host.openShiftPicker(order)
    },
  })
}

export function refundProgress(order: OrderRecord): void {
  // The progress screen takes the bare id as its whole state.
  nav.push(paths.refund, order.id)
}

export function rateDriver(order: OrderRecord): void {
  nav.push(paths.gradeDriver, order)
}

export function editPassengers(order: OrderRecord): void {
  nav.push(paths.editPassengerInfo, order)
}

/** Carries out the action of a status table's button. */
export function runOrderAction(action: OrderAction, order: OrderRecord, host: ActionHost): void {
  switch (action) {
    case 'cancelCharter':
      return cancelCharter(order, host)
    case 'cancelCity':
      return cancelCity(order, host)
    case 'cancelCityWithFee':
      return void cancelCityWithFee(order, host)
    case 'payIntercity':
      return void payIntercity(order, host)
    case 'payCharter':
      return void payCharter(order, host)
    case 'payCity':
      return payCity(order)
    case 'refund':
      return void goRefund(order, host)
    case 'change':
      return goChange(order, host)
    case 'refundProgress':
      return refundProgress(order)
    case 'rateDriver':
      return rateDriver(order)
    case 'editPassengers':
      return editPassengers(order)
  }
}
