// The activity lines: intercity lines with a points discount for a period. The request is bare (the
// client's sender adds the stored token); the backend answers "000000" for it, and "100003" when
// the token names no live sign-in.
import { Type, type Static } from '@sinclair/typebox'
import { createShiftMaker } from '../../domain/shifts'
import { addDays, dateTimeText, dayOf, dayStart } from '../../domain/time'
import { yuan } from '../../domain/money'
import type { ApiModule } from '../../http/context'
import { ApiError, messages } from '../../http/envelope'
import { maybe, whole } from '../../http/schema'

export const activityOk = '000000'
export const loginExpired = { code: '100003', msg: '登录已过期', data: null } as const

/** A shift is offered when it leaves at least this long from now. */
export const offerLeadMs = 60 * 60_000

/** The offered shift is looked for on today and the next two days. */
const offerDays = 3

const linePage = Type.Object({
  pageSize: whole('每页条数有误', { max: 100 }),
  pageNo: whole('页码有误', { max: 100_000 }),
  token: maybe(Type.String({ maxLength: 512 })),
})

export type ActivityLine = {
  activityId: number
  lineId: number
  timerId: number
  startName: string
  endName: string
  origPrice: number
  currentPrice: number
  startTime: string
  endTime: string
  point: number
}

type ActivityRow = {
  id: number
  lineId: number
  lineName: string
  origFen: number
  priceFen: number
  pointsFen: number
  startsAt: number
  endsAt: number
}

export const activities: ApiModule = async (api, { store, now, requireUser }) => {
  const { db } = store
  const shiftMaker = createShiftMaker(db)
  const running = 'a.starts_at <= @at AND a.ends_at > @at'
  const page = db.prepare<{ at: number; limit: number; offset: number }, ActivityRow>(
    `SELECT a.id, a.line_id AS lineId, l.name AS lineName,
            l.seat_fen + l.pick_up_fen + l.delivery_fen AS origFen,
            a.price_fen AS priceFen, a.points_fen AS pointsFen, a.starts_at AS startsAt, a.ends_at AS endsAt
     FROM activities a JOIN lines l ON l.id = a.line_id
     WHERE ${running} ORDER BY a.sort, a.id LIMIT @limit OFFSET @offset`,
  )
  const total = db.prepare<{ at: number }, { n: number }>(
    `SELECT COUNT(*) AS n FROM activities a WHERE ${running}`,
  )
  // The nearest shift on sale with a free seat, leaving at least an hour from now.
  const offered = db.prepare<[number, number, number], { id: number }>(
    `SELECT s.id FROM shifts s
     WHERE s.line_id = ? AND s.on_sale = 1 AND s.start_at >= ? AND s.start_at < ?
       AND EXISTS (SELECT 1 FROM shift_seats ss WHERE ss.shift_id = s.id AND ss.status = 1)
     ORDER BY s.start_at, s.id LIMIT 1`,
  )

  api.post<{ Body: Static<typeof linePage> }>(
    '/activity/linelist',
    { schema: { body: linePage } },
    async (request) => {
      try {
        requireUser(request.body)
      } catch (error) {
        if (error instanceof ApiError) return loginExpired
        throw error
      }
      const at = now()
      const { pageSize, pageNo } = request.body
      const count = total.get({ at })?.n ?? 0
      if (count === 0) return { code: activityOk, msg: messages.ok, data: '' }
      const today = dayOf(at)
      for (let d = 0; d < offerDays; d++) shiftMaker.ensureDay(addDays(today, d))
      const until = dayStart(addDays(today, offerDays))!
      const list = page
        .all({ at, limit: pageSize, offset: (pageNo - 1) * pageSize })
        .map((row): ActivityLine => {
          // Lines are named after their ends, "昆明—玉溪".
          const [startName = row.lineName, endName = ''] = row.lineName.split('—')
          return {
            activityId: row.id,
            lineId: row.lineId,
            // 0: no shift of the line can be booked in the next days.
            timerId: offered.get(row.lineId, at + offerLeadMs, until)?.id ?? 0,
            startName,
            endName,
            origPrice: yuan(row.origFen),
            currentPrice: yuan(row.priceFen),
            startTime: dateTimeText(row.startsAt),
            endTime: dateTimeText(row.endsAt),
            point: yuan(row.pointsFen),
          }
        })
      return { code: activityOk, msg: messages.ok, data: { list, pageCount: count } }
    },
  )
}
