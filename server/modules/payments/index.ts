/*
 * Answers a signed-in user's request to pay an order by opening a payment statement for it. The
 * order must belong to the caller and still be unpaid; the amount comes from the order row, never
 * from the request body.
 */
import type { Static } from '@sinclair/typebox'
import type { ApiModule } from '../../http/context'
import { signedInCaughtUp } from '../../http/guard'
import { ApiError, codes, ok } from '../../http/envelope'
import { envelope, idOf, recordId, source } from '../../http/schema'
import { intercityStatus } from '../../services/lifecycle'

type OrderRow = { id: number; status: number; priceFen: number }

/** The request for an order's payment statement. */
export const statementRequest = envelope({ source, orderId: recordId('订单不存在') })

/** Payment statements for the sandbox provider (the WeChat Pay unified order's stand-in). */
export const payments: ApiModule = async (api, { store, now, services }) => {
  const { db } = store
  const { payments: statements } = services
  // Another user's order finds no row and so reads as unknown. With due_fen 500 and price_fen 3000
  // the amount is 500; a null due_fen gives 3000, but a due_fen of 0 stays 0.
  const order = db.prepare<[number, number], OrderRow>(
    // A ticket change asks for its fee and difference (due_fen), not the ticket's price.
    `SELECT id, status, COALESCE(due_fen, price_fen) AS priceFen
     FROM orders WHERE id = ? AND user_id = ? AND order_type = 1`,
  )

  api.post<{ Body: Static<typeof statementRequest> }>(
    '/order/wxpay/unifiedorder',
    { ...signedInCaughtUp, schema: { body: statementRequest } },
    async (request) => {
      const { userId } = request
      const orderId = idOf(request.body.data.orderId)
      const at = now()
      // The status check and the opening of the statement share one transaction, so they act on
      // the same state of the order.
      const statement = store.tx(() => {
        const row = order.get(orderId, userId)
        if (!row) throw new ApiError(codes.orderNotFound, '订单不存在')
        // Closed is tested first because it is also not unpaid, and would otherwise get the
        // general status error.
        if (row.status === intercityStatus.closed)
          throw new ApiError(codes.orderExpired, '订单已超时关闭，请重新下单')
        if (row.status !== intercityStatus.unpaid)
          throw new ApiError(codes.orderStatus, '订单状态已变更，无法支付')
        return statements.open(row.id, userId, row.priceFen, at)
      })
      return ok(statement)
    },
  )
}
