// Lighthouse on every screen an address opens (`npm run bench -- --lighthouse`): the mobile
// profile with its simulated slow 4G and 4× slower CPU, three runs a screen on a cold cache,
// signed in where the screen needs it. Prints the medians and writes .bench/lighthouse.json.
//
//   --only=home,landing   just these screens (names as printed)
//   --runs=1              fewer (or more) runs a screen, for a quick look
//   --details             what each largest paint waited on: per run the simulated and unthrottled
//                         paints, the requests started before the paint, the critical chain, the
//                         candidates and shifts of the trace (Lighthouse's own element audits
//                         fail on some browser versions), and per screen one open watched by the
//                         page itself, which names the elements; each run's report and trace go
//                         to .bench/lighthouse/ (<screen>-<run>.json, <screen>-<run>.trace.json)
// A run of some screens writes only those to .bench/lighthouse.json, and says so in it.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Result } from 'lighthouse'
import { chromium, type BrowserContext } from 'playwright-core'
import { post, signInByApi } from '../e2e/support/api'
import { findChromium } from '../e2e/support/browser'
import type { StandIn } from '../e2e/support/stand-in'

const RUNS = 3

export interface LighthouseOptions {
  /** The names of the screens to audit; all of them when absent. */
  only?: string[]
  runs: number
  details: boolean
}

/** The Lighthouse options among the bench's arguments; other arguments are the bench's own. */
export function lighthouseOptions(argv: readonly string[]): LighthouseOptions {
  const options: LighthouseOptions = { runs: RUNS, details: false }
  for (const arg of argv) {
    const [flag, value] = arg.split(/=(.*)/s, 2)
    if (flag === '--only') {
      const names = (value ?? '')
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean)
      if (names.length === 0) throw new Error('--only needs screen names, e.g. --only=home,landing')
      options.only = [...(options.only ?? []), ...names]
    } else if (flag === '--runs') {
      const runs = Number(value)
      if (!Number.isInteger(runs) || runs < 1)
        throw new Error(`--runs needs a whole number from 1, not "${value ?? ''}"`)
      options.runs = runs
    } else if (flag === '--details') {
      options.details = true
    }
  }
  return options
}

/** The screens named by `only`, in the table's order; a name the table lacks is an error. */
export function pickScreens<S extends { name: string }>(
  screens: readonly S[],
  only?: readonly string[],
): S[] {
  if (!only) return [...screens]
  const known = new Set(screens.map((s) => s.name))
  const unknown = only.filter((name) => !known.has(name))
  if (unknown.length > 0) {
    throw new Error(`no screen named ${unknown.join(', ')}; the screens are ${[...known].join(', ')}`)
  }
  return screens.filter((s) => only.includes(s.name))
}

/** A table row or a node of an audit's details, read loosely: only the fields printed here. */
interface DetailItem {
  node?: { snippet?: string; selector?: string; nodeLabel?: string }
  phase?: string
  timing?: number
  url?: string
  wastedMs?: number
  score?: number
  items?: DetailItem[]
  subItems?: { items: { cause?: string; extra?: { value?: string } }[] }
}

interface ChainNode {
  request: { url: string; startTime: number; endTime: number; transferSize: number }
  children?: Record<string, ChainNode>
}

const shortUrl = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').replace(/token=[^&]*/, 'token=…')

/** The deepest path of the critical request chains, first request first. */
function longestChain(chains: Record<string, ChainNode> | undefined): ChainNode[] {
  let best: ChainNode[] = []
  for (const node of Object.values(chains ?? {})) {
    const path = [node, ...longestChain(node.children)]
    if (path.length > best.length) best = path
  }
  return best
}

interface RequestRow {
  url: string
  networkRequestTime: number
  networkEndTime: number
  resourceType?: string
  transferSize?: number
}

/**
 * What one run's largest paint waited on, and what shifted, as lines to print. The simulated
 * figures are worked out from what the unthrottled load did before its own largest paint, so
 * the requests started before that paint are listed: each of them, and each step of a chain
 * of them, costs the slow phone a round trip.
 */
