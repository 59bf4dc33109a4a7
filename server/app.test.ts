/*
 * Runs the service in a temporary harness and checks what a client would receive: the release
 * answer, refusals of malformed requests, the served pages and files, and the state of the
 * database. Each test puts its harness in the shared h, which is closed after the test. Two tests
 * close it themselves with keepDir and start another on the same folder, one because the client
 * files must exist before the app is built, the other to see what reopening a database changes.
 * Most requests are injected into the app, so raw bodies, addresses and headers can be tested
 * exactly.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { isChinese, startHarness, type Harness } from './testing/harness'

let h: Harness
// Closes whichever harness h holds at the end. A test that starts a second one has to close the
// first itself, because the assignment drops the only reference to it.
afterEach(async () => {
  await h.close()
})

describe('client release', () => {
  it('answers the release from settings', async () => {
    h = await startHarness({
      settings: {
        appVersion: 'v3.1.0',
        appNotes: '1.新增行程分享;2.修复已知问题',
        appDownloadUrl: 'https://x.example/a.apk',
      },
    })
    const answer = await h.post('/user/app/list', { appType: 'user', platform: 'android' })
    // The whole body is compared, so the notes must come back as one text, with their semicolon,
    // and not split into items.
    expect(answer.body).toEqual({
      code: '0000',
      msg: '成功',
      data: {
        list: [
          {
            appVersion: 'v3.1.0',
            description: '1.新增行程分享;2.修复已知问题',
            downloadUrl: 'https://x.example/a.apk',
          },
        ],
      },
    })
  })
})

describe('malformed requests', () => {
  const json = 'application/json'
  // Bodies are raw text so that broken JSON can be sent, and a missing type means JSON. Where a
  // body holds <token>, a live token replaces it, so a missing sign-in cannot be what causes the
  // refusal. Code 4000 goes with 400, 413 and 415, and 4004 with 404. The large body carries 1 048
  // 576 characters in one field, against the app's limit of 65 536 bytes.
  const cases: { name: string; url: string; body: string; type?: string; status: number; code: string }[] = [
    {
      name: 'a body that is not JSON',
      url: '/api/user/sms/appuser',
      body: '{"phone":',
      status: 400,
      code: '4000',
    },
    { name: 'an empty JSON body', url: '/api/auth/login', body: '', status: 400, code: '4000' },
    {
      name: 'a form body',
      url: '/api/user/sms/appuser',
      body: 'phone=13912345678',
      type: 'application/x-www-form-urlencoded',
      status: 415,
      code: '4000',
    },
    {
      name: 'a text body',
      url: '/api/user/sms/appuser',
      body: '13912345678',
      type: 'text/plain',
      status: 415,
      code: '4000',
    },
    { name: 'a JSON array', url: '/api/user/sms/appuser', body: '[]', status: 400, code: '4000' },
    { name: 'JSON null', url: '/api/auth/login', body: 'null', status: 400, code: '4000' },
    {
      name: 'the phone as a number',
      url: '/api/user/sms/appuser',
      body: '{"source":3,"phone":13912345678}',
      status: 400,
      code: '4000',
    },
    {
      name: 'a source that is not a number',
      url: '/api/user/sms/appuser',
      body: '{"source":"x","phone":"13912345678"}',
      status: 400,
      code: '4000',
    },
    {
      name: 'no account',
      url: '/api/auth/login',
      body: '{"source":3,"passwd":"123456"}',
      status: 400,
      code: '4000',
    },
    {
      name: 'the code as a number',
      url: '/api/auth/login',
      body: '{"source":3,"account":"13912345678","passwd":123456}',
      status: 400,
      code: '4000',
    },
    {
      name: 'the release query without platform',
      url: '/api/user/app/list',
      body: '{"appType":"user"}',
      status: 400,
      code: '4000',
    },
    {
      name: 'a poisoned prototype',
      url: '/api/user/sms/appuser',
      body: '{"phone":"13912345678","__proto__":{"x":1}}',
      status: 400,
      code: '4000',
    },
    {
      name: 'real name without data',
      url: '/api/user/user/real',
      body: '{"source":3,"token":"<token>"}',
      status: 400,
      code: '4000',
    },
    {
      name: 'emergency data as text',
      url: '/api/user/emergency',
      body: '{"source":3,"token":"<token>","data":"王五"}',
      status: 400,
      code: '4000',
    },
    {
      name: 'a 1 MB body',
      url: '/api/user/emergency',
      body: JSON.stringify({ token: '<token>', data: { userName: 'x'.repeat(1 << 20) } }),
      status: 413,
      code: '4000',
    },
    { name: 'an unknown endpoint', url: '/api/user/unknown', body: '{}', status: 404, code: '4004' },
    {
      name: 'a broken percent sign in the path',
      url: '/api/user/%zz',
      body: '{}',
      status: 400,
      code: '4000',
    },
    {
      name: 'a cut-off UTF-8 sequence in the path',
      url: '/api/user/sms/appuser%E0%A4%A',
      body: '{"source":3,"phone":"13912345678"}',
      status: 400,
      code: '4000',
    },
  ]

  it.each(cases)(
    'answers $name with an envelope and stores nothing',
    async ({ url, body, type, status, code }) => {
      h = await startHarness()
      const token = await h.signIn('13812345678')
      // An outstanding code, so a refused sign-in that counted a try would show in the snapshot.
      await h.requestCode('13912345678')
      // Reads whole rows, so a changed column, such as a try counter, shows as well as an added or
      // deleted row.
      const snapshot = () =>
        ['users', 'sms_codes', 'sessions', 'emergency_contacts'].map((table) =>
          h.rows(`SELECT * FROM ${table}`),
        )
      // Taken after the sign-in and the code request, since both of those write rows themselves.
      const before = snapshot()

      // Injected directly because the case decides the exact bytes, the content type and the full
      // path, including /api.
      const response = await h.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': type ?? json },
        payload: body.replace('<token>', token),
      })
      expect(response.statusCode).toBe(status)
      expect(response.headers['content-type']).toMatch(/^application\/json/)
      const answer = response.json<{ code: string; msg: string; data: unknown }>()
      // The exact shape is required, so details of the parser or validator cannot slip into the
      // answer as further fields.
      expect(answer).toEqual({ code, msg: expect.any(String), data: null })
      expect(isChinese(answer.msg)).toBe(true)
      expect(snapshot()).toEqual(before)
      // The two messages are the codes of the sign-in and of requestCode above; a third would mean
      // the refused request had sent one.
      expect(h.sent).toHaveLength(2)
    },
  )

  // The same path answers a POST in the release test, so what is refused here is the method.
  it('answers a GET under /api with an envelope', async () => {
    h = await startHarness()
    const response = await h.app.inject({ method: 'GET', url: '/api/user/app/list' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ code: '4004' })
  })
})

describe('serving the client', () => {
  it('serves files, falls back to index.html for pages, never for /api', async () => {
    h = await startHarness()
    const client = join(h.dir, 'client')
    mkdirSync(join(client, 'assets'), { recursive: true })
    writeFileSync(join(client, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(client, 'assets', 'main-abc.js'), 'console.log(1)')
    // buildApp looks for the static folder only while it builds the app, so the files are written
    // first and the app is then started again. The first harness serves to provide the folder,
    // which keepDir leaves in place.
    await h.close({ keepDir: true })
    h = await startHarness({ dir: h.dir, settings: { staticDir: client } })

    const get = (url: string) => h.app.inject({ method: 'GET', url })
    // The last two have no file of their own and must get index.html, with or without a query.
    for (const page of ['/', '/appLogin', '/pay/home?orderId=7']) {
      const response = await get(page)
      expect(response.statusCode, page).toBe(200)
      expect(response.body, page).toContain('<div id="app">')
      // The page is revalidated on every open, so a new build reaches the phone at once.
      expect(response.headers['cache-control'], page).toBe('no-cache')
    }
    expect((await get('/index.html')).headers['cache-control']).toBe('no-cache')
    const asset = await get('/assets/main-abc.js')
    expect(asset.body).toBe('console.log(1)')
    // 31 536 000 seconds is 365 days: built files are kept for a year without asking again, unlike
    // the page that names them.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // A missing script must not fall back to the page, or the browser would receive HTML where it
    // expects JavaScript.
    expect((await get('/assets/missing.js')).statusCode).toBe(404)

    for (const url of ['/api/unknown', '/api', '/api/user/appuser/current']) {
      const response = await get(url)
      expect(response.statusCode, url).toBe(404)
      expect(response.json(), url).toMatchObject({ code: '4004', data: null })
    }
    // The loop above covers only GET, the method the page fallback answers, so an unknown POST is
    // checked separately.
    const post = await h.app.inject({ method: 'POST', url: '/api/unknown', payload: {} })
    expect(post.json()).toMatchObject({ code: '4004' })

    // The geo functions and the sandbox provider answer for their own addresses, never with the page.
    const geoMissing = { status: 404, message: '接口不存在' }
    const sandboxMissing = { ok: false, msg: '请求的接口不存在' }
    // Each part refuses in its own shape: /geo repeats the status in the body, /sandbox has an ok
    // flag, and the rest use the envelope. The %zz rows cannot be decoded, so they are refused
    // with 400 before routing, yet still in the shape of the part they were meant for.
    for (const [url, status, body] of [
      ['/geo/x', 404, geoMissing],
      ['/geo', 404, geoMissing],
      ['/geo/x?lng=1', 404, geoMissing],
      ['/sandbox/x', 404, sandboxMissing],
      ['/sandbox', 404, sandboxMissing],
      ['/geo/%zz', 400, { status: 400, message: '参数有误' }],
      ['/sandbox/%zz', 400, { ok: false, msg: '请求参数有误' }],
      ['/%zz', 400, { code: '4000', msg: '请求参数有误', data: null }],
    ] as const) {
      const response = await get(url)
      // The address is part of the compared object so that a failure shows which row it belongs
      // to.
      expect({ url, status: response.statusCode, body: response.json<unknown>() }).toEqual({
        url,
        status,
        body,
      })
      // The undecodable addresses matter most here: they are refused before any hook runs, so that
      // path has to set these headers itself.
      expect(response.headers['x-content-type-options'], url).toBe('nosniff')
      expect(String(response.headers['content-security-policy']), url).toContain("frame-ancestors 'none'")
    }
    // Only paths under /geo: a page whose name starts so is still the client's.
    expect((await get('/geography')).statusCode).toBe(200)
  })
})

describe('database', () => {
  it('migrates and seeds once when the same file is opened again', async () => {
    h = await startHarness()
    // Reads h when called, so the same function describes the first harness and later the reopened
    // one.
    const count = () => ({
      versions: h.rows('SELECT version FROM schema_version'),
      users: h.rows('SELECT id, phone FROM users ORDER BY id'),
      contacts: h.rows('SELECT id FROM emergency_contacts'),
      lines: h.rows('SELECT id FROM lines'),
      places: h.rows('SELECT COUNT(*) AS n FROM places'),
      coupons: h.rows('SELECT id FROM coupons'),
    })
    const first = count()
    // The demo user and the other user who holds some seeded seats.
    expect(first.users).toEqual([
      { id: 1, phone: '13800138000' },
      { id: 2, phone: '13700137000' },
    ])
    await h.close({ keepDir: true })
    h = await startHarness({ dir: h.dir })
    // Comparing ids as well as the number of rows catches a second seeding that adds rows and one
    // that replaces them under new ids. A migration recorded twice would show in versions.
    expect(count()).toEqual(first)
  })
})
