// Pricing the seats of a shift as the user chooses and gives them up: each chosen seat takes
// the best coupon no other chosen seat holds, then a share of the user's points is reserved
// for it; the total is what the chosen seats cost. Pure: every step gives a new board.
import { bestCandidate, couponCandidates, round2, type CouponRecord } from '../../promotions/coupon-rule'
import type { PricedSeat, SeatEntry, ShiftDetail, UnpaidHold } from './seat-types'

/** What the seat screen works out as seats are tapped. */
export interface SeatBoard {
  /** Every seat of the shift, in `seatList` order, with the screen's fields. */
  seats: PricedSeat[]
  /** The user's points still free for deduction, yuan; lowered and raised as seats come and go. */
  userIntegral: number
  /** The `seatNum`s of the seats that took part in the points step. */
  pointsList: PricedSeat['seatNum'][]
}

/** What a tap needs besides the board: the coupons held and the detail's per-seat points cap. */
export interface SeatPricing {
  coupons: readonly CouponRecord[]
  /** The detail's `integral`: the most points one seat may take. */
  integral: number
}

const yuan = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export const isFree = (seat: SeatEntry): boolean => seat.status === 1

/** The screen's fields laid over the server's seats, as they are when the detail arrives. */
export function initialSeats(list: readonly SeatEntry[]): PricedSeat[] {
  return list.map((seat) => ({
    ...seat,
    flag: false,
    actualPrice: seat.totalPrice,
    discount: 0,
    discountId: '',
    deductionPic: 0,
    integral: 0,
    checkBox: false,
  }))
}

/**
 * The seats the user's own unpaid bookings hold are theirs to choose again: booking the shift
 * again replaces those bookings and frees their seats in the same step.
 */
export function freeOwnHolds(list: readonly SeatEntry[], holds: readonly UnpaidHold[] = []): SeatEntry[] {
  const held = new Set(holds.flatMap((h) => h.seatIds.map(String)))
  return list.map((seat) => (held.has(String(seat.id)) && !isFree(seat) ? { ...seat, status: 1 } : seat))
}

/** What the seat screen says of the user's own unpaid bookings of the shift; nothing when none. */
export function heldNote(holds: readonly UnpaidHold[] = []): string | undefined {
  const seats = holds.flatMap((h) => h.seatNums).sort((a, b) => a - b)
  if (seats.length === 0) return undefined
  return `您有待支付的订单占用了${seats.join('、')}号座位，重新下单将替换该订单`
}

/** The board before the detail has come. */
export const EMPTY_BOARD: SeatBoard = { seats: [], userIntegral: 0, pointsList: [] }

/** The fields the screen lays over a seat, as they travel with it. */
function screenFields(seat: PricedSeat): Partial<PricedSeat> {
  const { flag, actualPrice, discount, discountId, couponName, deductionPic, integral, checkBox, seatIndex } =
    seat
  return { flag, actualPrice, discount, discountId, couponName, deductionPic, integral, checkBox, seatIndex }
}

/**
 * The board for a detail asked anew on a return to the screen: `kept` is the board the user
 * left. A chosen seat stays chosen, with its coupon and points, while it is still free at the
 * same price; one taken meanwhile (or repriced) is given up and its points go back.
 */
export function restoreBoard(
  kept: SeatBoard,
  detail: Pick<ShiftDetail, 'seatList' | 'userIntegral'>,
): SeatBoard {
  const fresh = initialBoard(detail)
  if (kept.seats.length === 0) return fresh
  const before = new Map(kept.seats.map((s) => [String(s.id), s]))
  let { userIntegral, pointsList } = kept
  const seats = fresh.seats.map((seat) => {
    const old = before.get(String(seat.id))
    if (!old?.flag) return seat
    if (isFree(seat) && yuan(seat.totalPrice) === yuan(old.totalPrice))
      return { ...seat, ...screenFields(old) }
    userIntegral = round2(userIntegral + old.deductionPic)
    pointsList = pointsList.filter((n) => n !== old.seatNum)
    return seat
  })
  return { seats, userIntegral, pointsList }
}

/**
 * What the coupons of the chosen seats take off the total, as the footer says it beside the
 * total ("优惠券 立减5元 -￥5.00"); nothing while no chosen seat has a coupon.
 */
export function couponNote(seats: readonly PricedSeat[]): string | undefined {
  const withCoupon = chosenSeats(seats).filter((s) => s.discountId !== '' && s.discount > 0)
  if (withCoupon.length === 0) return undefined
  const names = [...new Set(withCoupon.map((s) => s.couponName).filter(Boolean))]
  const off = round2(withCoupon.reduce((sum, s) => sum + round2(yuan(s.totalPrice) - seatPrice(s)), 0))
  return ['优惠券', ...(names.length ? [names.join('、')] : []), `-￥${off.toFixed(2)}`].join(' ')
}