export function paintDetails(lhr: Result): string[] {
  const details = (id: string) =>
    lhr.audits[id]?.details as { items?: DetailItem[]; chains?: Record<string, ChainNode> } | undefined
  const failed = (id: string) =>
    lhr.audits[id]?.scoreDisplayMode === 'error' ? lhr.audits[id].errorMessage : undefined
  const ms = (value: unknown) => `${Math.round(Number(value))} ms`
  const lines: string[] = []
  const metrics = (details('metrics')?.items?.[0] ?? {}) as Record<string, number>
  lines.push(
    `simulated: FCP ${ms(metrics.firstContentfulPaint)}, LCP ${ms(metrics.largestContentfulPaint)}; ` +
      `unthrottled: FCP ${ms(metrics.observedFirstContentfulPaint)}, LCP ${ms(metrics.observedLargestContentfulPaint)}`,
  )
  const [elementTable, phaseTable] = details('largest-contentful-paint-element')?.items ?? []
  const element = elementTable?.items?.[0]?.node
  if (element) lines.push(`largest paint: ${element.selector ?? ''}  ${element.snippet ?? ''}`)
  else {
    const why = failed('largest-contentful-paint-element')
    lines.push(
      `largest paint: ${why ? `not named by Lighthouse (${why.slice(0, 80)}…); see the traced candidates` : 'none found'}`,
    )
  }
  if (phaseTable?.items) {
    lines.push(`  phases: ${phaseTable.items.map((p) => `${p.phase} ${ms(p.timing)}`).join(', ')}`)
  }
  if (lhr.audits['lcp-lazy-loaded']?.score === 0) lines.push('  the element is lazy-loaded')
  const prioritize = lhr.audits['prioritize-lcp-image']
  if (typeof prioritize?.score === 'number' && prioritize.score < 1) {
    lines.push(`  preload the image: ${prioritize.displayValue ?? ''}`)
  }
  for (const item of details('render-blocking-resources')?.items ?? []) {
    lines.push(`  render-blocking: ${shortUrl(item.url ?? '')} (${ms(item.wastedMs)})`)
  }
  const chain = longestChain(details('critical-request-chains')?.chains)
  if (chain.length > 0) {
    const start = chain[0].request.startTime
    lines.push(
      `  longest critical chain: ${chain
        .map(({ request }) => `${shortUrl(request.url)} (${ms((request.endTime - start) * 1000)})`)
        .join(' → ')}`,
    )
  }
  const paintAt = metrics.observedLargestContentfulPaint
  const before = ((details('network-requests')?.items ?? []) as unknown as RequestRow[]).filter(
    (r) => r.networkRequestTime <= paintAt,
  )
  lines.push(`  ${before.length} requests started before the unthrottled largest paint:`)
  for (const r of before) {
    lines.push(
      `    ${String(Math.round(r.networkRequestTime)).padStart(4)}–${String(Math.round(r.networkEndTime)).padEnd(4)} ` +
        `${(r.resourceType ?? '').padEnd(10)} ${((r.transferSize ?? 0) / 1024).toFixed(1).padStart(5)} kB  ${shortUrl(r.url)}`,
    )
  }
  for (const shift of details('layout-shifts')?.items ?? []) {
    const causes = (shift.subItems?.items ?? []).map((c) => c.cause ?? c.extra?.value ?? '').filter(Boolean)
    lines.push(
      `  shift ${(shift.score ?? 0).toFixed(3)}: ${shift.node?.selector ?? ''}  ${shift.node?.snippet ?? ''}` +
        (causes.length > 0 ? `  (${causes.join('; ')})` : ''),
    )
  }
  return lines
}

interface TraceEvent {
  name: string
  ts: number
  args?: { frame?: string; data?: Record<string, unknown> }
}

/**
 * The largest-paint candidates and the layout shifts as the run's trace holds them, timed from
 * the page's start (unthrottled): what the element audit would say, by size and kind, when it
 * cannot name the element.
 */
