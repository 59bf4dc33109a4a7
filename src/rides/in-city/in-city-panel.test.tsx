/*
 * Runs the in-city panel inside the whole app, started at the home address with doubles for the
 * map, the device and the realtime connection, and with a mocked backend. Most tests go through
 * `openPanel`, which returns once the pick-up address is on screen, and then check the requests
 * sent, the state handed to the next screen or the markers drawn. The doubles are made anew before
 * each test, and the services, shared by the whole app, are put back after it. Where time matters,
 * just the clock or just the intervals are faked, since the waiting helpers need the remaining
 * timers to be real.
 */
import { act, within } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mapDouble, pointKey, type MapDouble } from '../../../test/map-double'
import { backend, expectNoRequest, requestsSent } from '../../../test/msw'
import { realtimeDouble, type RealtimeDouble } from '../../../test/realtime-double'
import {
  currentAddress,
  findToast,
  screen,
  startApp,
  waitFor,
  waitForAddress,
} from '../../../test/render-app'
import { runtimeDouble } from '../../../test/runtime-double'
import { host } from '../../platform/host'
import { setMapService } from '../../platform/map'
import { setRealtime } from '../../platform/realtime'
import { browserRuntime, setRuntime } from '../../platform/runtime'
import { appLifetime } from '../../shell/app-lifetime'
import { nav } from '../../shell/nav/navigation'
import { toast } from '../../ui/toast'

const USER = { token: 'tok-1', id: 7, phone: '13812345678' }
const CHECK = '/order/cityorder/cheacknopayorderofuserbefore'
const POSITION_CHECK = '/order/cityorder/ckeackpostion'
const HERE = { lng: 102.71, lat: 25.04 }
/**
 * The command expected on the connection: its id is USER's, and the point is spelt `longitude` and
 * `latitude` where the app's own points have `lng` and `lat`.
 */
const NEAR_HERE = { command: 'near', data: { id: 7, longitude: HERE.lng, latitude: HERE.lat } }

let map: MapDouble
let realtime: RealtimeDouble

/** Opens the home on "城内" with the user found at HERE, on "北京路1号". */
async function openPanel(routes: Parameters<typeof backend>[0] = {}) {
  // The tab, the device's position and the address at that point are all set before `startApp`,
  // because the panel looks them up as it starts.
  appLifetime.setHomeTab(1)
  runtimeDouble({ position: vi.fn(() => Promise.resolve(HERE)) })
  map.reverse.set(pointKey(HERE), {
    city: '昆明市',
    street: '北京路',
    streetNumber: '1号',
    lng: HERE.lng,
    lat: HERE.lat,
    pois: [],
  })
  // The test's routes are spread last, so a test can also replace the answer to CHECK.
  const sent = backend({ [CHECK]: { code: '0000', data: false }, ...routes })
  const app = startApp('/pay/home', USER)
  // Waiting for the address means the position has been found and turned into a street; a tap on
  // the destination row before that would have no pick-up point to send.
  await screen.findByText('北京路1号', { selector: '.rv-city-row-text' })
  return { sent, ...app }
}

/** The picker's wheels, each as the texts of its items. */
const wheels = () =>
  [...document.querySelectorAll('.adm-picker-view-column')].map((column) =>
    [...column.querySelectorAll('.adm-picker-view-column-item')].map((item) => item.textContent),
  )

beforeEach(() => {
  appLifetime.reset()
  map = mapDouble()
  realtime = realtimeDouble()
})

