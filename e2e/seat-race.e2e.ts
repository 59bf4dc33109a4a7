// Two passengers on the seat screen of one shift whose last seat is free both reserve it at the
// same moment: one gets the payment sheet, the other the backend's refusal, and only one order
// holds the seat.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { SeatPage } from './pages/seat-page'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import {
  findShift,
  KUNMING_PHONE,
  landOnHome,
  newPassenger,
  openInApp,
  readStore,
  seatScreenState,
  shiftSeats,
  takeSeats,
  type DetailSeat,
  type FoundShift,
  type Passenger,
} from './support/booking-scene'
import { startStandIn, type StandIn } from './support/stand-in'

const SEAT_PATH = '/pay/selectSeat'
/**
 * Used twice: to recognise a refusal toast whatever its reason, and to build the full text
 * expected in the end.
 */
const RETRY_SUFFIX = '请稍后重试'

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('seat-race')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const site = () => ({ browser, baseUrl: standIn.baseUrl })

interface Racer {
  who: Passenger
  page: Page
  seat: SeatPage
}

type Outcome = { kind: 'sheet' } | { kind: 'refused'; text: string }

/** What "知道了" led to: the payment sheet, or a toast that ends in "请稍后重试". */
async function outcomeOf(racer: Racer): Promise<Outcome> {
  // Matched by the ending alone, so that a refusal for another reason still counts as an outcome
  // and fails later on its text, not here on a timeout.
  const refusal = racer.page.locator('.adm-toast-main').filter({ hasText: RETRY_SUFFIX })
  // The first of the two to appear decides. The other wait runs on until its timeout, but
  // `Promise.race` has already taken charge of that rejection, so it does not surface. If neither
  // appears, the first timeout rejects the race.
  return Promise.race([
    racer.seat.paySheet.waitFor().then((): Outcome => ({ kind: 'sheet' })),
    refusal
      .waitFor()
      .then(async (): Promise<Outcome> => ({ kind: 'refused', text: (await refusal.innerText()).trim() })),
  ])
}

describe('two passengers race for the last free seat of a shift', () => {
  // A phone each; a failure saves what the first one shows.
  const phones = [phonePage(site, KUNMING_PHONE), phonePage(site, { ...KUNMING_PHONE, shotOnFailure: false })]
  const racers: Racer[] = []
  let shift: FoundShift
  let lastSeat: DetailSeat

  beforeAll(async () => {
    // A third passenger holds every free seat but one (an unpaid order keeps its seats).
    const holder = await newPassenger(standIn.baseUrl, '孙七', '530102198001011236')
    shift = await findShift(standIn.baseUrl, holder.token, 2)
    const free = (await shiftSeats(standIn.baseUrl, holder.token, shift)).filter((s) => s.status === 1)
    lastSeat = free[free.length - 1]!
    await takeSeats(standIn.baseUrl, holder, shift, free.slice(0, -1))

    const riders = [
      ['周八', '530102199101011238'],
      ['吴九', '530102199201011239'],
    ] as const
    for (const [i, [name, idNum]] of riders.entries()) {
      const who = await newPassenger(standIn.baseUrl, name, idNum)
      const { page } = phones[i]!
      racers.push({ who, page, seat: new SeatPage(page) })
    }
  })

  test('one reaches the payment sheet, the other is refused, one order holds the seat', async () => {
    // Both open the seat screen of the shift as the shift picker opens it.
    await Promise.all(
      racers.map(async (r) => {
        // The sign-in comes first, because the seat screen is opened inside the running app with
        // the shift handed over as state.
        await landOnHome(r.page, r.who.token)
        await openInApp(r.page, SEAT_PATH, seatScreenState(shift))
        await r.seat.title.waitFor()
        await r.page.waitForLoadState('networkidle')
      }),
    )
    // The preparation may go one after the other: only the confirming tap has to coincide.
    for (const r of racers) {
      // The driver's place is drawn as a seat too, so it is excluded along with the taken ones.
      const free = r.seat.seatMap.locator('.rv-seat:not(.rv-seat-taken):not(.rv-seat-driver)')
      expect(await free.count(), 'exactly one seat is free').toBe(1)
      await r.seat.seat(lastSeat.seatNum).click()
      // Both racers see the seat as chosen, so choosing it does not yet reserve it.
      expect(await r.seat.seat(lastSeat.seatNum).getAttribute('aria-pressed')).toBe('true')
      await r.seat.openNoticeAndAgree()
    }

    // The waits begin before the taps. Begun afterwards, they could miss a toast that has already
    // gone.
    const outcomes = Promise.all(racers.map(outcomeOf))
    await Promise.all(racers.map((r) => r.seat.understood.click()))
    // `Promise.all` keeps the order of `racers`, whoever finished first, so `first` belongs to
    // `racers[0]`.
    const [first, second] = await outcomes
    for (const [i, r] of racers.entries()) await screenshot(r.page, 'journeys', `seat-race-${i + 1}`)

    // Sorted because either racer may win. Two sheets or two refusals both fail the comparison.
    const kinds = [first!.kind, second!.kind].sort()
    expect(kinds).toEqual(['refused', 'sheet'])
    const refused = [first, second].find((o) => o!.kind === 'refused') as { kind: 'refused'; text: string }
    // The backend's reason, then "请稍后重试", as one text.
    expect(refused.text).toBe(`座位已被预订，${RETRY_SUFFIX}`)
    // If the first outcome is the refusal, the loser is `racers[0]` and the winner `racers[1]`;
    // otherwise the other way round.
    const loser = racers[first!.kind === 'refused' ? 0 : 1]!
    const winner = racers[first!.kind === 'refused' ? 1 : 0]!
    // The refused passenger's notice closes; the seat screen stays.
    await loser.seat.notice.waitFor({ state: 'hidden' })
    expect(new URL(loser.page.url()).pathname).toBe(SEAT_PATH)

    // Read from the store itself, since the screens only show what each passenger was told. The
    // seat's own row and the orders that list the seat are fetched separately and must agree.
    const holders = readStore(standIn, (db) => ({
      seat: db
        .prepare<[number], { orderId: number | null; status: number }>(
          'SELECT order_id AS orderId, status FROM shift_seats WHERE id = ?',
        )
        .get(lastSeat.id),
      orders: db
        .prepare<[number, number], { id: number; phone: string }>(
          `SELECT DISTINCT o.id, u.phone FROM order_seats os
           JOIN orders o ON o.id = os.order_id JOIN users u ON u.id = o.user_id
           WHERE os.shift_seat_id = ? AND o.shift_id = ?`,
        )
        .all(lastSeat.id, shift.id),
    }))
    // The third passenger's order is on the same shift but does not count, because the query is
    // narrowed to the last seat's id.
    expect(holders.orders).toHaveLength(1)
    expect(holders.orders[0]!.phone).toBe(winner.who.phone)
    // The seat's row must point to the very order found above, the winner's, and no longer carry
    // the free status 1.
    expect(holders.seat).toEqual({ orderId: holders.orders[0]!.id, status: 2 })
  })
})
