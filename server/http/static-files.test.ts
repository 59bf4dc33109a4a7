/*
 * Exercises the static client routes against a real folder on disk, then the header and address
 * readers directly. Tests that need a service call `serveClient` first: it writes a small client,
 * compresses it and starts a service over it, left in the shared `h`. Requests then go in through
 * `get`, which injects them without a port, or through `rawGet`, which sends a path over a socket
 * untouched. Expectations sit in tables, and most compare the address together with the result, so
 * a failure names its row.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressDir } from '../../scripts/precompress'
import { startHarness, type Harness } from '../testing/harness'
import { acceptedEncodings, clientPathOf, IMMUTABLE, matchesEtag, pageOf, REVALIDATE } from './static-files'

/**
 * The running service of the current test. `serveClient` assigns it twice, so helpers must read it
 * at the time of the call and not keep a copy of it.
 */
let h: Harness
const outsideDirs: string[] = []
afterEach(async () => {
  await h.close()
  // `splice(0)` empties the list while handing over its folders, so the next test does not remove
  // them again.
  for (const dir of outsideDirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * The repeated element makes the page compress well, which the length check of the first test
 * relies on. `<div id="app">` is also the mark by which later tests recognise index.html.
 */
const page = `<!doctype html><html><head><title>Rovia出行</title></head><body>${'<div id="app"></div>'.repeat(40)}</body></html>`
const script = `export const screens = [${Array.from({ length: 200 }, (_, i) => `"screen-${i}"`).join(',')}]\n`

/**
 * A stand-in serving a built client at `<dir>/client` (or `<dir>` itself when `clientIsDir`), the
 * copies written as the build writes them. Its database lies at `<dir>/rovia.db`.
 */
async function serveClient(options: { clientIsDir?: boolean } = {}) {
  // The first start is there to obtain a folder with a database in it: `staticDir` can only be
  // named once `h.dir` exists. The client is written into that folder, and a second service is
  // started over it.
  h = await startHarness()
  const client = options.clientIsDir ? h.dir : join(h.dir, 'client')
  mkdirSync(join(client, 'assets'), { recursive: true })
  writeFileSync(join(client, 'index.html'), page)
  writeFileSync(join(client, 'assets', 'main-abc.js'), script)
  // One byte cannot shrink, so this file gets no compressed copy and stands for the case with no
  // choice of encoding.
  writeFileSync(join(client, 'assets', 'tiny-abc.js'), 'x')
  writeFileSync(join(client, 'favicon.svg'), '<svg/>')
  writeFileSync(join(client, '.env'), 'SECRET=1')
  mkdirSync(join(client, '.vite'), { recursive: true })
  writeFileSync(join(client, '.vite', 'manifest.json'), '{}')
  // With `clientIsDir` this file lies in the client's own folder, so the link made below has to
  // point at another folder to lead outside in both layouts.
  writeFileSync(join(h.dir, 'outside.txt'), 'outside the client')
  // A link out of the client, to a folder of its own (the client may be the database's folder).
  const elsewhere = mkdtempSync(join(tmpdir(), 'rovia-outside-'))
  outsideDirs.push(elsewhere)
  writeFileSync(join(elsewhere, 'outside.txt'), 'outside the client')
  symlinkSync(join(elsewhere, 'outside.txt'), join(client, 'assets', 'link-abc.txt'))
  // Has to follow the writes above, as it compresses the files it finds in the folder.
  precompressDir(client)
  // `keepDir` leaves the client and the database in place for the second service.
  await h.close({ keepDir: true })
  h = await startHarness({ dir: h.dir, settings: { staticDir: client } })
}

/** The raw answer to a GET of `path` sent as it is, unresolved. */
function rawGet(base: URL, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(base.port), base.hostname, () => {
      // The path goes into the request line as given, where a URL parser would first resolve "..".
      // `Connection: close` makes the service end the socket after its answer, and that end is
      // what resolves the promise.
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${base.host}\r\nConnection: close\r\n\r\n`)
    })
    let text = ''
    socket.on('data', (chunk) => (text += chunk.toString('utf8')))
    socket.on('end', () => resolve(text))
    socket.on('error', reject)
  })
}

const get = (url: string, headers: Record<string, string> = {}) =>
  h.app.inject({ method: 'GET', url, headers })

describe('the client served as a CDN serves it', () => {
  it('sends the brotli copy, else the gzip copy, else the file, by Accept-Encoding', async () => {
    await serveClient()
    // A q-value only decides between taken and refused; the order of preference is the service's
    // own. So "br;q=0.5, gzip" still gets brotli. In "*, br;q=0" brotli's own entry of 0 outweighs
    // the star, while gzip, not named, falls back to the star's 1 and is sent.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['br;q=0.5, gzip', 'br'],
      ['gzip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
      ['*, br;q=0', 'gzip'],
      ['identity', undefined],
      ['', undefined],
      ['br;q=0, gzip;q=0', undefined],
    ] as const) {
      // A hashed file, the index, and a client route that names no file: the same negotiation has
      // to hold on all three paths through the handler.
      for (const url of ['/assets/main-abc.js', '/', '/appLogin']) {
        // The empty row sends no Accept-Encoding header at all.
        const answer = await get(url, accept === '' ? {} : { 'accept-encoding': accept })
        const body = answer.rawPayload
        const plain =
          encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
        const seen = { accept, url, status: answer.statusCode, encoding: answer.headers['content-encoding'] }
        expect(seen).toEqual({ accept, url, status: 200, encoding })
        expect(plain.toString(), url).toBe(url.startsWith('/assets/') ? script : page)
        // Expected on the uncompressed rows too: a shared cache must learn that the answer varies
        // even when it holds the plain one.
        expect(answer.headers.vary, url).toBe('Accept-Encoding')
        if (encoding) expect(body.length, url).toBeLessThan(plain.length)
      }
    }
    const js = await get('/assets/main-abc.js')
    expect(js.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // The address has no extension; the type comes from index.html, the file that answers it.
    expect((await get('/appLogin')).headers['content-type']).toBe('text/html; charset=utf-8')
    // A file too small to shrink has no copy: always the file itself, with no Vary.
    const tiny = await get('/assets/tiny-abc.js', { 'accept-encoding': 'br, gzip' })
    expect([tiny.body, tiny.headers['content-encoding'], tiny.headers.vary]).toEqual([
      'x',
      undefined,
      undefined,
    ])
    // HEAD answers the headers of the GET.
    const head = await h.app.inject({
      method: 'HEAD',
      url: '/assets/main-abc.js',
      headers: { 'accept-encoding': 'gzip' },
    })
    expect([head.statusCode, head.headers['content-encoding'], head.body]).toEqual([200, 'gzip', ''])
  })

  it('caches the hashed files for a year, revalidates the page by its ETag', async () => {
    await serveClient()
    for (const [url, cacheControl] of [
      ['/assets/main-abc.js', IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/appLogin', REVALIDATE],
      ['/pay/home?orderId=7', REVALIDATE],
      ['/favicon.svg', REVALIDATE],
    ] as const) {
      for (const accept of ['br', 'gzip', 'identity']) {
        const first = await get(url, { 'accept-encoding': accept })
        expect(first.headers['cache-control'], url).toBe(cacheControl)
        const etag = String(first.headers.etag)
        // A quoted tag without the `W/` prefix: the characters allowed between the quotes are
        // those of base64url, in which the hash is written.
        expect(etag, url).toMatch(/^"[\w-]+"$/)
        // The same tag again: nothing is sent, the headers stay.
        for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
          const again = await get(url, { 'accept-encoding': accept, 'if-none-match': ifNoneMatch })
          expect([url, ifNoneMatch, again.statusCode, again.body]).toEqual([url, ifNoneMatch, 304, ''])
          expect(again.headers.etag, url).toBe(etag)
          expect(again.headers['cache-control'], url).toBe(cacheControl)
        }
        // The counterpart of the loop above: a foreign tag must bring the full answer, or a
        // service that answered 304 to everything would pass.
        const changed = await get(url, { 'accept-encoding': accept, 'if-none-match': '"other"' })
        expect(changed.statusCode, url).toBe(200)
      }
    }
    // Each representation has its own tag: a gzip answer never revalidates a plain copy.
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (a) => (await get('/', { 'accept-encoding': a })).headers.etag),
    )
    // The tags keep the order of the list, so `tags[1]` below is the gzip one.
    expect(new Set(tags).size).toBe(3)
    const plainAfterGzip = await get('/', { 'accept-encoding': 'identity', 'if-none-match': String(tags[1]) })
    expect(plainAfterGzip.statusCode).toBe(200)
  })

  it('carries the security headers on files, pages and 304s alike', async () => {
    await serveClient()
    // Asked without Accept-Encoding, so this is the plain file's tag; the request that sends it
    // back below leaves the header out as well, or it would not get its 304.
    const etag = String((await get('/assets/main-abc.js')).headers.etag)
    for (const answer of [
      await get('/assets/main-abc.js', { 'accept-encoding': 'br' }),
      await get('/appLogin'),
      await get('/assets/main-abc.js', { 'if-none-match': etag }),
      await get('/assets/missing.js'),
      await get('/.env'),
    ]) {
      expect(answer.headers['x-content-type-options']).toBe('nosniff')
      expect(answer.headers['x-frame-options']).toBe('DENY')
      expect(String(answer.headers['content-security-policy'])).toContain("script-src 'self'")
    }
  })

  it.each([false, true])(
    'reaches no file outside the client (client folder holds the database: %s)',
    async (clientIsDir) => {
      // With the client in the database's folder, `/rovia.db` does name a file below the root, and
      // the service's list of hidden files is what holds it back. In the other layout no such file
      // exists there. Both must look the same from outside.
      await serveClient({ clientIsDir })
      // 404: refused outright, or no such file under /assets/. page: names no file of the client,
      // so it is a client route (the injected request resolves "/../" and "/%2e%2e/" as a browser does).
      for (const [url, outcome] of [
        ['/../rovia.db', 'page'],
        ['/..%2frovia.db', '404'],
        ['/%2e%2e/rovia.db', 'page'],
        ['/%2e%2e%2frovia.db', '404'],
        ['/assets/..%2f..%2frovia.db', '404'],
        ['/assets/%2e%2e%2f%2e%2e%2foutside.txt', '404'],
        ['/assets/%2E%2E%2Foutside.txt', '404'],
        ['/..%5coutside.txt', '404'],
        ['/assets%5c..%5c..%5coutside.txt', '404'],
        ['/rovia.db', 'page'],
        ['/rovia.db-wal', 'page'],
        ['/rovia.db.secret', 'page'],
        ['/outside.txt%00.js', '404'],
        ['/.env', '404'],
        ['/%2eenv', '404'],
        ['/.vite/manifest.json', '404'],
        ['/assets/link-abc.txt', '404'],
        ['/assets/missing.js', '404'],
      ] as const) {
        const answer = await get(url, { 'accept-encoding': 'identity' })
        // Any other body is kept as the outcome itself, so a leaked file fails the comparison and
        // shows what was sent.
        const seen = answer.statusCode === 404 ? '404' : answer.body === page ? 'page' : answer.body
        expect([url, seen]).toEqual([url, outcome])
      }
      // Over a socket a bare ".." reaches the service as it was sent.
      const address = await h.app.listen({ port: 0, host: '127.0.0.1' })
      for (const path of ['/../outside.txt', '/assets/../../outside.txt', '/%2e%2e/outside.txt', '/./.env']) {
        const reply = await rawGet(new URL(address), path)
        // The limit of 1 keeps just the status line.
        expect([path, reply.split('\r\n', 1)[0]]).toEqual([path, 'HTTP/1.1 404 Not Found'])
        expect(reply, path).not.toContain('outside the client')
      }
      // Beside them, the client's own files and pages still answer.
      expect((await get('/assets/main-abc.js')).statusCode).toBe(200)
      // Guards against passing by refusing everything.
      expect((await get('/pay/myOrder')).body).toContain('<div id="app">')
    },
  )

  it('answers each client address with the page the build made for it, index.html for the rest', async () => {
    await serveClient()
    const client = join(h.dir, 'client')
    // Written while the service is already running: the list of pages is looked at on each page
    // request and read again when its size or time changes.
    mkdirSync(join(client, 'pages'), { recursive: true })
    writeFileSync(join(client, 'pages', 'orderDetail.html'), '<title>detail page</title>')
    writeFileSync(join(client, 'pages', 'landing.html'), '<title>landing page</title>')
    writeFileSync(
      join(client, '.vite', 'pages.json'),
      JSON.stringify([
        { pattern: '/orderDetail/:id', file: 'pages/orderDetail.html' },
        { pattern: '/pay/:typeName', file: 'pages/landing.html' },
        // A listed page that is missing, or one outside the client, is never answered.
        { pattern: '/gone', file: 'pages/gone.html' },
        { pattern: '/out', file: '../outside.txt' },
        { pattern: '/appLogin', file: 'index.html' },
      ]),
    )
    // `/orderDetail/12/more` has three parts against the pattern's two, so no route matches.
    // `/gone` matches, but its file cannot be read, and `/out` is dropped when the list is loaded
    // because its file contains "..". All three fall back to index.html.
    for (const [url, part] of [
      ['/orderDetail/12', 'detail page'],
      ['/orderDetail/12?x=1', 'detail page'],
      ['/pay/homepage?token=abc', 'landing page'],
      ['/appLogin', '<div id="app">'],
      ['/orderDetail', '<div id="app">'],
      ['/orderDetail/12/more', '<div id="app">'],
      ['/gone', '<div id="app">'],
      ['/out', '<div id="app">'],
    ] as const) {
      const answer = await get(url, { 'accept-encoding': 'identity' })
      expect([url, answer.statusCode, answer.headers['cache-control']]).toEqual([url, 200, REVALIDATE])
      expect(answer.body, url).toContain(part)
      expect(String(answer.headers['content-type']), url).toContain('text/html')
    }
    // The list itself is a dotfile of the client: never served.
    expect((await get('/.vite/pages.json')).statusCode).toBe(404)
  })

  it('answers the page for client routes, never for /api, /geo, /sandbox or a missing asset', async () => {
    await serveClient()
    // `/geography` begins with the letters of `/geo` but is a client route: a reserved prefix
    // counts only when a slash, a query, a fragment or the end follows it. The differing texts
    // tell which part of the service gave the 404.
    for (const [url, status, part] of [
      ['/appLogin', 200, '<div id="app">'],
      ['/pay/homepage?token=abc', 200, '<div id="app">'],
      ['/orderDetail/12', 200, '<div id="app">'],
      ['/geography', 200, '<div id="app">'],
      ['/assets/missing.js', 404, '"4004"'],
      ['/api/unknown', 404, '"4004"'],
      ['/api', 404, '"4004"'],
      ['/geo/x', 404, '接口不存在'],
      ['/sandbox/x', 404, '请求的接口不存在'],
    ] as const) {
      const answer = await get(url, { 'accept-encoding': 'identity' })
      expect([url, answer.statusCode], url).toEqual([url, status])
      expect(answer.body, url).toContain(part)
    }
  })
})

describe('reading the request headers', () => {
  it('reads Accept-Encoding', () => {
    // Names and the q key are read in any case. A q that is no number counts as 0, so "br;q=zero"
    // refuses brotli, and "deflate" yields nothing because the build writes no such copy.
    for (const [header, taken] of [
      [undefined, []],
      ['gzip, br', ['br', 'gzip']],
      ['GZIP;Q=1.0', ['gzip']],
      ['br;q=0.001', ['br']],
      ['br;q=0, *;q=0.1', ['gzip']],
      ['br;q=zero', []],
      ['deflate', []],
    ] as const) {
      expect([header, [...acceptedEncodings(header)].sort()]).toEqual([header, [...taken].sort()])
    }
  })

  it('matches If-None-Match', () => {
    // The quotes belong to the tag, so a bare `a` does not match `"a"`, while a weak prefix is
    // ignored.
    for (const [header, matches] of [
      [undefined, false],
      ['"a"', true],
      ['W/"a"', true],
      ['"b", "a"', true],
      ['*', true],
      ['"b"', false],
      ['a', false],
    ] as const) {
      expect([header, matchesEtag(header, '"a"')]).toEqual([header, matches])
    }
  })

  it('finds the page listed for an address', () => {
    // The first match wins, so the literal `/pay/home` must stand before `/pay/:typeName`, which
    // would otherwise take that address as well.
    const routes = [
      { pattern: '/pay/home', file: 'pages/home.html' },
      { pattern: '/pay/:typeName', file: 'pages/landing.html' },
      { pattern: '/orderDetail/:id', file: 'pages/orderDetail.html' },
    ]
    // Empty parts are dropped, so a trailing slash changes nothing. `/pay` has one part against
    // two and finds no page; `/%zz` cannot be decoded and finds none either.
    for (const [url, file] of [
      ['/pay/home', 'pages/home.html'],
      ['/pay/home/', 'pages/home.html'],
      ['/pay/homepage?token=a', 'pages/landing.html'],
      ['/orderDetail/%E4%BD%A0', 'pages/orderDetail.html'],
      ['/orderDetail', undefined],
      ['/pay', undefined],
      ['/', undefined],
      ['/%zz', undefined],
    ] as const) {
      expect([url, pageOf(routes, url)]).toEqual([url, file])
    }
  })

  it('reads the path of the client an address names', () => {
    // Query and fragment are cut off before decoding, and doubled slashes collapse. `/a/../b` is
    // refused, not resolved to `b`, and the encoded forms meet the same check because it runs on
    // the decoded path.
    for (const [url, path] of [
      ['/', 'index.html'],
      ['/?token=x', 'index.html'],
      ['/assets/a-1.js', 'assets/a-1.js'],
      ['/assets//a-1.js#x', 'assets/a-1.js'],
      ['/%E4%BD%A0.txt', '你.txt'],
      ['/a/../b', undefined],
      ['/a/%2e%2e/b', undefined],
      ['/a%2f..%2fb', undefined],
      ['/a%5cb', undefined],
      ['/a%00b', undefined],
      ['/.git/config', undefined],
      ['/%zz', undefined],
      ['relative', undefined],
    ] as const) {
      expect([url, clientPathOf(url)]).toEqual([url, path])
    }
  })
})
