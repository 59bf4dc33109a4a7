// Every answer carries the security headers: the built client's pages and files, /api (also its
// refusals), /geo and the sandbox payment provider.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { captureLog, startHarness, type Harness } from '../testing/harness'
import { cspDirectives } from './security-headers'

/**
 * One harness per case: afterEach closes it and clears the variable, so no case sees the server of
 * the one before.
 */
let h: Harness | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

/**
 * Starts a harness that serves a small built client. The first start only provides a directory; it
 * is closed with keepDir so the directory survives, the client files are written into it, and a
 * second start on the same directory points staticDir at them. The caller owns the returned
 * harness and must close it. The settings given here replace any settings in `options` as a whole.
 */
async function withClient(options: Parameters<typeof startHarness>[0] = {}): Promise<Harness> {
  const harness = await startHarness(options)
  await harness.close({ keepDir: true })
  const client = join(harness.dir, 'client')
  mkdirSync(join(client, 'assets'), { recursive: true })
  writeFileSync(
    join(client, 'index.html'),
    '<!doctype html><script type="module" src="/assets/app.js"></script>',
  )
  writeFileSync(join(client, 'assets', 'app.js'), 'console.log(1)')
  return startHarness({ ...options, dir: harness.dir, settings: { staticDir: client } })
}

/**
 * Splits a policy into a map from directive name to its list of sources, so a check does not
 * depend on the order of the directives. For example, "object-src 'none'; script-src 'self'" gives
 * object-src with ["'none'"] and script-src with ["'self'"].
 */
const directivesOf = (policy: string) =>
  new Map(
    policy.split(';').map((part) => {
      // Trimming comes first because a part after "; " starts with a space, which would otherwise
      // make the name an empty text.
      const [name, ...values] = part.trim().split(/\s+/)
      return [name!, values] as const
    }),
  )

describe('security headers', () => {
  // The statuses matter as much as the addresses: 404 and 400 answers leave the server by other
  // paths than a 200, and the headers must be on them as well.
  const requests = [
    { what: 'the page', method: 'GET', url: '/', status: 200 },
    { what: 'a client route', method: 'GET', url: '/pay/homepage?token=abc', status: 200 },
    { what: 'a built file', method: 'GET', url: '/assets/app.js', status: 200 },
    { what: 'a missing built file', method: 'GET', url: '/assets/gone.js', status: 404 },
    {
      what: 'an /api answer',
      method: 'POST',
      url: '/api/user/app/list',
      payload: { appType: 'user', platform: 'android' },
      status: 200,
    },
    {
      what: 'an /api refusal',
      method: 'POST',
      url: '/api/user/app/list',
      payload: { appType: 1 },
      status: 400,
    },
    { what: 'an unknown /api path', method: 'POST', url: '/api/nothing', payload: {}, status: 404 },
    { what: 'a geo answer', method: 'GET', url: '/geo/ip-city', status: 200 },
    {
      what: 'the sandbox payment provider',
      method: 'POST',
      url: '/sandbox/pay',
      payload: { payId: 'x', action: 'cancel' },
      status: 200,
    },
  ] as const

  it.each(requests)('are on $what', async (r) => {
    h ??= await withClient()
    // Rows without a body have no `payload` key at all, so the key is tested before it is read and
    // GET requests are sent without one.
    const response = await h.app.inject({
      method: r.method,
      url: r.url,
      ...('payload' in r ? { payload: r.payload } : {}),
    })
    expect(response.statusCode).toBe(r.status)
    const headers = response.headers
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['x-frame-options']).toBe('DENY')
    expect(headers['referrer-policy']).toBe('no-referrer')
    const csp = directivesOf(String(headers['content-security-policy']))
    expect(csp.get('frame-ancestors')).toEqual(["'none'"])
    expect(csp.get('script-src')).toEqual(["'self'"])
    expect(csp.get('script-src-attr')).toEqual(["'none'"])
    expect(csp.get('object-src')).toEqual(["'none'"])
    expect(csp.get('default-src')).toEqual(["'self'"])
    // The realtime channel of the page's own host, for browsers whose 'self' leaves out ws/wss.
    expect(csp.get('connect-src')).toEqual(["'self'", 'ws://localhost:80', 'wss://localhost:80'])
    // These requests are plain HTTP, where browsers ignore this header, so it must be absent.
    expect(headers['strict-transport-security']).toBeUndefined()
  })

  it('name the other origins a client was built against, and only their origins', () => {
    // Covers three kinds of value: full addresses are cut down to their origin, while the relative
    // '/geo' and the unparsable text add no source. The tile address, placeholders and path
    // included, shrinks to its origin and belongs to img-src, not connect-src.
    const directives = cspDirectives({
      VITE_API_BASE: 'https://api.rovia.example/api',
      VITE_WS_URL: 'wss://push.rovia.example/ws',
      VITE_GEO_URL: '/geo',
      VITE_PAY_SANDBOX_URL: 'not an address',
      VITE_TILE_URL: 'https://tiles.rovia.example/{z}/{x}/{y}.png',
    })
    // Only the text entries are compared, since the list may also hold entries that are not plain
    // text.
    expect(directives['connect-src'].filter((s) => typeof s === 'string')).toEqual([
      "'self'",
      'https://api.rovia.example',
      'wss://push.rovia.example',
    ])
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://tiles.rovia.example'])
  })

  it('leave out a Host header unfit for the policy', async () => {
    h = await startHarness()
    // Copied as it stands, this host would end connect-src at the semicolon and open a script-src
    // of its own. The expected result is that no ws or wss source is added and script-src is
    // unchanged.
    const response = await h.app.inject({
      method: 'GET',
      url: '/geo/ip-city',
      headers: { host: "a; script-src 'unsafe-inline'" },
    })
    const csp = directivesOf(String(response.headers['content-security-policy']))
    expect(csp.get('connect-src')).toEqual(["'self'"])
    expect(csp.get('script-src')).toEqual(["'self'"])
  })

  it('take the page’s reports of what the policy refused into the log, without secrets', async () => {
    const log = captureLog()
    h = await startHarness({ logger: log.logger })
    const response = await h.app.inject({
      method: 'POST',
      url: '/csp-report',
      headers: { 'content-type': 'application/csp-report' },
      payload: JSON.stringify({
        'csp-report': {
          'document-uri': 'http://127.0.0.1:8080/pay/homepage?token=s3cr3t',
          'violated-directive': 'script-src-elem',
          'blocked-uri': 'inline',
        },
      }),
    })
    expect(response.statusCode).toBe(204)
    // Level 40 is pino's warn. The page address inside the report needs its token blanked just
    // like a request's address, because it arrives in the body and not in the URL.
    expect(log.lines.find((l) => l.msg === 'content security policy violation')).toMatchObject({
      level: 40,
      directive: 'script-src-elem',
      blocked: 'inline',
      page: 'http://127.0.0.1:8080/pay/homepage?token=[redacted]',
    })
    expect(log.text()).not.toContain('s3cr3t')
    // A body that cannot be parsed gets the same 204 as a good report.
    const garbage = await h.app.inject({
      method: 'POST',
      url: '/csp-report',
      headers: { 'content-type': 'application/csp-report' },
      payload: 'not json',
    })
    expect(garbage.statusCode).toBe(204)
  })
})
