// The ride screen's rules: which panel a ride's status shows, whether the query's answer is the
// ride to show or the request form, and the fields of the requests the screen builds. Money is
// counted in whole fen (promotions/money.ts) and sent as yuan with two decimals.
import dayjs from 'dayjs'
import type { LngLat } from '../../platform/map-types'
import type { OrderId } from '../../booking/payment/payment-types'
import { positionText } from '../../booking/pickers/position-text'
import { toFen, yuanText } from '../../promotions/money'
import type { RideFare } from '../ride-fare'
import { searchSecondsLeft } from '../search-countdown'
import type {
  AddOrderFields,
  NewRideState,
  RideNavState,
  RideRecord,
  RideStatementFields,
} from './ride-types'

export type PanelKind = 'searching' | 'accepted' | 'underway' | 'bill' | 'fare' | 'fee'

export interface StatusPanel {
  kind: PanelKind
  title: string
}

const accepted: StatusPanel = { kind: 'accepted', title: '已接单…' }
const fare: StatusPanel = { kind: 'fare', title: '行程结束' }

/** The panel of each status of a pending ride; a status not listed shows none. */
const PANELS: Readonly<Record<number, StatusPanel>> = {
  0: { kind: 'searching', title: '正在找车...' },
  1: accepted,
  2: accepted,
  3: accepted,
  4: { kind: 'underway', title: '行程中…' },
  6: { kind: 'bill', title: '待确认账单…' },
  7: fare,
  // The fare is due in 77 as in 7.
  77: fare,
  99: { kind: 'fee', title: '手续费支付' },
}

export function statusPanel(status: number | undefined): StatusPanel | undefined {
  return status === undefined ? undefined : PANELS[status]
}

/** A record the query answered, or undefined for 0 (no pending ride) or anything else. */
export function asRide(data: unknown): RideRecord | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const ride = data as RideRecord
  if (ride.id === undefined || ride.id === null) return undefined
  return { ...ride, orderStatus: Number(ride.orderStatus), cityOrderType: Number(ride.cityOrderType) }
}

/** A ride the screen can carry on: one of the panels' statuses. Others (8, finished) have ended. */
export function isPending(ride: RideRecord): boolean {
  return statusPanel(ride.orderStatus) !== undefined
}

/** The realtime channel is wanted while a driver can still move the ride on: not once it is billed or cancelled. */
export function wantsPushes(ride: RideRecord): boolean {
  return ride.orderStatus !== 7 && ride.orderStatus !== 77 && ride.orderStatus !== 99
}

/** The booked ride shows its panel only once the driver sets out (2 and on); a ride now at once. */
export function showsPanelOf(ride: RideRecord): boolean {
  return ride.cityOrderType !== 1 || ride.orderStatus > 1
}

/** The state of a new ride chosen on the destination screen, with both points to draw and send. */
export function isNewRide(
  state: RideNavState,
): state is NewRideState & { startPosition: LngLat; endPosition: LngLat } {
  return !!state?.startPosition && !!state.endPosition
}

/**
 * Whether the pending `ride` is the one to show for the screen's state: always without state
 * (re-reads, the home, "进入") or for an order asked by id; for a new ride only when it is a second
 * request (`isTwice`) or of the same kind. Otherwise the request form shows.
 */
export function showsRide(state: RideNavState, ride: RideRecord): boolean {
  if (!state) return true
  if (state.orderId !== undefined && state.orderId !== null) return true
  if (ride.isTwice === true || ride.isTwice === 1) return true
  return state.nowType === ride.cityOrderType
}

/** A ride now still searching whose search time is over. */
export function searchIsOver(ride: RideRecord | undefined, nowMs: number): boolean {
  return (
    !!ride &&
    ride.cityOrderType === 0 &&
    ride.orderStatus === 0 &&
    searchSecondsLeft(ride.timeStamp, ride.waitMinutes, nowMs) <= 0
  )
}

/** "lat_lng" as a point; undefined for a text that is not one. */
export function positionPoint(text: unknown): LngLat | undefined {
  if (typeof text !== 'string') return undefined
  const [lat, lng] = text.split('_').map((part) => (part.trim() === '' ? NaN : Number(part)))
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat: lat!, lng: lng! } : undefined
}

/** The dialler address of a phone number: digits only; undefined when there are none. */
export function dialAddress(phone: unknown): string | undefined {
  const digits =
    typeof phone === 'string' || typeof phone === 'number' ? String(phone).replace(/\D/g, '') : ''
  return digits === '' ? undefined : `tel:${digits}`
}

const fenOf = (yuan: unknown): number => {
  if (typeof yuan !== 'number' && typeof yuan !== 'string') return 0
  try {
    return toFen(yuan)
  } catch {
    return 0
  }
}

/** The cancellation fee a ride in status 99 still owes: the record's fee, else its price. */
export function feeOwedFen(ride: RideRecord): number {
  const fee = fenOf(ride.cancelFee)
  return fee > 0 ? fee : fenOf(ride.price)
}

/** What a cancel answered is still due, in fen; 0 when nothing is. */
export function feeDueFen(answer: unknown): number {
  if (!answer || typeof answer !== 'object') return 0
  return Math.max(0, fenOf((answer as { totalPrice?: unknown }).totalPrice))
}

/** A fee as the backend gave it, for the confirmation: shown unchanged. */
export function feeText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** The statement of the fare (with its coupon) or of a cancellation fee. */
export function statementFields(
  orderId: OrderId,
  pay: { kind: 'fare'; fare: RideFare } | { kind: 'fee'; fen: number },
): RideStatementFields {
  if (pay.kind === 'fee') {
    return { source: 2, totalPrice: yuanText(pay.fen), orderType: 1, integralPrice: 0, orderId }
  }
  const { fare } = pay
  return {
    source: 2,
    totalPrice: yuanText(fare.totalFen),
    orderType: 0,
    ...(fare.coupon ? { couponId: fare.coupon.id } : {}),
    discountPic: yuanText(fare.discountFen),
    integralPrice: 0,
    orderId,
  }
}

/** The booked time as JSON writes a date (UTC, milliseconds, "Z"); undefined when none was picked. */
export function bookedTimeText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const time = dayjs(value as string | number | Date)
  return time.isValid() ? time.toISOString() : undefined
}

/** The ride request of the form: the rider's name and phone are empty for the user's own ride. */
export function addOrderFields(state: NewRideState, rider: { name: string; phone: string }): AddOrderFields {
  const when = bookedTimeText(state.appointmentTime)
  return {
    userName: rider.name,
    userPhone: rider.phone,
    cityorderType: state.nowType,
    ...(when === undefined ? {} : { estimatedTimeOfDeparture: when }),
    startAddress: state.startAddress,
    startLocation: state.startPosition ? positionText(state.startPosition) : '',
    endAddress: state.endAddress,
    endLocation: state.endPosition ? positionText(state.endPosition) : '',
    cityId: state.cityId,
    theoryPrice: state.theoryPrice,
  }
}

/**
 * How far back a finished ride's screen goes: past the destination screen that opened it for a
 * new ride; one step when the home or an order screen opened it, which is where the rider was.
 */
export function leaveSteps(state: RideNavState): 1 | 2 {
  return isNewRide(state) ? 2 : 1
}

/** The most digits a phone number has. */
export const PHONE_DIGITS = 11
