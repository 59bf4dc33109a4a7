/*
 * Runs the home screen at "/pay/home" inside the started app, with doubles standing in for the
 * map, the realtime feed, the device and the backend. A test sets what the doubles will answer,
 * calls `openHome`, which returns once the map view has been created, and then acts as the
 * passenger. Results are read from the page and from `appLifetime`, which outlives a single screen
 * and is therefore reset before and after each test. Where the order of answers matters, they are
 * held back with `deferred` or a list of resolvers and let go one at a time.
 */
import { act, within } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mapDouble, pointKey, type MapDouble } from '../../../test/map-double'
import { backend, expectNoRequest } from '../../../test/msw'
import {
  currentAddress,
  findToast,
  pageText,
  screen,
  startApp,
  waitFor,
  waitForAddress,
} from '../../../test/render-app'
import { realtimeDouble, type RealtimeDouble } from '../../../test/realtime-double'
import { runtimeDouble } from '../../../test/runtime-double'
import { host } from '../../platform/host'
import { setMapService } from '../../platform/map'
import type { ReverseGeocode } from '../../platform/map-types'
import { setRealtime } from '../../platform/realtime'
import { browserRuntime, setRuntime, type GpsPoint } from '../../platform/runtime'
import { appLifetime } from '../../shell/app-lifetime'
import { toast } from '../../ui/toast'

/**
 * The token comes back in the request bodies checked below, and the id in the `near` message of
 * the feed.
 */
const USER = { token: 'tok-1', id: 7, phone: '13812345678' }
const CHECK = '/order/cityorder/cheacknopayorderofuserbefore'
/**
 * The ride check goes out as the home opens, so `openHome` answers it with "no ride" unless a test
 * says otherwise.
 */
const NO_RIDE = { [CHECK]: { code: '0000', data: false } }
const HERE = { lng: 102.71, lat: 25.04 }

/**
 * The bare answer has no street and no places, and its point (102.7, 25.0) is not `HERE`. A test
 * can thus tell whether the pick point took the lookup's own point or the one that was asked
 * about.
 */
const reverse = (over: Partial<ReverseGeocode> = {}): ReverseGeocode => ({
  city: '昆明市',
  street: '',
  streetNumber: '',
  lng: 102.7,
  lat: 25.0,
  pois: [],
  ...over,
})
/**
 * The address differs from the title, so an exact text search for "古城" finds the title and not
 * "古城的地址".
 */
const place = (title: string, lng: number, lat: number) => ({ title, address: `${title}的地址`, lng, lat })

/**
 * A promise the test settles by hand. The executor runs at once, so `resolve` is already set when
 * the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let map: MapDouble
let realtime: RealtimeDouble

/**
 * Call it before `openHome`: the device is asked as the home opens. A promise is passed through as
 * it is, so the fix may also come later. Tests that don't call it get the refusal of the plain
 * `runtimeDouble()` set up in `beforeEach`.
 */
function runtimeAt(point: GpsPoint | Promise<GpsPoint>) {
  return runtimeDouble({ position: vi.fn(() => Promise.resolve(point)) })
}

/**
 * Waiting for `createView` makes `map.view` ready to drag. It says nothing about the position or
 * the ride check, which may still be out, so tests wait for those themselves.
 */
async function openHome(routes: Parameters<typeof backend>[0] = {}) {
  // The test's routes are spread last, so its own answer for `CHECK` replaces `NO_RIDE`.
  const sent = backend({ ...NO_RIDE, ...routes })
  const app = startApp('/pay/home', USER)
  await waitFor(() => expect(map.createView).toHaveBeenCalled())
  return { sent, ...app }
}

/**
 * Gives an empty text while no bubble is drawn, which the tests read as "no start named". It looks
 * the element up on each call, as the bubble comes and goes.
 */
const bubble = () => document.querySelector('.rv-home-bubble')?.textContent ?? ''
const cityPopup = () => document.querySelector<HTMLElement>('.rv-city-popup')
const searchPanel = () => document.querySelector<HTMLElement>('.rv-place-panel')

// New doubles for each test, so lookups, places and call counts set in one do not reach the next.
// The doubles must stand before the app starts.
beforeEach(() => {
  appLifetime.reset()
  map = mapDouble()
  realtime = realtimeDouble()
  runtimeDouble()
})

