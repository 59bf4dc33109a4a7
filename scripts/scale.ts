// The stand-in with the data of a long run: 100 000 orders (about half of them tickets waiting to
// travel) and 1 000 days of shifts in a temp database. 20 clients look up orders and search shifts
// for a while, one more asks the cheap app version check in a loop; prints that request's p50/p99
// and the lookups and searches answered per second.
//
//   npm run scale                      (ROVIA_SCALE_S=20 the seconds, ROVIA_SCALE_ROOT another checkout)
import { fork } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * By default this is two levels above the script's own path: the first '..' drops the file name,
 * the second the scripts folder. Every server module below is imported from this root, so another
 * checkout can be measured with the same script.
 */
const root = resolve(process.env.ROVIA_SCALE_ROOT ?? join(fileURLToPath(import.meta.url), '../..'))
const seconds = Number(process.env.ROVIA_SCALE_S ?? 20)
const orderCount = 100_000
const pastDays = 940
/**
 * The child runs this same file, so the service's settings and the login in drive share this one
 * code.
 */
const smsCode = '246810'
const dayMs = 86_400_000

type Seeded = { numbers: string[]; places: string[]; lineIds: number[]; days: string[] }

/**
 * Calendar day at UTC+8, whatever the zone of the machine: 17:00 UTC on 1 January becomes 01:00 on
 * the 2nd, and the ISO text is cut after the day.
 */
const dayText = (at: number) => new Date(at + 8 * 3_600_000).toISOString().slice(0, 10)

