/*
 * Runs the destination screen inside the started app, with doubles for the map, the runtime and
 * the backend. Each test opens it through openDestination with one of three navigation states
 * (intercity trip, in-city ride, changed destination of a running ride), acts as the user would,
 * then checks the requests sent, the history calls and what is drawn. The map double and the push
 * spy are shared variables, renewed for each test, so openDestination has to run before a test
 * reads push. Requests write a point as "lat_lng", whereas the map double's lookup keys are
 * "lng,lat".
 */
import { act, fireEvent, within } from '@testing-library/preact'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { mapDouble, pointKey, type MapDouble } from '../../../test/map-double'
import { backend, expectNoRequest } from '../../../test/msw'
import { findToast, pageText, screen, startApp, waitFor } from '../../../test/render-app'
import { runtimeDouble } from '../../../test/runtime-double'
import { host } from '../../platform/host'
import { setMapService } from '../../platform/map'
import type { MapPlace, ReverseGeocode } from '../../platform/map-types'
import { browserRuntime, setRuntime } from '../../platform/runtime'
import { appLifetime } from '../../shell/app-lifetime'
import { nav } from '../../shell/nav/navigation'
import { toast } from '../../ui/toast'
import type { DestinationNavState } from './destination-types'

const STATION_END = '/line/station/end'
const CHECK = '/line/shift/check'
const SEARCH = '/line/shift/search'
const PRICE = '/order/cityorder/gettheorthprice'
const CHANGE = '/order/cityorder/changeendaddress'

/**
 * The start point of the intercity and in-city states. In requests its latitude comes first:
 * "25.02_102.72".
 */
const START = { lng: 102.72, lat: 25.02, address: '昆明南站' }
const YUXI = { name: '玉溪市', address: '玉溪汽车客运站', lng: 102.54, lat: 24.35, stationId: 5 }
/**
 * Grouped under index letters, as the station list answers. The coordinates differ per city, so a
 * test can tell from a position alone which one was chosen.
 */
const CITIES = { Y: [YUXI], Q: [{ name: '曲靖市', address: '曲靖客运站', lng: 103.79, lat: 25.49 }] }
/**
 * The range check's answer. The shift search must pass it on whole as lineIds, which query()
 * expects.
 */
const LINES = [{ lineId: 'L-1', startStationId: 11, endStationId: 22 }]
/**
 * One shift with start time 09:00 and 2 seats left, drawn by the picker as "09:00 （余2座）". Tests
 * wait for that text to know that the search was answered.
 */
const SHIFTS = {
  code: '0000',
  data: {
    startCity: '昆明市',
    endCity: '玉溪市',
    shiftCarResults: [
      {
        id: 'S-1',
        status: 0,
        remainingSeat: 2,
        startTime: '09:00',
        pickUpTime: '08:30',
        seatNum: 7,
        price: 40,
        startStationId: 11,
        endStationId: 22,
      },
    ],
  },
}

const INTERCITY: DestinationNavState = {
  type: 'end',
  startPoi: START,
  startCity: '昆明市',
  currentCity: '昆明市',
  userPoint: { lng: 102.7, lat: 25.0 },
  cityType: 'intercity',
}
/**
 * The same start as the intercity state, plus the ride's own fields. nowType, appointmentTime and
 * cityId must reach the ride screen unchanged.
 */
const CITY: DestinationNavState = {
  ...INTERCITY,
  cityType: 'city',
  nowType: 1,
  appointmentTime: '2024-05-01T02:00:00.000Z',
  cityId: 53,
}
/**
 * Carries no start point and no current city, only the order's id, so the city place on the screen
 * stays blank.
 */
const CHANGE_STATE: DestinationNavState = { startCity: '昆明市', cityType: 'cityChange', id: 'C-77' }

const place = (title: string, lng: number, lat: number): MapPlace => ({
  title,
  address: `${title}附近`,
  lng,
  lat,
})
/**
 * The street is filled in although a destination is never named by it, and the 0,0 point is
 * harmless because nameDragPoint reads only the places and the dragged point.
 */
const lookup = (pois: MapPlace[]): ReverseGeocode => ({
  city: '玉溪市',
  street: '聂耳路',
  streetNumber: '3号',
  lng: 0,
  lat: 0,
  pois,
})

