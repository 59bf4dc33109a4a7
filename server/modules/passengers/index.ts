/*
 * Registers three POST routes through which a signed-in user pages through, adds to and deletes
 * from a personal passenger list. The user id is read from the request, not from the body, and is
 * bound into each query, so a body cannot name another user. List and delete run prepared SQL
 * directly, while add builds a passenger with passengerOf and has the shared service save it in a
 * transaction.
 */
import { Type, type Static } from '@sinclair/typebox'
import type { ApiModule } from '../../http/context'
import { signedIn } from '../../http/guard'
import { ApiError, codes, ok } from '../../http/envelope'
import { envelope, source, whole } from '../../http/schema'
import { dateTimeText } from '../../domain/time'
import { maxPassengers, passengerOf, passengerRules } from '../../services/passengers'

type PassengerRow = {
  id: number
  name: string
  phone: string
  idType: string
  idNum: string
  isChild: number
  updatedAt: number
}

/**
 * Both fields may be left out; the handler then uses page 1 with 10 rows. At the upper limits the
 * offset is 99,999 × 100 = 9,999,900.
 */
const passengerList = envelope({
  pageSize: Type.Optional(whole(undefined, { max: 100 })),
  pageNum: Type.Optional(whole(undefined, { max: 100_000 })),
})

const newPassenger = Type.Object({
  source,
  data: passengerRules({ childAllowed: false, blankName: '请填写姓名' }),
})

const passengerDelete = envelope({ id: whole('乘车人不存在') })

/** Frequent passengers: list, add, delete — each the signed-in user's own. */
export const passengers: ApiModule = async (api, { store, now, services }) => {
  const { db } = store
  const book = services.passengers
  // The id breaks ties between equal update times, so a row does not drift between pages.
  const page = db.prepare<[number, number, number], PassengerRow>(
    `SELECT id, name, phone, id_type AS idType, id_num AS idNum, is_child AS isChild, updated_at AS updatedAt
     FROM passengers WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const total = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM passengers WHERE user_id = ?',
  )
  const remove = db.prepare<[number, number]>('DELETE FROM passengers WHERE id = ? AND user_id = ?')

  api.post<{ Body: Static<typeof passengerList> }>(
    '/user/common/list',
    { ...signedIn, schema: { body: passengerList } },
    async (request) => {
      const { userId } = request
      const { pageSize = 10, pageNum = 1 } = request.body.data
      // Pages count from 1: page 3 of size 10 skips 20 rows.
      const list = page.all(userId, pageSize, (pageNum - 1) * pageSize).map(({ updatedAt, ...p }) => ({
        ...p,
        updateTime: dateTimeText(updatedAt),
      }))
      return ok({ list, total: total.get(userId)?.count ?? 0 })
    },
  )

  api.post<{ Body: Static<typeof newPassenger> }>(
    '/user/common/addcommon',
    { ...signedIn, schema: { body: newPassenger } },
    async (request) => {
      const { userId } = request
      const passenger = passengerOf(request.body.data, { childAllowed: false })
      // A full list comes back as the value 'limit', so the error is thrown only after the
      // transaction has ended.
      const saved = store.tx(() => book.save(userId, passenger, now()))
      if (saved === 'limit') throw new ApiError(codes.passengerLimit, `最多添加${maxPassengers}位常用乘车人`)
      return ok(null)
    },
  )

  api.post<{ Body: Static<typeof passengerDelete> }>(
    '/user/common/delete',
    { ...signedIn, schema: { body: passengerDelete } },
    async (request) => {
      const { userId } = request
      const { id } = request.body.data
      // Another user's passenger matches no row, so it gets the same answer as an id that does not
      // exist.
      if (remove.run(id, userId).changes === 0) throw new ApiError(codes.passengerNotFound, '乘车人不存在')
      return ok(null)
    },
  )
}
