/*
 * Runs both activity screens inside the started app and checks what they send, show and do next. A
 * test registers a backend answer for the line list, starts the app at a path, then reads the
 * requests recorded and the page drawn. The answer has to be registered before the app starts,
 * because the screens ask on mount. The discount list is tested for paging and booking, the line
 * activity for its single request and steady layout, and the two share the expired sign-in cases.
 * Checks that something did not happen first give it time to happen.
 */
import { act, fireEvent } from '@testing-library/preact'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend, expectNoRequest, requestsSent, server } from '../../../test/msw'
import { pageText, screen, startApp, waitFor } from '../../../test/render-app'
import { settings } from '../../config/env'
import { host } from '../../platform/host'
import { toast } from '../../ui/toast'

const LIST_PATH = '/activity/linelist'

/**
 * The three ids have different offsets, so a test can tell which one was handed on: `lines(4, 2)`
 * gives activity ids 4 and 5, line ids 104 and 105, timer ids 904 and 905.
 */
function lines(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    activityId: from + i,
    lineId: 100 + from + i,
    timerId: 900 + from + i,
    startName: `起点${from + i}`,
    endName: '玉溪',
    origPrice: 45,
    currentPrice: 39.5,
    startTime: '2027-05-01 00:00:00',
    endTime: '2027-05-31 23:59:59',
    point: 5,
  }))
}

/** Answers each page of `total` lines as the backend pages them. */
const pages =
  (total: number) =>
  (body: Record<string, unknown>): { code: string; data: unknown } => {
    const pageNo = body.pageNo as number
    const size = body.pageSize as number
    const from = (pageNo - 1) * size + 1
    return {
      code: '000000',
      data: { list: lines(from, Math.max(0, Math.min(size, total - from + 1))), pageCount: total },
    }
  }

const EXPIRED = { code: '100003', msg: '登录已过期' }

/** Scrolls the list to within `gap` pixels of its bottom. */
function scrollTo(gap: number) {
  // The sizes are set by hand so that the screen's sum gives exactly `gap`: 1500 - (800 - gap) -
  // 700. They must stay configurable, or the next call with another gap would throw on redefining
  // `scrollTop`.
  const el = screen.getByTestId('activity-scroll')
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1500 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 })
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 800 - gap })
  fireEvent.scroll(el)
}

/**
 * Lets 30 ms of real time pass inside `act`, so that answers and state updates on their way land
 * first. A check that nothing changed would pass too early without it.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)))
/**
 * The filter leaves out buttons that are not lines, such as those of an alert. With no lines it
 * gives an empty array instead of throwing, so it can be polled in `waitFor`.
 */
const rows = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('rv-activity-row'))

/**
 * Tests assign to the shared `settings` object directly, which `restoreAllMocks` does not undo, so
 * the value is kept here and put back after each test.
 */
const realRelogin = settings.reloginUrl
afterEach(() => {
  settings.reloginUrl = realRelogin
  vi.restoreAllMocks()
})

async function openActivity(answer: Parameters<typeof backend>[0][string], stored?: Record<string, unknown>) {
  const sent = backend({ [LIST_PATH]: answer })
  const app = startApp('/pay/activity', stored)
  // Waits for the request to go out, not for its answer to be drawn; tests that read rows still
  // have to wait for them.
  await waitFor(() => expect(sent.length).toBeGreaterThan(0))
  return { sent, ...app }
}

