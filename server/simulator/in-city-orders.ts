// Made-up in-city rides: between two places of the first city with in-city service, priced by the
// meter, starting at a time that fits the status the ride is made for.
import type { Db } from '../db'
import { distanceM } from '../domain/geo'
import { inCityFareFen } from '../domain/ride-quote'
import { firstStatus } from '../domain/order-rules'
import { clockOf, dayMs, dayOf, minuteMs } from '../domain/time'
import type { OrderBook } from '../services/order-book'
import { DeskError } from './desk-error'
import { position, type OrderMaker, type OrderRows } from './order-rows'

// Made-up rides are priced as a rider's quote is.
export { inCityFareFen }

/** A booked ride (1) waits for its time tomorrow; one made for any other status was called now. */
export const isBooked = (targetStatus: number): boolean => targetStatus === 1

/**
 * When the ride starts: a booked one tomorrow, a ride still searching now, one under way a quarter
 * of an hour ago, one over earlier today.
 */
export function inCityStartAt(targetStatus: number, at: number): number {
  if (isBooked(targetStatus)) return at + dayMs + 90 * minuteMs
  if (targetStatus === 0) return at
  return [2, 3, 4].includes(targetStatus) ? at - 15 * minuteMs : at - 3 * 60 * minuteMs
}

export function createInCityOrders(parts: { db: Db; book: OrderBook; rows: OrderRows }): OrderMaker {
  const { db, book, rows } = parts
  const incityCity = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM cities WHERE incity_address IS NOT NULL ORDER BY id LIMIT 1',
  )

  return (user, targetStatus, at) => {
    const city = incityCity.get()
    if (!city) throw new DeskError('no in-city service seeded')
    const seq = rows.seq()
    const places = rows.places(city.id)
    if (places.length < 2) throw new DeskError('no places seeded in the in-city city')
    const from = places[(seq * 11) % places.length]!
    let to = places[(seq * 11 + 37) % places.length]!
    if (to === from) to = places[(seq * 11 + 1) % places.length]!
    const fareFen = inCityFareFen(distanceM(from, to))
    const when = inCityStartAt(targetStatus, at)
    return rows.insert({
      orderNum: book.nextOrderNum(dayOf(Math.min(at, when))),
      orderType: 2,
      subType: isBooked(targetStatus) ? 1 : 0,
      userId: user.id,
      status: firstStatus[2],
      phone: user.phone,
      lineId: null,
      shiftId: null,
      startStationId: null,
      endStationId: null,
      startCity: city.name,
      endCity: city.name,
      startAddress: from.title,
      endAddress: to.title,
      startPosition: position(from),
      endPosition: position(to),
      startDate: dayOf(when),
      startTime: clockOf(when),
      startAt: when,
      totalFen: fareFen,
      priceFen: fareFen,
      description: '',
      orderTime: Math.min(at, when),
      payDeadline: null,
      extra: JSON.stringify({ cityId: city.id, waitMinutes: 5, theoryPrice: fareFen / 100 }),
    })
  }
}
