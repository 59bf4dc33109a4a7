// Test helpers for the intercity booking road: the client's requests, built as the seat screen
// builds them.
import { couponDiscountFen } from '../domain/coupon-rule'
import { fenOf, yuan, yuanText } from '../domain/money'
import type { Harness } from './harness'

/**
 * Positions are written latitude first, joined by an underscore. This is the default start of the
 * helpers below and `nieer` the default end.
 */
export const cuihu = { position: '25.0487_102.7056', address: '翠湖公园', city: '昆明' }
export const nieer = { position: '24.3542_102.5437', address: '聂耳公园', city: '玉溪' }
/** Far from every station (the middle of 滇池's western hills, 40 km out). */
export const nowhere = { position: '24.6_102.3', address: '坐标位置', city: '' }

/**
 * Status 1 is a free seat. totalPrice is in yuan and is the amount a coupon is worked out on.
 */
export type SeatEntry = {
  id: number
  seatNum: number
  status: number
  totalPrice: number
  seatPrice: number
  pickUpPrice: number
  deliveryPrice: number
}

/**
 * Status 0 is a shift open for booking. The two station ids have to be handed on when its detail
 * is asked for.
 */
export type ShiftEntry = {
  id: number
  lineId: number
  status: number
  remainingSeat: number
  startTime: string
  pickUpTime: string
  seatNum: number
  price: number
  startStationId: number
  endStationId: number
}

export type ShiftDetail = {
  id: number
  lineId: number
  startCity: string
  endCity: string
  startStationId: number
  endStationId: number
  seatList: SeatEntry[]
  userIntegral: number
  integral: number
}

/** A coupon as the coupon list answers it (amounts in yuan). */
export type ListedCoupon = {
  id: number
  couponName?: string
  couponType: number
  couponAmount: number
  discountRatio: number
  useLimitAmount: number
}

/**
 * The coupon rule works in fen while the list and the seats carry yuan, so the amounts are
 * converted on the way in and the discount on the way out.
 */
const discountOf = (coupon: ListedCoupon, price: number): number =>
  yuan(
    couponDiscountFen(
      {
        couponType: coupon.couponType,
        amountFen: fenOf(coupon.couponAmount),
        discountRatio: coupon.discountRatio,
        useLimitFen: fenOf(coupon.useLimitAmount),
      },
      fenOf(price),
    ),
  )

/**
 * `data` stays unknown, so each helper checks the code before it casts the answer to a shape.
 */
export type Caller = (path: string, data?: unknown) => Promise<{ code: string; msg: string; data: unknown }>

/**
 * Binds the token to every request. With `data` undefined the key is left out of the body
 * altogether; null would still be sent.
 */
export function caller(h: Harness, token: string): Caller {
  return async (path, data) =>
    (await h.post(path, data === undefined ? { source: 3, token } : { source: 3, token, data })).body
}

/**
 * The lines that serve the two points, each with its boarding and alighting station. A refusal
 * throws with the server's message, so a test stops here and not on a missing field later.
 */
export async function lineRefs(call: Caller, from = cuihu, to = nieer) {
  const answer = await call('/line/shift/check', { startPosition: from.position, endPosition: to.position })
  if (answer.code !== '0000') throw new Error(`check refused: ${answer.msg}`)
  return answer.data as { lineId: number; startStationId: number; endStationId: number }[]
}

export async function shiftsOf(
  call: Caller,
  startDate: string,
  from = cuihu,
  to = nieer,
): Promise<ShiftEntry[]> {
  // The search takes the whole entries of the check, station ids included, under the name lineIds;
  // bare ids would be a different request.
  const lineIds = await lineRefs(call, from, to)
  const answer = await call('/line/shift/search', {
    lineIds,
    startDate,
    startCity: from.city,
    endCity: to.city,
    startPosition: from.position,
    endPosition: to.position,
    startAddress: from.address,
    endAddress: to.address,
    type: 'address',
  })
  if (answer.code !== '0000') throw new Error(`search refused: ${answer.msg}`)
  return (answer.data as { shiftCarResults: ShiftEntry[] }).shiftCarResults
}

