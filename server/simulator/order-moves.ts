// Moving an order from one status to another as a driver, a reviewer or the payment would: a move
// of the table, with the side effects the passenger's own action has; or, forced, any status of
// the kind, with what entering that status brings.
import type { Db } from '../db'
import { inCityCancelFee } from '../domain/order-fees'
import { moveBetween, type MoveAction } from '../domain/order-rules'
import { addDays } from '../domain/time'
import type { Services } from '../services'
import { intercityStatus } from '../services/lifecycle'
import { extraOf, type OrderRow } from '../services/order-book'
import { charterPriceFen } from './charter-orders'
import { DeskError } from './desk-error'
import { illegalMoveText } from './kinds'
import type { ShiftSeats } from './shift-seats'
import { entriesOf, type Entry } from './status-entry'

export type StepOptions = { force?: boolean; priceFen?: number }

const movedMeanwhile = () => new DeskError('the order moved meanwhile')

export function createOrderMoves(parts: { db: Db; services: Services; shifts: ShiftSeats }) {
  const { db, shifts } = parts
  const { orderBook: book, lifecycle, refunds, changes, refundDelayMs } = parts.services

  const setPaid = db.prepare<[number, number, number]>(
    'UPDATE orders SET paid_at = ?, updated_at = ? WHERE id = ?',
  )
  const setPrice = db.prepare<[number, number, number, number]>(
    'UPDATE orders SET price_fen = ?, total_fen = ?, updated_at = ? WHERE id = ?',
  )
  const setDue = db.prepare<[number | null, number, number]>(
    'UPDATE orders SET due_fen = ?, updated_at = ? WHERE id = ?',
  )

  /** Moves a ticket to the first free seat of a later shift of its line, and settles the change. */
  function changeToNextShift(order: OrderRow, at: number): void {
    const [seat] = book.seats(order.id)
    if (!seat) throw new DeskError('the order has no seat')
    for (let ahead = 0; ahead < 3; ahead++) {
      const later = shifts
        .withFreeSeats(order.lineId ?? 0, addDays(order.startDate, ahead))
        .filter((s) => s.startAt > (order.startAt ?? at) && s.startAt > at && s.id !== order.shiftId)
      for (const shift of later) {
        const next = shifts.freeSeat(shift.id)
        if (!next) continue
        const q = changes.quote(order, shift.id, next.id, at)
        const claim = {
          chargeFen: q.chargeFen,
          differenceFen: q.differenceFen,
          seatFen: next.seatFen,
          pickUpFen: next.pickUpFen,
          deliveryFen: next.deliveryFen,
        }
        const newId = changes.endorse(order, shift.id, next.id, claim, at)
        // Something due: the operator settles it as the payment would.
        if (book.get(newId)?.status === intercityStatus.unpaid && !changes.complete(newId, at)) {
          throw new DeskError('the change could not be settled')
        }
        return
      }
    }
    throw new DeskError('no later shift with a free seat on the line')
  }

  /**
   * The ticket moves the services make, so they check and write what the passenger's own action
   * would (coupons and points back on closing, the refund record, the change order). False when
   * the move is a plain one.
   */
  function byService(order: OrderRow, action: MoveAction, at: number): boolean {
    switch (action) {
      case 'close':
        if (!lifecycle.closeOrder(order.id, at)) throw movedMeanwhile()
        return true
      case 'refund':
        if (!refunds.refund(order, refunds.fee(order, at), at, refundDelayMs)) throw movedMeanwhile()
        return true
      case 'change':
        changeToNextShift(order, at)
        return true
      case 'pay':
        // Paying a change settles it: the old ticket becomes 已改签 in the same step.
        if (order.endorseOf === null) return false
        if (!changes.complete(order.id, at)) throw new DeskError('the changed order is no longer 待出行')
        return true
      default:
        return false
    }
  }

  /** Sets the status, from the one the order was read in, and writes what entering it brings. */
  function enter(order: OrderRow, to: number, at: number, priceFen: number | undefined): void {
    const from = order.status
    if (!book.move(order.id, from, to, at)) throw movedMeanwhile()
    const write: Record<Entry, () => void> = {
      releaseSeats: () => book.releaseSeats(order.id),
      paid: () => {
        setPaid.run(at, at, order.id)
        book.voidPayments(order.id, at)
        parts.services.settlement.confirmed(order.id, at)
      },
      driver: () => book.assignDriver(order.id, at),
      cancelFee: () => {
        const fee = inCityCancelFee(from, order.priceFen)
        setDue.run(fee > 0 ? fee : null, at, order.id)
        book.voidPayments(order.id, at)
      },
      priced: () => {
        const distanceM = Number(extraOf(order).distanceM)
        const price =
          priceFen ?? (order.priceFen > 0 ? order.priceFen : charterPriceFen(order.subType, distanceM))
        setPrice.run(price, price, at, order.id)
      },
      voidPayments: () => book.voidPayments(order.id, at),
    }
    for (const entry of entriesOf(order.orderType, to)) write[entry]()
  }

  return {
    /** One move along the table (or, with `force`, to any status of the kind). */
    step(order: OrderRow, to: number, at: number, opts: StepOptions): void {
      const action = moveBetween(order.orderType, order.status, to)
      if (action === undefined && !opts.force) throw new DeskError(illegalMoveText(order, to))
      const ticket = order.orderType === 1
      // A ticket leaving 待出行 by any way takes its change still waiting for payment with it.
      if (ticket && order.status === intercityStatus.paid) lifecycle.closeWaitingChanges(order.id, at)
      if (ticket && action !== undefined && byService(order, action, at)) return
      enter(order, to, at, opts.priceFen)
    },
  }
}

export type OrderMoves = ReturnType<typeof createOrderMoves>