// These settings live in modules and would outlast the test. The tests that fake timers rely on
// this to get the real ones back.
afterEach(() => {
  setMapService(undefined)
  setRealtime(undefined)
  setRuntime(browserRuntime)
  appLifetime.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the ride mode and the hand-overs', () => {
  it('shows the start city, the pick-up address and the fields of each mode', async () => {
    const { user } = await openPanel()
    expect(screen.getByRole('radio', { name: '现在' })).toHaveAttribute('aria-checked', 'true')
    expect(screen.queryByText('选择出发时间')).toBeNull()
    // Compares the exact text, with its trailing blank, which a text query would trim away.
    expect(document.querySelector('.rv-city-start-city')?.textContent).toBe('昆明市 ')
    await user.click(screen.getByRole('radio', { name: '预约' }))
    expect(screen.getByText('选择出发时间')).toBeInTheDocument()
    await user.click(screen.getByRole('radio', { name: '现在' }))
    expect(screen.queryByText('选择出发时间')).toBeNull()
  })

  it('a time picked in "预约" goes along with nowType 0 after going back to "现在"', async () => {
    // Only `Date` is faked; the timeouts and intervals stay real, or `findByText` and `waitFor`
    // would wait on a clock that nobody moves.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Text without a zone is read as local time, so the times expected below hold wherever the
    // test runs.
    vi.setSystemTime(new Date('2026-05-01T10:00:00'))
    const { user, sent } = await openPanel({ [POSITION_CHECK]: { code: '0000', data: 31 } })
    await user.click(screen.getByRole('radio', { name: '预约' }))
    await user.click(screen.getByText('选择出发时间'))
    // Confirming without turning a wheel takes the first time on offer, here 10:35.
    await user.click(await screen.findByText('确定'))
    expect(await screen.findByText('05月01日 10:35')).toBeInTheDocument()
    await user.click(screen.getByRole('radio', { name: '现在' }))
    await user.click(screen.getByRole('radio', { name: '预约' }))
    expect(screen.getByText('05月01日 10:35')).toBeInTheDocument()
    await user.click(screen.getByRole('radio', { name: '现在' }))

    await user.click(screen.getByText('到哪里下车？'))
    await waitForAddress('/selAddress')
    // The location is sent latitude first, '25.04_102.71'. The type is 0 because the mode is "现在"
    // again, although a time is still held.
    expect(sent.at(-1)).toEqual({
      path: POSITION_CHECK,
      body: {
        source: 3,
        token: 'tok-1',
        data: { startLocation: `${HERE.lat}_${HERE.lng}`, cityorderType: 0 },
      },
    })
    // The picked time travels along even with `nowType` 0, and `cityId` is the 31 the position
    // check answered.
    expect(host.history.state()).toEqual({
      type: 'end',
      startPoi: { address: '北京路1号', ...HERE },
      startCity: '昆明市',
      currentCity: '昆明市',
      userPoint: HERE,
      cityType: 'city',
      nowType: 0,
      appointmentTime: new Date('2026-05-01T10:35:00'),
      cityId: 31,
    })
  })

  it('a booked ride with its time asks with cityorderType 1', async () => {
    const { user, sent } = await openPanel({ [POSITION_CHECK]: { code: '0000', data: 31 } })
    await user.click(screen.getByRole('radio', { name: '预约' }))
    await user.click(screen.getByText('选择出发时间'))
    await user.click(await screen.findByText('确定'))
    await user.click(screen.getByText('到哪里下车？'))
    await waitForAddress('/selAddress')
    expect(sent.at(-1)?.body.data).toMatchObject({ cityorderType: 1 })
    // The clock is not faked in this test, so the time can be checked by its type alone.
    expect(host.history.state()).toMatchObject({ nowType: 1, appointmentTime: expect.any(Date) })
  })

  it('"预约" without a time says "请选择预约时间！" and asks nothing', async () => {
    const { user } = await openPanel()
    await user.click(screen.getByRole('radio', { name: '预约' }))
    // Counted just before the tap, so that the requests made while the home opened are left out.
    const since = requestsSent().length
    await user.click(screen.getByText('到哪里下车？'))
    await findToast('请选择预约时间！')
    await expectNoRequest({ since })
    expect(currentAddress()).toBe('/pay/home')
  })

  it('a pick-up point outside the served area shows the refusal for 3 seconds and stays', async () => {
    // The spy still calls the real toast, so the text appears as usual; it is there for the
    // duration of 3, which the screen does not show.
    const info = vi.spyOn(toast, 'info')
    const { user } = await openPanel({ [POSITION_CHECK]: { code: '3501', msg: '当前位置暂未开通服务' } })
    await user.click(screen.getByText('到哪里下车？'))
    await findToast('当前位置暂未开通服务')
    expect(info).toHaveBeenCalledWith('当前位置暂未开通服务', 3)
    expect(currentAddress()).toBe('/pay/home')
  })

  it('a refusal that comes after the passenger left the home says nothing over the next screen', async () => {
    // Set by the promise's executor, which runs at once, so the test can decide when the backend
    // answers.
    let answer!: (a: { code: string; msg: string }) => void
    const held = new Promise<{ code: string; msg: string }>((resolve) => (answer = resolve))
    const info = vi.spyOn(toast, 'info')
    const { user } = await openPanel({ [POSITION_CHECK]: () => held })
    await user.click(screen.getByText('到哪里下车？'))
    // The request must be on its way before the passenger leaves; otherwise there would be no late
    // refusal to test.
    await waitFor(() => expect(requestsSent().at(-1)?.path).toBe(POSITION_CHECK))
    act(() => nav.push('/userAgreement'))
    await waitForAddress('/userAgreement')
    answer({ code: '3501', msg: '当前位置暂未开通服务' })
    // Nothing visible marks the handling of the late answer, so the test gives it 30 ms of real
    // time before checking that no toast came.
    await new Promise((r) => setTimeout(r, 30))
    expect(info).not.toHaveBeenCalledWith('当前位置暂未开通服务', 3)
    expect(currentAddress()).toBe('/userAgreement')
  })

  it('the start city opens the in-city city list, flat', async () => {
    const { user, sent } = await openPanel({
      '/order/cityorder/getcitylist': {
        code: '0000',
        data: [
          { name: '昆明市', address: '昆明站', lng: 102.72, lat: 25.02 },
          { name: '玉溪市', address: '玉溪站', lng: 102.54, lat: 24.35 },
        ],
      },
    })
    await user.click(document.querySelector<HTMLElement>('.rv-city-start-city')!)
    // Looks inside the popup alone, so that the home's own texts cannot match.
    const popup = within(document.querySelector<HTMLElement>('.rv-city-popup')!)
    await popup.findByText('玉溪市')
    // The request has no `data` part: this list is asked for without naming a city.
    expect(sent.at(-1)).toEqual({ path: '/order/cityorder/getcitylist', body: { source: 3, token: 'tok-1' } })
    await user.click(popup.getByText('玉溪市'))
    // Choosing a city moves the pick-up to the address and point of its entry, here "玉溪站", and not
    // to the city's name.
    expect(appLifetime.pickPoint()).toEqual({ address: '玉溪站', lng: 102.54, lat: 24.35 })
  })
})

