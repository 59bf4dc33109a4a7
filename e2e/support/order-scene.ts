// Setting up the order screens' scenes without their screens: a paid ticket booked and paid
// through the API and the sandbox provider, its passenger completed, and the operator's command
// run on the stand-in's database to move orders on (finish a trip, settle a refund).
import { execFile } from 'node:child_process'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { Locator } from 'playwright-core'
import { post } from './api'
import {
  findShift,
  shiftSeats,
  takeSeats,
  type DetailSeat,
  type FoundShift,
  type Passenger,
} from './booking-scene'
import { repoRoot } from './paths'
import type { StandIn } from './stand-in'

const run = promisify(execFile)

export interface PaidTicket {
  orderId: number
  orderNum: string
  shift: FoundShift
  seat: DetailSeat
}

/** Asks for a statement of `orderId` and confirms it at the sandbox provider, as its sheet would. */
export async function payByApi(baseUrl: string, who: Passenger, orderId: number): Promise<void> {
  const statement = await post(baseUrl, '/order/wxpay/unifiedorder', {
    source: 3,
    token: who.token,
    data: { source: 2, orderId },
  })
  const payId = (statement.data as { payId?: unknown } | null)?.payId
  if (typeof payId !== 'string') throw new Error('the statement answered no payId')
  const res = await fetch(`${baseUrl}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ payId, action: 'confirm' }),
    signal: AbortSignal.timeout(10_000),
  })
  const answer = (await res.json()) as { ok?: unknown; msg?: unknown }
  if (answer.ok !== true) throw new Error(`the sandbox refused the payment: ${String(answer.msg)}`)
}

/**
 * A one-seat ticket of the first bookable shift from 翠湖公园 to 聂耳公园, paid: status 6
 * ("待出行"). `pick` chooses the seat among the free ones (the cheapest by default).
 */
export async function bookPaidTicket(
  baseUrl: string,
  who: Passenger,
  pick: (free: DetailSeat[]) => DetailSeat | undefined = (free) =>
    [...free].sort((a, b) => a.totalPrice - b.totalPrice)[0],
): Promise<PaidTicket> {
  const shift = await findShift(baseUrl, who.token, 1)
  const seat = pick((await shiftSeats(baseUrl, who.token, shift)).filter((s) => s.status === 1))
  if (!seat) throw new Error(`no seat to pick on shift ${shift.id}`)
  const orderId = await takeSeats(baseUrl, who, shift, [seat])
  await payByApi(baseUrl, who, orderId)
  const detail = await post(baseUrl, '/order/order/detail', {
    source: 3,
    token: who.token,
    data: { id: orderId, orderType: 1 },
  })
  const orderNum = (detail.data as { orderNum?: unknown }).orderNum
  if (typeof orderNum !== 'string') throw new Error('the order detail answered no orderNum')
  return { orderId, orderNum, shift, seat }
}

export interface PassengerDetails {
  name: string
  phone: string
  idNum: string
}

/** Fills in the passenger of every seat of `orderId` (one set of details for all). */
export async function completePassengers(
  baseUrl: string,
  who: Passenger,
  orderId: number,
  person: PassengerDetails,
): Promise<void> {
  const seats = await post(baseUrl, '/order/intercity/orderseat', {
    source: 3,
    token: who.token,
    data: { id: orderId },
  })
  const entries = (seats.data as { id: number; seatNum: number }[]).map((s) => ({
    id: s.id,
    orderId,
    seatNum: s.seatNum,
    numVisible: false,
    numSelected: false,
    name: person.name,
    phone: person.phone,
    idType: 'idcard',
    idNum: person.idNum,
    isChild: 0,
    commonPassenger: 0,
  }))
  await post(baseUrl, '/order/passenger/complete', { source: 3, token: who.token, data: entries })
}

/**
 * `npm run operator -- <args…>` on the stand-in's database; answers what it printed and throws
 * when it refuses (exit code not 0).
 */
export async function operator(standIn: StandIn, ...args: string[]): Promise<string> {
  const env: NodeJS.ProcessEnv = {}
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('ROVIA_')) env[key] = value
  }
  env.ROVIA_DB = standIn.dbPath
  try {
    const { stdout } = await run(
      join(repoRoot, 'node_modules', '.bin', 'tsx'),
      ['server/operator.ts', ...args],
      {
        cwd: repoRoot,
        env,
        timeout: 30_000,
      },
    )
    return stdout.trim()
  } catch (err) {
    const failed = err as { stdout?: string; stderr?: string; code?: unknown }
    throw new Error(
      `operator ${args.join(' ')} exited ${String(failed.code)}: ${(failed.stderr || failed.stdout || '').trim()}`,
    )
  }
}

/** The order a `create` line names: "created 城际 order RV… (#12) for …". */
export function createdOrder(line: string): { orderNum: string; orderId: number } {
  const found = /order (\S+) \(#(\d+)\)/.exec(line)
  if (!found) throw new Error(`the operator named no order: ${line}`)
  return { orderNum: found[1]!, orderId: Number(found[2]) }
}

/**
 * Resolves once `locator` is fully shown (it and its ancestors at opacity 1) and at the same
 * place for two frames running: the kit's alerts fade in and its sheets slide up.
 */
export async function standsStill(locator: Locator): Promise<void> {
  await locator.waitFor()
  await locator.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = ''
        const look = () => {
          let opacity = 1
          for (let node: Element | null = el; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity)
          }
          const now = JSON.stringify([el.getBoundingClientRect(), opacity])
          if (now === last && opacity === 1) resolve()
          else {
            last = now
            requestAnimationFrame(() => requestAnimationFrame(look))
          }
        }
        look()
      }),
  )
}
