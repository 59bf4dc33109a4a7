// Every case of cases.ts against the client's rule and the stand-in's own. The client's modules are
// read, never changed, from here.
import { describe, expect, it } from 'vitest'
import { CANCEL_FEE_LINES, CHANGE_FEE_LINES } from '../../src/account/content/fee-scale'
import {
  chosenSeats,
  initialBoard,
  orderTotalPrice,
  priceTotal,
  selSeat,
  seatsForOrder,
} from '../../src/booking/seats/seat-pricing'
import { PRAISE_TAGS, tickedTags, type PraiseTag } from '../../src/orders/grade-driver/grade-rating'
import { bestCoupon, couponDiscount, isUsable, round2 } from '../../src/promotions/coupon-rule'
import { couponDiscountFen, reachesThreshold, type CouponTerms } from '../../server/domain/coupon-rule'
import { fenOf, yuan } from '../../server/domain/money'
import { changePercent, refundPercent } from '../../server/domain/order-fees'
import { priceOrder, type SeatClaim } from '../../server/domain/pricing'
import { praiseTags, readPraiseTags } from '../../server/domain/rating'
import { couponChoices, couponDiscounts, feeScale, ratingTags, seatTotals, type CouponCase } from './cases'

/**
 * Restates a client coupon in the server's units: both money fields go through fenOf, while the
 * ratio is not an amount of money and passes unchanged.
 */
const terms = (c: CouponCase): CouponTerms => ({
  couponType: c.couponType,
  amountFen: fenOf(c.couponAmount),
  discountRatio: c.discountRatio,
  useLimitFen: fenOf(c.useLimitAmount),
})

describe('a coupon on a price', () => {
  describe.each(couponDiscounts)('$label', ({ coupon, price, usable, discount }) => {
    it('by the client', () => {
      expect(isUsable(coupon, price)).toBe(usable)
      // toBe compares numbers exactly, so the client's result is rounded to two decimals first; a
      // floating-point tail would fail an otherwise equal discount.
      expect(round2(couponDiscount(coupon, price))).toBe(discount)
    })
    it('by the stand-in', () => {
      expect(reachesThreshold(terms(coupon), fenOf(price))).toBe(usable)
      // The server works in fen and is converted back here, so one expected figure in yuan serves
      // both sides.
      expect(yuan(couponDiscountFen(terms(coupon), fenOf(price)))).toBe(discount)
    })
  })

  it.each(couponChoices)('the client picks: $label', ({ coupons, price, chosen }) => {
    // When no coupon is picked the optional chain yields undefined, so such a case must carry
    // undefined as its chosen id.
    expect(bestCoupon(coupons, price)?.coupon.id).toBe(chosen)
  })
})

describe.each(seatTotals)(
  'seats: $label',
  ({ seats, coupons, userIntegral, integral, expected, totalPrice }) => {
    it('by the client', () => {
      const seatList = seats.map((price, i) => ({ id: i + 1, seatNum: i + 1, status: 1, totalPrice: price }))
      let board = initialBoard({ seatList, userIntegral })
      // Each pick works on the board the previous pick returned, so seats are taken in list order.
      // The index is zero-based, while the seat ids above start at 1.
      for (const i of seats.keys()) board = selSeat(board, i, { coupons, integral })
      const sent = chosenSeats(seatsForOrder(board))
      expect(
        sent.map((s) => ({
          discountId: s.discountId,
          discount: s.discount,
          points: s.deductionPic,
          actualPrice: s.actualPrice,
        })),
      ).toEqual(expected)
      expect(orderTotalPrice(priceTotal(board.seats))).toBe(totalPrice)
    })

    // The stand-in checks what the order claims: it must accept the client's numbers, and the points
    // the client reserves must be points it would let the order spend.
    describe('by the stand-in', () => {
      // Builds the order from the case's expected rows, not from the board, so both sides are held
      // to the same figures.
      const price = (withPoints: boolean) => {
        // Rows pair with seats by index, so expected needs one row per seat in the same order.
        // With points, a row priced 30 with 5 points claims integral 5 and price 25; without them
        // it claims 0 and 30. An empty discountId becomes null, meaning no coupon.
        const claims: SeatClaim[] = expected.map((e, i) => ({
          id: i + 1,
          totalPrice: seats[i]!,
          discount: e.discount,
          discountId: e.discountId === '' ? null : e.discountId,
          integral: withPoints ? e.points : 0,
          actualPrice: withPoints ? round2(e.actualPrice - e.points) : e.actualPrice,
        }))
        const byId = new Map(coupons.map((c) => [c.id, terms(c)]))
        // Pick-up and delivery cost nothing here, leaving the seat fare as the only charge. The
        // claimed total is added up in fen after converting each seat, which avoids summing
        // decimal fractions.
        return priceOrder({
          shiftId: 1,
          seats: claims.map((claim) => ({
            claim,
            seat: {
              id: claim.id,
              shiftId: 1,
              status: 1,
              seatFen: fenOf(claim.totalPrice!),
              pickUpFen: 0,
              deliveryFen: 0,
            },
            coupon: claim.discountId === null ? undefined : { coupon: byId.get(claim.discountId)! },
          })),
          pointsPerSeatFen: fenOf(integral),
          pointsHeldFen: fenOf(userIntegral),
          claimedTotalFen: claims.reduce((n, c) => n + fenOf(c.actualPrice!), 0),
        })
      }

      it('accepts the order as the client sends it', () => {
        const result = price(false)
        expect(result).toHaveProperty('priced')
        // The check above has already failed a refused order; this one narrows the type. A zero
        // total is expected as the number 0, any other as a two-decimal string: 1250 fen gives
        // '12.50'.
        if ('priced' in result)
          expect(result.priced.priceFen === 0 ? 0 : yuan(result.priced.priceFen).toFixed(2)).toBe(totalPrice)
      })

      it('accepts the reserved points when they are spent', () => {
        // Only acceptance is checked, because totalPrice is the total before points are spent.
        expect(price(true)).toHaveProperty('priced')
      })
    })
  },
)

describe('rating tags', () => {
  it('are the same list in the same order', () => {
    expect([...praiseTags]).toEqual([...PRAISE_TAGS])
  })

  describe.each(ratingTags)('$label', ({ ticked, sent }) => {
    it('the client sends them in list order', () => {
      // A Set iterates in insertion order, here the order of ticking, so tickedTags has to put the
      // tags into list order itself.
      expect(tickedTags(new Set(ticked as PraiseTag[]))).toEqual(sent)
    })
    it('the stand-in takes them as sent', () => {
      expect(readPraiseTags(ticked)).toEqual(sent)
    })
  })
})

describe.each(feeScale)('fee scale: $label', ({ leftMs, line, refund, change }) => {
  // Reads the digits directly before the first percent sign: '20%' gives 20. Text without a
  // percentage, or no text, gives 0.
  const percentIn = (text: string | undefined) => Number(/(\d+)%/.exec(text ?? '')?.[1] ?? 0)
  it('as the help article states it', () => {
    expect(percentIn(CANCEL_FEE_LINES[line])).toBe(refund)
    expect(percentIn(CHANGE_FEE_LINES[line])).toBe(change)
  })
  it('as the stand-in charges it', () => {
    // A fixed UTC departure keeps the result independent of the clock and time zone. The second
    // argument below is the moment of the request: with leftMs 3600000 it is 01:00, an hour before
    // departure.
    const departure = Date.UTC(2025, 0, 10, 2, 0)
    expect(refundPercent(departure, departure - leftMs)).toBe(refund)
    expect(changePercent(departure, departure - leftMs)).toBe(change)
  })
})