describe('the discount activity list', () => {
  it('asks page 1 of 10 with the stored token and shows each row as sent', async () => {
    const { sent } = await openActivity(
      { code: '000000', data: { list: lines(1, 1), pageCount: 1 } },
      { token: 'tok-7', id: 7 },
    )
    // The screen passes only the page size and number, so the token seen here is added on the way
    // out. The strict comparison also proves that the stored `id` is not sent.
    expect(sent[0]?.body).toStrictEqual({ pageSize: 10, pageNo: 1, token: 'tok-7' })
    // The name matches the line alone because the prices and period are hidden from it and given
    // as the row's description.
    const row = await screen.findByRole('button', { name: '起点1——玉溪' })
    expect(screen.getByText('折扣活动')).toBeInTheDocument()
    expect(row).toHaveTextContent('起点1——玉溪')
    expect(row).toHaveTextContent('原价：￥45起￥39.5')
    // Anchored at both ends, since a plain string would also match part of a longer text: 39.5 has
    // to appear as sent, not padded to 39.50.
    expect(row.querySelector('.rv-activity-current')).toHaveTextContent(/^￥39\.5$/)
    expect(row).toHaveTextContent('2027-05-01 00:00:00~2027-05-31 23:59:59')
    expect(row).toHaveTextContent('积分折扣5元')
    expect(screen.getByText('没有更多')).toBeInTheDocument()
  })

  it('signed out, the body carries an empty token', async () => {
    const { sent } = await openActivity({ code: '000000', data: '' })
    expect(sent[0]?.body).toStrictEqual({ pageSize: 10, pageNo: 1, token: '' })
  })

  it('with pageCount 10 or less one page is asked: the end of the list asks nothing more', async () => {
    const { sent } = await openActivity(pages(10))
    await waitFor(() => expect(rows()).toHaveLength(10))
    expect(screen.getByText('没有更多')).toBeInTheDocument()
    const before = requestsSent().length
    scrollTo(0)
    await expectNoRequest({ since: before })
    expect(sent).toHaveLength(1)
  })

  it('pages on within 30 px of the end until page × 10 reaches pageCount', async () => {
    const { sent } = await openActivity(pages(25))
    await waitFor(() => expect(rows()).toHaveLength(10))
    expect(screen.getByText('数据加载中')).toBeInTheDocument()
    // Farther than 30 px from the end: no page yet.
    scrollTo(31)
    await settle()
    expect(sent).toHaveLength(1)
    // The limit is inclusive: a gap of 31 asked nothing above, while exactly 30 loads page 2.
    scrollTo(30)
    await waitFor(() => expect(rows()).toHaveLength(20))
    scrollTo(10)
    await waitFor(() => expect(rows()).toHaveLength(25))
    expect(sent.map((s) => s.body.pageNo)).toEqual([1, 2, 3])
    expect(screen.getByText('没有更多')).toBeInTheDocument()
    scrollTo(0)
    await settle()
    expect(sent).toHaveLength(3)
    // Comparing the names in order shows that pages are appended without a gap, a repeat or a
    // reordering.
    expect(rows().map((r) => r.querySelector('.rv-activity-line')?.textContent)).toEqual(
      lines(1, 25).map((l) => `${l.startName}——玉溪`),
    )
  })

  it('end-of-list events while a page is out send one request; a refused page is asked again', async () => {
    // Does nothing until page 2 is first asked; the handler then swaps in the function that ends
    // that request. `refuse` is cleared at the same moment, so the second try gets real lines.
    let release: () => void = () => {}
    let refuse = true
    const answer = pages(30)
    const { sent } = await openActivity((body) => {
      if (body.pageNo === 1) return answer(body)
      if (refuse) {
        refuse = false
        return new Promise((r) => (release = () => r({ code: '500000', msg: '服务繁忙' })))
      }
      return answer(body)
    })
    await waitFor(() => expect(rows()).toHaveLength(10))
    scrollTo(0)
    // The first scroll marks the screen busy before it awaits anything, so this one, fired
    // straight after, is dropped.
    scrollTo(0)
    await waitFor(() => expect(sent).toHaveLength(2))
    // `waitFor` stops as soon as two requests are there; the pause gives a third the chance to
    // show up.
    await settle()
    expect(sent).toHaveLength(2)
    act(() => release())
    await settle()
    expect(rows()).toHaveLength(10)
    expect(pageText()).not.toContain('服务繁忙')
    // The refusal left the paging at page 1, so the next end of the list works out page 2 again,
    // hence 1, 2, 2.
    scrollTo(0)
    await waitFor(() => expect(rows()).toHaveLength(20))
    expect(sent.map((s) => s.body.pageNo)).toEqual([1, 2, 2])
  })

  it('an empty text for data shows the picture and "暂无活动", no footer', async () => {
    await openActivity({ code: '000000', data: '' })
    await screen.findByText('暂无活动')
    expect(document.querySelector('.rv-activity-empty svg')).not.toBeNull()
    expect(pageText()).not.toContain('没有更多')
    expect(pageText()).not.toContain('数据加载中')
  })

  it('another refusal shows nothing', async () => {
    const info = vi.spyOn(toast, 'info')
    await openActivity({ code: '500000', msg: '服务繁忙' })
    await settle()
    expect(info).not.toHaveBeenCalled()
    expect(pageText()).not.toContain('服务繁忙')
    expect(pageText()).not.toContain('登录过期')
  })

  it('a row opens "温馨提示", which only "知道了" closes, pushing "/addPassenger" with the line and shift', async () => {
    // Replaced by an empty function, so the test stays on the screen and only the arguments are
    // recorded.
    const push = vi.spyOn(host.history, 'push').mockImplementation(() => {})
    const { user } = await openActivity({ code: '000000', data: { list: lines(4, 2), pageCount: 2 } })
    await user.click(await screen.findByRole('button', { name: '起点5——玉溪' }))
    const dialog = await screen.findByRole('dialog')
    expect(dialog).toHaveTextContent('温馨提示')
    expect(dialog).toHaveTextContent(
      '此功能随时可能下架,请勿过渡依赖，折扣活动默认选择距离你当前时间一小时之后的最近排班。',
    )
    await waitFor(() => expect(document.querySelector('.adm-mask')).not.toBeNull())
    fireEvent.click(document.querySelector('.adm-mask')!)
    await settle()
    expect(screen.getByRole('dialog')).toBeInTheDocument()
    expect(push).not.toHaveBeenCalled()
    await user.click(screen.getByRole('button', { name: '知道了' }))
    expect(push).toHaveBeenCalledWith('/addPassenger', { lineId: 105, id: 905 })
  })
})

