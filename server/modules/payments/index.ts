import { Type, type Static } from '@sinclair/typebox'
import type { ApiModule } from '../../http/context'
import { signedInCaughtUp } from '../../http/guard'
import { ApiError, codes, ok } from '../../http/envelope'
import { envelope, idOf, maybe, recordId, refusedAs, source, whole } from '../../http/schema'
import { couponDiscountFen, reachesThreshold } from '../../domain/coupon-rule'
import { fenOf } from '../../domain/money'
import { allows, refusal } from '../../domain/order-rules'
import { couponKinds } from '../../services/coupons'
import { intercityStatus } from '../../services/lifecycle'
import { extraOf, type OrderRow as Order } from '../../services/order-book'
import type { HeldCoupon } from '../../services/payments'

type OrderRow = { id: number; status: number; priceFen: number }

/** The request for an order's payment statement. */
export const statementRequest = envelope({ source, orderId: recordId('订单不存在') })

/** An amount in yuan as the ride screen sends it: a JSON number, or its decimal text ("12.50"). */
const yuanAmount = (msg: string) =>
  Type.Union(
    [Type.Number({ minimum: 0, maximum: 1e7 }), Type.String({ pattern: '^\\d{1,7}(?:\\.\\d{1,2})?$' })],
    refusedAs(msg),
  )
const fenOfAmount = (value: number | string): number => fenOf(Number(value))

const amountWrong = '支付金额有误，请刷新后重试'

/** What the ride screen pays: the fare (0) with the coupon it chose, or a cancellation fee (1). */
const rideStatement = envelope({
  source,
  totalPrice: yuanAmount(amountWrong),
  orderType: Type.Union([Type.Literal(0), Type.Literal(1)], refusedAs('支付类型有误')),
  couponId: maybe(whole(), '优惠券信息有误'),
  discountPic: maybe(yuanAmount('优惠金额有误，请刷新后重试')),
  integralPrice: maybe(Type.Literal(0), '积分抵扣有误'),
  orderId: recordId('订单不存在'),
})

const fareKind = 0

/** Payment statements for the sandbox provider (the WeChat Pay unified order's stand-in). */
export const payments: ApiModule = async (api, { store, now, services }) => {
  const { db } = store
  const { payments: statements, orderBook: book, coupons, settlement } = services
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
      const statement = store.tx(() => {
        const row = order.get(orderId, userId)
        if (!row) throw new ApiError(codes.orderNotFound, '订单不存在')
        if (row.status === intercityStatus.closed)
          throw new ApiError(codes.orderExpired, '订单已超时关闭，请重新下单')
        if (row.status !== intercityStatus.unpaid)
          throw new ApiError(codes.orderStatus, '订单状态已变更，无法支付')
        return statements.open(row.id, userId, row.priceFen, at)
      })
      return ok(statement)
    },
  )

  /**
   * The coupon the ride screen chose for the fare, checked as the coupon list would offer it for
   * the ride's city, and what it takes off; none when no coupon was named.
   */
  const fareCoupon = (ride: Order, couponId: number | null | undefined, at: number) => {
    if (couponId === undefined || couponId === null) return undefined
    const cityId = Number(extraOf(ride).cityId ?? 0)
    const found = coupons.forOrder(ride.userId, couponId, couponKinds.incity, cityId, at)
    // The book words its refusals for the seat screen, which appends "请稍后重试".
    if ('refused' in found) throw new ApiError(codes.couponInvalid, found.refused.replace(/，$/, ''))
    const { coupon } = found
    if (![1, 2].includes(coupon.couponType) || !reachesThreshold(coupon, ride.priceFen)) {
      throw new ApiError(codes.couponInvalid, '优惠券未达到使用条件')
    }
    return { couponId, discountFen: couponDiscountFen(coupon, ride.priceFen) } satisfies HeldCoupon
  }

  api.post<{ Body: Static<typeof rideStatement> }>(
    '/order/wxpay/unifiedorder/cityorder',
    { ...signedInCaughtUp, schema: { body: rideStatement } },
    async (request) => {
      const { userId } = request
      const { data } = request.body
      const claimedTotal = fenOfAmount(data.totalPrice)
      const at = now()
      const answer = store.tx(() => {
        const ride = book.own(idOf(data.orderId), userId, 2)
        if (!ride) throw new ApiError(codes.orderNotFound, '订单不存在')
        if (data.orderType === fareKind) {
          if (!allows(2, ride.status, 'pay'))
            throw new ApiError(codes.orderStatus, refusal(2, ride.status, 'pay'))
          const coupon = fareCoupon(ride, data.couponId, at)
          const discountFen = coupon?.discountFen ?? 0
          const claimedDiscount =
            data.discountPic === undefined || data.discountPic === null ? 0 : fenOfAmount(data.discountPic)
          if (claimedDiscount !== discountFen)
            throw new ApiError(codes.amountWrong, '优惠金额有误，请刷新后重试')
          const totalFen = ride.priceFen - discountFen
          if (claimedTotal !== totalFen) throw new ApiError(codes.amountWrong, amountWrong)
          if (totalFen === 0) {
            // The coupon covers the fare: nothing to pay, the ride is settled now.
            if (settlement.payOrder(ride, at, coupon))
              throw new ApiError(codes.orderStatus, '订单状态已变更，无法支付')
            book.voidPayments(ride.id, at)
            return { orderId: ride.id, amount: 0, paid: true }
          }
          return statements.open(
            ride.id,
            userId,
            totalFen,
            at,
            coupon ? { pays: 'order', ...coupon } : undefined,
          )
        }
        // A cancellation fee: only the ride's own fee, unpaid, and no coupon on it.
        const feeFen = ride.status === 99 && ride.paidAt === null ? (ride.dueFen ?? 0) : 0
        if (feeFen <= 0) throw new ApiError(codes.orderStatus, '该订单无待支付的手续费')
        if (data.couponId !== undefined && data.couponId !== null) {
          throw new ApiError(codes.couponInvalid, '手续费不可使用优惠券')
        }
        if (claimedTotal !== feeFen) throw new ApiError(codes.amountWrong, amountWrong)
        return statements.open(ride.id, userId, feeFen, at, { pays: 'fee' })
      })
      return ok(answer)
    },
  )
}
