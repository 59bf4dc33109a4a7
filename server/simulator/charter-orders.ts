// Made-up charter requests: from 昆明 to another city's main station a few days ahead, waiting for
// the operator's review, which prices them.
import type { Db } from '../db'
import { charterFareFen } from '../domain/charter-fare'
import { firstStatus } from '../domain/order-rules'
import { dayMs, dayOf, minuteMs } from '../domain/time'
import type { OrderBook } from '../services/order-book'
import { DeskError } from './desk-error'
import { position, type OrderMaker, type OrderRows } from './order-rows'

const descriptions = ['公司团建，行李较多', '家庭出游，有老人', '']

/**
 * A reviewed charter's price when the operator names none: by charter kind (sub type) and the
 * distance the application was made for; a made-up request without one costs the kind's default.
 */
export const charterPriceFen = (subType: number | null, distanceM?: number): number =>
  distanceM !== undefined && Number.isFinite(distanceM) && distanceM > 0
    ? charterFareFen(subType ?? 0, distanceM)
    : ([68_000, 118_000, 88_000][subType ?? 0] ?? 68_000)

/** A new request is for three to six days ahead, by `seq`. */
export const charterDepartureAt = (at: number, seq: number): number => at + (3 + (seq % 4)) * dayMs

export function createCharterOrders(parts: { db: Db; book: OrderBook; rows: OrderRows }): OrderMaker {
  const { db, book, rows } = parts
  const charterEnds = db.prepare<[], { name: string; stationId: number; lat: number; lng: number }>(
    `SELECT c.name, s.id AS stationId, s.lat, s.lng FROM cities c JOIN stations s ON s.city_id = c.id AND s.is_main = 1
     WHERE c.name <> '昆明' ORDER BY c.id`,
  )

  // A request waits for review whatever status it is made for: the walk along the table moves it.
  return (user, _targetStatus, at) => {
    const seq = rows.seq()
    const ends = charterEnds.all()
    const end = ends[seq % Math.max(1, ends.length)]
    if (!end) throw new DeskError('no charter destinations seeded')
    const when = charterDepartureAt(at, seq)
    return rows.insert({
      orderNum: book.nextOrderNum(dayOf(at)),
      orderType: 19,
      subType: seq % 3,
      userId: user.id,
      status: firstStatus[19],
      phone: user.phone,
      lineId: null,
      shiftId: null,
      startStationId: null,
      endStationId: end.stationId,
      startCity: '昆明',
      endCity: end.name,
      startAddress: '昆明',
      endAddress: end.name,
      startPosition: '',
      endPosition: position(end),
      startDate: dayOf(when),
      startTime: '08:00',
      startAt: null,
      totalFen: 0,
      priceFen: 0,
      description: descriptions[seq % 3]!,
      orderTime: at - 60 * minuteMs,
      payDeadline: null,
      extra: JSON.stringify({ passengerNum: 2 + (seq % 5), endStationLocation: position(end) }),
    })
  }
}