function tracedPaints(events: readonly TraceEvent[]): string[] {
  const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)?.ts
  if (start === undefined) return ['no page start in the trace']
  const at = (e: TraceEvent) => `${Math.round((e.ts - start) / 1000)} ms`
  const lines: string[] = []
  for (const e of events) {
    const data = e.args?.data ?? {}
    if (e.name === 'largestContentfulPaint::Candidate') {
      lines.push(
        `traced paint candidate at ${at(e)}: ${String(data.type)} of ${String(data.size)} px², node ${String(data.nodeId)}`,
      )
    } else if (e.name === 'LayoutShift' && !data.had_recent_input) {
      const nodes = (data.impacted_nodes ?? []) as {
        node_id: number
        old_rect: number[]
        new_rect: number[]
      }[]
      lines.push(
        `traced shift at ${at(e)}: ${Number(data.score).toFixed(3)}` +
          nodes
            .map((n) => ` node ${n.node_id} [${n.old_rect.join(',')}]→[${n.new_rect.join(',')}]`)
            .join(';'),
      )
    }
  }
  return lines
}

/** An element as the page describes it to the bench: enough to find it in the code. */
interface SeenElement {
  tag: string
  classes: string
  text: string
  url: string
  rect: string
}

interface SeenPaints {
  paints: { at: number; size: number; element: SeenElement | null }[]
  shifts: {
    at: number
    value: number
    sources: { element: SeenElement | null; from: string; to: string }[]
  }[]
}

/**
 * Put in the page before its own scripts: records the largest-paint candidates and layout
 * shifts under `window.__seenPaints`. Plain JavaScript text, as the page runs it untranslated.
 */
const WATCH_PAINTS = `(() => {
  const box = (r) => Math.round(r.width) + '×' + Math.round(r.height) + ' at ' + Math.round(r.x) + ',' + Math.round(r.y)
  const describe = (node) => {
    const el = node && (node instanceof Element ? node : node.parentElement)
    if (!el) return null
    return {
      tag: el.tagName.toLowerCase(),
      classes: typeof el.className === 'string' ? el.className : '',
      text: (el.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 40),
      url: el instanceof HTMLImageElement ? el.currentSrc.slice(0, 80) : '',
      rect: box(el.getBoundingClientRect()),
    }
  }
  const seen = { paints: [], shifts: [] }
  window.__seenPaints = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      seen.paints.push({ at: Math.round(e.startTime), size: e.size, element: describe(e.element) })
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      seen.shifts.push({
        at: Math.round(e.startTime),
        value: e.value,
        sources: e.sources.map((s) => ({ element: describe(s.node), from: box(s.previousRect), to: box(s.currentRect) })),
      })
    }
  }).observe({ type: 'layout-shift', buffered: true })
})()`

/**
 * The page's own record of its largest-paint candidates and layout shifts, for one open under
 * throttling applied to the browser (a phone's 4G and a 4× slower CPU) with Lighthouse's phone
 * screen. Lighthouse names the element itself, but its trace reader fails on some browser
 * versions; this pass names it either way.
 */
async function observePaints(context: BrowserContext, url: string): Promise<SeenPaints> {
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 412,
      height: 823,
      deviceScaleFactor: 1.75,
      mobile: true,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
      uploadThroughput: (750 * 1024 * 0.9) / 8,
    })
    await page.addInitScript(WATCH_PAINTS)
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(2000)
    return (await page.evaluate('window.__seenPaints')) as SeenPaints
  } finally {
    await page.close()
  }
}

function seenLines(seen: SeenPaints): string[] {
  const name = (e: SeenElement | null) =>
    e
      ? `<${e.tag}${e.classes ? ` class="${e.classes}"` : ''}> ${e.rect}${e.url ? ` ${e.url}` : ''} "${e.text}"`
      : '(gone)'
  return [
    ...seen.paints.map((p) => `paint candidate at ${p.at} ms, ${p.size} px²: ${name(p.element)}`),
    ...seen.shifts.flatMap((s) => [
      `shift ${s.value.toFixed(3)} at ${s.at} ms:`,
      ...s.sources.map((src) => `  ${name(src.element)}  ${src.from} → ${src.to}`),
    ]),
  ]
}