// Puts the platform back as it was. Restoring the mocks also removes the `toast.info` spies, whose
// recorded calls would otherwise carry over into later tests.
afterEach(() => {
  setMapService(undefined)
  setRealtime(undefined)
  setRuntime(browserRuntime)
  appLifetime.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('finding the user', () => {
  // With nothing to name the point by, the pick point keeps the device's own coordinates, not the
  // (102.7, 25.0) of the lookup. Compare the street case below, which takes the lookup's point.
  it('names the point "当前位置" when the lookup has no places and no street', async () => {
    runtimeAt(HERE)
    map.reverse.set(pointKey(HERE), reverse())
    await openHome()
    await waitFor(() => expect(bubble()).toBe('当前位置'))
    expect(map.view.setCenter).toHaveBeenCalledWith(HERE, 15)
    expect(appLifetime.pickPoint()).toEqual({ address: '当前位置', ...HERE })
    expect(screen.getByText('当前位置', { selector: '.rv-home-field-value' })).toBeInTheDocument()
    // The position mark stands up and to the left of the user's pixel (the double's pixel is lng, lat).
    const mark = document.querySelector<HTMLElement>('.rv-home-position')
    expect(mark?.style.left).toBe(`${Math.round(HERE.lng) - 36}px`)
    expect(mark?.style.top).toBe(`${Math.round(HERE.lat) - 62}px`)
  })

  // The device position must win in both orders, so the two cases share one set of expectations.
  it.each([
    ['the device answers after the network city', 'device'],
    ['the network city answers after the device', 'network'],
  ])('%s: the device position names the point', async (_case, last) => {
    const cityCentre = { lng: 102.8, lat: 25.1 }
    const device = deferred<GpsPoint>()
    const network = deferred<{ city: string; lng: number; lat: number } | null>()
    runtimeDouble({ position: vi.fn(() => device.promise) })
    vi.mocked(map.localCity).mockImplementation(() => network.promise)
    map.reverse.set(pointKey(HERE), reverse({ street: '北京路', streetNumber: '1号' }))
    // The network city's lookup has a name of its own, "市政府", so a win by the wrong source would
    // show in the bubble.
    map.reverse.set(pointKey(cityCentre), reverse({ city: '曲靖市', pois: [place('市政府', 102.81, 25.11)] }))
    await openHome()
    const answers = [() => device.resolve(HERE), () => network.resolve({ city: '曲靖市', ...cityCentre })]
    if (last === 'network') answers.reverse()
    answers[0]!()
    // The first answer must have named the point before the second is let go; otherwise both would
    // be under way together and the order would not be tested.
    await waitFor(() => expect(bubble()).not.toBe(''))
    answers[1]!()
    await waitFor(() => expect(bubble()).toBe('北京路1号'))
    // A city centre that comes after the device never moves the map or the user's point there.
    await act(() => new Promise((r) => setTimeout(r, 30)))
    // Checked again after the pause, because `waitFor` stops at its first match and would miss a
    // late overwrite.
    expect(bubble()).toBe('北京路1号')
    expect(map.view.setCenter).toHaveBeenLastCalledWith(HERE, 15)
    expect(appLifetime.pickPoint()).toEqual({ address: '北京路1号', lng: 102.7, lat: 25.0 })
    // Each source went through the GPS → map conversion.
    expect(map.gpsToMap).toHaveBeenCalledWith(HERE)
    expect(map.gpsToMap).toHaveBeenCalledWith(cityCentre)
  })

  // No position is given here, so the double set up in `beforeEach` refuses.
  it('a refused position says so', async () => {
    await openHome()
    await findToast('定位失败，请允许定位')
  })

  it('draws nothing and asks nothing while signed out: the sign-in screen takes its place', async () => {
    const sent = backend(NO_RIDE)
    backend({ '/user/app/list': { code: '0000', data: [] } })
    startApp('/pay/home')
    await waitForAddress('/appLogin')
    // A request that must not happen cannot be waited for, so the test leaves time for a late one
    // before it looks.
    await new Promise((r) => setTimeout(r, 50))
    expect(map.createView).not.toHaveBeenCalled()
    expect(pageText()).not.toContain('城际')
    expect(sent).toHaveLength(0)
    await expectNoRequest({ apartFrom: ['/user/app/list'] })
  })

  it('deletes the stored "tabType"', async () => {
    window.localStorage.setItem('tabType', JSON.stringify(2))
    await openHome()
    expect(window.localStorage.getItem('tabType')).toBeNull()
  })

  // The entry must go whatever it holds: "city" is not JSON, so parsing it would throw, and "null"
  // parses to no value at all.
  it.each([
    ['plain text', 'city'],
    ['JSON null', 'null'],
    ['an empty text', ''],
  ])('deletes a stored "tabType" of %s as well', async (_case, raw) => {
    window.localStorage.setItem('tabType', raw)
    await openHome()
    // `getItem` gives null only for a key that is absent; a stored text "null" would come back as
    // text and fail here.
    expect(window.localStorage.getItem('tabType')).toBeNull()
  })
})

describe('picking by dragging', () => {
  it('holds the animations during the lookup, names the point "坐标位置" and sends its coordinates on', async () => {
    runtimeAt(HERE)
    map.reverse.set(pointKey(HERE), reverse({ pois: [place('翠湖公园', 102.705, 25.045)] }))
    const { user } = await openHome()
    await waitFor(() => expect(bubble()).toBe('翠湖公园'))

    const dragged = { lng: 102.7325, lat: 25.0561 }
    // Held for one call only, and set after the opening lookup has named "翠湖公园", so it is the
    // drag's lookup that waits.
    const lookup = deferred<ReverseGeocode | null>()
    vi.mocked(map.reverseGeocode).mockImplementationOnce(() => lookup.promise)
    act(() => map.view.drag(dragged))
    const pin = document.querySelector('.rv-home-pin')
    expect(pin).toHaveAttribute('data-stopped', 'true')
    expect(document.querySelector('.rv-home-position')).toHaveAttribute('data-stopped', 'true')
    await act(async () => lookup.resolve(reverse({ city: '' })))
    await waitFor(() => expect(bubble()).toBe('坐标位置'))
    expect(pin).toHaveAttribute('data-stopped', 'false')

    await user.click(screen.getByText('哪儿下车？'))
    await waitForAddress('/selAddress')
    // The bubble says "坐标位置", but the address handed on carries the coordinates themselves.
    // `startPoi` is the dragged point, while `userPoint` stays where the device found the user.
    expect(host.history.state()).toEqual({
      type: 'end',
      startPoi: { address: '坐标(102.7325,25.0561)', ...dragged },
      startCity: '昆明市',
      currentCity: '昆明市',
      userPoint: HERE,
      cityType: 'intercity',
    })
    expect(appLifetime.pickPoint()?.address).toBe('坐标(102.7325,25.0561)')
  })

  // Works without a device position, which is refused here. The drag ends at 102.9, 25.2, yet the
  // pick point takes the street's 102.901, 25.201.
  it('a drag onto a street names it by street and number at the result’s point', async () => {
    await openHome()
    map.reverse.set(
      '102.9,25.2',
      reverse({ street: '人民中路', streetNumber: '18号', lng: 102.901, lat: 25.201 }),
    )
    act(() => map.view.drag({ lng: 102.9, lat: 25.2 }))
    await waitFor(() => expect(bubble()).toBe('人民中路18号'))
    expect(appLifetime.pickPoint()).toEqual({ address: '人民中路18号', lng: 102.901, lat: 25.201 })
  })

  it('back to my position names the user point with the "坐标位置" fallback', async () => {
    runtimeAt(HERE)
    map.reverse.set(pointKey(HERE), reverse({ street: '北京路' }))
    const { user } = await openHome()
    await waitFor(() => expect(bubble()).toBe('北京路'))
    act(() => map.view.drag({ lng: 103, lat: 26 }))
    await waitFor(() => expect(bubble()).toBe('坐标位置'))
    // Takes the street away from the user's point; with it the button would bring back "北京路"
    // instead of the fallback. The same bare lookup is named "当前位置" on opening, so the two ways to
    // this point differ in their fallback.
    map.reverse.set(pointKey(HERE), reverse())
    await user.click(screen.getByLabelText('回到我的位置'))
    await waitFor(() => expect(appLifetime.pickPoint()).toEqual({ address: '坐标位置', ...HERE }))
    // The matcher compares the whole argument list, so this also proves that no zoom is passed,
    // unlike the opening's 15.
    expect(map.view.setCenter).toHaveBeenLastCalledWith(HERE)
  })
})

describe('opening the home again', () => {
  // The point left from before stays in `appLifetime` but must not count as a start: the bubble is
  // empty and the destination field refuses. A drag then names one, and both bubble and field show
  // it.
  it('keeps the last pick point but shows no start until this opening names one', async () => {
    appLifetime.setPickPoint({ address: '大理站', lng: 100.23, lat: 25.6 })
    const { user } = await openHome()
    // Once the refusal is on the page the position attempt is over, so an empty bubble is a result
    // and not just an early look.
    await findToast('定位失败，请允许定位')
    expect(bubble()).toBe('')
    await user.click(screen.getByText('哪儿下车？'))
    await findToast('请先输入上车地址！')
    expect(appLifetime.pickPoint()).toEqual({ address: '大理站', lng: 100.23, lat: 25.6 })
    map.reverse.set('100.3,25.7', reverse({ street: '复兴路' }))
    act(() => map.view.drag({ lng: 100.3, lat: 25.7 }))
    await waitFor(() => expect(bubble()).toBe('复兴路'))
    expect(screen.getByText('复兴路', { selector: '.rv-home-field-value' })).toBeInTheDocument()
  })
})

describe('the 城际 fields', () => {
  it('the destination without a start address says so and stays', async () => {
    const { user } = await openHome()
    await user.click(screen.getByText('哪儿下车？'))
    await findToast('请先输入上车地址！')
    expect(currentAddress()).toBe('/pay/home')
  })

  // The destination is missing in both cases; the text depends on whether a start has been named.
  it.each([
    ['without a start address', false, '请先选择上下车地址！'],
    ['with a start address', true, '请先选择下车地址！'],
  ])('"出发时间" %s explains what comes first', async (_case, located, text) => {
    if (located) runtimeAt(HERE)
    const { user } = await openHome()
    if (located) await waitFor(() => expect(bubble()).toBe('当前位置'))
    // The spy still runs the real `toast.info`, so the text can be found on the page too.
    const info = vi.spyOn(toast, 'info')
    await user.click(screen.getByText('出发时间'))
    expect(info).toHaveBeenCalledWith(text)
    await findToast(text)
  })
})

describe('the open-ride check', () => {
  // The status may come as a number or as a text: 7 and "7" both lead to the ride screen.
  it.each([
    [0, 7],
    [1, 99],
    [2, '7'],
  ])('on tab %i a ride in status %j goes straight to the ride screen', async (tab, status) => {
    // Set before opening, so the check made on opening already runs for this tab.
    appLifetime.setHomeTab(tab)
    await openHome({ [CHECK]: { code: '0000', data: { status, isExist: true } } })
    await waitForAddress('/rideCar')
  })

  it('a refusal shows its message', async () => {
    await openHome({ [CHECK]: { code: '5001', msg: '查询订单失败' } })
    await findToast('查询订单失败')
  })

  it('on tab 0 an existing ride raises no alert', async () => {
    const { sent } = await openHome({ [CHECK]: { code: '0000', data: { status: 2, isExist: true } } })
    // Waits until the check is sent, then a little longer for its answer to be handled; looking
    // sooner would pass even if an alert were on its way.
    await waitFor(() => expect(sent).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 30))
    expect(pageText()).not.toContain('您有正在进行的城内订单')
  })

  it.each([
    ['false', false],
    ['0', 0],
  ])('on tab 1 "进入" with a second answer of %s says the order timed out', async (_case, second) => {
    appLifetime.setHomeTab(1)
    // `shift` hands out one answer per request: the first raises the alert, the second answers the
    // check that "进入" makes. Both `false` and 0 mean the ride has gone.
    const answers = [{ status: 2, isExist: true }, second]
    const { user, sent } = await openHome({ [CHECK]: () => ({ code: '0000', data: answers.shift() }) })
    expect(await screen.findByText('您有正在进行的城内订单，是否进入查看？')).toBeInTheDocument()
    await user.click(screen.getByText('进入'))
    await findToast('您的订单已超时，已自动取消')
    // Exactly two requests: the one on opening and the one made by "进入".
    expect(sent.map((s) => s.body)).toEqual([
      { source: 3, token: 'tok-1' },
      { source: 3, token: 'tok-1' },
    ])
    expect(currentAddress()).toBe('/pay/home')
  })

  it('choosing tab 1 checks again; "进入" with the ride still there opens it, "取消" closes', async () => {
    // Used up in order: the opening on "城际", the first choice of "城内", the second choice, then
    // "进入". The last has no `isExist`, and the ride screen still opens.
    const answers = [false, { status: 3, isExist: true }, { status: 3, isExist: true }, { status: 3 }]
    const { user } = await openHome({ [CHECK]: () => ({ code: '0000', data: answers.shift() }) })
    await user.click(screen.getByRole('tab', { name: '城内' }))
    await user.click(await screen.findByText('取消'))
    await waitFor(() => expect(pageText()).not.toContain('是否进入查看'))
    await user.click(screen.getByRole('tab', { name: '城际' }))
    await user.click(screen.getByRole('tab', { name: '城内' }))
    await user.click(await screen.findByText('进入'))
    await waitForAddress('/rideCar')
  })
})

describe('the near-cars feed', () => {
  // The message a new connection is expected to send: the user's id and the point the near cars
  // are wanted around.
  const near = (at: { lng: number; lat: number }) => ({
    command: 'near',
    data: { id: USER.id, longitude: at.lng, latitude: at.lat },
  })

  it('starts when the home opens on tab 1 and finds the position; leaving the tab closes it', async () => {
    appLifetime.setHomeTab(1)
    runtimeAt(HERE)
    const { user } = await openHome()
    await waitFor(() => expect(realtime.connections).toHaveLength(1))
    // The whole list is compared, so a second message on the same connection would fail.
    expect(realtime.connections[0]!.sent).toEqual([near(HERE)])
    await user.click(screen.getByRole('tab', { name: '城际' }))
    expect(realtime.live()).toHaveLength(0)
  })

  // The passenger comes to "城内" to see the cars: a position found on another tab serves there too.
  it('starts when tab 1 is chosen on a home that knows the position, and again after a tab switch', async () => {
    runtimeAt(HERE)
    const { user } = await openHome({
      '/order/tailoredbusorder/searchdriverlistofuser': { code: '0000', data: [] },
    })
    await waitFor(() => expect(bubble()).toBe('当前位置'))
    expect(realtime.connections).toHaveLength(0)
    await user.click(screen.getByRole('tab', { name: '城内' }))
    await waitFor(() => expect(realtime.live()).toHaveLength(1))
    await user.click(screen.getByRole('tab', { name: '包车' }))
    await waitFor(() => expect(realtime.live()).toHaveLength(0))
    await user.click(screen.getByRole('tab', { name: '城内' }))
    await waitFor(() => expect(realtime.live()).toHaveLength(1))
    // `connections` keeps closed ones while `live()` leaves them out: coming back to "城内" opens a
    // second connection instead of using the first again.
    expect(realtime.connections).toHaveLength(2)
    expect(realtime.connections.map((c) => c.sent[0])).toEqual([near(HERE), near(HERE)])
  })

  it('waits for a position: tab 1 without one opens nothing', async () => {
    appLifetime.setHomeTab(1)
    await openHome()
    await findToast('定位失败，请允许定位')
    // The in-city panel must be up before the count is read, or zero connections would prove
    // nothing.
    await screen.findByText('到哪里下车？')
    await new Promise((r) => setTimeout(r, 30))
    expect(realtime.connections).toHaveLength(0)
  })
})

/**
 * `name` is what the list and the search panel show, `address` is what becomes the pick point:
 * choosing "大理" gives "大理站".
 */
const GROUPED = {
  K: [{ name: '昆明', address: '昆明南站', lng: 102.86, lat: 24.88, stattionId: 11 }],
  D: [
    { name: '大理', address: '大理站', lng: 100.23, lat: 25.6 },
    { name: '德宏', address: '芒市站', lng: 98.58, lat: 24.43 },
  ],
}

describe('the start city list', () => {
  it('loads with a toast, shows the groups, and a city becomes the pick point with the search panel open', async () => {
    // The answer is held so that the loading toast and the already open popup can be seen before
    // any city arrives.
    const answer = deferred<{ code: string; data: unknown }>()
    map.reverse.set(
      '100.23,25.6',
      reverse({ pois: [place('古城', 100.16, 25.69), place('洱海', 100.2, 25.7)] }),
    )
    const { user, sent } = await openHome({ '/line/station/start': () => answer.promise })
    await user.click(screen.getByText('哪儿上车？'))
    await findToast('正在加载')
    expect(cityPopup()).toBeVisible()
    expect(sent.at(-1)?.body).toEqual({ source: 3, token: 'tok-1', data: { displayName: '' } })
    answer.resolve({ code: '0000', data: GROUPED })
    const popup = within(cityPopup()!)
    await popup.findByText('大理')
    // Checks that both letters are there, not their order.
    expect(popup.getAllByText(/^[KD]$/).map((e) => e.textContent)).toEqual(expect.arrayContaining(['K', 'D']))
    await waitFor(() => expect(pageText()).not.toContain('正在加载'))
    expect(pageText()).not.toContain('您选择的上车地址不在接送范围')

    await user.click(popup.getByText('大理'))
    expect(appLifetime.pickPoint()).toEqual({ address: '大理站', lng: 100.23, lat: 25.6 })
    // A chosen city is shown at zoom 17, closer than the 15 used for the device position.
    expect(map.view.setCenter).toHaveBeenLastCalledWith({ lng: 100.23, lat: 25.6 }, 17)
    expect(bubble()).toBe('大理站')
    await waitFor(() => expect(cityPopup()).not.toBeVisible())
    const panel = within(searchPanel()!)
    expect(searchPanel()).toBeVisible()
    expect(panel.getByText('大理')).toBeInTheDocument()
    expect(panel.getByText('请输入搜索内容')).toBeInTheDocument()
    // The places around the city's point come half a second later, with the focus in the box.
    expect(await panel.findByText('古城', {}, { timeout: 2000 })).toBeInTheDocument()
    expect(panel.getByText('洱海的地址')).toBeInTheDocument()
    expect(document.activeElement).toBe(panel.getByPlaceholderText('哪儿上车？'))
  })

  it('closed with its back icon, the next opening is empty until the answer; after a choice it is not', async () => {
    // One answer for each opening of the list. The third is never resolved, so "昆明" on the last
    // opening can only come from the list that was kept.
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()]
    let call = 0
    const { user } = await openHome({
      '/line/station/start': async () => ({ code: '0000', data: await answers[call++]!.promise }),
    })
    await user.click(screen.getByText('哪儿上车？'))
    answers[0]!.resolve(GROUPED)
    await within(cityPopup()!).findByText('大理')
    await user.click(cityPopup()!.querySelector('.adm-nav-bar-back')!)
    await waitFor(() => expect(cityPopup()).not.toBeVisible())

    await user.click(screen.getByText('哪儿上车？'))
    await waitFor(() => expect(cityPopup()).toBeVisible())
    // Closing with the back icon dropped the first list; while the second answer is out nothing of
    // it may show.
    expect(within(cityPopup()!).queryByText('大理')).toBeNull()
    answers[1]!.resolve({ K: GROUPED.K })
    await within(cityPopup()!).findByText('昆明')

    // A choice closes the list but keeps it: reopened from the search panel's city name it shows at once.
    await user.click(within(cityPopup()!).getByText('昆明'))
    await waitFor(() => expect(searchPanel()).toBeVisible())
    await user.click(within(searchPanel()!).getByRole('button', { name: '昆明' }))
    await waitFor(() => expect(cityPopup()).toBeVisible())
    expect(within(cityPopup()!).getByText('昆明')).toBeInTheDocument()
  })

  it('a refusal shows its message for 3 seconds and the popup stays open', async () => {
    const info = vi.spyOn(toast, 'info')
    const { user } = await openHome({ '/line/station/start': { code: '4001', msg: '暂无开通城市' } })
    await user.click(screen.getByText('哪儿上车？'))
    await findToast('暂无开通城市')
    // The 3 is the toast's time in seconds; the popup stays open behind it.
    expect(info).toHaveBeenCalledWith('暂无开通城市', 3)
    expect(cityPopup()).toBeVisible()
  })
})

