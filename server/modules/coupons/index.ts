import type { ApiModule } from '../../http/context'
import { ok } from '../../http/envelope'
import { body, checkSource, envelopeData, integer } from '../../http/input'

/** The user's coupons usable for one line (intercity) or city (in-city). */
export const coupons: ApiModule = async (api, { now, requireUser, services }) => {
  const { coupons: book, lifecycle } = services

  api.post('/user/coupon/couponlistperson', async (request) => {
    const userId = requireUser(request.body)
    checkSource(body(request.body))
    const data = envelopeData(request.body)
    const lineId = integer(data, 'lineId', { msg: '线路信息有误' })
    const kind = integer(data, 'couponOrderType', { min: 0, max: 1, msg: '优惠券类型有误' })
    const at = now()
    // An expired unpaid order gives its coupons back before the list is read.
    lifecycle.sweep(at)
    return ok(book.usable(userId, kind, lineId, at))
  })
}