async function seedDatabase(dbPath: string): Promise<Seeded> {
  const { openStore } = await import(join(root, 'server/db/index.ts'))
  const { seed } = await import(join(root, 'server/db/seed.ts'))
  const { createShiftMaker } = await import(join(root, 'server/domain/shifts.ts'))
  const now = Date.now()
  const store = openStore(dbPath)
  const db = store.db
  seed(store, now, { demoOrders: false })
  const maker = createShiftMaker(db)
  const days: string[] = []
  // Both ends are included, so this makes 940 + 1 + 60 = 1001 days, and days[pastDays] is today.
  // The orders below start from 940 days ago to 59 days ahead, inside this range.
  for (let d = -pastDays; d <= 60; d++) days.push(dayText(now + d * dayMs))
  for (const day of days) maker.ensureDay(day)

  // A fixed order by id makes the i % lines.length pick below repeatable from run to run.
  const lines = db
    .prepare(
      `SELECT l.id, a.name AS startCity, b.name AS endCity, s.name AS startStation, e.name AS endStation
       FROM lines l JOIN stations s ON s.id = l.start_station_id JOIN stations e ON e.id = l.end_station_id
       JOIN cities a ON a.id = s.city_id JOIN cities b ON b.id = e.city_id ORDER BY l.id`,
    )
    .all() as { id: number; startCity: string; endCity: string; startStation: string; endStation: string }[]
  const insertUser = db.prepare(
    "INSERT INTO users (phone, openid, nickname, created_at, updated_at) VALUES (?, ?, '乘客', ?, ?)",
  )
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_num, order_type, user_id, status, phone, line_id, start_city, end_city,
       start_address, end_address, start_date, start_time, start_at, total_fen, price_fen, order_time,
       pay_deadline, paid_at, updated_at)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, '08:00', ?, 5000, 5000, ?, ?, ?, ?)`,
  )
  const numbers: string[] = []
  store.tx(() => {
    const users: number[] = []
    for (let u = 0; u < 2000; u++) {
      // Padding keeps phones at 11 digits and distinct: u = 7 gives 13900000007. The 139 prefix
      // also keeps them apart from the 138 phone that drive signs in with.
      const phone = `139${String(u).padStart(8, '0')}`
      users.push(Number(insertUser.run(phone, `scale-${phone}`, now, now).lastInsertRowid))
    }
    // Even orders are waiting and start 1 to 59 days ahead, odd ones started 1 to 940 days ago: i
    // = 60 starts in 2 days, i = 941 started 2 days ago.
    for (let i = 0; i < orderCount; i++) {
      const line = lines[i % lines.length]!
      const waiting = i % 2 === 0
      const startAt = waiting ? now + ((i % 59) + 1) * dayMs : now - ((i % pastDays) + 1) * dayMs
      const orderTime = startAt - 3 * dayMs
      // The padded i makes the number unique even when many orders share a day.
      const num = `RV${dayText(orderTime).replace(/-/g, '')}${String(i).padStart(10, '0')}`
      // Keeps 101 numbers for the lookups. Because 997 is odd, the sampled i alternate between
      // even and odd, so both waiting and past orders get looked up.
      if (i % 997 === 0) numbers.push(num)
      const user = users[i % users.length]!
      // Values are matched to the placeholders by position. Status and payment time must agree:
      // only status 10 (odd i divisible by 3, such as 3) has a null paid_at, while 6 and 11 are
      // paid one minute after ordering. The payment deadline is nine minutes after ordering.
      insertOrder.run(
        num,
        user,
        waiting ? 6 : i % 3 === 0 ? 10 : 11,
        '13900000000',
        line.id,
        line.startCity,
        line.endCity,
        line.startStation,
        line.endStation,
        dayText(startAt),
        startAt,
        orderTime,
        orderTime + 540_000,
        waiting || i % 3 !== 0 ? orderTime + 60_000 : null,
        orderTime,
      )
    }
  })
  const places = [...new Set(lines.flatMap((l) => [l.startCity, l.endStation]))]
  // The slice takes indexes 940 to 969: today and the 29 days after it, all of which had ensureDay
  // called for them.
  const seeded = {
    numbers,
    places,
    lineIds: lines.map((l) => l.id),
    days: days.slice(pastDays, pastDays + 30),
  }
  store.close()
  return seeded
}

/** The child: the service on the seeded file, on a free port; tells the parent the port. */
async function serve(dbPath: string): Promise<void> {
  const { buildApp } = await import(join(root, 'server/app.ts'))
  const { defaultSettings } = await import(join(root, 'server/config.ts'))
  // All simulated clients come from one address, so ordinary per-client limits would refuse them
  // and the run would measure refusals.
  const lots = { max: 1e9, windowMs: 60_000 }
  // The static folder is a path beside the database that does not exist, so buildApp finds no
  // directory there and leaves out the client files.
  const app = await buildApp({
    settings: { ...defaultSettings, dbPath, smsCode, demoOrders: false, staticDir: join(dbPath, '../none') },
    dbPath,
    limits: { lookupsPerClient: lots, codesPerClient: lots },
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address() as { port: number }
  // The port is sent only once the server listens, so the parent cannot send a request too early.
  // process.send exists only in a forked process, hence the optional call.
  process.send?.({ port: address.port })
}

/**
 * Expects a non-empty array in ascending order. With 200 values, p = 0.99 reads index 198; the cap
 * keeps p = 1 from reading past the end.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!

async function drive(seeded: Seeded, port: number): Promise<void> {
  const base = `http://127.0.0.1:${port}/api`
  const post = async (path: string, body: unknown) => {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await response.json()) as { code: string; data: unknown }
  }
  const phone = '13800000001'
  // The code has to be requested before the login that spends it.
  await post('/user/sms/appuser', { source: 3, phone })
  const login = await post('/auth/login', { source: 3, account: phone, passwd: smsCode })
  const token = (login.data as { access_token: string }).access_token
  // One deadline for all the loops. It is tested only before a request, so one already under way
  // is still finished, and the rates therefore divide by the measured time.
  const until = Date.now() + seconds * 1000
  // Shared by all 20 clients. The refused counter is tested before it grows, so only the first
  // refusal of the run is printed and the others are just counted.
  const tally = { lookups: 0, searches: 0, refused: 0 }
  // Each client waits for its answer before asking again, so it has one request open at a time.
  // Starting at n spreads the clients over the data; even steps look up an order number, odd ones
  // a place.
  const lookupClient = async (n: number) => {
    for (let i = n; Date.now() < until; i++) {
      const keywords =
        i % 2 === 0 ? seeded.numbers[i % seeded.numbers.length]! : seeded.places[i % seeded.places.length]!
      const answer = await post('/order/someorder', { keywords, pageSize: 10, pageNo: 1 })
      // The lookup answers success as 000000, like the operator's own.
      if (answer.code === '000000') tally.lookups++
      else if (tally.refused++ === 0) console.log('a lookup refused:', JSON.stringify(answer))
    }
  }
  const searchClient = async (n: number) => {
    for (let i = n; Date.now() < until; i++) {
      const answer = await post('/line/shift/search', {
        source: 3,
        token,
        data: {
          startDate: seeded.days[i % seeded.days.length],
          lineIds: [{ lineId: seeded.lineIds[i % seeded.lineIds.length] }],
        },
      })
      if (answer.code === '0000') tally.searches++
      else if (tally.refused++ === 0) console.log('a search refused:', JSON.stringify(answer))
    }
  }
  const waits: number[] = []
  const unrelated = async () => {
    while (Date.now() < until) {
      const started = performance.now()
      await post('/user/app/list', { appType: 'user', platform: 'android' })
      waits.push(performance.now() - started)
    }
  }
  const started = Date.now()
  // The loops run side by side, so the timed request competes with 20 busy clients. One failed
  // fetch rejects the whole run.
  await Promise.all([
    ...Array.from({ length: 10 }, (_, n) => lookupClient(n)),
    ...Array.from({ length: 10 }, (_, n) => searchClient(n)),
    unrelated(),
  ])
  const elapsed = (Date.now() - started) / 1000
  // The comparator is needed because a plain sort compares numbers as text and puts 10 before 9;
  // the percentiles and the maximum rely on the order.
  waits.sort((a, b) => a - b)
  console.log(`code under test: ${root}`)
  console.log(
    `unrelated request: ${waits.length} answered, p50 ${percentile(waits, 0.5).toFixed(1)} ms, ` +
      `p99 ${percentile(waits, 0.99).toFixed(1)} ms, max ${waits[waits.length - 1]!.toFixed(1)} ms (aim: p99 < 50 ms)`,
  )
  console.log(
    `lookups: ${(tally.lookups / elapsed).toFixed(0)}/s, shift searches: ${(tally.searches / elapsed).toFixed(0)}/s` +
      (tally.refused > 0 ? `, ${tally.refused} refused` : ''),
  )
}

async function main(): Promise<void> {
  // The script plays both parts: the forked copy gets 'serve' and the database path, and its
  // listening server keeps it alive after main returns.
  if (process.argv[2] === 'serve') return serve(process.argv[3]!)
  const dir = mkdtempSync(join(tmpdir(), 'rovia-scale-'))
  const dbPath = join(dir, 'rovia.db')
  try {
    const seededAt = Date.now()
    const seeded = await seedDatabase(dbPath)
    console.log(
      `seeded ${orderCount} orders and ${pastDays + 61} days of shifts in ${((Date.now() - seededAt) / 1000).toFixed(0)} s`,
    )
    const child = fork(fileURLToPath(import.meta.url), ['serve', dbPath], { execArgv: ['--import', 'tsx'] })
    try {
      // Whichever event comes first settles the promise, so a child that dies while starting fails
      // the run instead of leaving it waiting. The exit caused by the later kill has no effect.
      const port = await new Promise<number>((done, fail) => {
        child.once('message', (m) => done((m as { port: number }).port))
        child.once('exit', (code) => fail(new Error(`the service stopped (${code})`)))
      })
      await drive(seeded, port)
    } finally {
      child.kill()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