describe('an expired sign-in ("100003")', () => {
  // Path, re-login setting, expected address. The discount list passes state 0, which must reach
  // the address although 0 is falsy; the line activity passes none and gets the setting unchanged.
  const SCREENS = [
    [
      '/pay/activity',
      'https://sso.rovia.example/auth?app=rv',
      'https://sso.rovia.example/auth?app=rv&state=0',
    ],
    ['/lineActivity', 'https://sso.rovia.example/auth?app=rv', 'https://sso.rovia.example/auth?app=rv'],
  ] as const

  it.each(SCREENS)(
    '%s: "确认" puts the sign-in page in the client’s place',
    async (path, setting, address) => {
      settings.reloginUrl = setting
      // Stubbed so that confirming does not really leave the page under test.
      const leave = vi.spyOn(host, 'replaceAddress').mockReturnValue(true)
      backend({ [LIST_PATH]: EXPIRED })
      const { user } = startApp(path, { token: 'old' })
      const dialog = await screen.findByRole('dialog')
      expect(dialog).toHaveTextContent('提示')
      expect(dialog).toHaveTextContent('登录过期，是否要重新登录?')
      await user.click(screen.getByRole('button', { name: '确认' }))
      expect(leave).toHaveBeenCalledWith(address)
    },
  )

  it.each(SCREENS)('%s: "取消" only closes', async (path, setting) => {
    settings.reloginUrl = setting
    const leave = vi.spyOn(host, 'replaceAddress')
    backend({ [LIST_PATH]: EXPIRED })
    const { user } = startApp(path, { token: 'old' })
    await screen.findByRole('dialog')
    await user.click(screen.getByRole('button', { name: '取消' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(leave).not.toHaveBeenCalled()
    expect(window.location.pathname).toBe(path)
  })

  it.each(SCREENS)('%s: without a re-login page "确认" only closes, with a debug line', async (path) => {
    settings.reloginUrl = ''
    const leave = vi.spyOn(host, 'replaceAddress')
    const debug = vi.spyOn(host, 'debug').mockImplementation(() => {})
    backend({ [LIST_PATH]: EXPIRED })
    // No token is stored here: the answer's code alone brings up the alert.
    const { user } = startApp(path)
    await screen.findByRole('dialog')
    await user.click(screen.getByRole('button', { name: '确认' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(leave).not.toHaveBeenCalled()
    // Only the setting's name is checked, so the rest of the message can be reworded freely.
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('VITE_RELOGIN_URL'))
  })
})

describe('the line activity', () => {
  it('asks once for 100 lines under "正在加载" and shows them by days, then the notes', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const hide = vi.spyOn(toast, 'hide')
    const sent = backend({ [LIST_PATH]: { code: '000000', data: { list: lines(1, 12), pageCount: 40 } } })
    startApp('/lineActivity', { token: 'tok-2' })
    // The three notes are list items too and stand there before the answer, so more than 12 means
    // the lines have arrived: 12 + 3 = 15.
    await waitFor(() => expect(screen.getAllByRole('listitem').length).toBeGreaterThan(12))
    // `pageCount` is 40 with 12 lines sent, yet a single request goes out, because this screen
    // reads the list and ignores the count.
    expect(sent.map((s) => s.body)).toStrictEqual([{ pageSize: 100, pageNo: 1, token: 'tok-2' }])
    expect(loading).toHaveBeenCalledWith('正在加载', 0)
    expect(hide).toHaveBeenCalled()
    const rowsShown = document.querySelectorAll('.rv-line-activity-row')
    expect(rowsShown).toHaveLength(12)
    expect(rowsShown[0]).toHaveTextContent('起点1——玉溪')
    // Here the period is cut to its days, while the discount list shows the times as well.
    expect(rowsShown[0]).toHaveTextContent('2027-05-01 ~ 2027-05-31')
    expect(rowsShown[0]).toHaveTextContent('原价：￥45起 ￥39.5')
    expect(rowsShown[0]).toHaveTextContent('积分折扣5元')
    const notes = screen.getByRole('region', { name: '活动说明' })
    expect(notes).toHaveTextContent('1、')
    expect(notes.querySelectorAll('li')).toHaveLength(3)
    // No paging and no tap action.
    const before = requestsSent().length
    fireEvent.click(rowsShown[0]!)
    await expectNoRequest({ since: before })
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('draws its banner as a picture of fixed proportions, laid out before it is decoded', () => {
    backend({ [LIST_PATH]: { code: '000000', data: '' } })
    startApp('/lineActivity')
    // Read without waiting, as the banner belongs to the first render and does not depend on the
    // answer.
    const banner = screen.getByRole('img', { name: '线路活动' })
    expect(banner.tagName).toBe('IMG')
    expect(banner).toHaveAttribute('width', '375')
    expect(banner).toHaveAttribute('height', '150')
  })

  // Until its answer the list holds the rest of the screen, so that the notes beneath it are not
  // pushed down in view when the lines arrive; whatever the answer, it then takes its lines' room.
  it.each([
    ['lines', { code: '000000', data: { list: lines(1, 3), pageCount: 3 } }],
    ['no lines', { code: '000000', data: '' }],
    ['an expired sign-in', EXPIRED],
    ['another refusal', { code: '100500', msg: '失败' }],
    ['no answer', undefined],
  ] as const)('the list holds the screen until the answer: %s', async (_case, answer) => {
    let release: () => void = () => {}
    const answered = new Promise<void>((r) => (release = r))
    // A handler of its own holds the answer back until `release` and can also fail at network
    // level, which stands for the case without an answer.
    server.use(
      http.post('*/api/activity/linelist', async () => {
        await answered
        return answer ? HttpResponse.json(answer) : HttpResponse.error()
      }),
    )
    startApp('/lineActivity')
    const list = () => document.querySelector('.rv-line-activity-list')!
    await settle()
    expect(list()).toHaveClass('rv-line-activity-list-waiting')
    expect(screen.getByRole('region', { name: '活动说明' })).toBeInTheDocument()
    release()
    // The screen marks itself answered before it looks at the result, so the waiting class goes
    // for refusals and failures as well as for lines.
    await waitFor(() => expect(list()).not.toHaveClass('rv-line-activity-list-waiting'))
  })

  it('an empty text for data shows an empty list and the notes', async () => {
    backend({ [LIST_PATH]: { code: '000000', data: '' } })
    startApp('/lineActivity')
    await screen.findByText('活动说明')
    // The notes' heading is drawn before the answer, so finding it proves nothing about the list;
    // this pause lets the answer come in.
    await settle()
    expect(document.querySelectorAll('.rv-line-activity-row')).toHaveLength(0)
    expect(pageText()).not.toContain('暂无活动')
  })
})
