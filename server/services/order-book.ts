// Reading orders of every kind and the small writes that several order actions share: a status
// move that only happens from the status the caller saw, seats given back, statements voided.
import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import { isOrderKind, type OrderKind } from '../domain/order-rules'

/**
 * Field names match the aliases in orderColumns. The row type given to prepare is not checked
 * against the SQL, so a field added here without its column there would read as undefined.
 */
export type OrderRow = {
  id: number
  orderNum: string
  orderType: OrderKind
  subType: number | null
  userId: number
  status: number
  phone: string
  lineId: number | null
  shiftId: number | null
  startStationId: number | null
  endStationId: number | null
  startCity: string
  endCity: string
  startAddress: string
  endAddress: string
  startPosition: string
  endPosition: string
  startDate: string
  startTime: string
  /**
   * When this is null the refund desk takes the current time as the departure.
   */
  startAt: number | null
  totalFen: number
  discountFen: number
  integralFen: number
  priceFen: number
  description: string
  isEvaluate: number
  orderTime: number
  /**
   * Once this time is reached the lifecycle closes an intercity order still at status 4. A null
   * never satisfies that comparison in SQL, so such an order is not swept.
   */
  payDeadline: number | null
  paidAt: number | null
  extra: string
  driverId: number | null
  /**
   * The order this one is a ticket change of, or null when it is no change. The lifecycle uses it
   * to close waiting changes when the old ticket moves on.
   */
  endorseOf: number | null
  dueFen: number | null
  chargeFen: number
}

export type SeatRow = {
  id: number
  shiftSeatId: number
  seatNum: number
  name: string
  phone: string
  idType: string
  idNum: string
  isChild: number
  totalFen: number
  /**
   * The refund desk adds this up over the order's seats to get the fare that goes into the refund
   * fee.
   */
  seatFen: number
  pickUpFen: number
  deliveryFen: number
  discountFen: number
  integralFen: number
  actualFen: number
  couponId: number | null
}

export type DriverRow = {
  id: number
  name: string
  phone: string
  carNum: string
  carModel: string
  brand: string
  vehicleColor: string
  stars: number
  dispatcherPhone: string
}

/**
 * Each column carries the prefix o., so a query using this list must alias orders as o.
 */
export const orderColumns = `o.id, o.order_num AS orderNum, o.order_type AS orderType, o.sub_type AS subType,
  o.user_id AS userId, o.status, o.phone, o.line_id AS lineId, o.shift_id AS shiftId,
  o.start_station_id AS startStationId, o.end_station_id AS endStationId, o.start_city AS startCity,
  o.end_city AS endCity, o.start_address AS startAddress, o.end_address AS endAddress,
  o.start_position AS startPosition, o.end_position AS endPosition, o.start_date AS startDate,
  o.start_time AS startTime, o.start_at AS startAt, o.total_fen AS totalFen, o.discount_fen AS discountFen,
  o.integral_fen AS integralFen, o.price_fen AS priceFen, o.description, o.is_evaluate AS isEvaluate,
  o.order_time AS orderTime, o.pay_deadline AS payDeadline, o.paid_at AS paidAt, o.extra,
  o.driver_id AS driverId, o.endorse_of AS endorseOf, o.due_fen AS dueFen, o.charge_fen AS chargeFen`

/** The order's kind-specific fields (JSON in `extra`); a broken text reads as none. */
export function extraOf(row: Pick<OrderRow, 'extra'>): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(row.extra)
    // JSON.parse also accepts null, arrays and bare values. typeof calls null and arrays objects
    // too, so both are ruled out separately, and callers can read keys without a check of their
    // own.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}

