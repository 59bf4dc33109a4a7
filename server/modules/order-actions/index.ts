/*
 * Handles what a passenger does with an existing order: listing and reading it, cancelling,
 * opening a payment, refunding, moving to another shift and rating. Apart from the list and the
 * tokenless lookup, a handler fetches the order as the caller's own and then leaves it to the
 * order rules, or to the refund or change service, whether the action may go on. The cancels, the
 * refund, the statement and the rating do this in the same transaction as their writes, so the
 * check and the change work on one state. A refund also carries back the fee quoted earlier and
 * goes through only if a fresh calculation agrees.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import type { ApiModule } from '../../http/context'
import { signedInCaughtUp } from '../../http/guard'
import { envelope, idOf, maybe, recordId, refusedAs, trimmedUpTo, whole } from '../../http/schema'
import { ApiError, codes, ok, type Code } from '../../http/envelope'
import { isObject } from '../../http/auth'
import { fenOf, yuan } from '../../domain/money'
import { inCityCancelFee } from '../../domain/order-fees'
import { allows, refusal, target, type OrderKind } from '../../domain/order-rules'
import { praiseTags, readPraiseTags } from '../../domain/rating'
import { clientLimit, lookupsTooOften } from '../../http/request-limits'
import { createLookup, isLookupForm, lookupByNumber, lookupPage } from './lookup'
import { orderColumns, type OrderRow } from '../../services/order-book'
import { orderRecord } from './records'
import { statementRequest } from '../payments'

const orderId = recordId('订单不存在')

// The actions that name nothing but their order.
const orderById = envelope({ id: orderId })
const rideById = envelope({ shuntOrderid: orderId })

/**
 * businessType is matched against order_type, and the routes below tie 1 to intercity tickets, 2
 * to in-city rides and 19 to charter orders. Status 0 asks for every status.
 */
const orderList = envelope({
  businessType: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(19)], refusedAs('订单类型有误')),
  status: whole('订单状态有误', { min: 0, max: 999 }),
  pageSize: whole(undefined, { max: 100 }),
  pageNum: whole(undefined, { max: 100_000 }),
})

// One path, two forms: the lookup's bare orderNo, or the owner's envelope (token, data.id).
const detailForms = Type.Unsafe<Static<typeof lookupByNumber> | Static<typeof orderById>>({
  if: {
    type: 'object',
    required: ['orderNo'],
    not: {
      anyOf: [
        { type: 'object', required: ['token'] },
        { type: 'object', required: ['data'] },
      ],
    },
  },
  then: lookupByNumber,
  else: orderById,
})

const rideCancel = envelope({ operatorType: Type.Optional(Type.Integer()), shuntOrderid: orderId })

/** An amount in yuan sent back as the server answered it: a JSON number, or absent. */
const amount = (msg: string, min = 0) => maybe(Type.Number({ minimum: min, maximum: 1e7 }), msg)
/**
 * Keeps a missing amount apart from a real 0, which a plain fallback to 0 would lose: a refund fee
 * sent as 0 is a valid claim, an absent one is not.
 */
const fenOrNone = (value: number | null | undefined) =>
  value === undefined || value === null ? undefined : fenOf(value)

const refund = envelope({ charge: amount('退票手续费有误'), id: orderId })

const changeQuote = envelope({
  shiftId: whole('班次信息有误'),
  seatId: recordId('座位信息有误'),
  id: orderId,
})

// The screen shows these refusals followed by "请稍后重试".
const seatPrice = amount('座位价格有误，')
/**
 * differencePrice alone may be negative, down to -1e7, as a cheaper new seat would give. Schema
 * refusals happen before the handler runs, so withComma can't reach them and the messages here
 * carry their own comma.
 */
const change = envelope({
  shiftId: whole('班次信息有误，'),
  seatId: recordId('座位信息有误，'),
  seatPrice,
  pickUpPrice: seatPrice,
  deliveryPrice: seatPrice,
  charge: amount('改签费用有误，'),
  differencePrice: amount('改签费用有误，', -1e7),
  id: orderId,
})

const rating = envelope({
  score: whole('请对司机进行评分', { max: 5 }),
  tags: maybe(
    Type.Array(Type.Union(praiseTags.map((tag) => Type.Literal(tag))), { maxItems: praiseTags.length }),
    '评价标签有误',
  ),
  commentContent: maybe(trimmedUpTo(undefined, 300), '评价内容不能超过300字'),
  orderType: Type.Optional(Type.Integer()),
  orderId,
})

