// What every kind of made-up order shares: the user it is for, the row it is written as, the places
// it runs between, and the running count that makes each new order differ from the one before.
import type { Db } from '../db'
import { distanceM } from '../domain/geo'
import type { OrderRow } from '../services/order-book'

export type UserRow = {
  id: number
  phone: string
  realName: string | null
  idNum: string | null
  idType: string | null
}

export type PlaceRow = { title: string; lng: number; lat: number; cityId: number }

/** The columns a made-up order is written with; the rest keep their defaults. */
export type NewOrder = Pick<
  OrderRow,
  | 'orderNum'
  | 'orderType'
  | 'subType'
  | 'userId'
  | 'status'
  | 'phone'
  | 'lineId'
  | 'shiftId'
  | 'startStationId'
  | 'endStationId'
  | 'startCity'
  | 'endCity'
  | 'startAddress'
  | 'endAddress'
  | 'startPosition'
  | 'endPosition'
  | 'startDate'
  | 'startTime'
  | 'startAt'
  | 'totalFen'
  | 'priceFen'
  | 'description'
  | 'orderTime'
  | 'payDeadline'
  | 'extra'
>

/** Makes one order of the kind for the user, in the status its table starts in; answers its id. */
export type OrderMaker = (user: UserRow, targetStatus: number, at: number) => number

/** A point as the orders table stores it. */
export const position = (p: { lat: number; lng: number }): string => `${p.lat}_${p.lng}`

export function createOrderRows(db: Db) {
  const placesOf = db.prepare<[number], PlaceRow>(
    'SELECT title, lng, lat, city_id AS cityId FROM places WHERE city_id = ? ORDER BY id',
  )
  const orderCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders')
  const insertOrder = db.prepare<[NewOrder]>(
    `INSERT INTO orders (order_num, order_type, sub_type, user_id, status, phone, line_id, shift_id,
       start_station_id, end_station_id, start_city, end_city, start_address, end_address, start_position,
       end_position, start_date, start_time, start_at, total_fen, price_fen, description, order_time,
       pay_deadline, extra, updated_at)
     VALUES (@orderNum, @orderType, @subType, @userId, @status, @phone, @lineId, @shiftId, @startStationId,
       @endStationId, @startCity, @endCity, @startAddress, @endAddress, @startPosition, @endPosition,
       @startDate, @startTime, @startAt, @totalFen, @priceFen, @description, @orderTime, @payDeadline, @extra,
       @orderTime)`,
  )

  return {
    /** How many orders there are: what picks the line, the places and the remark of the next one. */
    seq: (): number => orderCount.get()?.n ?? 0,
    places: (cityId: number): PlaceRow[] => placesOf.all(cityId),
    /** A place of the city within `withinM` of `near`, picked by `seq` so orders differ. */
    placeNear(cityId: number, near: { lng: number; lat: number }, withinM: number, seq: number) {
      const all = placesOf.all(cityId).filter((p) => distanceM(p, near) <= withinM)
      return all.length === 0 ? undefined : all[(seq * 7) % all.length]
    },
    insert: (order: NewOrder): number => Number(insertOrder.run(order).lastInsertRowid),
  }
}

export type OrderRows = ReturnType<typeof createOrderRows>