describe('the place search panel', () => {
  // Reaches the panel by choosing "大理", which leaves the view centred on 100.23, 25.6 and the city
  // set. The search options checked below rest on both.
  async function openPanel() {
    const app = await openHome({ '/line/station/start': { code: '0000', data: GROUPED } })
    await app.user.click(screen.getByText('哪儿上车？'))
    await app.user.click(await within(cityPopup()!).findByText('大理'))
    await waitFor(() => expect(searchPanel()).toBeVisible())
    return app
  }

  it('typing searches places near the view; choosing one makes it the pick point and closes the panel', async () => {
    map.places = [place('大理古城', 100.16, 25.69), place('崇圣寺三塔', 100.15, 25.71)]
    const { user } = await openPanel()
    const panel = within(searchPanel()!)
    await user.type(panel.getByPlaceholderText('哪儿上车？'), '古城')
    await panel.findByText('崇圣寺三塔')
    expect(panel.getByText('大理古城的地址')).toBeInTheDocument()
    // Typing searches once per character, "古" and then "古城", so only the last call has the full
    // text.
    expect(map.searchPlaces).toHaveBeenLastCalledWith('古城', {
      center: { lng: 100.23, lat: 25.6 },
      city: '大理',
    })

    await user.click(panel.getByText('崇圣寺三塔'))
    expect(appLifetime.pickPoint()).toEqual({ address: '崇圣寺三塔', lng: 100.15, lat: 25.71 })
    expect(map.view.setCenter).toHaveBeenLastCalledWith({ lng: 100.15, lat: 25.71 }, 17)
    await waitFor(() => expect(searchPanel()).not.toBeVisible())
    expect(bubble()).toBe('崇圣寺三塔')
    // The panel stays in the document when hidden, so its box can still be read: a choice empties
    // it for the next opening.
    expect((panel.getByPlaceholderText('哪儿上车？') as HTMLInputElement).value).toBe('')
  })

  it("the places of the text in the box stay when an earlier text's come late", async () => {
    const { user } = await openPanel()
    const panel = within(searchPanel()!)
    const answers: ((places: ReturnType<typeof place>[]) => void)[] = []
    vi.mocked(map.searchPlaces).mockImplementation(
      () => new Promise((resolve) => answers.push((places) => resolve(places))),
    )
    await user.type(panel.getByPlaceholderText('哪儿上车？'), '三塔')
    // Two characters make two searches: `answers[0]` belongs to "三" and `answers[1]` to "三塔".
    await waitFor(() => expect(answers).toHaveLength(2))
    await act(async () => answers[1]!([place('崇圣寺三塔', 100.15, 25.71)]))
    expect(panel.getByText('崇圣寺三塔')).toBeInTheDocument()
    // The older search answers last. Taken at face value it would replace the places for the text
    // now in the box.
    await act(async () => answers[0]!([place('三月街', 100.17, 25.68)]))
    expect(panel.getByText('崇圣寺三塔')).toBeInTheDocument()
    expect(panel.queryByText('三月街')).toBeNull()
  })

  it('a search still out when the panel closed fills nothing', async () => {
    const { user } = await openPanel()
    const panel = within(searchPanel()!)
    const answers: ((places: ReturnType<typeof place>[]) => void)[] = []
    vi.mocked(map.searchPlaces).mockImplementation(
      () => new Promise((resolve) => answers.push((places) => resolve(places))),
    )
    // One character, so there is a single search, still unanswered when the panel closes.
    await user.type(panel.getByPlaceholderText('哪儿上车？'), '塔')
    await user.click(panel.getByText('在地图上选点'))
    await waitFor(() => expect(searchPanel()).not.toBeVisible())
    // Leaving the panel must make this search out of date; otherwise its places would be waiting
    // in the list at the next opening.
    await act(async () => answers[0]!([place('崇圣寺三塔', 100.15, 25.71)]))
    expect(panel.queryByText('崇圣寺三塔')).toBeNull()
  })

  it('a search without places leaves the list as it was', async () => {
    // `null` stands for a search that found nothing; the list keeps what it had, here the prompt
    // of an empty list.
    map.places = null
    const { user } = await openPanel()
    const panel = within(searchPanel()!)
    await user.type(panel.getByPlaceholderText('哪儿上车？'), '无')
    await waitFor(() => expect(map.searchPlaces).toHaveBeenCalled())
    expect(panel.getByText('请输入搜索内容')).toBeInTheDocument()
  })

  it('"在地图上选点" goes back to the map, keeping the chosen city’s point', async () => {
    const { user } = await openPanel()
    await user.click(within(searchPanel()!).getByText('在地图上选点'))
    await waitFor(() => expect(searchPanel()).not.toBeVisible())
    // Leaving without choosing a place does not undo the city: its station was already the pick
    // point when the panel opened.
    expect(appLifetime.pickPoint()).toEqual({ address: '大理站', lng: 100.23, lat: 25.6 })
    expect(screen.getByText('大理站', { selector: '.rv-home-field-value' })).toBeInTheDocument()
  })
})
