import type { FastifyPluginAsync } from 'fastify'
import type { Store } from '../../db'
import { errorStatus, isObject } from '../../http/input'
import { createOrderLifecycle, intercityStatus } from '../orders/lifecycle'

type Answer = { ok: true; cancelled?: true } | { ok: false; msg: string }

type PaymentRow = { id: number; orderId: number; status: string }
type OrderRow = { id: number; status: number; payDeadline: number | null }

const settledMsg: Record<string, string> = {
  paid: '该订单已支付，请勿重复支付',
  cancelled: '该支付已取消，请重新发起支付',
  replaced: '该支付已失效，请重新发起支付',
  void: '订单已关闭，无法支付',
}

/**
 * The sandbox payment provider, outside /api: the browser's payment sheet confirms or cancels a
 * statement here. A confirm of an open statement pays its order (4 → 6) in one transaction.
 */
export const sandboxPay: FastifyPluginAsync<{ store: Store; now: () => number }> = async (
  app,
  { store, now },
) => {
  const { db } = store
  const lifecycle = createOrderLifecycle(store)
  const payment = db.prepare<[string], PaymentRow>(
    'SELECT id, order_id AS orderId, status FROM payments WHERE pay_id = ?',
  )
  const order = db.prepare<[number], OrderRow>(
    'SELECT id, status, pay_deadline AS payDeadline FROM orders WHERE id = ?',
  )
  const settle = db.prepare<[string, number, number]>(
    "UPDATE payments SET status = ?, settled_at = ? WHERE id = ? AND status = 'open'",
  )
  const markPaid = db.prepare<[number, number, number]>(
    'UPDATE orders SET status = 6, paid_at = ?, updated_at = ? WHERE id = ? AND status = 4',
  )

  app.setErrorHandler((error, _request, reply) => {
    const code = errorStatus(error)
    const status = code !== undefined && code < 500 ? code : 500
    return reply
      .status(status)
      .send({ ok: false, msg: status < 500 ? '请求参数有误' : '服务繁忙，请稍后再试' })
  })
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ ok: false, msg: '请求的接口不存在' }))

  app.post('/pay', async (request, reply): Promise<Answer> => {
    const fields = request.body
    const payId = isObject(fields) ? fields.payId : undefined
    const action = isObject(fields) ? fields.action : undefined
    if (
      typeof payId !== 'string' ||
      payId === '' ||
      payId.length > 64 ||
      (action !== 'confirm' && action !== 'cancel')
    ) {
      reply.status(400)
      return { ok: false, msg: '请求参数有误' }
    }
    const at = now()
    return store.tx((): Answer => {
      const row = payment.get(payId)
      if (!row) return { ok: false, msg: '支付单不存在' }
      if (row.status !== 'open') return { ok: false, msg: settledMsg[row.status] ?? '该支付已结束' }
      if (action === 'cancel') {
        settle.run('cancelled', at, row.id)
        return { ok: true, cancelled: true }
      }
      const target = order.get(row.orderId)
      if (!target || target.status !== intercityStatus.unpaid) {
        settle.run('void', at, row.id)
        return { ok: false, msg: '订单状态已变更，无法支付' }
      }
      if (target.payDeadline !== null && target.payDeadline <= at) {
        lifecycle.closeOrder(target.id, at)
        return { ok: false, msg: '订单已超时关闭，无法支付' }
      }
      if (markPaid.run(at, at, target.id).changes !== 1) return { ok: false, msg: '订单状态已变更，无法支付' }
      settle.run('paid', at, row.id)
      return { ok: true }
    })
  })
}