export function createOrderBook(db: Db) {
  const byId = db.prepare<[number], OrderRow>(`SELECT ${orderColumns} FROM orders o WHERE o.id = ?`)
  const byNum = db.prepare<[string], OrderRow>(`SELECT ${orderColumns} FROM orders o WHERE o.order_num = ?`)
  const seats = db.prepare<[number], SeatRow>(
    `SELECT id, shift_seat_id AS shiftSeatId, seat_num AS seatNum, name, phone, id_type AS idType,
            id_num AS idNum, is_child AS isChild, total_fen AS totalFen, seat_fen AS seatFen,
            pick_up_fen AS pickUpFen, delivery_fen AS deliveryFen, discount_fen AS discountFen,
            integral_fen AS integralFen, actual_fen AS actualFen, coupon_id AS couponId
     FROM order_seats WHERE order_id = ? ORDER BY seat_num, id`,
  )
  const driver = db.prepare<[number], DriverRow>(
    `SELECT id, name, phone, car_num AS carNum, car_model AS carModel, brand, vehicle_color AS vehicleColor,
            stars, dispatcher_phone AS dispatcherPhone
     FROM drivers WHERE id = ?`,
  )
  const anyDriver = db.prepare<[number], { id: number }>(
    'SELECT id FROM drivers ORDER BY id LIMIT 1 OFFSET ?',
  )
  const driverCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM drivers')
  const setDriver = db.prepare<[number, number, number]>(
    'UPDATE orders SET driver_id = ?, updated_at = ? WHERE id = ? AND driver_id IS NULL',
  )
  const moveStatus = db.prepare<[number, number, number, number]>(
    'UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = ?',
  )
  const releaseSeats = db.prepare<[number]>(
    'UPDATE shift_seats SET status = 1, order_id = NULL WHERE order_id = ?',
  )
  const voidPayments = db.prepare<[number, number]>(
    "UPDATE payments SET status = 'void', settled_at = ? WHERE order_id = ? AND status = 'open'",
  )
  const numberTaken = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM orders WHERE order_num = ?')

  return {
    get: (id: number): OrderRow | undefined => byId.get(id),
    byNum: (orderNum: string): OrderRow | undefined => byNum.get(orderNum),
    /** The user's own order of `kind` (any kind when not given); another user's reads as none. */
    own(id: number, userId: number, kind?: OrderKind): OrderRow | undefined {
      const row = byId.get(id)
      if (!row || row.userId !== userId || !isOrderKind(row.orderType)) return undefined
      return kind === undefined || row.orderType === kind ? row : undefined
    },
    seats: (orderId: number): SeatRow[] => seats.all(orderId),
    driver: (id: number | null): DriverRow | undefined => (id === null ? undefined : driver.get(id)),
    /** Gives the order a driver when it has none; drivers take turns by order id. */
    assignDriver(orderId: number, at: number): void {
      const n = driverCount.get()?.n ?? 0
      if (n === 0) return
      const pick = anyDriver.get(orderId % n)
      if (pick) setDriver.run(pick.id, at, orderId)
    },
    /** Moves the status only from `from`; false when the order was no longer there. */
    move: (id: number, from: number, to: number, at: number): boolean =>
      moveStatus.run(to, at, id, from).changes === 1,
    releaseSeats: (orderId: number): void => void releaseSeats.run(orderId),
    voidPayments: (orderId: number, at: number): void => void voidPayments.run(at, orderId),
    /**
     * `RV` + Beijing day + 10 random digits, shared by every kind. The order lookup finds a ticket
     * by its whole number without a sign-in, so a number must not follow from the day or from the
     * numbers before it. Call inside the transaction that writes the order (a number drawn twice is
     * drawn again).
     */
    nextOrderNum(day: string): string {
      const compact = day.replaceAll('-', '')
      for (;;) {
        const orderNum = `RV${compact}${randomDigits(orderNumRandomDigits)}`
        if (!numberTaken.get(orderNum)) return orderNum
      }
    },
  }
}

/** The random part of an order number: 10¹⁰ numbers a day. */
export const orderNumRandomDigits = 10

const randomDigits = (n: number): string => Array.from({ length: n }, () => String(randomInt(0, 10))).join('')

export type OrderBook = ReturnType<typeof createOrderBook>