/** The seeded account: a complete profile, coupons, points and orders of every kind. */
const DEMO_PHONE = '13800138000'

/** A screen as Lighthouse opens it: its address and who is signed in ("usr" in storage). */
export interface AuditedScreen {
  name: string
  address: string
  user?: Record<string, unknown>
}

interface RunFigures {
  performance: number
  accessibility: number
  lcpMs: number
  tbtMs: number
  cls: number
  /** Requests the page made until it went quiet, and the bytes of JavaScript among them (as sent). */
  requests: number
  jsBytes: number
}

/** The request count and the JavaScript bytes sent, from the network-requests audit's rows. */
export function requestFigures(details: unknown): { requests: number; jsBytes: number } {
  const items =
    (details as { items?: { resourceType?: string; transferSize?: number; url?: string }[] })?.items ?? []
  // An image drawn from a data: address is no request.
  const sent = items.filter((item) => !item.url?.startsWith('data:'))
  const jsBytes = sent
    .filter((item) => item.resourceType === 'Script')
    .reduce((sum, item) => sum + (item.transferSize ?? 0), 0)
  return { requests: sent.length, jsBytes }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** The screens the client opens from an address alone (no navigation state), the demo user's where signed in. */
export async function auditedScreens(
  baseUrl: string,
  rider?: AuditedScreen['user'],
): Promise<AuditedScreen[]> {
  const token = await signInByApi(baseUrl, DEMO_PHONE)
  const current = await post(baseUrl, '/user/appuser/current', { source: 3, token })
  const user: Record<string, unknown> = { ...(current.data as Record<string, unknown>), token }
  const signedIn = (name: string, address: string): AuditedScreen => ({ name, address, user })
  return [
    { name: 'login', address: '/appLogin' },
    { name: 'landing', address: `/pay/homepage?token=${token}` },
    signedIn('home', '/pay/home'),
    signedIn('security', '/security'),
    signedIn('member', '/pay/member'),
    signedIn('orderList', '/pay/myOrder'),
    signedIn('searchOrderList', '/searchOrderList'),
    signedIn('helpCenter', '/helpCenter'),
    signedIn('suggestion', '/suggestion'),
    signedIn('oftenPassenger', '/oftenPassenger'),
    signedIn('addOftenPassenger', '/addOftenPsg'),
    signedIn('contacts', '/contacts'),
    signedIn('contactsAdd', '/contactsAdd'),
    signedIn('identityBinding', '/identityBinding'),
    signedIn('changePhone', '/changePhone'),
    signedIn('discounts', '/discounts'),
    signedIn('exchangeCoupon', '/exchangeCoupon'),
    signedIn('activity', '/pay/activity'),
    signedIn('lineActivity', '/lineActivity'),
    signedIn('regulation', '/regulation'),
    signedIn('share', '/share'),
    signedIn('inviteAdd', `/inviteAdd/${String(user.userId ?? user.id ?? '1')}`),
    signedIn('applyInvoice', '/applyInvoice'),
    signedIn('invoice', '/invoice'),
    signedIn('invoiceInfo', '/pay/invoiceInfo'),
    signedIn('invoiceHistory', '/invoiceHistory'),
    signedIn('invoiceSucceed', '/invoiceSucceed'),
    signedIn('invoiceProtocol', '/invoiceProtocol'),
    signedIn('userAgreement', '/userAgreement'),
    ...(rider ? [{ name: 'ride', address: '/rideCar', user: rider }] : []),
  ]
}

/** Puts `user` under "usr" on the stand-in's origin (or removes it) and empties the browser cache. */
async function prepare(context: BrowserContext, baseUrl: string, user: AuditedScreen['user']) {
  const page = await context.newPage()
  try {
    await page.goto(`${baseUrl}/favicon-none`, { waitUntil: 'commit' })
    await page.evaluate((record) => {
      window.localStorage.clear()
      window.sessionStorage.clear()
      if (record) window.localStorage.setItem('usr', JSON.stringify(record))
    }, user ?? null)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.detach()
  } finally {
    await page.close()
  }
}

export interface ScreenScores {
  name: string
  address: string
  runs: RunFigures[]
  median: RunFigures
}

/** Runs Lighthouse on each screen as `options` say; prints the table, writes `outFile`. */
export async function runLighthouse(
  standIn: StandIn,
  screens: AuditedScreen[],
  outFile: string,
  options: LighthouseOptions = { runs: RUNS, details: false },
) {
  const { default: lighthouse } = await import('lighthouse')
  const reportsDir = join(dirname(outFile), 'lighthouse')
  if (options.details) mkdirSync(reportsDir, { recursive: true })
  const profile = mkdtempSync(join(tmpdir(), 'rovia-lighthouse-'))
  // A browser of its own with its debugging port open: Lighthouse drives it, the bench sets its storage.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    // Playwright itself leaves the browser's sandbox off, as it does for every launch here.
    args: ['--remote-debugging-port=0', '--disable-dev-shm-usage'],
  })
  const results: ScreenScores[] = []
  try {
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
    for (const screen of pickScreens(screens, options.only)) {
      const runs: RunFigures[] = []
      if (options.details) {
        await prepare(context, standIn.baseUrl, screen.user)
        console.log(`  ${screen.name}, as the page saw its paints (throttled in the browser):`)
        for (const line of seenLines(await observePaints(context, standIn.baseUrl + screen.address))) {
          console.log(`    ${line}`)
        }
      }
      for (let i = 0; i < options.runs; i++) {
        // The storage stays (the sign-in), the cache does not: every run is a first open.
        await prepare(context, standIn.baseUrl, screen.user)
        const result = await lighthouse(
          standIn.baseUrl + screen.address,
          {
            port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance', 'accessibility'],
            disableStorageReset: true,
          },
          // The default configuration: the mobile profile, throttling simulated.
          undefined,
        )
        if (!result) throw new Error(`Lighthouse gave no result for ${screen.name}`)
        const { categories, audits } = result.lhr
        if (options.details) {
          console.log(`  ${screen.name} run ${i + 1}:`)
          for (const line of paintDetails(result.lhr)) console.log(`    ${line}`)
          for (const line of tracedPaints(result.artifacts.Trace.traceEvents)) console.log(`    ${line}`)
          writeFileSync(join(reportsDir, `${screen.name}-${i + 1}.json`), JSON.stringify(result.lhr))
          writeFileSync(
            join(reportsDir, `${screen.name}-${i + 1}.trace.json`),
            JSON.stringify(result.artifacts.Trace),
          )
        }
        runs.push({
          performance: Math.round((categories.performance?.score ?? 0) * 100),
          accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
          lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
          tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
          cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
          ...requestFigures(audits['network-requests']?.details),
        })
      }
      const figures = {
        performance: median(runs.map((r) => r.performance)),
        accessibility: median(runs.map((r) => r.accessibility)),
        lcpMs: median(runs.map((r) => r.lcpMs)),
        tbtMs: median(runs.map((r) => r.tbtMs)),
        cls: median(runs.map((r) => r.cls)),
        requests: median(runs.map((r) => r.requests)),
        jsBytes: median(runs.map((r) => r.jsBytes)),
      }
      // Tokens stay out of the printout and the file.
      const address = screen.address.replace(/token=[^&]*/, 'token=…')
      results.push({ name: screen.name, address, runs, median: figures })
      console.log(
        `  ${screen.name.padEnd(18)} ${address.padEnd(28)} perf ${String(figures.performance).padStart(3)}` +
          `  a11y ${String(figures.accessibility).padStart(3)}  LCP ${(figures.lcpMs / 1000).toFixed(2)} s` +
          `  TBT ${Math.round(figures.tbtMs)} ms  CLS ${figures.cls.toFixed(3)}` +
          `  ${figures.requests} requests, JS ${(figures.jsBytes / 1000).toFixed(1)} KB`,
      )
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
  writeFileSync(
    outFile,
    `${JSON.stringify({ measuredAt: new Date().toISOString(), runsPerScreen: options.runs, only: options.only ?? null, screens: results }, null, 2)}\n`,
  )
  console.log(`Lighthouse figures written to ${outFile}`)
  return results
}
