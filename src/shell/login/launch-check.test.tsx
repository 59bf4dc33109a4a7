/*
 * Starts the app at the sign-in screen against a mocked backend and counts the requests to
 * "/user/app/list", to show when an answer asked ahead is used and when it is asked for again. The
 * early answer sits in a module variable that outlives a test, so each test that asks ahead also
 * opens the screen, which takes the answer out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backend, http, HttpResponse, requestsSent, server } from '../../../test/msw'
import { screen, startApp, waitFor } from '../../../test/render-app'
import { host } from '../../platform/host'
import { browserRuntime, setRuntime } from '../../platform/runtime'
import { runtimeDouble } from '../../../test/runtime-double'
import { askLaunchCheckAhead } from './launch-check'

const VERSION_OK = {
  code: '0000',
  data: { list: [{ appVersion: 'v3.0.0', description: '', downloadUrl: '' }] },
}
const checks = () => requestsSent().filter((r) => r.path === '/user/app/list')
const spinner = () => document.querySelector('.adm-toast-loading, .adm-spin-loading')

beforeEach(() => runtimeDouble({}))
afterEach(() => {
  setRuntime(browserRuntime)
  vi.restoreAllMocks()
})

describe('the launch check asked before the sign-in screen opens', () => {
  it.each([
    ['answered before the screen opens', true],
    ['still out when the screen opens', false],
  ])('%s: the screen takes that answer and asks nothing more', async (_case, answeredFirst) => {
    // The promise executor runs at once, so `release` is the real resolver before the handler can
    // wait on it. In the second case the answer stays out until the screen has been started.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    backend({
      '/user/app/list': async () => {
        if (!answeredFirst) await held
        return VERSION_OK
      },
    })
    askLaunchCheckAhead()
    if (answeredFirst) await waitFor(() => expect(checks()).toHaveLength(1))
    startApp('/appLogin')
    release()
    expect(await screen.findByText('温馨提示')).toBeTruthy()
    expect(checks()).toHaveLength(1)
  })

  it('gone unanswered before the screen opened, it is asked again and nothing waits for ever', async () => {
    vi.spyOn(host, 'debug').mockImplementation(() => {})
    backend({ '/user/app/list': VERSION_OK })
    // The test server takes the handler given last first.
    server.use(http.post('*/api/user/app/list', () => HttpResponse.error(), { once: true }))
    askLaunchCheckAhead()
    // The failure text shows that the early check has failed; a screen opened sooner would take
    // the pending promise instead of asking again.
    await waitFor(() => expect(document.body.textContent).toContain('网络连接失败，请稍后重试'))
    startApp('/appLogin')
    expect(await screen.findByText('温馨提示')).toBeTruthy()
    expect(checks()).toHaveLength(2)
    await waitFor(() => expect(spinner()).toBeNull())
  })

  it('taken once: the next opening of the screen asks afresh', async () => {
    backend({ '/user/app/list': VERSION_OK })
    askLaunchCheckAhead()
    const first = startApp('/appLogin')
    await screen.findByText('温馨提示')
    first.unmount()
    startApp('/appLogin')
    // One early request, taken by the first opening, and one sent by the second.
    await waitFor(() => expect(checks()).toHaveLength(2))
  })
})
