// The operator's hand on the stand-in: `npm run operator -- <command> …` creates and moves orders
// of any kind as a driver, a reviewer or the operator would, on the same database file as the
// running service (ROVIA_DB). Every move goes through the order status table.
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { ConfigError, loadConfig } from './config'
import { DamagedDatabaseError, openStore, type Store } from './db'
import { fenOf, yuan } from './domain/money'
import { statusTexts, type OrderKind } from './domain/order-rules'
import { dateTimeText } from './domain/time'
import { createServices, type ServiceOptions, type Services } from './services'
import { exchangeKinds, isExchangeKind, newCodeDays } from './services/exchange-codes'
import { DeskError } from './simulator/desk-error'
import { kindLabel, kindNames } from './simulator/kinds'
import { createOrderDesk } from './simulator/order-desk'

/**
 * Printed as normal output for `help` and for a call without a command, and on the error channel
 * after an unknown command. The defaults and names in it are written by hand, so a change to the
 * switch below needs a matching change here.
 */
export const usage = `usage: npm run operator -- <command> [arguments]

  list [phone]                          the newest orders (of one user)
  create <kind> <phone> [status]        make an order and walk it along the table to status
                                        kind: intercity | city | charter (or 1 | 2 | 19)
  move <orderNum|id> <status> [--force] [--price <yuan>]
                                        one step along the status table; --force sets any
                                        status of the kind; --price sets a reviewed charter's price
  refund-done <orderNum|id> [--fail]    settle a refund under review now (or mark it failed)
  issue-invoice <request id>            issue a placed invoice request now (paper: with its courier)
  exchange-code [--coupon five|ratio85|city3]
                                        make one new exchange code (default five) and print it
                                        as the last line
  statuses                              the status table of every kind
  help                                  this text

The database is ROVIA_DB (default data/rovia.db), the one the stand-in uses.`

/**
 * The two methods `console` also has, so `main` can pass `console` itself while a test passes
 * functions that collect the lines.
 */
type Out = { log: (line: string) => void; error: (line: string) => void }

/**
 * A status without a text for this kind still prints, with a question mark after its number.
 */
const statusLine = (kind: OrderKind, status: number) => `${status} ${statusTexts[kind][status] ?? '?'}`

/**
 * The pattern has to come before `Number`, which would turn an empty argument into 0, a real
 * status. One to three digits pass, so "-1" and "4.5" are refused. Whether the order's kind knows
 * the number is not decided here.
 */
function parseStatus(text: string | undefined): number {
  if (text === undefined || !/^\d{1,3}$/.test(text))
    throw new DeskError(`not a status: ${text ?? '(missing)'}`)
  return Number(text)
}

