// What the client costs a phone to open: the JavaScript (and CSS) each screen fetches, gzipped
// here at level 9 so the figures do not depend on how the server compresses. Runs after
// `vite build --manifest` (`npm run bench`); prints a table, the budgets (scripts/budgets.ts) and
// where the map code (Leaflet) sits, writes .bench/last.json, and exits 1 when a budget is broken.
// `npm run bench -- --lighthouse` also runs Lighthouse on every screen an address opens (its
// options, e.g. `--only=home,landing --runs=1 --details`, are told in scripts/lighthouse.ts).
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContextOptions, Page, Response } from 'playwright-core'
import { post, signInByApi, uniquePhone } from '../e2e/support/api'
import { CHUNK_MODULES_FILE } from '../src/config/chunking'
import { KUNMING_PHONE, newPassenger } from '../e2e/support/booking-scene'
import { launchChromium, newPhoneContext } from '../e2e/support/browser'
import { repoRoot } from '../e2e/support/paths'
import { startStandIn, type StandIn } from '../e2e/support/stand-in'
import { checkBudgets, kb, type Library } from './budgets'
import { auditedScreens, lighthouseOptions, runLighthouse } from './lighthouse'

/**
 * Texts only Leaflet's own code carries (the class names it gives the panes and tiles it makes);
 * a chunk that merely imports the map module names its file, not these.
 */
const LEAFLET_MARKS = ['leaflet-pane', 'leaflet-tile'] as const

/** Option names only the reconnecting socket's code (the realtime client) carries. */
const REALTIME_MARKS = ['minReconnectionDelay', 'maxEnqueuedMessages'] as const

/**
 * Texts that mark the invoice screens' own libraries: pdf.js (its worker is a file of its own,
 * told apart by the worker's message handler) and the region picker's divisions.
 */
const PDF_MARKS = ['GlobalWorkerOptions'] as const
const PDF_WORKER_MARKS = ['WorkerMessageHandler'] as const
const REGION_MARKS = ['东城区', '五华区'] as const
/** Messages only the QR encoder of the invitation screen carries. */
const QR_MARKS = ['Version number out of range', 'Mask value out of range'] as const

/** A pick-up and a drop-off in 昆明, where the stand-in serves in-city rides. */
const RIDE_FROM = { position: '25.0487_102.7056', address: '翠湖公园' } as const
const RIDE_TO = { position: '25.0253_102.7222', address: '昆明南屏街' } as const

/** A ride called now through the API, as the ride screen's request form places it. */
async function placeRide(baseUrl: string, token: string): Promise<void> {
  const body = (data: unknown) => ({ source: 3, token, data })
  const check = await post(
    baseUrl,
    '/order/cityorder/ckeackpostion',
    body({ startLocation: RIDE_FROM.position, cityorderType: 0 }),
  )
  const cityId = check.data
  const ends = { startLocation: RIDE_FROM.position, endLocation: RIDE_TO.position, cityId, cityorderType: 0 }
  const quote = await post(baseUrl, '/order/cityorder/gettheorthprice', body(ends))
  await post(
    baseUrl,
    '/order/cityorder/addorder',
    body({
      ...ends,
      userName: '',
      userPhone: '',
      startAddress: RIDE_FROM.address,
      endAddress: RIDE_TO.address,
      theoryPrice: quote.data,
    }),
  )
}

const distDir = join(repoRoot, 'dist')
const assetsDir = join(distDir, 'assets')

interface Fetched {
  /** The path on the server, e.g. "/assets/index-abc.js". */
  path: string
  bytes: number
  gzip: number
}

interface ScreenFigures {
  address: string
  js: Fetched[]
  jsGzip: number
  jsBytes: number
  css: Fetched[]
  cssGzip: number
}

const gzipSize = (body: Buffer): number => gzipSync(body, { level: 9 }).length

function kindOf(response: Response): 'js' | 'css' | undefined {
  const type = response.headers()['content-type'] ?? ''
  const path = new URL(response.url()).pathname
  if (/javascript|ecmascript/.test(type) || /\.m?js$/.test(path)) return 'js'
  if (type.includes('text/css') || path.endsWith('.css')) return 'css'
  return undefined
}

