/*
 * Checks how a request is put together from a catalogue entry and how its answer comes back. The
 * URL and body tests call the helpers directly, while the sending tests go through `api` against a
 * mocked backend and so also touch the session store, the toast and the debug log. That store is
 * shared module state, so a test that signs in signs out again before it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { backend, http, HttpResponse, server } from '../../../test/msw'
import { sessionStore } from '../session/store'
import { catalogue, joinUrl } from './catalogue'
import { api, buildBody, NO_ANSWER } from './request'

describe('joinUrl', () => {
  // One slash joins base and path, however many the base ends in and whether or not the path
  // starts with one. The last row drops both trailing slashes but keeps the "//" after the scheme.
  it.each([
    ['/api', '/user/emergency/list', '/api/user/emergency/list'],
    ['/api', 'user/common/list', '/api/user/common/list'],
    ['/api/', 'user/common/list', '/api/user/common/list'],
    ['https://b.example/v1//', '/auth/login', 'https://b.example/v1/auth/login'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })
})

describe('the catalogue', () => {
  it('holds the 66 endpoints once each (the lookup detail shares its path)', () => {
    const paths = Object.values(catalogue).map((e) => e.path)
    expect(new Set(paths).size).toBe(66)
    expect(paths.length).toBe(67)
  })
})

describe('request bodies', () => {
  // `toStrictEqual` also fails on a key that holds undefined, so `emergencyList` must have no
  // `data` key at all. `currentUser` sends the caller's token and ignores 'stored'; `bindingSms`
  // keeps the caller's `source`, whereas `smsAppUser` gets its 3 from the catalogue.
  it.each([
    ['appList', undefined, { appType: 'user', platform: 'android' }],
    ['smsAppUser', { phone: '13812345678' }, { source: 3, phone: '13812345678' }],
    [
      'authLogin',
      { account: '13812345678', passwd: '1234' },
      { source: 3, account: '13812345678', passwd: '1234' },
    ],
    ['currentUser', { token: 'from-address' }, { source: 3, token: 'from-address' }],
    ['bindingSms', { phone: '13812345678', source: 6 }, { phone: '13812345678', source: 6 }],
    ['couponRedeem', { couponNum: 'X1', phone: '13812345678' }, { couponNum: 'X1', phone: '13812345678' }],
    ['inviteUser', { phone: '13812345678', id: '7' }, { phone: '13812345678', mType: 0, id: '7' }],
    ['orderLookup', { keywords: 'a', pageSize: 10, pageNo: 1 }, { keywords: 'a', pageSize: 10, pageNo: 1 }],
    ['orderLookupDetail', { orderNo: 'N1' }, { orderNo: 'N1' }],
    ['activityLineList', { pageSize: 10, pageNo: 2 }, { pageSize: 10, pageNo: 2, token: 'stored' }],
    ['emergencyList', undefined, { source: 3, token: 'stored' }],
    ['cityList', undefined, { source: 3, token: 'stored' }],
    ['cityUnfinishedOrder', undefined, { source: 3, token: 'stored' }],
    ['charterNearest', undefined, { source: 3, token: 'stored' }],
    ['userReal', { idNum: '1' }, { source: 3, token: 'stored', data: { idNum: '1' } }],
  ] as const)('%s', (name, fields, body) => {
    expect(buildBody(catalogue[name], fields, 'stored')).toStrictEqual(body)
  })

  it('a bare body that carries the stored token carries an empty one when signed out', () => {
    expect(buildBody(catalogue.activityLineList, { pageSize: 100, pageNo: 1 }, undefined)).toStrictEqual({
      pageSize: 100,
      pageNo: 1,
      token: '',
    })
  })
})

describe('sending', () => {
  it('carries the current token and reads the envelope; the lookup succeeds on 000000 only', async () => {
    sessionStore.dispatch({ type: 'LOGIN', data: { token: 'tok-1' } })
    const sent = backend({
      'user/common/list': { code: '0000', data: { list: [] } },
      '/order/someorder': { code: '0000', msg: 'x' },
    })
    const list = await api.commonList({ pageSize: 100, pageNum: 1 })
    expect(list).toMatchObject({ code: '0000', ok: true, data: { list: [] } })
    expect(sent[0]?.body).toStrictEqual({ source: 3, token: 'tok-1', data: { pageSize: 100, pageNum: 1 } })
    // The same '0000' that made the list call succeed is a refusal here, because this endpoint's
    // own success code replaces the default.
    const lookup = await api.orderLookup({ keywords: '', pageSize: 10, pageNo: 1 })
    expect(lookup.ok).toBe(false)
    sessionStore.dispatch({ type: 'LOGINOUT' })
  })

  it('a failure without an answer ends in one failure toast and the debug log, never a rejection', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // A network error makes the transport reject, which `send` has to turn into an ordinary
    // envelope.
    server.use(http.post('*/api/user/emergency/list', () => HttpResponse.error()))
    const res = await api.emergencyList()
    expect(res).toMatchObject({ code: NO_ANSWER, ok: false })
    expect(debug).toHaveBeenCalled()
    expect(await screenText()).toContain('网络连接失败，请稍后重试')
    debug.mockRestore()
  })

  it('an answer that is not an envelope counts as no answer', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Whether the transport throws on this answer or hands it over as something without a `code`,
    // `send` ends in the same catch branch.
    server.use(http.post('*/api/user/feedback', () => HttpResponse.text('<html>502</html>', { status: 502 })))
    expect((await api.feedback({ source: 1, content: 'x' })).code).toBe(NO_ANSWER)
  })
})

/**
 * Reads the whole body because toasts are drawn beside the app, and waits 50 ms first so that the
 * toast has time to appear.
 */
async function screenText(): Promise<string> {
  await new Promise((r) => setTimeout(r, 50))
  return document.body.textContent ?? ''
}