/** Runs one operator command on `store`; answers the exit code. */
export function runOperator(
  args: readonly string[],
  store: Store | (() => Store),
  out: Out,
  options: { now?: number } & ServiceOptions = {},
): number {
  const flags = new Set(args.filter((a) => a.startsWith('--')))
  const priceAt = args.indexOf('--price')
  const priceText = priceAt >= 0 ? args[priceAt + 1] : undefined
  const couponAt = args.indexOf('--coupon')
  const couponText = couponAt >= 0 ? args[couponAt + 1] : undefined
  // Positions of the values that follow `--price` and `--coupon`, so they are not taken for plain
  // words. In `move --price 88.5 12 1` the value sits at index 2, which leaves `move`, `12` and
  // `1`; without this, 88.5 would be read as the order.
  const valueAt = new Set([priceAt, couponAt].filter((i) => i >= 0).map((i) => i + 1))
  const words = args.filter((a, i) => !a.startsWith('--') && !valueAt.has(i))
  const [command, ...rest] = words
  // Read once, so everything a command writes or prints carries the same instant.
  const now = options.now ?? Date.now()
  // The database is opened only by the commands that work on it.
  let opened: { services: Services; desk: ReturnType<typeof createOrderDesk> } | undefined
  // Opens on first use and then returns the same pair. `help` and `statuses` never call it, so
  // they work without a database. A `store` given as a function is called here, inside the `try`
  // below, so a DeskError it throws is reported like the others.
  const open = () => {
    if (opened) return opened
    const db = typeof store === 'function' ? store() : store
    // `now` is meant for this function and is passed to the commands one by one; the remaining
    // options go to the services.
    const { now: _now, ...serviceOptions } = options
    const services = createServices(db, serviceOptions)
    opened = { services, desk: createOrderDesk(db, services) }
    return opened
  }
  // Exit codes: 0 for a finished command, 2 for a missing or unknown command or a UsageError, 1
  // for a DeskError. The last includes some bad arguments, such as an unknown kind.
  try {
    switch (command) {
      case undefined:
      case 'help':
        out.log(usage)
        // The text is the same, but a script that forgot the command must see a failure.
        return command === undefined ? 2 : 0
      case 'statuses':
        for (const kind of [1, 2, 19] as const) {
          out.log(
            `${kindLabel[kind]} (${kind}): ${Object.keys(statusTexts[kind])
              .map((s) => statusLine(kind, Number(s)))
              .join(', ')}`,
          )
        }
        return 0
      case 'list': {
        const rows = open().desk.list(rest[0])
        if (rows.length === 0) out.log('no orders')
        for (const o of rows) {
          out.log(
            `${o.orderNum}  #${o.id}  ${kindLabel[o.orderType]}  ${statusLine(o.orderType, o.status)}  ` +
              `${o.startDate} ${o.startTime}  ${o.startAddress} → ${o.endAddress}  ￥${yuan(o.priceFen).toFixed(2)}  ${o.userPhone}`,
          )
        }
        return 0
      }
      case 'create': {
        const [kindText, phone, statusText] = rest
        const kind = kindText === undefined ? undefined : kindNames[kindText]
        if (kind === undefined)
          throw new DeskError(`not a kind: ${kindText ?? '(missing)'} (intercity, city or charter)`)
        if (phone === undefined) throw new DeskError('which user? give the phone')
        // Parsed before `open()`, so a malformed status stops the command before the database is
        // touched.
        const status = statusText === undefined ? undefined : parseStatus(statusText)
        const order = open().desk.create(kind, phone, status, now)
        out.log(
          `created ${kindLabel[kind]} order ${order.orderNum} (#${order.id}) for ${phone}: ${statusLine(kind, order.status)}`,
        )
        return 0
      }
      case 'move': {
        const [ref, statusText] = rest
        if (ref === undefined) throw new DeskError('which order? give its number or id')
        // `priceAt` tells a flag without a value from no flag at all. At most two decimals pass,
        // so the price comes to whole fen: 88.5 is accepted, 88.505 and -5 are not, nor is a
        // following `--force` taken as the price.
        if (priceAt >= 0 && (priceText === undefined || !/^\d{1,6}(\.\d{1,2})?$/.test(priceText))) {
          throw new DeskError(`not a price: ${priceText ?? '(missing)'}`)
        }
        // `open()` runs before `parseStatus`, so with no database that error is reported first,
        // even if the status is malformed too.
        const { before, after } = open().desk.move(ref, parseStatus(statusText), {
          force: flags.has('--force'),
          priceFen: priceText === undefined ? undefined : fenOf(Number(priceText)),
          at: now,
        })
        out.log(
          `${after.orderNum}: ${statusLine(before.orderType, before.status)} → ${statusLine(after.orderType, after.status)}` +
            (after.orderType === 19 && after.status === 1
              ? `  price ￥${yuan(after.priceFen).toFixed(2)}`
              : ''),
        )
        return 0
      }
      case 'refund-done': {
        const [ref] = rest
        if (ref === undefined) throw new DeskError('which order? give its number or id')
        // `now` is both the time handed to the desk and the settlement time printed below, so the
        // two agree.
        const progress = open().desk.refundDone(ref, flags.has('--fail') ? 'failed' : 'done', now)
        out.log(
          `${progress.orderNum}: refund ${flags.has('--fail') ? 'failed' : 'done'} (￥${progress.refundAmount.toFixed(2)}, ` +
            `applied ${progress.applyTime}, settled ${dateTimeText(now)})`,
        )
        return 0
      }
      case 'issue-invoice': {
        const [ref] = rest
        // No leading zero and at most 15 digits, which keeps the id below the largest integer
        // `Number` holds exactly, a 16-digit one.
        if (ref === undefined || !/^[1-9]\d{0,14}$/.test(ref)) {
          throw new DeskError(`which invoice request? give its id${ref === undefined ? '' : `, not ${ref}`}`)
        }
        const result = open().services.invoices.issue(Number(ref), now)
        // The invoice service reports a refusal in its result instead of throwing; turning it into
        // a DeskError gives it the usual error line and exit code 1.
        if (!result.ok) throw new DeskError(result.msg)
        out.log(
          `invoice request #${result.id}: issued, invoice no. ${result.invoiceNo}` +
            (result.medium === 1 ? `, sent by ${result.courierCompany} ${result.courierId}` : ', PDF ready'),
        )
        return 0
      }
      case 'exchange-code': {
        const kind = couponText ?? 'five'
        // Needed because the default above has already filled in `five`: a bare `--coupon` would
        // otherwise make a code of a kind nobody chose.
        if (couponAt >= 0 && couponText === undefined) throw new UsageError('--coupon needs a kind')
        if (!isExchangeKind(kind)) {
          throw new UsageError(`not a coupon kind: ${kind} (${Object.keys(exchangeKinds).join(', ')})`)
        }
        const code = open().services.exchangeCodes.make(kind, now)
        out.log(`exchange code for ${exchangeKinds[kind].name} (${kind}), good for ${newCodeDays} days:`)
        // The last line is the code alone: the journeys read it from there.
        out.log(code)
        return 0
      }
      default:
        out.error(`unknown command: ${command}\n\n${usage}`)
        return 2
    }
  } catch (error) {
    if (error instanceof UsageError) {
      out.error(`error: ${error.message}`)
      return 2
    }
    if (error instanceof DeskError) {
      out.error(`error: ${error.message}`)
      return 1
    }
    // Anything unexpected goes on to the caller with its stack intact.
    throw error
  }
}

