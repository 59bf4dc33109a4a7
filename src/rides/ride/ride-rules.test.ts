/*
 * Pins down the ride screen's pure rules with tables of input and expected result, without
 * rendering anything or calling a backend. The first group covers which view a ride gets, whether
 * it wants pushes and when its search ends; the second covers values read from records or typed by
 * the user, and the fields sent out. Records come from one small factory, and the current time is
 * passed in as a number, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { rideFare } from '../ride-fare'
import {
  bookedTimeText,
  dialAddress,
  feeDueFen,
  feeOwedFen,
  positionPoint,
  searchIsOver,
  showsRide,
  statementFields,
  wantsPushes,
} from './ride-rules'
import type { RideNavState, RideRecord } from './ride-types'
import { riderPhoneText } from './rider-popup'

/**
 * The base record is a ride now, still searching, at 30 yuan. `over` is spread last, so each case
 * names just the fields it is about.
 */
const ride = (over: Partial<RideRecord> = {}): RideRecord => ({
  id: 7,
  orderStatus: 0,
  cityOrderType: 0,
  price: 30,
  ...over,
})

describe('the ride or the request form', () => {
  // Has both points but no `orderId`, so `showsRide` gets past its early returns and has to decide
  // by `isTwice` or the kind.
  const NEW_NOW: RideNavState = {
    startPosition: { lng: 1, lat: 2, address: 'a' },
    endPosition: { lng: 3, lat: 4 },
    nowType: 0,
  }
  // The first two rows use a booked ride on purpose: its kind would not match the state's
  // `nowType`, so they pass only if the earlier checks answer first.
  it.each([
    ['no state: the pending ride', undefined, ride({ cityOrderType: 1 }), true],
    ['an order asked by id', { orderId: 7 }, ride({ cityOrderType: 1 }), true],
    ['a new ride of the same kind', NEW_NOW, ride(), true],
    ['a new ride of the other kind', NEW_NOW, ride({ cityOrderType: 1 }), false],
    ['a second request of the other kind', NEW_NOW, ride({ cityOrderType: 1, isTwice: true }), true],
  ] as const)('%s → %s', (_, state, found, shows) => {
    expect(showsRide(state, found)).toBe(shows)
  })

  it.each([
    [0, true],
    [4, true],
    [6, true],
    [7, false],
    [77, false],
    [99, false],
  ])('status %i wants pushes: %s', (status, wanted) => {
    expect(wantsPushes(ride({ orderStatus: status }))).toBe(wanted)
  })

  // Now is 300,000 ms, exactly five minutes after stamp 0, so the first row tests the boundary.
  // The last two keep that expired time and change only the status or the kind.
  it.each([
    ['searching, time up', ride({ timeStamp: 0, waitMinutes: 5 }), true],
    ['searching, time left', ride({ timeStamp: 250_000, waitMinutes: 5 }), false],
    ['a driver found', ride({ orderStatus: 1, timeStamp: 0, waitMinutes: 5 }), false],
    ['a booked ride', ride({ cityOrderType: 1, timeStamp: 0, waitMinutes: 5 }), false],
  ] as const)('the search is over (%s): %s', (_, r, over) => {
    expect(searchIsOver(r, 300_000)).toBe(over)
  })
})

describe('what the screen reads and sends', () => {
  // A blank half must not count as a number: `Number('')` is 0, which would turn "25.02_" into a
  // point at longitude 0.
  it.each([
    ['25.02_102.72', { lat: 25.02, lng: 102.72 }],
    ['25.02_', undefined],
    ['not a point', undefined],
    [undefined, undefined],
  ])('position %s', (text, point) => {
    expect(positionPoint(text)).toStrictEqual(point)
  })

  // Everything but digits goes, the plus sign included.
  it.each([
    ['138-1234 5678', 'tel:13812345678'],
    ['+86 138 1234 5678', 'tel:8613812345678'],
    ['javascript:alert(1)', 'tel:1'],
    ['', undefined],
    [undefined, undefined],
  ])('driver phone %s dials %s', (phone, address) => {
    expect(dialAddress(phone)).toBe(address)
  })

  // A fee of 0 counts as none, so the second row falls back to the price, given as text: "6.5" is
  // 650 fen.
  it.each([
    ['the fee the record carries', ride({ orderStatus: 99, price: 30, cancelFee: 5 }), 500],
    ['the price when it carries none', ride({ orderStatus: 99, price: '6.5', cancelFee: 0 }), 650],
  ] as const)('a fee owed: %s', (_, r, fen) => {
    expect(feeOwedFen(r)).toBe(fen)
  })

  it.each([
    [{ totalPrice: 6 }, 600],
    [{ totalPrice: '0.50' }, 50],
    [{ totalPrice: 0 }, 0],
    [{ totalPrice: 'x' }, 0],
    [null, 0],
  ])('a cancel answering %j leaves %i fen due', (answer, fen) => {
    expect(feeDueFen(answer)).toBe(fen)
  })

  it('the fare statement carries the coupon and its discount in yuan with two decimals; the fee neither', () => {
    // 33.33 yuan is 3333 fen; a fifth is 666.6, taken as 667, which leaves 2666.
    const fare = rideFare(33.33, [{ id: 'C', couponType: 2, discountRatio: 0.2, useLimitAmount: 0 }])
    expect(statementFields(7, { kind: 'fare', fare })).toStrictEqual({
      source: 2,
      totalPrice: '26.66',
      orderType: 0,
      couponId: 'C',
      discountPic: '6.67',
      integralPrice: 0,
      orderId: 7,
    })
    // `toStrictEqual` tells a missing key from an undefined one, so without a coupon `couponId`
    // must be absent altogether.
    expect(statementFields(7, { kind: 'fare', fare: rideFare(20, []) })).toStrictEqual({
      source: 2,
      totalPrice: '20.00',
      orderType: 0,
      discountPic: '0.00',
      integralPrice: 0,
      orderId: 7,
    })
    expect(statementFields(7, { kind: 'fee', fen: 600 })).toStrictEqual({
      source: 2,
      totalPrice: '6.00',
      orderType: 1,
      integralPrice: 0,
      orderId: 7,
    })
  })

  // The inputs carry their own offset, so the expected UTC text holds in whatever time zone the
  // tests run.
  it.each([
    [new Date('2024-05-01T10:30:00+08:00'), '2024-05-01T02:30:00.000Z'],
    ['2024-05-01T02:30:00.000Z', '2024-05-01T02:30:00.000Z'],
    [undefined, undefined],
    ['', undefined],
    ['someday', undefined],
  ])('booked time %s goes out as %s', (value, text) => {
    expect(bookedTimeText(value)).toBe(text)
  })

  // The second column is the text before the edit. A twelfth digit is dropped, and a leading +86
  // does not use up any of the eleven.
  it.each([
    ['1381234567', '', '138 1234 567'],
    ['138 1234 5678', '138 1234 567', '138 1234 5678'],
    ['138 1234 56789', '138 1234 5678', '138 1234 5678'],
    ['+86 139 1111 2222', '', '139 1111 2222'],
  ])('the rider phone %s after %s shows %s', (typed, before, shown) => {
    expect(riderPhoneText(typed, before)).toBe(shown)
  })
})
