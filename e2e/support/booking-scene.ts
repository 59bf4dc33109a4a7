// Setting up the intercity booking road without its screens: passengers with a complete profile,
// the phone's position, a shift found and seats taken through the API, the stored order read
// back, and opening a screen inside the running app.
import Database from 'better-sqlite3'
import type { BrowserContextOptions, Page } from 'playwright-core'
import { post, signInByApi, uniquePhone } from './api'
import type { StandIn } from './stand-in'

/** A phone in 昆明 that lets the page have its position; the operator's days are Beijing days. */
export const KUNMING_PHONE: BrowserContextOptions = {
  geolocation: { longitude: 102.7123, latitude: 25.0406, accuracy: 20 },
  permissions: ['geolocation'],
  timezoneId: 'Asia/Shanghai',
}

/** Two points the 昆明站 → 玉溪汽车客运站 line serves, as the screens send them. */
export const CUIHU = { position: '25.0487_102.7056', address: '翠湖公园', city: '昆明' } as const
export const NIEER = { position: '24.3542_102.5437', address: '聂耳公园', city: '玉溪' } as const

export interface Passenger {
  phone: string
  token: string
}

/** A new phone signed in, with its real name and an emergency contact registered. */
export async function newPassenger(
  baseUrl: string,
  realName = '张三',
  idNum = '530102199001011234',
): Promise<Passenger> {
  const phone = uniquePhone()
  const token = await signInByApi(baseUrl, phone)
  await post(baseUrl, '/user/user/real', { source: 3, token, data: { realName, idNum, idType: 'idcard' } })
  await post(baseUrl, '/user/emergency', {
    source: 3,
    token,
    data: { phone: '13800001111', userName: '李四' },
  })
  return { phone, token }
}

/** The token landing, which stores the session and, with a complete profile, goes to the home. */
export async function landOnHome(page: Page, token: string): Promise<void> {
  await page.goto(`/pay/homepage?token=${token}`)
  await page.waitForURL((url) => url.pathname === '/pay/home')
}

/** "YYYY-MM-DD" of the Beijing day `offset` days from now. */
export function beijingDay(offset = 0): string {
  return new Date(Date.now() + 8 * 3_600_000 + offset * 86_400_000).toISOString().slice(0, 10)
}

let entries = 0

/**
 * Opens `path` inside the running app, as typing the address into a phone's web view that keeps
 * the app alive would: a new history entry the router follows, with `state` as its navigation
 * state. The app's own values (the return marks among them) stay as they were.
 */
export async function openInApp(page: Page, path: string, state?: unknown): Promise<void> {
  entries += 1
  const entry = { usr: state, key: `e2e-${entries}` }
  await page.evaluate(({ path, entry }) => window.history.pushState(entry, '', path), { path, entry })
  await page.waitForURL((url) => url.pathname === path)
}

/** Reads the stand-in's database while it runs; the connection is read-only and closed after. */
export function readStore<T>(standIn: StandIn, read: (db: Database.Database) => T): T {
  const db = new Database(standIn.dbPath, { readonly: true, fileMustExist: true })
  try {
    return read(db)
  } finally {
    db.close()
  }
}

interface Call {
  code: string
  msg?: string
  data?: unknown
}

async function call(baseUrl: string, token: string, path: string, data: unknown): Promise<Call> {
  return post(baseUrl, path, { source: 3, token, data })
}

export interface LineRef {
  lineId: number
  startStationId: number
  endStationId: number
}

export interface FoundShift {
  id: number
  lineId: number
  startStationId: number
  endStationId: number
  startTime: string
  remainingSeat: number
  day: string
}

export interface DetailSeat {
  id: number
  seatNum: number
  status: number
  totalPrice: number
}

/**
 * The first bookable shift from 翠湖公园 to 聂耳公园 with at least `seats` free seats, today or on
 * one of the next two days (the days the shift picker offers).
 */
export async function findShift(baseUrl: string, token: string, seats: number): Promise<FoundShift> {
  const check = await call(baseUrl, token, '/line/shift/check', {
    startPosition: CUIHU.position,
    endPosition: NIEER.position,
  })
  const lineIds = check.data as LineRef[]
  for (let offset = 0; offset <= 2; offset++) {
    const day = beijingDay(offset)
    const search = await call(baseUrl, token, '/line/shift/search', {
      lineIds,
      startDate: day,
      startCity: CUIHU.city,
      endCity: NIEER.city,
      startPosition: CUIHU.position,
      endPosition: NIEER.position,
      startAddress: CUIHU.address,
      endAddress: NIEER.address,
      type: 'address',
    })
    const list = (search.data as { shiftCarResults: (FoundShift & { status: number })[] }).shiftCarResults
    const found = list.find((s) => s.status === 0 && s.remainingSeat >= seats)
    if (found) return { ...found, day }
  }
  throw new Error(`no shift with ${seats} free seats in the next three days`)
}

export async function shiftSeats(baseUrl: string, token: string, shift: FoundShift): Promise<DetailSeat[]> {
  const detail = await call(baseUrl, token, '/line/shift/detail', {
    id: shift.id,
    startStationId: shift.startStationId,
    endStationId: shift.endStationId,
    startPosition: CUIHU.position,
    endPosition: NIEER.position,
    startAddress: CUIHU.address,
    endAddress: NIEER.address,
  })
  return (detail.data as { seatList: DetailSeat[] }).seatList
}

/** Reserves `seats` of `shift` for `who` (no coupon, no points) and answers the order's id. */
export async function takeSeats(
  baseUrl: string,
  who: Passenger,
  shift: FoundShift,
  seats: readonly DetailSeat[],
): Promise<number> {
  const totalFen = seats.reduce((n, s) => n + Math.round(s.totalPrice * 100), 0)
  const answer = await call(baseUrl, who.token, '/order/intercity/order', {
    source: 2,
    lineId: shift.lineId,
    startCity: CUIHU.city,
    endCity: NIEER.city,
    shiftId: shift.id,
    startStationId: shift.startStationId,
    startPosition: CUIHU.position,
    startAddress: CUIHU.address,
    endStationId: shift.endStationId,
    endPosition: NIEER.position,
    endAddress: NIEER.address,
    phone: who.phone,
    seats: seats.map((s) => ({
      ...s,
      actualPrice: s.totalPrice,
      discount: 0,
      discountId: '',
      integral: 0,
    })),
    totalPrice: (totalFen / 100).toFixed(2),
  })
  return answer.data as number
}

/** The navigation state the shift picker gives the seat screen for `shift`. */
export function seatScreenState(shift: FoundShift): Record<string, unknown> {
  return {
    startCity: CUIHU.city,
    startAddress: CUIHU.address,
    startPosition: CUIHU.position,
    endCity: NIEER.city,
    endAddress: NIEER.address,
    endPosition: NIEER.position,
    type: 'address',
    lineId: shift.lineId,
    startStationId: shift.startStationId,
    endStationId: shift.endStationId,
    id: shift.id,
  }
}

/** The navigation state of the shift list ("/selectShift") for the line of `shift`. */
export function shiftListState(shift: FoundShift): Record<string, unknown> {
  return {
    startCity: CUIHU.city,
    endCity: NIEER.city,
    startAddress: CUIHU.address,
    endAddress: NIEER.address,
    startPosition: CUIHU.position,
    endPosition: NIEER.position,
    lineIds: [
      { lineId: shift.lineId, startStationId: shift.startStationId, endStationId: shift.endStationId },
    ],
    type: 'address',
  }
}
