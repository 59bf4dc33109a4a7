import type { ApiModule } from '../../http/context'
import { signedInCaughtUp } from '../../http/guard'
import { ok } from '../../http/envelope'
import { body, checkSource, envelopeData, integer } from '../../http/input'

/** The user's coupons usable for one line (intercity) or city (in-city). */
export const coupons: ApiModule = async (api, { now, services }) => {
  const { coupons: book } = services

  api.post('/user/coupon/couponlistperson', signedInCaughtUp, async (request) => {
    const { userId } = request
    checkSource(body(request.body))
    const data = envelopeData(request.body)
    const lineId = integer(data, 'lineId', { msg: '线路信息有误' })
    const kind = integer(data, 'couponOrderType', { min: 0, max: 1, msg: '优惠券类型有误' })
    const at = now()
    return ok(book.usable(userId, kind, lineId, at))
  })
}