/** Collects every script and style sheet `page` receives until the returned function is called. */
function recordAssets(page: Page): () => Promise<{ js: Fetched[]; css: Fetched[] }> {
  const pending: Promise<void>[] = []
  const js = new Map<string, Fetched>()
  const css = new Map<string, Fetched>()
  const failures: string[] = []
  const onResponse = (response: Response) => {
    const kind = kindOf(response)
    if (!kind || response.request().method() !== 'GET') return
    const path = new URL(response.url()).pathname
    const into = kind === 'js' ? js : css
    pending.push(
      response.body().then(
        (body) => {
          into.set(path, { path, bytes: body.length, gzip: gzipSize(body) })
        },
        (err: unknown) => {
          failures.push(`${path}: ${err instanceof Error ? err.message : String(err)}`)
        },
      ),
    )
  }
  page.on('response', onResponse)
  return async () => {
    page.off('response', onResponse)
    await Promise.all(pending)
    if (failures.length > 0) throw new Error(`could not read the bodies of:\n  ${failures.join('\n  ')}`)
    const sorted = (m: Map<string, Fetched>) => [...m.values()].sort((a, b) => b.gzip - a.gzip)
    return { js: sorted(js), css: sorted(css) }
  }
}

const sum = (list: Fetched[], key: 'bytes' | 'gzip') => list.reduce((n, f) => n + f[key], 0)

/**
 * Opens `address` in a fresh phone (no cache, no storage), waits for `ready` and a quiet network,
 * and answers what it fetched. `storedUser` is put under "usr" before the page's own scripts run;
 * `phoneOptions` adds to the phone (a position, say).
 */
async function measure(
  browser: Browser,
  standIn: StandIn,
  address: string,
  ready: (page: Page) => Promise<void>,
  storedUser?: { token: string },
  phoneOptions?: BrowserContextOptions,
): Promise<ScreenFigures> {
  const context = await newPhoneContext(browser, standIn.baseUrl, phoneOptions)
  try {
    if (storedUser) {
      await context.addInitScript((record) => {
        window.localStorage.setItem('usr', JSON.stringify(record))
      }, storedUser)
    }
    const page = await context.newPage()
    const stop = recordAssets(page)
    await page.goto(address, { waitUntil: 'networkidle' })
    await ready(page)
    await page.waitForLoadState('networkidle')
    const { js, css } = await stop()
    // Tokens stay out of the printout and the figures file.
    const shown = address.replace(/token=[^&]*/, 'token=…')
    return {
      address: shown,
      js,
      jsGzip: sum(js, 'gzip'),
      jsBytes: sum(js, 'bytes'),
      css,
      cssGzip: sum(css, 'gzip'),
    }
  } finally {
    await context.close()
  }
}

function entryScript(): string | undefined {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  return /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
}

function table(rows: string[][], rightAligned: number[]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => displayWidth(r[c] ?? ''))))
  const pad = (text: string, c: number) => {
    const fill = ' '.repeat(widths[c] - displayWidth(text))
    return rightAligned.includes(c) ? fill + text : text + fill
  }
  return rows.map((r) => `  ${r.map(pad).join('  ').trimEnd()}`).join('\n')
}

/** Columns a text takes in a terminal: CJK characters take two. */
function displayWidth(text: string): number {
  let width = 0
  for (const ch of text)
    width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]/.test(ch) ? 2 : 1
  return width
}

function printScreen(title: string, figures: ScreenFigures, entry: string | undefined): void {
  console.log(`\n${title}  (${figures.address})`)
  const rows = [['file', 'raw', 'gzip -9']]
  for (const f of figures.js)
    rows.push([f.path + (f.path === entry ? '  (entry)' : ''), kb(f.bytes), kb(f.gzip)])
  rows.push(['JavaScript, total', kb(figures.jsBytes), kb(figures.jsGzip)])
  for (const f of figures.css) rows.push([f.path, kb(f.bytes), kb(f.gzip)])
  rows.push(['CSS, total', kb(sum(figures.css, 'bytes')), kb(figures.cssGzip)])
  console.log(table(rows, [1, 2]))
}