export function initialBoard(
  detail: Pick<ShiftDetail, 'seatList' | 'userIntegral' | 'unpaidOrders'>,
): SeatBoard {
  return {
    seats: initialSeats(freeOwnHolds(detail.seatList ?? [], detail.unpaidOrders)),
    userIntegral: yuan(detail.userIntegral),
    pointsList: [],
  }
}

/** What the user pays for a chosen seat: its price less its coupon, never below 0. */
function seatPrice(seat: PricedSeat): number {
  return Math.max(0, round2(yuan(seat.totalPrice) - seat.discount))
}

/**
 * A tap on seat `index` (`selSeat`): a taken seat stays as it is; a free one is chosen or
 * given up, with its coupon, its points and its price.
 */
export function selSeat(board: SeatBoard, index: number, pricing: SeatPricing): SeatBoard {
  const before = board.seats[index]
  if (!before || !isFree(before)) return board

  const price = yuan(before.totalPrice)
  const chosen = !before.flag
  let seat: PricedSeat = { ...before, flag: chosen, seatIndex: index }
  let { userIntegral } = board
  let pointsList = board.pointsList

  if (chosen) {
    // A coupon can be used once, so one on another chosen seat is not a candidate here.
    const held = new Set(
      board.seats
        .filter((s, i) => i !== index && s.flag && s.discountId !== '')
        .map((s) => String(s.discountId)),
    )
    const best = bestCandidate(
      couponCandidates(pricing.coupons, price).filter((c) => !held.has(String(c.coupon.id))),
    )
    if (best) {
      seat = {
        ...seat,
        discount: round2(best.discount),
        discountId: best.coupon.id,
        couponName: best.coupon.couponName,
      }
    }

    if (userIntegral > 0 && pricing.integral > 0) {
      const afterCoupon = seat.discount > 0 ? round2(price - seat.discount) : price
      const deduction = Math.min(pricing.integral, afterCoupon, userIntegral)
      seat = { ...seat, deductionPic: deduction }
      userIntegral = round2(userIntegral - deduction)
      pointsList = [...pointsList, seat.seatNum]
    } else if (userIntegral <= 0 && pricing.coupons.length > 0) {
      pointsList = [...pointsList, seat.seatNum]
    }
    seat = { ...seat, actualPrice: seatPrice(seat) }
  } else {
    // Its coupon is free again for seats chosen later; seats already chosen keep theirs.
    userIntegral = round2(userIntegral + seat.deductionPic)
    seat = {
      ...seat,
      discount: 0,
      discountId: '',
      couponName: '',
      deductionPic: 0,
      actualPrice: seat.totalPrice,
    }
    pointsList = pointsList.filter((n) => n !== seat.seatNum)
  }

  const seats = board.seats.map((s, i) => (i === index ? seat : s))
  return { seats, userIntegral, pointsList }
}

/** The chosen seats, in `seatList` order: the seats of the order. */
export function chosenSeats(seats: readonly PricedSeat[]): PricedSeat[] {
  return seats.filter((s) => s.flag && isFree(s))
}

/** The sum of the chosen seats' prices, each rounded to two decimals first. */
export function priceTotal(seats: readonly PricedSeat[]): number {
  return round2(chosenSeats(seats).reduce((sum, s) => sum + round2(s.actualPrice), 0))
}

/** The total as the footer shows it after "￥". */
export function totalText(total: number): string {
  return total < 0 ? '0' : round2(total).toFixed(2)
}

/** The order body's `totalPrice`: the total with two decimals as text, or the number 0. */
export function orderTotalPrice(total: number): string | 0 {
  return total < 0 ? 0 : round2(total).toFixed(2)
}

/** A total of 0 (every chosen seat fully discounted) creates the order without a payment. */
export function needsNoPayment(total: number): boolean {
  return round2(total) <= 0
}

/**
 * The seats as they go to the order (`reserve`, step 2): a chosen seat that took part in the
 * points step is priced with the points applied to it, which stay 0 on this screen.
 */
export function seatsForOrder(board: SeatBoard): PricedSeat[] {
  const inPoints = new Set(board.pointsList.map(String))
  return board.seats.map((s) =>
    s.flag && isFree(s) && inPoints.has(String(s.seatNum))
      ? { ...s, actualPrice: round2(yuan(s.totalPrice) - s.integral - s.discount), integral: s.integral }
      : s,
  )
}
