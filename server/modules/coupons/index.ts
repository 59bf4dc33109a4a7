import { Type, type Static } from '@sinclair/typebox'
import type { ApiModule } from '../../http/context'
import { ApiError, codes, ok } from '../../http/envelope'
import { signedInCaughtUp } from '../../http/guard'
import { envelope, idOf, phoneText, recordId, whole } from '../../http/schema'
import type { CouponState } from '../../services/coupons'
import { exchangeTexts, normalCode } from '../../services/exchange-codes'

const couponList = envelope({
  lineId: whole('线路信息有误'),
  couponOrderType: whole('优惠券类型有误', { min: 0, max: 1 }),
})

/** The coupon screens' list: 1 unused, 2 used, 3 expired. */
const couponsByState = envelope({ type: whole('优惠券状态有误', { min: 1, max: 3 }) })

const couponDetail = envelope({ couponId: recordId('优惠券不存在') })

/** The exchange screen's bare body: no envelope, no token. */
const exchange = Type.Object({
  couponNum: Type.String({
    maxLength: 64,
    errorMessage: { default: exchangeTexts.empty, maxLength: exchangeTexts.invalid },
  }),
  phone: phoneText,
})

export const couponMissing = '优惠券不存在'

/** The user's coupons: usable for one line or city, by state, one in detail; exchange codes. */
export const coupons: ApiModule = async (api, { now, services }) => {
  const { coupons: book, exchangeCodes } = services

  // An expired unpaid order gives its coupons back before the list is read (the catch-up).
  api.post<{ Body: Static<typeof couponList> }>(
    '/user/coupon/couponlistperson',
    { ...signedInCaughtUp, schema: { body: couponList } },
    async (request) => {
      const { lineId, couponOrderType } = request.body.data
      return ok(book.usable(request.userId, couponOrderType, lineId, now()))
    },
  )

  api.post<{ Body: Static<typeof couponsByState> }>(
    '/user/coupon/couponlistbyperson',
    { ...signedInCaughtUp, schema: { body: couponsByState } },
    async (request) => ok(book.inState(request.userId, request.body.data.type as CouponState, now())),
  )

  // Another user's coupon answers exactly like one that does not exist.
  api.post<{ Body: Static<typeof couponDetail> }>(
    '/user/coupon/coupondetails',
    { ...signedInCaughtUp, schema: { body: couponDetail } },
    async (request) => {
      const found = book.detail(request.userId, idOf(request.body.data.couponId))
      if (!found) throw new ApiError(codes.couponNotFound, couponMissing)
      return ok(found)
    },
  )

  api.post<{ Body: Static<typeof exchange> }>(
    '/user/coupon/getcouponbyperson',
    { schema: { body: exchange } },
    async (request) => {
      const code = normalCode(request.body.couponNum)
      if (code === '') throw new ApiError(codes.badInput, exchangeTexts.empty, 400)
      const phone = request.body.phone.trim()
      const outcome = exchangeCodes.redeem({ code, phone, address: request.ip }, now())
      if (!outcome.ok) return { code: outcome.code, msg: outcome.msg, data: null }
      return { code: codes.ok, msg: exchangeTexts.ok, data: null }
    },
  )
}