describe('the booked-time picker', () => {
  it('offers 10:35 first at 10:00 and two days later 10:00 last, on 5-minute steps', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-01T10:00:00'))
    const { user } = await openPanel()
    await user.click(screen.getByRole('radio', { name: '预约' }))
    await user.click(screen.getByText('选择出发时间'))
    expect(await screen.findByText('请选择预约时间')).toBeInTheDocument()
    await waitFor(() => expect(wheels()).toHaveLength(5))
    // The first two of the five wheels, year and month, are left out. On the first day the hours
    // start at 10 and the minutes of that hour at 35.
    expect(wheels().slice(2)).toEqual([
      ['1', '2', '3'],
      ['10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22', '23'],
      ['35', '40', '45', '50', '55'],
    ])
    // The label names the wheel's next item, so the day goes from 1 to 3 in two steps, and the
    // second button has to be waited for.
    await user.click(screen.getByLabelText('选择下一项：2'))
    await user.click(await screen.findByLabelText('选择下一项：3'))
    const twoDigits = (n: number) => String(n).padStart(2, '0')
    // '00' to '10', eleven hours: the last day ends at 10:00.
    const hours = Array.from({ length: 11 }, (_, h) => twoDigits(h))
    await waitFor(() => expect(wheels()[3]).toEqual(hours))
    // The hour stayed at 10, the last one of the last day: it offers its first minute alone.
    expect(screen.getByLabelText('当前选择的是：10')).toBeInTheDocument()
    await waitFor(() => expect(wheels()[4]).toEqual(['00']))
  })

  it('takes the bounds from the clock each time it opens', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-01T10:00:00'))
    const { user } = await openPanel()
    await user.click(screen.getByRole('radio', { name: '预约' }))
    await user.click(screen.getByText('选择出发时间'))
    await user.click(await screen.findByText('取消'))
    // 22 minutes pass between the two openings. Bounds kept from the first would confirm 10:35
    // again; fresh ones give 11:00.
    vi.setSystemTime(new Date('2026-05-01T10:22:00'))
    await user.click(screen.getByText('选择出发时间'))
    await user.click(await screen.findByText('确定'))
    expect(await screen.findByText('05月01日 11:00')).toBeInTheDocument()
  })
})

