// Orders as the order screens read them: the list row and detail record of the owner, and the
// lookup's card and detail, which go out without a token and so carry nothing private.
import { maskName, maskPhone } from '../../domain/masking'
import { yuan } from '../../domain/money'
import { dateTimeText } from '../../domain/time'
import { extraOf, type DriverRow, type OrderRow, type SeatRow } from '../../services/order-book'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

function driverFields(driver: DriverRow | undefined) {
  if (!driver) return {}
  return {
    driverId: driver.id,
    driverName: driver.name,
    driverPhone: driver.phone,
    stars: driver.stars,
    carNum: driver.carNum,
    carModel: driver.carModel,
    brand: driver.brand,
    vehicleColor: driver.vehicleColor,
    dispatcherPhone: driver.dispatcherPhone,
  }
}

/**
 * The owner's record of an order. The list row gets it without seats; the detail adds the seats
 * and, for the passenger edit, the first seat's passenger (the one that screen edits).
 */
export function orderRecord(order: OrderRow, driver: DriverRow | undefined, seats?: readonly SeatRow[]) {
  const extra = extraOf(order)
  const base = {
    id: order.id,
    orderNum: order.orderNum,
    orderType: order.orderType,
    status: order.status,
    startAddress: order.startAddress,
    endAddress: order.endAddress,
    startDate: order.startDate,
    startTime: order.startTime,
    startCity: order.startCity,
    endCity: order.endCity,
    price: yuan(order.priceFen),
    createTime: dateTimeText(order.orderTime),
    // Milliseconds: the payment window counts from here, whatever zone the phone is in.
    orderTime: order.orderTime,
    description: order.description,
    isEvaluate: order.isEvaluate,
    phone: order.phone,
    ...driverFields(driver),
  }
  if (order.orderType === 2) {
    return {
      ...base,
      cityorderType: order.subType ?? 0,
      // The ride screen's names for the same facts.
      cityOrderType: order.subType ?? 0,
      orderStatus: order.status,
      timeStamp: order.orderTime,
      waitMinutes: num(extra.waitMinutes) ?? 5,
      cityId: num(extra.cityId) ?? null,
      startAddressLocation: order.startPosition,
      endAddressLocation: order.endPosition,
      startPosition: order.startPosition,
      endPosition: order.endPosition,
      cancelFee: order.status === 99 ? yuan(order.dueFen ?? 0) : 0,
    }
  }
  if (order.orderType === 19) {
    return {
      ...base,
      orderGenre: order.subType ?? 0,
      passengerNum: num(extra.passengerNum) ?? 0,
      endStationId: order.endStationId,
      endStationLocation: text(extra.endStationLocation),
    }
  }
  const lineRef = {
    lineId: order.lineId,
    startStationId: order.startStationId,
    endStationId: order.endStationId,
  }
  const intercity = {
    ...base,
    ...lineRef,
    lineName: text(extra.lineName),
    lineIds: [lineRef],
    shiftId: order.shiftId,
    startPosition: order.startPosition,
    endPosition: order.endPosition,
    totalPrice: yuan(order.totalFen),
    discount: yuan(order.discountFen),
    integral: yuan(order.integralFen),
    // Set on the order a ticket change made: the number of the order it replaced.
    endorseFrom: text(extra.endorseFrom),
  }
  if (!seats) return intercity
  const first = seats[0]
  return {
    ...intercity,
    seatCount: seats.length,
    seats: seats.map((s) => ({
      id: s.id,
      seatNum: s.seatNum,
      name: s.name,
      phone: s.phone,
      idType: s.idType,
      idNum: s.idNum,
      isChild: s.isChild,
      totalPrice: yuan(s.totalFen),
      actualPrice: yuan(s.actualFen),
    })),
    seatNum: first?.seatNum ?? '',
    passengerName: first?.name ?? '',
    passengerPhone: first?.phone ?? '',
    idType: first?.idType ?? 'idcard',
    idNum: first?.idNum ?? '',
  }
}

/** A card of the order lookup: no ids, no people. */
export function lookupCard(order: OrderRow) {
  return {
    orderNo: order.orderNum,
    orderType: order.endorseOf === null ? 0 : 1,
    startName: order.startCity,
    endName: order.endCity,
    createTime: dateTimeText(order.orderTime),
    actualAmount: yuan(order.priceFen),
  }
}

/** The lookup's detail: the trip and amounts, and each passenger with the name and phone masked. */
export function lookupDetail(order: OrderRow, seats: readonly SeatRow[]) {
  return {
    info: {
      orderNo: order.orderNum,
      startName: order.startCity,
      endName: order.endCity,
      dayTime: order.startDate,
      time: order.startTime,
      number: seats.length,
      totalPay: yuan(order.totalFen),
      score: yuan(order.discountFen + order.integralFen),
    },
    list: seats.map((s) => ({
      name: maskName(s.name),
      phone: maskPhone(s.phone),
      startRideName: order.startAddress,
      endRideName: order.endAddress,
      seatNo: s.seatNum,
      price: yuan(s.actualFen),
    })),
  }
}