type Declared<T extends TSchema> = { Body: Static<T> }
/**
 * Pairs a body schema with the signedInCaughtUp guard. The two routes that take lookups don't use
 * it, as they must also answer without a token.
 */
const declaring = <T extends TSchema>(body: T) => ({ ...signedInCaughtUp, schema: { body } })

const notFound = () => new ApiError(codes.orderNotFound, '订单不存在')
const statusRefusal = (kind: OrderKind, status: number, action: Parameters<typeof refusal>[2]) =>
  new ApiError(codes.orderStatus, refusal(kind, status, action))

type ListParams = { user: number; kind: number; status: number; limit: number; offset: number }

// A ticket change is listed once it is paid: until then the passenger's ticket is the old order,
// which stays valid, and a change given up (payment cancelled, the screen left) leaves no trace.
const listedChange = 'NOT (o.endorse_of IS NOT NULL AND o.paid_at IS NULL AND o.status IN (4, 10))'
/**
 * The order list's page and count, of all statuses (read off `orders_user_time`) and of one
 * (`orders_user`): each in the index's order, so a page reads only its own rows.
 */
export const listSql = [
  'o.user_id = @user AND o.order_type = @kind',
  'o.user_id = @user AND o.order_type = @kind AND o.status = @status',
].map((where) => ({
  page: `SELECT ${orderColumns} FROM orders o WHERE ${where} AND ${listedChange}
     ORDER BY o.order_time DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  count: `SELECT COUNT(*) AS n FROM orders o WHERE ${where} AND ${listedChange}`,
}))

/**
 * The order screens' actions on orders of every kind: list and detail, cancels, the charter
 * statement, refunds, ticket changes, ratings, and the order lookup that needs no token.
 */
export const orderActions: ApiModule = async (api, { store, now, requireUser, services, limits }) => {
  const { db } = store
  const { orderBook: book, refunds, changes, refundDelayMs, payments: statements } = services
  const lookup = createLookup(db, book, now)
  // One limiter covers both lookup entrances, the bare orderNo on the detail route and the lookup
  // page, so they draw on the same allowance.
  const lookupLimit = clientLimit(api, limits.lookupsPerClient)

  // Index 0 holds the all-status statement and index 1 the single-status one, in the order of
  // listSql; listCount has to stay parallel because `form` indexes both.
  const listPage = listSql.map((sql) => db.prepare<ListParams, OrderRow>(sql.page))
  const listCount = listSql.map((sql) => db.prepare<ListParams, { n: number }>(sql.count))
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

  // Gives the same refusal whenever book.own returns nothing for this id, user and kind, so the
  // reply doesn't tell a missing order from one of another user or kind.
  const ownOrder = (id: number | string, userId: number, kind?: OrderKind): OrderRow => {
    const order = book.own(idOf(id), userId, kind)
    if (!order) throw notFound()
    return order
  }

  api.post<Declared<typeof orderList>>('/order/order/list', declaring(orderList), async (request) => {
    const { userId } = request
    const { businessType: kind, status, pageSize, pageNum } = request.body.data
    const form = status === 0 ? 0 : 1
    // Pages count from 1: page 3 of 20 rows gives (3 - 1) * 20 = offset 40.
    const params: ListParams = {
      user: userId,
      kind,
      status,
      limit: pageSize,
      offset: (pageNum - 1) * pageSize,
    }
    const list = listPage[form]!.all(params).map((row) => orderRecord(row, book.driver(row.driverId)))
    // The list reads the total from its first page and keeps it while it pages on: a further page
    // answers without counting all of the user's orders again.
    if (pageNum > 1) return ok({ list })
    return ok({ list, total: listCount[form]!.get(params)?.n ?? 0 })
  })

  // Which form the body is decides whether a token is needed, so this route checks the token
  // itself, before the body's schema as the guard does.
  api.post<Declared<typeof detailForms>>(
    '/order/order/detail',
    {
      schema: { body: detailForms },
      // Runs before validation and fills request.userId, which the owner branch of the handler
      // needs. Bodies that aren't objects pass through here and are left to the schema to refuse.
      preValidation: async (request) => {
        if (isObject(request.body) && !isLookupForm(request.body)) request.userId = requireUser(request.body)
      },
    },
    async (request, reply) => {
      const { body } = request
      // Has to use the same isLookupForm test as preValidation, because that hook sets userId only
      // for bodies that fail it.
      if ('orderNo' in body && isLookupForm(body)) {
        if (!(await lookupLimit(request))) return reply.send(lookupsTooOften)
        return reply.send(lookup.detail(body.orderNo))
      }
      const { data } = body as Static<typeof orderById>
      // This route lacks the signedInCaughtUp guard, so it calls catchUp itself, before the order
      // is read.
      await services.catchUp(now())
      const order = ownOrder(data.id, request.userId)
      const seats = order.orderType === 1 ? book.seats(order.id) : undefined
      return ok(orderRecord(order, book.driver(order.driverId), seats))
    },
  )

  api.post<Declared<typeof lookupPage>>(
    '/order/someorder',
    { schema: { body: lookupPage } },
    async (request) => ((await lookupLimit(request)) ? lookup.page(request.body) : lookupsTooOften),
  )

  api.post<Declared<typeof rideById>>(
    '/order/cityorder/canclecityorderofuser',
    declaring(rideById),
    async (request) => {
      // Quotes the fee and changes nothing; the cancel route works it out again from the status at
      // that moment, so the two can differ if the ride has moved on.
      const order = ownOrder(request.body.data.shuntOrderid, request.userId, 2)
      if (!allows(2, order.status, 'cancel')) throw statusRefusal(2, order.status, 'cancel')
      return ok(yuan(inCityCancelFee(order.status, order.priceFen)))
    },
  )

  api.post<Declared<typeof rideCancel>>(
    '/order/cityorder/canclecityorder',
    declaring(rideCancel),
    async (request) => {
      const { userId } = request
      const { data } = request.body
      const at = now()
      const feeFen = store.tx(() => {
        const order = ownOrder(data.shuntOrderid, userId, 2)
        const to = target(2, order.status, 'cancel')
        // move is given the status just read along with the new one, and a false result is refused
        // like an action the rules don't allow, before any due amount or payment is touched.
        if (to === undefined || !book.move(order.id, order.status, to, at)) {
          throw statusRefusal(2, order.status, 'cancel')
        }
        // `order` still holds the status from before the move, and the fee depends on that one;
        // reading the row again here would price the cancelled status instead.
        const fee = inCityCancelFee(order.status, order.priceFen)
        // A fee due leaves the cancelled ride with something to pay (the ride screen's 99 panel).
        setDue.run(fee > 0 ? fee : null, at, at, order.id)
        book.voidPayments(order.id, at)
        return fee
      })
      return ok({ totalPrice: yuan(feeFen) })
    },
  )

  api.post<Declared<typeof orderById>>(
    '/order/tailoredbusorder/tailoredbusordercancelofuser',
    declaring(orderById),
    async (request) => {
      const { userId } = request
      const at = now()
      store.tx(() => {
        const order = ownOrder(request.body.data.id, userId, 19)
        const to = target(19, order.status, 'cancel')
        if (to === undefined || !book.move(order.id, order.status, to, at)) {
          throw statusRefusal(19, order.status, 'cancel')
        }
        // A charter cancel sets no due amount, unlike the in-city one; what remains is to void the
        // order's payments.
        book.voidPayments(order.id, at)
      })
      return ok(null)
    },
  )

  api.post<Declared<typeof statementRequest>>(
    '/order/wxpay/unifiedorder/tailoredBusOrder',
    declaring(statementRequest),
    async (request) => {
      const { userId } = request
      const at = now()
      const statement = store.tx(() => {
        const order = ownOrder(request.body.data.orderId, userId, 19)
        if (!allows(19, order.status, 'pay')) throw statusRefusal(19, order.status, 'pay')
        // The amount comes from the stored order, not from the body. A price of 0 or less stops
        // here, before a statement is opened, even when the status allows paying.
        if (order.priceFen <= 0) throw new ApiError(codes.amountWrong, '订单金额有误，请联系客服')
        return statements.open(order.id, userId, order.priceFen, at)
      })
      return ok(statement)
    },
  )

  api.post<Declared<typeof orderById>>(
    '/order/intercity/refund/charge',
    declaring(orderById),
    async (request) => {
      const order = ownOrder(request.body.data.id, request.userId, 1)
      if (!allows(1, order.status, 'refund')) throw statusRefusal(1, order.status, 'refund')
      const fee = refunds.fee(order, now())
      // A fee above the price is clamped, so a price of 3000 fen with a fee of 3500 shows a refund
      // of 0, not -500.
      return ok({ charge: yuan(fee), refundAmount: yuan(Math.max(0, order.priceFen - fee)) })
    },
  )

  api.post<Declared<typeof refund>>('/order/intercity/refund/wx', declaring(refund), async (request) => {
    const { userId } = request
    const { data } = request.body
    const claimed = fenOrNone(data.charge)
    const at = now()
    store.tx(() => {
      const order = ownOrder(data.id, userId, 1)
      if (!allows(1, order.status, 'refund')) throw statusRefusal(1, order.status, 'refund')
      // Worked out afresh inside the transaction. If the passenger agreed to 500 fen and the fee
      // is now 1000, nothing is refunded; a body without `charge` fails too, since undefined
      // equals no fee.
      const fee = refunds.fee(order, at)
      // The passenger confirmed one fee; a different one (time moved on a step) is asked again.
      if (claimed !== fee) throw new ApiError(codes.chargeChanged, '退票手续费已变更，请重新操作')
      if (!refunds.refund(order, fee, at, refundDelayMs)) throw statusRefusal(1, order.status, 'refund')
    })
    return ok(null)
  })

  api.post<Declared<typeof orderById>>(
    '/order/intercity/refund/detail',
    declaring(orderById),
    async (request) => {
      const order = ownOrder(request.body.data.id, request.userId, 1)
      const progress = refunds.progress(order)
      if (!progress) throw new ApiError(codes.refundNotFound, '该订单暂无退款记录')
      return ok(progress)
    },
  )

  api.post<Declared<typeof orderById>>(
    '/order/intercity/endorse/check',
    declaring(orderById),
    async (request) => {
      // The result of check is not used, so a change that isn't allowed has to surface as a throw.
      changes.check(ownOrder(request.body.data.id, request.userId, 1), now())
      return ok(null)
    },
  )

  api.post<Declared<typeof changeQuote>>(
    '/order/intercity/endorse/charge',
    declaring(changeQuote),
    async (request) => {
      const { data } = request.body
      const order = ownOrder(data.id, request.userId, 1)
      const q = changes.quote(order, data.shiftId, idOf(data.seatId), now())
      return ok({
        originalPrice: yuan(q.originalFen),
        charge: yuan(q.chargeFen),
        differencePrice: yuan(q.differenceFen),
      })
    },
  )

  api.post<Declared<typeof change>>('/order/intercity/endorse', declaring(change), async (request) => {
    const { userId } = request
    const { data } = request.body
    const at = now()
    // The screen shows these refusals followed by "请稍后重试".
    const withComma = (error: unknown): never => {
      // Adds the comma once, to refusals whose status is 200: "订单不存在" becomes "订单不存在，". Other
      // errors, and messages that already end in one, are rethrown untouched.
      if (error instanceof ApiError && error.status === 200 && !error.message.endsWith('，')) {
        throw new ApiError(error.code as Code, `${error.message}，`)
      }
      throw error
    }
    try {
      // The schema lets no negative price or charge through, so -1 can't be mistaken for an amount
      // the client sent. differencePrice may truly be -1 fen, so its missing value is NaN, which
      // is equal to nothing, itself included.
      const claim = {
        seatFen: fenOrNone(data.seatPrice) ?? -1,
        pickUpFen: fenOrNone(data.pickUpPrice) ?? -1,
        deliveryFen: fenOrNone(data.deliveryPrice) ?? -1,
        // Missing when the price query failed: it can match no fee.
        chargeFen: fenOrNone(data.charge) ?? -1,
        differenceFen: fenOrNone(data.differencePrice) ?? Number.NaN,
      }
      // Fetched inside the try so that a missing order's refusal also gets its comma. endorse
      // isn't awaited, so the catch sees only what it throws directly.
      const order = ownOrder(data.id, userId, 1)
      return ok(changes.endorse(order, data.shiftId, idOf(data.seatId), claim, at))
    } catch (error) {
      return withComma(error)
    }
  })

  api.post<Declared<typeof rating>>('/order/invoice/evaluate', declaring(rating), async (request) => {
    const { userId } = request
    const { data } = request.body
    const at = now()
    const tags = readPraiseTags(data.tags)!
    const comment = (data.commentContent ?? '').trim()
    store.tx(() => {
      const order = ownOrder(data.orderId, userId)
      // Asked before the status rule, so a second rating hears that it's a repeat and not that the
      // status is wrong.
      if (order.isEvaluate === 1) throw new ApiError(codes.alreadyRated, '您已评价过该订单')
      if (!allows(order.orderType, order.status, 'evaluate')) {
        throw statusRefusal(order.orderType, order.status, 'evaluate')
      }
      // The update matches only while is_evaluate is 0, and it runs before the insert, so an order
      // whose flag was already set gets no second evaluation row.
      if (markRated.run(at, order.id).changes !== 1)
        throw new ApiError(codes.alreadyRated, '您已评价过该订单')
      insertRating.run(order.id, userId, order.driverId, data.score, JSON.stringify(tags), comment, at)
    })
    return ok(null)
  })
}