/** The screens that draw each library: only they may load it (the names of the routes' `paths`). */
const LIBRARY_USERS: Record<Library, readonly string[]> = {
  'pdf.js': ['paperInvoice'],
  'pdf.js worker': ['paperInvoice'],
  'region data': ['invoiceInfo'],
  'QR encoder': ['share'],
  // The home's "城内" tab and the ride screen; the home on its first tab fetches none of it.
  'realtime client': ['home', 'ride', 'home on 城内 (browser)', 'ride (browser)'],
}

interface ManifestEntry {
  file: string
  name?: string
  imports?: string[]
  isEntry?: boolean
}

/** Every screen of the screen table: its name in `paths` and the module it loads (from src/). */
export function screenModules(): { name: string; module: string }[] {
  const text = readFileSync(join(repoRoot, 'src', 'shell', 'nav', 'screen-table.ts'), 'utf8')
  return [...text.matchAll(/pattern:\s*paths\.(\w+),[^}]*?import\('([^']+)'\)/g)].map((m) => ({
    name: m[1],
    module: posix.join('src/shell/nav', m[2]),
  }))
}

/**
 * What each screen loads with it, from the build manifest: the entry's static imports and the
 * screen module's, followed to the end (what Vite preloads with the screen), by server path.
 */
function chunkGraphs(): Record<string, string[]> {
  let manifest: Record<string, ManifestEntry>
  try {
    manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestEntry
    >
  } catch {
    throw new Error(
      'dist/.vite/manifest.json is missing: build with `vite build --manifest` (npm run bench does)',
    )
  }
  const closure = (key: string, into = new Set<string>()): Set<string> => {
    const entry = manifest[key]
    if (!entry || into.has(`/${entry.file}`)) return into
    into.add(`/${entry.file}`)
    for (const next of entry.imports ?? []) closure(next, into)
    return into
  }
  // A small screen merged into another screen's chunk: the manifest key of the chunk holding it.
  const held = JSON.parse(readFileSync(join(distDir, CHUNK_MODULES_FILE), 'utf8')) as Record<string, string[]>
  const mergedInto = (files: string[]): string | undefined => {
    const chunk = Object.keys(held).find((file) => held[file]!.some((m) => files.includes(m)))
    return chunk && Object.keys(manifest).find((k) => manifest[k]!.file === chunk)
  }
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('the build manifest names no entry')
  const base = closure(entryKey)
  const graphs: Record<string, string[]> = {}
  for (const { name, module } of screenModules()) {
    // A screen module another module imports too may sit in a shared chunk named after it.
    const named = Object.keys(manifest).filter(
      (k) => k.startsWith('_') && manifest[k].name === posix.basename(module) && k.endsWith('.js'),
    )
    const files = ['.tsx', '.ts', '/index.tsx', '/index.ts'].map((e) => module + e)
    const key =
      files.find((k) => k in manifest) ?? (named.length === 1 ? named[0] : undefined) ?? mergedInto(files)
    if (!key) throw new Error(`the build manifest has no chunk for the screen ${name} (${module})`)
    graphs[name] = [...closure(key, new Set(base))]
  }
  return graphs
}