/**
 * Kept apart from DeskError so that a wrongly formed call exits with 2 instead of 1.
 */
class UsageError extends Error {}

/**
 * Sets `process.exitCode` instead of calling `process.exit`, so the `finally` below still runs and
 * pending output can be written.
 */
function main(): void {
  let settings
  try {
    settings = loadConfig()
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message)
      process.exitCode = 2
      return
    }
    throw error
  }
  const { dbPath } = settings
  // Held outside `open` so the `finally` can close it; it stays undefined when the command needed
  // no database.
  let store: Store | undefined
  // The command writes only what it is asked to: no seeding, no new file. The stand-in makes and
  // seeds the database at its first start (and users exist only once they have signed in).
  const open = (): Store => {
    // An in-memory database belongs to the process that made it, so there would be no orders of
    // the running service to work on.
    if (dbPath === ':memory:' || !existsSync(dbPath)) {
      throw new DeskError(
        `no database at ${dbPath}: start the stand-in once (npm run serve) to make it, or set ROVIA_DB to its file`,
      )
    }
    try {
      store = openStore(dbPath)
    } catch (error) {
      // Becomes a DeskError so the operator gets one line and exit code 1 instead of a stack
      // trace.
      if (error instanceof DamagedDatabaseError) throw new DeskError(error.message)
      throw error
    }
    return store
  }
  try {
    process.exitCode = runOperator(process.argv.slice(2), open, console, {
      now: Date.now(),
      refundDelayMs: settings.refundDelayS * 1000,
      paySecret: settings.paySecret,
      exchangeSecret: settings.exchangeSecret,
    })
  } finally {
    store?.close()
  }
}

// Runs the command only when this module is the script Node was started with, so a test can import
// `runOperator` without side effects. It must stay below `UsageError`, since a class cannot be
// used before its declaration has run.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main()
