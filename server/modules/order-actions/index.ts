import type { Static } from '@sinclair/typebox'
import type { FastifyRequest } from 'fastify'
import type { ApiModule } from '../../http/context'
import { signedInCaughtUp } from '../../http/guard'
import { envelope, recordId } from '../../http/schema'
import { ApiError, badInput, codes, ok, type Code } from '../../http/envelope'
import {
  body,
  checkSource,
  envelopeData,
  identifier,
  integer,
  optionalText,
  type Fields,
} from '../../http/input'
import { fenOf, yuan } from '../../domain/money'
import { inCityCancelFee } from '../../domain/order-fees'
import { allows, refusal, target, type OrderKind } from '../../domain/order-rules'
import { readPraiseTags } from '../../domain/rating'
import { createLookup } from './lookup'
import { orderColumns, type OrderRow } from '../../services/order-book'
import { orderRecord } from './records'

// The actions that name nothing but their order.
const orderById = envelope({ id: recordId('订单不存在') })
const rideById = envelope({ shuntOrderid: recordId('订单不存在') })

const notFound = () => new ApiError(codes.orderNotFound, '订单不存在')
const statusRefusal = (kind: OrderKind, status: number, action: Parameters<typeof refusal>[2]) =>
  new ApiError(codes.orderStatus, refusal(kind, status, action))

/** An amount in yuan sent back as the server answered it: a JSON number. */
function amount(fields: Fields, key: string, rule: { min: number; msg: string }): number | undefined {
  const value = fields[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isFinite(value) || value < rule.min || Math.abs(value) > 1e7) {
    throw badInput(rule.msg)
  }
  return fenOf(value)
}

/**
 * The order screens' actions on orders of every kind: list and detail, cancels, the charter
 * statement, refunds, ticket changes, ratings, and the order lookup that needs no token.
 */