describe('the near-cars feed', () => {
  /** Polls on real timeouts: the feed's interval is faked, and waitFor polls on intervals. */
  async function until(check: () => void) {
    // Tries about 200 times, 10 ms apart, so gives up after some 2 seconds and throws the last
    // failure, which names the expectation that did not hold.
    for (let i = 0; ; i++) {
      try {
        check()
        return
      } catch (error) {
        if (i > 200) throw error
        // Waiting inside `act` lets the state changes that arrive meanwhile be rendered before the
        // next try.
        await act(() => new Promise((r) => setTimeout(r, 10)))
      }
    }
  }
  // Builds a message as the feed sends it from short tuples, longitude before latitude. The
  // driver's id may be a number or text, which a test below makes use of.
  const cars = (...list: [driverId: number | string, lng: number, lat: number][]) => ({
    code: 200,
    msg: '成功',
    data: list.map(([driverId, longitude, latitude]) => ({ driverId, longitude, latitude })),
  })
  /** The markers on the map as [driver's point, rotation]; the double's pixel is (lng, lat). */
  const drawn = () => map.view.shownMarkers().map((m) => [m.point, m.rotation ?? 0])

  it('keeps one connection, asking again every 5000 ms, and closes it when the tab goes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { user } = await openPanel()
    await until(() => expect(realtime.connections).toHaveLength(1))
    const [connection] = realtime.connections
    expect(connection!.sent).toEqual([NEAR_HERE])
    // One millisecond short of the interval nothing more may be sent; the next millisecond brings
    // the second command.
    act(() => void vi.advanceTimersByTime(4999))
    expect(connection!.sent).toHaveLength(1)
    act(() => void vi.advanceTimersByTime(1))
    expect(connection!.sent).toEqual([NEAR_HERE, NEAR_HERE])
    act(() => void vi.advanceTimersByTime(10_000))
    // Two sent so far, and two more in the 10 seconds.
    expect(connection!.sent).toHaveLength(4)
    // A dropped connection comes back with the same command.
    connection!.reconnect()
    expect(connection!.sent.at(-1)).toEqual(NEAR_HERE)
    expect(realtime.connections).toHaveLength(1)

    await user.click(screen.getByRole('tab', { name: '城际' }))
    expect(connection!.closed).toBe(true)
    act(() => void vi.advanceTimersByTime(20_000))
    // Five are the four timed commands and the one after the reconnect. An interval still running
    // would have added four more in these 20 seconds.
    expect(connection!.sent).toHaveLength(5)
    expect(realtime.connections).toHaveLength(1)
  })

  // The tab is looked up by a function because no app is on screen yet when this table is built;
  // `undefined` stands for leaving the home by navigation.
  it.each([
    ['the charter tab', () => screen.getByRole('tab', { name: '包车' })],
    ['another screen', undefined],
  ])('closes when %s takes the panel’s place, and the cars leave the map', async (_case, tab) => {
    // The charter panel makes a request as soon as it is built, so that case needs one more
    // answer.
    const { user } = await openPanel(
      tab ? { '/order/tailoredbusorder/searchdriverlistofuser': { code: '0000', data: [] } } : {},
    )
    await until(() => expect(realtime.live()).toHaveLength(1))
    act(() => realtime.pushAll(cars([101, 10, 10])))
    expect(map.view.shownMarkers()).toHaveLength(1)
    if (tab) await user.click(tab())
    else act(() => nav.push('/userAgreement'))
    await until(() => expect(realtime.live()).toHaveLength(0))
    expect(map.view.shownMarkers()).toHaveLength(0)
  })

  it('draws the first list straight, then turns the cars that moved, in place, and drops those gone', async () => {
    await openPanel()
    await until(() => expect(realtime.live()).toHaveLength(1))
    act(() => realtime.pushAll(cars([101, 100, 50], [102, 200, 80], [103, 300, 90])))
    // In the first list there is no earlier point to take a direction from, so the cars are drawn
    // unturned.
    expect(drawn()).toEqual([
      [{ lng: 100, lat: 50 }, 0],
      [{ lng: 200, lat: 80 }, 0],
      [{ lng: 300, lat: 90 }, 0],
    ])
    const [first, second, third] = map.view.markers
    expect(first!.options).toMatchObject({ width: 40, height: 80, offsetX: 30, offsetY: 25 })

    // 101 went up the screen, 102 left; 103 stayed.
    act(() => realtime.pushAll(cars([101, 100, 40], [102, 190, 80], [103, 300, 90])))
    expect(map.view.markers).toEqual([first, second, third])
    // The angle follows the movement in pixels, where y grows downwards: 101 goes from y 50 to 40,
    // up the screen, which is -90; 102 goes from x 200 to 190, to the left, which is -180. A car
    // that has not moved stays at 0.
    expect(drawn()).toEqual([
      [{ lng: 100, lat: 40 }, -90],
      [{ lng: 190, lat: 80 }, -180],
      [{ lng: 300, lat: 90 }, 0],
    ])

    // Fewer cars: exactly those; a driver sent as text is the same car.
    act(() => realtime.pushAll(cars(['101', 100, 50])))
    expect(map.view.shownMarkers()).toEqual([first])
    // The turn is reckoned from the first list, not the one before: 101 is back at its first point
    // (100, 50) and so has 0, whereas coming down from (100, 40) would give 90.
    expect(drawn()).toEqual([[{ lng: 100, lat: 50 }, 0]])
    // Cars that are gone are taken off one by one, since clearing the overlays would sweep the
    // whole map.
    expect(map.view.clearOverlays).not.toHaveBeenCalled()
  })

  it('a code other than 200 clears the cars; later lists still turn from the first one', async () => {
    await openPanel()
    await until(() => expect(realtime.live()).toHaveLength(1))
    act(() => realtime.pushAll(cars([101, 100, 50], [102, 200, 80])))
    act(() => realtime.pushAll({ code: 500, msg: '服务繁忙', data: [] }))
    expect(map.view.shownMarkers()).toHaveLength(0)
    // A message that cannot be read must not break the feed: the list after it is still drawn.
    act(() => realtime.pushAll('not json'))
    act(() => realtime.pushAll(cars([101, 100, 60])))
    // 101 was first at y 50 and is now at 60, down the screen, hence 90, although the cars were
    // cleared in between.
    expect(drawn()).toEqual([[{ lng: 100, lat: 60 }, 90]])
    // Two markers from the first list and a new one for 101: after a clearing the car is not drawn
    // with its old marker.
    expect(map.view.markers).toHaveLength(3)
  })

  it('a later position moves the feed on its one connection', async () => {
    const network = { lng: 102.8, lat: 25.1 }
    vi.mocked(map.localCity).mockResolvedValue({ city: '昆明市', ...network })
    // The device's position is held back, which `openPanel` cannot do as it answers at once; that
    // is why this test starts the app itself.
    let answerDevice!: (point: typeof HERE) => void
    const device = new Promise<typeof HERE>((resolve) => (answerDevice = resolve))
    appLifetime.setHomeTab(1)
    runtimeDouble({ position: vi.fn(() => device) })
    backend({ [CHECK]: { code: '0000', data: false } })
    startApp('/pay/home', USER)
    await until(() => expect(realtime.live()).toHaveLength(1))
    // Until the device answers, the feed asks around the point that `localCity` gave.
    expect(realtime.connections[0]!.sent).toEqual([
      { command: 'near', data: { id: 7, longitude: network.lng, latitude: network.lat } },
    ])
    answerDevice(HERE)
    await until(() => expect(realtime.connections[0]!.sent.at(-1)).toEqual(NEAR_HERE))
    expect(realtime.connections).toHaveLength(1)
  })
})