type Routes = Parameters<typeof backend>[0]

let map: MapDouble
let push: MockInstance<typeof host.history.push>

/**
 * Opens the screen by a push from another screen, since its state arrives with the navigation. The
 * returned list keeps growing as requests go out, so tests can read it again after later steps.
 */
async function openDestination(state: DestinationNavState, routes: Routes = {}) {
  const sent = backend(routes)
  // Starts on an unrelated screen, so that the destination screen is entered by a push and has
  // something to go back to.
  startApp('/invoiceProtocol', { token: 'tok-9', id: 7 })
  act(() => nav.push('/selAddress', state))
  // The geo functions have come: the screen asked them where the start city lies.
  await waitFor(() => expect(map.cityCenter).toHaveBeenCalled())
  // Pushes from here on are recorded; the next screens are not opened.
  push = vi.spyOn(host.history, 'push').mockImplementation(() => {})
  return sent
}

/**
 * Null means that no bubble is drawn at all, which is how a destination not yet chosen shows.
 */
const bubble = () => document.querySelector('.rv-dest-bubble')?.textContent ?? null
/**
 * A closed popup can stay in the document with display none, so finding the element is not enough.
 */
const cityPopupShown = () => {
  const popup = document.querySelector<HTMLElement>('.rv-city-popup')
  return !!popup && popup.style.display !== 'none'
}
const panel = () => document.querySelector<HTMLElement>('.rv-dest-panel')!
const paths = (sent: ReturnType<typeof backend>) => sent.map((s) => s.path)
/**
 * Keeps the sending order and repeats, so the length of the result counts the requests to that
 * path.
 */
const dataOf = (sent: ReturnType<typeof backend>, path: string) =>
  sent.filter((s) => s.path === path).map((s) => s.body.data)
const go = () => fireEvent.click(screen.getByText('去打车'))

/** "在地图上选点" sends the list behind the map; the map is drawn then. */
async function showMap() {
  fireEvent.click(screen.getByText('在地图上选点'))
  // Read right after the click without waiting: the list must go behind at once, while drawing the
  // map may take a moment.
  expect(panel()).toHaveAttribute('data-front', 'false')
  await waitFor(() => expect(map.createView).toHaveBeenCalled())
}

/** Shows the map (when the list lies in front of it), ends a drag at `point`, waits for its name. */
async function dragTo(point: { lng: number; lat: number }, name: string) {
  // With the list already behind, another tap is skipped, so a second drag in the same test works
  // on the map that stands.
  if (panel().dataset.front === 'true') await showMap()
  // map.view can be dragged only after the screen has created its view, and that happens later
  // than the tap.
  await waitFor(() => expect(map.createView).toHaveBeenCalled())
  act(() => map.view.drag(point))
  // The name comes from an asynchronous lookup. Waiting for it here means that a following go()
  // finds the destination named.
  await waitFor(() => expect(bubble()).toBe(name))
}

beforeEach(() => {
  // The app lifetime outlives a single rendering. Without the reset, an end point chosen in one
  // test would be there in the next.
  appLifetime.reset()
  map = mapDouble()
  runtimeDouble()
})
afterEach(() => {
  // Takes the doubles away again, so that no later test works with this test's map or runtime.
  setMapService(undefined)
  setRuntime(browserRuntime)
  appLifetime.reset()
  // Also undoes the push spy from openDestination, which would otherwise swallow the navigation of
  // the next test.
  vi.restoreAllMocks()
})

