import type { Static } from '@sinclair/typebox'
import type { ApiModule } from '../../http/context'
import { ok } from '../../http/envelope'
import { signedInCaughtUp } from '../../http/guard'
import { envelope, whole } from '../../http/schema'

const couponList = envelope({
  lineId: whole('线路信息有误'),
  couponOrderType: whole('优惠券类型有误', { min: 0, max: 1 }),
})

/** The user's coupons usable for one line (intercity) or city (in-city). */
export const coupons: ApiModule = async (api, { now, services }) => {
  const { coupons: book } = services

  // An expired unpaid order gives its coupons back before the list is read (the catch-up).
  api.post<{ Body: Static<typeof couponList> }>(
    '/user/coupon/couponlistperson',
    { ...signedInCaughtUp, schema: { body: couponList } },
    async (request) => {
      const { lineId, couponOrderType } = request.body.data
      return ok(book.usable(request.userId, couponOrderType, lineId, now()))
    },
  )
}
