/*
 * Checks the ticket change's arithmetic and seat choice on plain data. A price answer goes through
 * changeTotal, and the one total then feeds both the footer text and the decision to pay, so each
 * row pins all three together. The seat half prepares a list with initialSeats, chooses by index
 * with chooseSeat and reads the result with chosenSeat. chooseSeat returns a new array, so every
 * step has to work on the result of the step before.
 */
import { describe, expect, it } from 'vitest'
import { initialSeats } from '../../booking/seats/seat-pricing'
import type { SeatEntry } from '../../booking/seats/seat-types'
import {
  changeNeedsPayment,
  changeTotal,
  changeTotalText,
  chooseSeat,
  chosenSeat,
  keepChosenSeat,
} from './change-pricing'

describe('the change total', () => {
  it.each([
    // [case, price answer, total, footer text, paid]
    ['no price answer yet', undefined, 0, '0.00', false],
    ['fee and difference', { originalPrice: 30, charge: 5, differencePrice: 10 }, 15, '15.00', true],
    [
      'fee and difference cancel out',
      { originalPrice: 30, charge: 5, differencePrice: -5 },
      0,
      '0.00',
      false,
    ],
    ['both 0', { originalPrice: 30, charge: 0, differencePrice: 0 }, 0, '0.00', false],
    [
      'a cheaper seat keeps its sign',
      { originalPrice: 40, charge: 2, differencePrice: -12.5 },
      -10.5,
      '-10.50',
      true,
    ],
    [
      'amounts sent as text',
      { originalPrice: '30', charge: '3.5', differencePrice: '1.2' },
      4.7,
      '4.70',
      true,
    ],
    [
      'float residue rounds to 0',
      { originalPrice: 1, charge: 0.1, differencePrice: -0.1000001 },
      0,
      '0.00',
      false,
    ],
    [
      'a tiny negative is no "-0.00"',
      { originalPrice: 1, charge: 0, differencePrice: -0.004 },
      0,
      '0.00',
      false,
    ],
  ])('%s', (_case, price, total, text, paid) => {
    const t = changeTotal(price)
    // A difference of -0.004 can round to -0, which toBe(0) would reject and toBeCloseTo accepts.
    // The old order's price never enters the sum: 30, 5 and 10 give 5 + 10 = 15.
    expect(t).toBeCloseTo(total, 10)
    expect(changeTotalText(t)).toBe(text)
    expect(changeNeedsPayment(t)).toBe(paid)
  })
})

describe('choosing the one seat', () => {
  // Seats a and b are free and c is taken; the tests below address them by index, 0 to 2, not by
  // `seatNum`.
  const list: SeatEntry[] = [
    { id: 'a', seatNum: 1, status: 1, totalPrice: 30 },
    { id: 'b', seatNum: 2, status: 1, totalPrice: 30 },
    { id: 'c', seatNum: 3, status: 2, totalPrice: 30 },
  ]
  const flags = (seats: ReturnType<typeof initialSeats>) => seats.map((s) => s.flag)

  it('a free seat takes the mark from the seat chosen before', () => {
    const one = chooseSeat(initialSeats(list), 0)
    expect(flags(one)).toEqual([true, false, false])
    const two = chooseSeat(one, 1)
    expect(flags(two)).toEqual([false, true, false])
    expect(chosenSeat(two)?.id).toBe('b')
  })

  it('tapping the chosen seat again keeps it chosen', () => {
    expect(flags(chooseSeat(chooseSeat(initialSeats(list), 0), 0))).toEqual([true, false, false])
  })

  it('a taken seat leaves no seat chosen', () => {
    // Index 2 is the taken seat c. The tap cannot choose it but still removes the mark from seat
    // a, so a later confirmation finds no seat.
    const after = chooseSeat(chooseSeat(initialSeats(list), 0), 2)
    expect(flags(after)).toEqual([false, false, false])
    expect(chosenSeat(after)).toBeUndefined()
  })

  it('the prepared seats start unchosen at their own price', () => {
    const seats = initialSeats(list)
    expect(seats.map((s) => [s.flag, s.actualPrice])).toEqual([
      [false, 30],
      [false, 30],
      [false, 30],
    ])
  })

  it.each([
    // [case, the seat list of the return, chosen after]
    ['the seat is still free at its price', (l: SeatEntry[]) => l, 'b'],
    [
      'the seat was taken meanwhile',
      (l: SeatEntry[]) => l.map((x) => (x.id === 'b' ? { ...x, status: 2 } : x)),
      undefined,
    ],
    [
      'its price changed',
      (l: SeatEntry[]) => l.map((x) => (x.id === 'b' ? { ...x, totalPrice: 35 } : x)),
      undefined,
    ],
    ['the seat is gone', (l: SeatEntry[]) => l.filter((x) => x.id !== 'b'), undefined],
  ])('a return to the screen: %s', (_, fresh, chosen) => {
    // Index 1 is seat b at 30. The match needs the same id, a free seat and an equal price, so a
    // fresh price of 35 finds nothing and the new list stays unmarked.
    const kept = chooseSeat(initialSeats(list), 1)
    expect(chosenSeat(keepChosenSeat(initialSeats(fresh(list)), kept))?.id).toBe(chosen)
  })

  it('a return with nothing chosen before chooses nothing', () => {
    expect(chosenSeat(keepChosenSeat(initialSeats(list), initialSeats(list)))).toBeUndefined()
  })
})