/**
 * The two ends are fixed to `cuihu` and `nieer`, so pass a shift that was searched for with the
 * default ends.
 */
export async function detailOf(
  call: Caller,
  shift: { id: number; startStationId: number; endStationId: number },
) {
  const answer = await call('/line/shift/detail', {
    id: shift.id,
    startStationId: shift.startStationId,
    startPosition: cuihu.position,
    startAddress: cuihu.address,
    endStationId: shift.endStationId,
    endPosition: nieer.position,
    endAddress: nieer.address,
  })
  if (answer.code !== '0000') throw new Error(`detail refused: ${answer.msg}`)
  return answer.data as ShiftDetail
}

/** The detail of the first bookable shift of the day with at least `free` free seats. */
export async function openShift(call: Caller, startDate: string, free = 1): Promise<ShiftDetail> {
  // "First" follows the order of the search's answer. The free seats are judged by the count in
  // that answer, and the detail is read only afterwards.
  const shift = (await shiftsOf(call, startDate)).find((s) => s.status === 0 && s.remainingSeat >= free)
  if (!shift) throw new Error(`no open shift with ${free} free seats on ${startDate}`)
  return detailOf(call, shift)
}

export const freeSeats = (detail: ShiftDetail) => detail.seatList.filter((s) => s.status === 1)

/** A chosen seat as the seat screen sends it, with `coupon` applied by the coupon rule. */
export function chosen(seat: SeatEntry, coupon?: ListedCoupon, index = 0) {
  // The discount is worked out on this seat alone, so a coupon's limit is held against one seat's
  // price and not the order's total.
  const discount = coupon ? discountOf(coupon, seat.totalPrice) : 0
  // A discount larger than the price brings the seat to 0 and never below: 60 yuan less 10 gives
  // 50, less 70 gives 0. The `discount` field keeps the full 70. Without a coupon discountId is an
  // empty string, not null or 0.
  return {
    ...seat,
    flag: true,
    actualPrice: Math.max(0, seat.totalPrice - discount),
    discount,
    discountId: coupon ? coupon.id : '',
    couponName: coupon?.couponName ?? '',
    deductionPic: 0,
    integral: 0,
    checkBox: false,
    seatIndex: index,
  }
}

/**
 * Adds up in fen so that fractions of a yuan don't drift: 25.1 and 25.2 make 2510 + 2520 = 5030
 * fen. With nothing to pay, or no seats, the answer is the number 0 and not a text, so callers
 * must allow for both types.
 */
export const totalText = (seats: readonly { actualPrice: number }[]): string | 0 => {
  const totalFen = seats.reduce((sum, s) => sum + fenOf(s.actualPrice), 0)
  return totalFen <= 0 ? 0 : yuanText(totalFen)
}

/** The order request's data for `seats` of `detail`. */
export function orderData(detail: ShiftDetail, seats: ReturnType<typeof chosen>[], phone = '138 1234 5678') {
  // This source is part of the order's own data and differs from the 3 that `caller` puts on the
  // request around it. The total is taken from the seats' actualPrice, so discounts are already
  // off; change a seat afterwards and the total no longer matches.
  return {
    source: 2,
    lineId: detail.lineId,
    startCity: detail.startCity,
    endCity: detail.endCity,
    shiftId: detail.id,
    startStationId: detail.startStationId,
    startPosition: cuihu.position,
    startAddress: cuihu.address,
    endStationId: detail.endStationId,
    endPosition: nieer.position,
    endAddress: nieer.address,
    phone,
    seats,
    totalPrice: totalText(seats),
  }
}

/**
 * The coupons listed for this user on the line. An entry can go straight into `chosen`, which
 * expects its amounts in yuan as they come.
 */
export async function couponsFor(call: Caller, lineId: number): Promise<ListedCoupon[]> {
  const answer = await call('/user/coupon/couponlistperson', { lineId, couponOrderType: 0 })
  if (answer.code !== '0000') throw new Error(`coupons refused: ${answer.msg}`)
  return answer.data as ListedCoupon[]
}