export const orderActions: ApiModule = async (api, { store, now, requireUser, services }) => {
  const { db } = store
  const { orderBook: book, refunds, changes, refundDelayMs, payments: statements } = services
  const lookup = createLookup(db, book)

  const page = db.prepare<[number, number, number, number, number, number], OrderRow>(
    `SELECT ${orderColumns} FROM orders o
     WHERE o.user_id = ? AND o.order_type = ? AND (? = 0 OR o.status = ?)
     ORDER BY o.order_time DESC, o.id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[number, number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_type = ? AND (? = 0 OR status = ?)',
  )
  const setDue = db.prepare<[number | null, number, number, number]>(
    'UPDATE orders SET due_fen = ?, closed_at = ?, updated_at = ? WHERE id = ?',
  )
  const markRated = db.prepare<[number, number]>(
    'UPDATE orders SET is_evaluate = 1, updated_at = ? WHERE id = ? AND is_evaluate = 0',
  )
  const insertRating = db.prepare<[number, number, number | null, number, string, string, number]>(
    `INSERT INTO evaluations (order_id, user_id, driver_id, score, tags, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )

  /** The signed-in user, the envelope's data and the current time. */
  const open = (request: FastifyRequest) => {
    checkSource(body(request.body))
    return { userId: request.userId, data: envelopeData(request.body), at: now() }
  }

  /** The same, for a route whose body the schema has checked. */
  const declared = (request: FastifyRequest<{ Body: { data: Fields } }>) => ({
    userId: request.userId,
    data: request.body.data,
    at: now(),
  })

  const ownOrder = (data: Fields, key: string, userId: number, kind?: OrderKind): OrderRow => {
    const id = identifier(data, key, { msg: '订单不存在' })
    const order = book.own(id, userId, kind)
    if (!order) throw notFound()
    return order
  }

  api.post('/order/order/list', signedInCaughtUp, async (request) => {
    const { userId, data } = open(request)
    const kind = integer(data, 'businessType', { msg: '订单类型有误' })
    if (kind !== 1 && kind !== 2 && kind !== 19) throw badInput('订单类型有误')
    const status = integer(data, 'status', { min: 0, max: 999, msg: '订单状态有误' })
    const pageSize = integer(data, 'pageSize', { max: 100 })
    const pageNum = integer(data, 'pageNum', { max: 100_000 })
    const rows = page.all(userId, kind, status, status, pageSize, (pageNum - 1) * pageSize)
    return ok({
      list: rows.map((row) => orderRecord(row, book.driver(row.driverId))),
      total: count.get(userId, kind, status, status)?.n ?? 0,
    })
  })

  // One path, two forms: the owner's envelope (token, data.id) and the lookup's bare orderNo. Which
  // form it is decides whether a token is needed, so this route checks the token itself.
  api.post('/order/order/detail', async (request, reply) => {
    const fields = body(request.body)
    if (fields.token === undefined && fields.data === undefined && fields.orderNo !== undefined) {
      return reply.send(lookup.detail(fields))
    }
    request.userId = requireUser(request.body)
    const { userId, data, at } = open(request)
    services.catchUp(at)
    const order = ownOrder(data, 'id', userId)
    const seats = order.orderType === 1 ? book.seats(order.id) : undefined
    return ok(orderRecord(order, book.driver(order.driverId), seats))
  })

  api.post('/order/someorder', async (request) => lookup.page(body(request.body)))

  api.post<{ Body: Static<typeof rideById> }>(
    '/order/cityorder/canclecityorderofuser',
    { ...signedInCaughtUp, schema: { body: rideById } },
    async (request) => {
      const { userId, data } = declared(request)
      const order = ownOrder(data, 'shuntOrderid', userId, 2)
      if (!allows(2, order.status, 'cancel')) throw statusRefusal(2, order.status, 'cancel')
      return ok(yuan(inCityCancelFee(order.status, order.priceFen)))
    },
  )

  api.post('/order/cityorder/canclecityorder', signedInCaughtUp, async (request) => {
    const { userId, data, at } = open(request)
    if (data.operatorType !== undefined && !Number.isInteger(data.operatorType)) throw badInput()
    const feeFen = store.tx(() => {
      const order = ownOrder(data, 'shuntOrderid', userId, 2)
      const to = target(2, order.status, 'cancel')
      if (to === undefined || !book.move(order.id, order.status, to, at)) {
        throw statusRefusal(2, order.status, 'cancel')
      }
      const fee = inCityCancelFee(order.status, order.priceFen)
      // A fee due leaves the cancelled ride with something to pay (the ride screen's 99 panel).
      setDue.run(fee > 0 ? fee : null, at, at, order.id)
      book.voidPayments(order.id, at)
      return fee
    })
    return ok({ totalPrice: yuan(feeFen) })
  })

  api.post<{ Body: Static<typeof orderById> }>(
    '/order/tailoredbusorder/tailoredbusordercancelofuser',
    { ...signedInCaughtUp, schema: { body: orderById } },
    async (request) => {
      const { userId, data, at } = declared(request)
      store.tx(() => {
        const order = ownOrder(data, 'id', userId, 19)
        const to = target(19, order.status, 'cancel')
        if (to === undefined || !book.move(order.id, order.status, to, at)) {
          throw statusRefusal(19, order.status, 'cancel')
        }
        book.voidPayments(order.id, at)
      })
      return ok(null)
    },
  )

  api.post('/order/wxpay/unifiedorder/tailoredBusOrder', signedInCaughtUp, async (request) => {
    const { userId, data, at } = open(request)
    if (data.source !== undefined && !Number.isInteger(data.source)) throw badInput()
    const statement = store.tx(() => {
      const order = ownOrder(data, 'orderId', userId, 19)
      if (!allows(19, order.status, 'pay')) throw statusRefusal(19, order.status, 'pay')
      if (order.priceFen <= 0) throw new ApiError(codes.amountWrong, '订单金额有误，请联系客服')
      return statements.open(order.id, userId, order.priceFen, at)
    })
    return ok(statement)
  })

  api.post<{ Body: Static<typeof orderById> }>(
    '/order/intercity/refund/charge',
    { ...signedInCaughtUp, schema: { body: orderById } },
    async (request) => {
      const { userId, data, at } = declared(request)
      const order = ownOrder(data, 'id', userId, 1)
      if (!allows(1, order.status, 'refund')) throw statusRefusal(1, order.status, 'refund')
      const fee = refunds.fee(order, at)
      return ok({ charge: yuan(fee), refundAmount: yuan(Math.max(0, order.priceFen - fee)) })
    },
  )

  api.post('/order/intercity/refund/wx', signedInCaughtUp, async (request) => {
    const { userId, data, at } = open(request)
    const claimed = amount(data, 'charge', { min: 0, msg: '退票手续费有误' })
    store.tx(() => {
      const order = ownOrder(data, 'id', userId, 1)
      if (!allows(1, order.status, 'refund')) throw statusRefusal(1, order.status, 'refund')
      const fee = refunds.fee(order, at)
      // The passenger confirmed one fee; a different one (time moved on a step) is asked again.
      if (claimed !== fee) throw new ApiError(codes.chargeChanged, '退票手续费已变更，请重新操作')
      if (!refunds.refund(order, fee, at, refundDelayMs)) throw statusRefusal(1, order.status, 'refund')
    })
    return ok(null)
  })

  api.post<{ Body: Static<typeof orderById> }>(
    '/order/intercity/refund/detail',
    { ...signedInCaughtUp, schema: { body: orderById } },
    async (request) => {
      const { userId, data } = declared(request)
      const order = ownOrder(data, 'id', userId, 1)
      const progress = refunds.progress(order)
      if (!progress) throw new ApiError(codes.refundNotFound, '该订单暂无退款记录')
      return ok(progress)
    },
  )

  api.post<{ Body: Static<typeof orderById> }>(
    '/order/intercity/endorse/check',
    { ...signedInCaughtUp, schema: { body: orderById } },
    async (request) => {
      const { userId, data, at } = declared(request)
      changes.check(ownOrder(data, 'id', userId, 1), at)
      return ok(null)
    },
  )

  api.post('/order/intercity/endorse/charge', signedInCaughtUp, async (request) => {
    const { userId, data, at } = open(request)
    const shiftId = integer(data, 'shiftId', { msg: '班次信息有误' })
    const seatId = identifier(data, 'seatId', { msg: '座位信息有误' })
    const order = ownOrder(data, 'id', userId, 1)
    const q = changes.quote(order, shiftId, seatId, at)
    return ok({
      originalPrice: yuan(q.originalFen),
      charge: yuan(q.chargeFen),
      differencePrice: yuan(q.differenceFen),
    })
  })

  api.post('/order/intercity/endorse', signedInCaughtUp, async (request) => {
    const { userId, data, at } = open(request)
    // The screen shows these refusals followed by "请稍后重试".
    const withComma = (error: unknown): never => {
      if (error instanceof ApiError && error.status === 200 && !error.message.endsWith('，')) {
        throw new ApiError(error.code as Code, `${error.message}，`)
      }
      throw error
    }
    try {
      const shiftId = integer(data, 'shiftId', { msg: '班次信息有误，' })
      const seatId = identifier(data, 'seatId', { msg: '座位信息有误，' })
      const seatMoney = (key: string) => amount(data, key, { min: 0, msg: '座位价格有误，' }) ?? -1
      const claim = {
        seatFen: seatMoney('seatPrice'),
        pickUpFen: seatMoney('pickUpPrice'),
        deliveryFen: seatMoney('deliveryPrice'),
        // Missing when the price query failed: it can match no fee.
        chargeFen: amount(data, 'charge', { min: 0, msg: '改签费用有误，' }) ?? -1,
        differenceFen: amount(data, 'differencePrice', { min: -1e7, msg: '改签费用有误，' }) ?? Number.NaN,
      }
      const order = ownOrder(data, 'id', userId, 1)
      return ok(changes.endorse(order, shiftId, seatId, claim, at))
    } catch (error) {
      return withComma(error)
    }
  })

  api.post('/order/invoice/evaluate', signedInCaughtUp, async (request) => {
    const { userId, data, at } = open(request)
    const score = integer(data, 'score', { max: 5, msg: '请对司机进行评分' })
    const tags = readPraiseTags(data.tags)
    if (!tags) throw badInput('评价标签有误')
    const comment = optionalText(data, 'commentContent', { max: 300, msg: '评价内容不能超过300字' })
    if (data.orderType !== undefined && !Number.isInteger(data.orderType)) throw badInput()
    store.tx(() => {
      const order = ownOrder(data, 'orderId', userId)
      if (order.isEvaluate === 1) throw new ApiError(codes.alreadyRated, '您已评价过该订单')
      if (!allows(order.orderType, order.status, 'evaluate')) {
        throw statusRefusal(order.orderType, order.status, 'evaluate')
      }
      if (markRated.run(at, order.id).changes !== 1)
        throw new ApiError(codes.alreadyRated, '您已评价过该订单')
      insertRating.run(order.id, userId, order.driverId, score, JSON.stringify(tags), comment, at)
    })
    return ok(null)
  })
}