async function main(): Promise<void> {
  try {
    statSync(join(distDir, 'index.html'))
  } catch {
    throw new Error('dist/index.html is missing: build the client first (npm run bench builds it)')
  }
  const entry = entryScript()
  // Read first, so that a mistyped option fails before the bench's own measuring.
  const audit = process.argv.includes('--lighthouse') ? lighthouseOptions(process.argv.slice(2)) : undefined

  const standIn = await startStandIn('bench')
  let browser: Browser | undefined
  try {
    browser = await launchChromium()

    const login = await measure(browser, standIn, '/appLogin', async (page) => {
      await page.getByPlaceholder('手机号', { exact: true }).waitFor()
    })

    // A new phone's token landing: the real-name popup comes up.
    const newPhoneToken = await signInByApi(standIn.baseUrl, uniquePhone())
    const landing = await measure(browser, standIn, `/pay/homepage?token=${newPhoneToken}`, async (page) => {
      await page.getByText('应网约车监管政策要求').waitFor()
    })

    // The home opened straight, as a later start of a passenger with a complete profile reaches
    // it: the stored record is the one the token landing writes. It counts once the map is drawn
    // and the point under the pin is named, so the map code is in its figure.
    const passenger = await newPassenger(standIn.baseUrl)
    const current = await post(standIn.baseUrl, '/user/appuser/current', {
      source: 3,
      token: passenger.token,
    })
    const home = await measure(
      browser,
      standIn,
      '/pay/home',
      async (page) => {
        await page.getByRole('navigation').filter({ hasText: '个人中心' }).waitFor()
        await page.locator('[data-testid="home-map"].leaflet-container').waitFor()
        await page.locator('.rv-home-bubble').waitFor()
      },
      { ...(current.data as object), token: passenger.token },
      KUNMING_PHONE,
    )

    // The same home on its "城内" tab: the in-city panel and the near-cars feed come with it.
    const stored = { ...(current.data as object), token: passenger.token }
    const inCity = await measure(
      browser,
      standIn,
      '/pay/home',
      async (page) => {
        await page.locator('.rv-home-bubble').waitFor()
        await page.getByText('城内', { exact: true }).first().click()
        await page
          .getByText(/到哪里下车|即将上线/)
          .first()
          .waitFor()
      },
      stored,
      KUNMING_PHONE,
    )

    // The ride screen of a ride just called.
    const rider = await newPassenger(standIn.baseUrl)
    await placeRide(standIn.baseUrl, rider.token)
    const riderRecord = await post(standIn.baseUrl, '/user/appuser/current', {
      source: 3,
      token: rider.token,
    })
    const ride = await measure(
      browser,
      standIn,
      '/rideCar',
      async (page) => {
        await page
          .getByText(/正在找车|已接单|行程/)
          .first()
          .waitFor()
      },
      { ...(riderRecord.data as object), token: rider.token },
      KUNMING_PHONE,
    )

    const screens = { login, landing, home, inCity, ride }
    const marks = { login: 'L', landing: 'P', home: 'H', inCity: 'C', ride: 'R' } as const

    printScreen('Login screen', login, entry)
    printScreen('Token landing, new phone (real-name popup up)', landing, entry)
    printScreen('Home, signed in with a complete profile (map drawn)', home, entry)
    printScreen('Home on its "城内" tab (in-city panel, near cars)', inCity, entry)
    printScreen('Ride screen, a ride just called', ride, entry)

    const chunks = readdirSync(assetsDir)
      .filter((f) => f.endsWith('.js') || f.endsWith('.mjs'))
      .map((file) => {
        const body = readFileSync(join(assetsDir, file))
        const path = `/assets/${file}`
        const fetchedBy = (Object.keys(screens) as (keyof typeof screens)[]).filter((s) =>
          screens[s].js.some((f) => f.path === path),
        )
        const text = body.toString('utf8')
        const leaflet = LEAFLET_MARKS.every((mark) => text.includes(mark))
        const realtime = REALTIME_MARKS.every((mark) => text.includes(mark))
        const invoiceLib: Library | '' = PDF_MARKS.every((mark) => text.includes(mark))
          ? 'pdf.js'
          : PDF_WORKER_MARKS.every((mark) => text.includes(mark))
            ? 'pdf.js worker'
            : REGION_MARKS.every((mark) => text.includes(mark))
              ? 'region data'
              : QR_MARKS.every((mark) => text.includes(mark))
                ? 'QR encoder'
                : ''
        return { path, bytes: body.length, gzip: gzipSize(body), fetchedBy, leaflet, realtime, invoiceLib }
      })
      .sort((a, b) => b.gzip - a.gzip)

    console.log(
      '\nEvery chunk in dist/assets  (L = login fetches it, P = token landing, H = home, C = home on "城内",' +
        " R = ride screen; holds: Leaflet, the realtime client, an invoice screen's pdf.js, its worker or the region data, or the invitation's QR encoder)",
    )
    const rows = [['file', 'raw', 'gzip -9', 'L P H C R', 'holds']]
    for (const c of chunks) {
      const flags = (Object.keys(marks) as (keyof typeof marks)[])
        .map((s) => (c.fetchedBy.includes(s) ? marks[s] : '.'))
        .join(' ')
      rows.push([
        c.path + (c.path === entry ? '  (entry)' : ''),
        kb(c.bytes),
        kb(c.gzip),
        flags,
        c.leaflet ? 'Leaflet' : c.realtime ? 'realtime' : c.invoiceLib,
      ])
    }
    rows.push(['all chunks', kb(sum(chunks, 'bytes')), kb(sum(chunks, 'gzip')), '', ''])
    console.log(table(rows, [1, 2]))

    const leafletChunks = chunks.filter((c) => c.leaflet).map((c) => c.path)
    const homeMap = leafletChunks.filter((path) => home.js.some((f) => f.path === path))
    const loginMap = leafletChunks.filter((path) => login.js.some((f) => f.path === path))
    if (loginMap.length > 0) console.log(`\nthe login screen fetches map code: ${loginMap.join(', ')}`)
    console.log(
      `\nLeaflet is held by: ${leafletChunks.length > 0 ? leafletChunks.join(', ') : 'no chunk (not found)'}` +
        (homeMap.length === 0 ? '  — the home fetched none of them: its figure lacks the map' : ''),
    )

    const graphs = chunkGraphs()
    const fetchedPaths = (f: ScreenFigures) => f.js.map((j) => j.path)
    const holds: Record<string, Library> = {}
    for (const c of chunks) {
      if (c.leaflet) continue
      const library = c.realtime ? 'realtime client' : c.invoiceLib
      if (library !== '') holds[c.path] = library
    }
    const budgets = checkBudgets({
      loginJs: login.jsGzip,
      homeJs: home.jsGzip,
      chunkGzip: Object.fromEntries(chunks.map((c) => [c.path, c.gzip])),
      holds,
      loads: { ...graphs, login: [...(graphs.login ?? []), ...fetchedPaths(login)] },
      fetched: {
        'login (browser)': fetchedPaths(login),
        'token landing (browser)': fetchedPaths(landing),
        'home (browser)': fetchedPaths(home),
        'home on 城内 (browser)': fetchedPaths(inCity),
        'ride (browser)': fetchedPaths(ride),
      },
      users: LIBRARY_USERS,
      ownBudget: ['home'],
    })
    const brokenBudgets = budgets.filter((b) => b.broken)
    console.log(
      "\nBudgets (gzipped JavaScript; a screen's own chunks are those the login screen does not load)",
    )
    const budgetRows = [['budget', 'limit', 'now', '', 'what breaks it']]
    for (const b of budgets) {
      const bytes = b.limit > 0
      budgetRows.push([
        b.budget,
        bytes ? kb(b.limit) : 'none',
        bytes ? kb(b.actual) : `${b.actual}`,
        b.broken ? 'BROKEN' : 'ok',
        b.detail,
      ])
    }
    console.log(table(budgetRows, [1, 2]))
    console.log(
      brokenBudgets.length === 0
        ? 'every budget holds'
        : `${brokenBudgets.length} budget(s) broken: ${brokenBudgets.map((b) => b.budget).join(', ')}`,
    )
    if (brokenBudgets.length > 0) process.exitCode = 1

    const report = {
      measuredAt: new Date().toISOString(),
      gzipLevel: 9,
      unit: 'bytes',
      entry: entry ?? null,
      budgets,
      chunkGraphs: graphs,
      leafletChunks,
      realtimeChunks: chunks.filter((c) => c.realtime).map((c) => c.path),
      libraryChunks: holds,
      screens,
      chunks,
    }
    mkdirSync(join(repoRoot, '.bench'), { recursive: true })
    const out = join(repoRoot, '.bench', 'last.json')
    writeFileSync(out, `${JSON.stringify(report, null, 2)}\n`)
    console.log(`figures written to ${out}`)

    if (audit) {
      const riderUser = { ...(riderRecord.data as object), token: rider.token }
      console.log(`\nLighthouse 12 (mobile, simulated throttling), median of ${audit.runs} run(s) per screen`)
      await runLighthouse(
        standIn,
        await auditedScreens(standIn.baseUrl, riderUser),
        join(repoRoot, '.bench', 'lighthouse.json'),
        audit,
      )
    }
  } finally {
    await browser?.close()
    await standIn.stop()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err)
  process.exit(1)
})
