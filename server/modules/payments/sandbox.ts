import { Type, type Static } from '@sinclair/typebox'
import type { FastifyPluginAsync } from 'fastify'
import type { Store } from '../../db'
import { errorStatus } from '../../http/envelope'
import { isOrderKind, target as moveTarget } from '../../domain/order-rules'
import type { Services } from '../../services'

type Answer = { ok: true; cancelled?: true } | { ok: false; msg: string }

type PaymentRow = {
  id: number
  orderId: number
  status: string
  pays: 'order' | 'fee'
  couponId: number | null
  discountFen: number
}
type OrderRow = {
  id: number
  orderType: number
  status: number
  payDeadline: number | null
  endorseOf: number | null
}

// Every refusal of the body is the same answer (the error handler's 400).
const payAction = Type.Object({
  payId: Type.String({ minLength: 1, maxUnits: 64 }),
  action: Type.Union([Type.Literal('confirm'), Type.Literal('cancel')]),
})

/** The provider's refusals (also answered by the app for an address under /sandbox it cannot read). */
export const sandboxRefusals = {
  badInput: { ok: false, msg: '请求参数有误' },
  notFound: { ok: false, msg: '请求的接口不存在' },
  fault: { ok: false, msg: '服务繁忙，请稍后再试' },
} as const

/**
 * Keyed by the status of a payment that is no longer open; a status without an entry here gets the
 * general answer 该支付已结束.
 */
const settledMsg: Record<string, string> = {
  paid: '该订单已支付，请勿重复支付',
  cancelled: '该支付已取消，请重新发起支付',
  replaced: '该支付已失效，请重新发起支付',
  void: '订单已关闭，无法支付',
}

/**
 * The sandbox payment provider, outside /api: the browser's payment sheet confirms or cancels a
 * statement here. A confirm of an open statement pays, in one transaction, what it was opened for:
 * its order along the table's pay step (spending the coupon it holds), or a cancelled ride's fee.
 */
export const sandboxPay: FastifyPluginAsync<{
  store: Store
  now: () => number
  services: Services
}> = async (app, { store, now, services }) => {
  const { db } = store
  const { lifecycle, changes, settlement } = services
  const payment = db.prepare<[string], PaymentRow>(
    `SELECT id, order_id AS orderId, status, pays, coupon_id AS couponId, discount_fen AS discountFen
     FROM payments WHERE pay_id = ?`,
  )
  const order = db.prepare<[number], OrderRow>(
    `SELECT id, order_type AS orderType, status, pay_deadline AS payDeadline, endorse_of AS endorseOf
     FROM orders WHERE id = ?`,
  )
  const settle = db.prepare<[string, number, number]>(
    "UPDATE payments SET status = ?, settled_at = ? WHERE id = ? AND status = 'open'",
  )

  app.setErrorHandler((error, request, reply) => {
    const code = errorStatus(error)
    const status = code !== undefined && code < 500 ? code : 500
    if (status >= 500) request.log.error({ err: error }, 'sandbox payment failed')
    return reply.status(status).send(status < 500 ? sandboxRefusals.badInput : sandboxRefusals.fault)
  })
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(sandboxRefusals.notFound))

  app.post<{ Body: Static<typeof payAction> }>(
    '/pay',
    { schema: { body: payAction } },
    async (request): Promise<Answer> => {
      const { payId, action } = request.body
      const at = now()
      // The postage of a paper invoice has statements of its own, settled by the invoice desk.
      const postage = services.invoices.settlePostage(payId, action, at)
      if (postage) return postage
      return store.tx((): Answer => {
        const row = payment.get(payId)
        if (!row) return { ok: false, msg: '支付单不存在' }
        if (row.status !== 'open') return { ok: false, msg: settledMsg[row.status] ?? '该支付已结束' }
        if (action === 'cancel') {
          settle.run('cancelled', at, row.id)
          return { ok: true, cancelled: true }
        }
        const target = order.get(row.orderId)
        const unpayable = (msg = '订单状态已变更，无法支付'): Answer => {
          settle.run('void', at, row.id)
          return { ok: false, msg }
        }
        if (row.pays === 'fee') {
          // A cancelled ride's fee: paid, the ride is no longer pending.
          if (!target || !settlement.payFee(target.id, at)) return unpayable()
          settle.run('paid', at, row.id)
          return { ok: true }
        }
        // Paying moves the order along its kind's table: intercity 4 → 6, charter 1 → 2, in-city 7/77 → 8.
        const paidStatus =
          target && isOrderKind(target.orderType)
            ? moveTarget(target.orderType, target.status, 'pay')
            : undefined
        if (!target || paidStatus === undefined || !isOrderKind(target.orderType)) return unpayable()
        if (target.payDeadline !== null && target.payDeadline <= at) {
          lifecycle.closeOrder(target.id, at)
          return { ok: false, msg: '订单已超时关闭，无法支付' }
        }
        if (target.endorseOf !== null) {
          // A ticket change's fee and difference: paying it settles the change.
          if (!changes.complete(target.id, at)) {
            settle.run('void', at, row.id)
            lifecycle.closeOrder(target.id, at)
            return { ok: false, msg: '原订单状态已变更，无法改签' }
          }
        } else {
          const coupon =
            row.couponId === null ? undefined : { couponId: row.couponId, discountFen: row.discountFen }
          const unsettled = settlement.payOrder({ ...target, orderType: target.orderType }, at, coupon)
          // The coupon the amount was worked out with was spent elsewhere: the amount no longer holds.
          if (unsettled === 'couponTaken') return unpayable('优惠券已使用，请重新发起支付')
          if (unsettled) return { ok: false, msg: '订单状态已变更，无法支付' }
        }
        settle.run('paid', at, row.id)
        return { ok: true }
      })
    },
  )
}