describe('arriving for an intercity trip', () => {
  it('opens the destination city list at once, loaded for the start point, and finds the start city', async () => {
    const sent = await openDestination(INTERCITY, { [STATION_END]: { code: '0000', data: CITIES } })
    expect(cityPopupShown()).toBe(true)
    await screen.findByText('玉溪市', { selector: '.rv-city-popup *' })
    // The strict comparison with a one-element list also proves that the cities were asked exactly
    // once on opening.
    expect(dataOf(sent, STATION_END)).toStrictEqual([{ position: '25.02_102.72' }])
    expect(map.cityCenter).toHaveBeenCalledWith('昆明市')
    // The list covers the map: the map is drawn once it shows (below).
    expect(map.createView).not.toHaveBeenCalled()
    expect(bubble()).toBeNull()
    expect(screen.getByPlaceholderText('哪儿下车？')).toBeInTheDocument()
  })

  it("the list's back icon leaves the screen", async () => {
    await openDestination(INTERCITY, { [STATION_END]: { code: '0000', data: CITIES } })
    // The step back is recorded but not carried out, so the screen stays mounted for the rest of
    // the test.
    const back = vi.spyOn(host.history, 'back').mockImplementation(() => {})
    const popup = document.querySelector<HTMLElement>('.rv-city-popup')!
    fireEvent.click(popup.querySelector('.adm-nav-bar-back')!)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('a refused list shows its msg for 3 seconds', async () => {
    // A plain spy still runs the real toast: the text can be found on the page and the duration of
    // 3 read from the call.
    const info = vi.spyOn(toast, 'info')
    await openDestination(INTERCITY, { [STATION_END]: { code: '4004', msg: '上车点不在服务范围' } })
    await findToast('上车点不在服务范围')
    expect(info).toHaveBeenCalledWith('上车点不在服务范围', 3)
  })
})

describe('choosing an intercity destination', () => {
  const routes: Routes = {
    [STATION_END]: { code: '0000', data: CITIES },
    [CHECK]: { code: '0000', data: LINES },
    [SEARCH]: SHIFTS,
  }

  // Takes an intercity trip to the point where 玉溪市 is chosen and the list is closed. The places
  // passed in are those the lookup gives around the station; by default there are none.
  async function chooseYuxi(pois: MapPlace[] = []) {
    // Must be set before the choice is made, because choosing the city is what brings these places
    // into the panel.
    map.reverse.set(pointKey(YUXI), lookup(pois))
    const sent = await openDestination(INTERCITY, routes)
    fireEvent.click(await screen.findByText('玉溪市', { selector: '.rv-city-popup *' }))
    // Named at once; the list closes a moment later.
    expect(bubble()).toBe('玉溪汽车客运站')
    await waitFor(() => expect(cityPopupShown()).toBe(false))
    // The choice is kept in the app lifetime as well, under the station's address and not the
    // city's name.
    expect(appLifetime.endPoint()).toEqual({ lng: 102.54, lat: 24.35, endAddress: '玉溪汽车客运站' })
    return sent
  }

  // The search body shared by the intercity tests. Each one adds only the end position and end
  // address that its own choice should give; the date is today's, worked out when called.
  const query = (over: Record<string, unknown>) => ({
    startCity: '昆明市',
    startAddress: '昆明南站',
    startPosition: '25.02_102.72',
    endCity: '玉溪市',
    lineIds: LINES,
    type: 'address',
    startDate: dayjs().format('YYYY-MM-DD'),
    ...over,
  })

  it('a city and "去打车" check the city\'s pick-up point and open the shift picker with the query', async () => {
    const sent = await chooseYuxi()
    expect(screen.getByText('玉溪市', { selector: '.rv-place-city' })).toBeInTheDocument()
    go()
    await screen.findByText('09:00 （余2座）')
    // The check is asked with the station's point: latitude 24.35 and longitude 102.54 give
    // "24.35_102.54".
    expect(dataOf(sent, CHECK)).toStrictEqual([
      { startPosition: '25.02_102.72', endPosition: '24.35_102.54' },
    ])
    expect(dataOf(sent, SEARCH)).toStrictEqual([
      query({ endPosition: '24.35_102.54', endAddress: '玉溪汽车客运站' }),
    ])
  })

  it('a back step to it from the next screen does not reopen the city list and keeps the destination', async () => {
    const sent = await chooseYuxi()
    // The real push is needed again here, because this test has to open another screen.
    push.mockRestore()
    act(() => nav.push('/userAgreement'))
    // Waits until the screen is really gone; otherwise the check after the back step could pass on
    // the old drawing.
    await waitFor(() => expect(document.querySelector('.rv-dest')).toBeNull())
    act(() => window.history.back())
    await waitFor(() => expect(document.querySelector('.rv-dest')).not.toBeNull())
    // Gives a wrongly repeated opening of the list time to happen. Without the pause the checks
    // below could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 30)))
    expect(cityPopupShown()).toBe(false)
    // One request in total: the one from the first opening, none from the return.
    expect(paths(sent).filter((p) => p === STATION_END)).toHaveLength(1)
    expect(screen.getByText('玉溪市', { selector: '.rv-place-city' })).toBeInTheDocument()
    expect(bubble()).toBe('玉溪汽车客运站')
  })

  it('a place tap confirms at once, without "去打车"', async () => {
    const sent = await chooseYuxi([place('聂耳广场', 102.55, 24.36), place('玉溪师院', 102.53, 24.34)])
    const list = within(panel())
    // Looked up inside the panel, since the bubble can show the same name after the tap.
    fireEvent.click(await list.findByText('玉溪师院'))
    await screen.findByText('09:00 （余2座）')
    expect(bubble()).toBe('玉溪师院')
    expect(dataOf(sent, CHECK)).toStrictEqual([
      { startPosition: '25.02_102.72', endPosition: '24.34_102.53' },
    ])
    expect(dataOf(sent, SEARCH)).toStrictEqual([
      query({ endPosition: '24.34_102.53', endAddress: '玉溪师院' }),
    ])
  })

  it('a drag onto a point without places is sent to the picker as "坐标(lng,lat)"', async () => {
    const sent = await chooseYuxi()
    await showMap()
    // The map, drawn only now, opens on the chosen city.
    expect(map.createView).toHaveBeenCalledWith(expect.any(HTMLElement), {
      center: { lng: 102.54, lat: 24.35 },
      zoom: 15,
    })
    // No places were set for this point, so the name falls back to "坐标位置".
    await dragTo({ lng: 102.6, lat: 24.4 }, '坐标位置')
    go()
    await screen.findByText('09:00 （余2座）')
    // The address is written longitude first, "坐标(102.6,24.4)", and the position latitude first,
    // "24.4_102.6". Only the address text is replaced, by intercityEndAddress.
    expect(dataOf(sent, SEARCH)).toStrictEqual([
      query({ endPosition: '24.4_102.6', endAddress: '坐标(102.6,24.4)' }),
    ])
    // The bubble keeps saying what the point is.
    expect(bubble()).toBe('坐标位置')
  })

  it('a drag onto places names the first one at its own point and lists them', async () => {
    await chooseYuxi()
    // Keyed by the dragged point. The places lie slightly beside it, so the result shows whose
    // coordinates were taken.
    map.reverse.set('102.6,24.4', lookup([place('红塔广场', 102.61, 24.41), place('万达', 102.62, 24.42)]))
    await dragTo({ lng: 102.6, lat: 24.4 }, '红塔广场')
    // The first place's own 102.61, 24.41 is stored, not the 102.6, 24.4 where the drag ended.
    expect(appLifetime.endPoint()).toEqual({ lng: 102.61, lat: 24.41, endAddress: '红塔广场' })
    expect(within(panel()).getByText('万达')).toBeInTheDocument()
  })

  it("the range check's refusal is its msg alone, and no picker opens", async () => {
    const sent = await chooseYuxi()
    backend({ [CHECK]: { code: '3001', msg: '该区域暂未开通线路' } })
    go()
    await findToast('该区域暂未开通线路')
    // The check comes before the search, so a refusal there must end the path with no shift search
    // sent.
    expect(paths(sent)).not.toContain(SEARCH)
    expect(pageText()).not.toContain('选择时间')
  })

  it('the picker reloads for a new destination only, on the day it still shows', async () => {
    const sent = await chooseYuxi()
    go()
    await screen.findByText('09:00 （余2座）')
    fireEvent.click(screen.getByRole('button', { name: '后一天' }))
    // The first search came with opening the picker, the second with the step to the next day.
    await waitFor(() => expect(dataOf(sent, SEARCH)).toHaveLength(2))
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    go()
    // Every "去打车" asks the range check again, even for the same destination; only the search is
    // spared.
    await waitFor(() => expect(dataOf(sent, CHECK)).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 30))
    // Still 2 after the pause: reopening for an unchanged destination shows the shifts already
    // loaded.
    expect(dataOf(sent, SEARCH)).toHaveLength(2)
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    await dragTo({ lng: 102.6, lat: 24.4 }, '坐标位置')
    go()
    await waitFor(() => expect(dataOf(sent, SEARCH)).toHaveLength(3))
    // The third search has the new address but tomorrow's date, so the day picked before closing
    // was kept.
    expect(dataOf(sent, SEARCH)[2]).toMatchObject({
      endAddress: '坐标(102.6,24.4)',
      startDate: dayjs().add(1, 'day').format('YYYY-MM-DD'),
    })
  })

  it('the city name opens the list again with an emptied place list and search', async () => {
    const sent = await chooseYuxi([place('聂耳广场', 102.55, 24.36)])
    await within(panel()).findByText('聂耳广场')
    fireEvent.click(screen.getByText('玉溪市', { selector: '.rv-place-city' }))
    expect(cityPopupShown()).toBe(true)
    expect(within(panel()).getByText('请输入搜索内容')).toBeInTheDocument()
    // Opening the list by hand asks for the cities again, unlike the return from another screen.
    await waitFor(() => expect(dataOf(sent, STATION_END)).toHaveLength(2))
  })
})

describe('the map under the place list', () => {
  // The point the map double gives as the start city's centre, which is not the start point itself
  // (102.72, 25.02).
  const KUNMING_CENTRE = { lng: 102.71, lat: 25.04 }
  const QUJING = { lng: 103.79, lat: 25.49 }

  it('is drawn only once "在地图上选点" sends the list behind it, on the start city at zoom 15', async () => {
    await openDestination(CITY)
    // The map would be created asynchronously, so the check that none was drawn needs a short wait
    // first.
    await new Promise((r) => setTimeout(r, 30))
    expect(map.createView).not.toHaveBeenCalled()
    await showMap()
    expect(map.createView).toHaveBeenCalledTimes(1)
    expect(map.createView).toHaveBeenCalledWith(expect.any(HTMLElement), { center: KUNMING_CENTRE, zoom: 15 })
    // Typing brings the list back in front; the map stays as it is.
    fireEvent.input(screen.getByPlaceholderText('哪儿下车？'), { target: { value: '滇' } })
    expect(panel()).toHaveAttribute('data-front', 'true')
    await new Promise((r) => setTimeout(r, 30))
    // The same view survives being covered; a second creation or a destroy would lose where the
    // user had moved it.
    expect(map.createView).toHaveBeenCalledTimes(1)
    expect(map.view.destroy).not.toHaveBeenCalled()
  })

  it('a start city found after the map was drawn centres the drawn map', async () => {
    // Filled with the real resolver when the screen asks for the centre. openDestination waits for
    // that call, so found is usable once it returns.
    let found: (centre: { lng: number; lat: number }) => void = () => {}
    vi.mocked(map.cityCenter).mockImplementation(() => new Promise((resolve) => (found = resolve)))
    await openDestination(CITY)
    await showMap()
    // Called with the element alone: the centre is not known yet, so no centre or zoom is given.
    expect(map.createView).toHaveBeenCalledWith(expect.any(HTMLElement))
    act(() => found(KUNMING_CENTRE))
    await waitFor(() => expect(map.view.setCenter).toHaveBeenCalledWith(KUNMING_CENTRE, 15))
  })

  it('a destination city chosen while the map stands centres it there', async () => {
    await openDestination(INTERCITY, { [STATION_END]: { code: '0000', data: CITIES } })
    fireEvent.click(await screen.findByText('玉溪市', { selector: '.rv-city-popup *' }))
    await waitFor(() => expect(cityPopupShown()).toBe(false))
    await showMap()
    // A city chosen before the map exists is used as its opening centre, so no move is needed
    // afterwards.
    expect(map.view.setCenter).not.toHaveBeenCalled()
    fireEvent.click(screen.getByText('玉溪市', { selector: '.rv-place-city' }))
    fireEvent.click(await screen.findByText('曲靖市', { selector: '.rv-city-popup *' }))
    // With the map standing, the new city moves it at once, and no second view is created.
    expect(map.view.setCenter).toHaveBeenCalledWith(QUJING, 15)
    expect(map.createView).toHaveBeenCalledTimes(1)
  })
})

describe('naming the destination', () => {
  it('"去打车" with nothing named asks "请输入下车地址！" and sends nothing', async () => {
    const sent = await openDestination(CITY)
    go()
    await findToast('请输入下车地址！')
    // Checked at once for what has been sent; expectNoRequest then covers requests that come late.
    expect(sent).toHaveLength(0)
    await expectNoRequest()
  })

  it('a destination named in an earlier opening is neither shown nor taken by "去打车"', async () => {
    // Set before the opening, as an earlier visit would have left it. The screen must not take a
    // stored end point for a choice made now.
    appLifetime.setEndPoint({ lng: 102.61, lat: 24.41, endAddress: '红塔广场' })
    const sent = await openDestination(CITY)
    expect(bubble()).toBeNull()
    go()
    await findToast('请输入下车地址！')
    expect(sent).toHaveLength(0)
  })

  it('typing searches the map\'s places; "在地图上选点" empties the list and the text', async () => {
    map.places = [place('滇池', 102.65, 24.95), place('海埂大坝', 102.66, 24.96)]
    await openDestination(CITY)
    const box = screen.getByPlaceholderText('哪儿下车？')
    fireEvent.input(box, { target: { value: '滇' } })
    await within(panel()).findByText('海埂大坝')
    // No map drawn yet: the search runs around the start city's centre.
    expect(map.createView).not.toHaveBeenCalled()
    expect(map.searchPlaces).toHaveBeenCalledWith('滇', {
      center: { lng: 102.71, lat: 25.04 },
      city: '昆明市',
    })
    expect(panel()).toHaveAttribute('data-front', 'true')
    fireEvent.click(screen.getByText('在地图上选点'))
    expect(within(panel()).getByText('请输入搜索内容')).toBeInTheDocument()
    expect(panel()).toHaveAttribute('data-front', 'false')
    expect(box).toHaveValue('')
  })
})

describe('place searches answered out of order', () => {
  const NIE = [place('聂耳音乐广场', 102.54, 24.35)]
  const NIE_ER = [place('聂耳公园', 102.5437, 24.3542)]

  /** Each search waits until the test answers it, by the order they were sent. */
  function heldSearches() {
    // One resolver per search, in sending order: index 0 belongs to the first text typed, index 1
    // to the second.
    const answers: ((places: MapPlace[]) => void)[] = []
    vi.mocked(map.searchPlaces).mockImplementation(
      () => new Promise((resolve) => answers.push((places) => resolve(places))),
    )
    return async (index: number, places: MapPlace[]) => {
      // The asynchronous act lets the promise's followers run and the list be redrawn before the
      // test goes on.
      await act(async () => answers[index]!(places))
    }
  }
  const type = (text: string) =>
    fireEvent.input(screen.getByPlaceholderText('哪儿下车？'), { target: { value: text } })

  it("the places of the text in the box stay when an earlier text's come late", async () => {
    const answer = heldSearches()
    await openDestination(CITY)
    type('聂')
    type('聂耳')
    // The later search is answered first, so the answer to "聂" arrives when the box already says
    // "聂耳" and has to be dropped.
    await answer(1, NIE_ER)
    expect(within(panel()).getByText('聂耳公园')).toBeInTheDocument()
    await answer(0, NIE)
    expect(within(panel()).getByText('聂耳公园')).toBeInTheDocument()
    expect(within(panel()).queryByText('聂耳音乐广场')).toBeNull()
  })

  it('"在地图上选点" empties the list for good: a search still out does not fill it again', async () => {
    const answer = heldSearches()
    await openDestination(CITY)
    type('聂耳')
    fireEvent.click(screen.getByText('在地图上选点'))
    // The answer comes after the list was emptied. Showing it would bring back places for a text
    // no longer in the box.
    await answer(0, NIE_ER)
    expect(within(panel()).queryByText('聂耳公园')).toBeNull()
    expect(within(panel()).getByText('请输入搜索内容')).toBeInTheDocument()
  })
})

describe('an in-city ride', () => {
  it('asks the price and opens the ride screen with the ride\'s data; "坐标位置" goes unchanged', async () => {
    const sent = await openDestination(CITY, { [PRICE]: { code: '0000', data: 23.5 } })
    expect(cityPopupShown()).toBe(false)
    // An in-city ride has a fixed city, so its name must not be a button that opens the city list.
    expect(screen.queryByRole('button', { name: '昆明市' })).toBeNull()
    await dragTo({ lng: 102.8, lat: 25.1 }, '坐标位置')
    go()
    await waitFor(() => expect(push).toHaveBeenCalled())
    // The state's nowType of 1 is sent as cityorderType, and both points are written latitude
    // first.
    expect(dataOf(sent, PRICE)).toStrictEqual([
      { startLocation: '25.02_102.72', endLocation: '25.1_102.8', cityId: 53, cityorderType: 1 },
    ])
    // The answered 23.5 goes along as theoryPrice. The end address stays "坐标位置" here; the form
    // with coordinates belongs to the intercity search alone.
    expect(push).toHaveBeenCalledWith('/rideCar', {
      startCity: '昆明市',
      startAddress: '昆明南站',
      startPosition: START,
      endCity: '昆明市',
      endPosition: { lng: 102.8, lat: 25.1, endAddress: '坐标位置' },
      endAddress: '坐标位置',
      nowType: 1,
      appointmentTime: '2024-05-01T02:00:00.000Z',
      type: 'address',
      theoryPrice: 23.5,
      cityId: 53,
      mark: true,
    })
  })

  // An answer of 1 is not a price but the sign of a ride in progress, so no new ride may be opened
  // with it.
  it('a price answer of 1 offers the open ride instead; "进入" opens it with no state', async () => {
    map.places = [place('滇池', 102.65, 24.95)]
    await openDestination(CITY, { [PRICE]: { code: '0000', data: 1 } })
    fireEvent.input(screen.getByPlaceholderText('哪儿下车？'), { target: { value: '滇' } })
    fireEvent.click(await within(panel()).findByText('滇池'))
    await screen.findByText('您有正在进行的城内订单，是否进入查看？')
    expect(push).not.toHaveBeenCalled()
    fireEvent.click(screen.getByText('进入'))
    // Without a state the ride screen is not handed the data of the trip just entered.
    expect(push).toHaveBeenCalledWith('/rideCar', undefined)
  })

  it('a refused price shows its msg for 3 seconds and stays', async () => {
    const info = vi.spyOn(toast, 'info')
    await openDestination(CITY, { [PRICE]: { code: '6001', msg: '超出服务区域' } })
    await dragTo({ lng: 102.8, lat: 25.1 }, '坐标位置')
    go()
    await findToast('超出服务区域')
    expect(info).toHaveBeenCalledWith('超出服务区域', 3)
    expect(push).not.toHaveBeenCalled()
  })
})

describe('a new destination for a running ride', () => {
  it('sends the change and goes back to the ride screen that opened it, pushing nothing', async () => {
    map.reverse.set('102.8,25.1', lookup([place('翠湖公园', 102.81, 25.11)]))
    const sent = await openDestination(CHANGE_STATE, { [CHANGE]: { code: '0000', data: null } })
    expect(document.querySelector('.rv-place-city')?.textContent).toBe('')
    // The place for the city's name is there but is no button: the city cannot be changed for a
    // running ride.
    expect(document.querySelector('button.rv-place-city')).toBeNull()
    await dragTo({ lng: 102.8, lat: 25.1 }, '翠湖公园')
    // Must be in place before go(), because the successful change steps back by itself.
    const back = vi.spyOn(host.history, 'back').mockImplementation(() => {})
    go()
    await waitFor(() => expect(back).toHaveBeenCalledWith(1))
    expect(push).not.toHaveBeenCalled()
    // The location is the named place's own point: a drag to 102.8, 25.1 is sent as
    // "25.11_102.81".
    expect(dataOf(sent, CHANGE)).toStrictEqual([
      {
        intercityOrderId: 'C-77',
        endAddress: '翠湖公园',
        endAddressLocation: '25.11_102.81',
        operatorType: 3,
        sourceChange: 3,
      },
    ])
  })

  it('a refused change shows its msg for 3 seconds and stays', async () => {
    const info = vi.spyOn(toast, 'info')
    await openDestination(CHANGE_STATE, { [CHANGE]: { code: '7001', msg: '当前状态不可修改' } })
    // No places are set here, so the refused request is one for a destination with the fallback
    // name.
    await dragTo({ lng: 102.8, lat: 25.1 }, '坐标位置')
    go()
    await findToast('当前状态不可修改')
    expect(info).toHaveBeenCalledWith('当前状态不可修改', 3)
    expect(push).not.toHaveBeenCalled()
  })
})
