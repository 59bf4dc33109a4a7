// The home screen: a full-screen map with the three trip modes. It finds the user, names the
// point under the centre pin (the pick point), lets the user move that point by dragging or by
// choosing a city or a place, checks once on opening for an open in-city ride, and hands the
// start on to the destination screen.
import { Suspense, useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react'
import type { SearchBarRef } from 'antd-mobile/es/components/search-bar'
import type {
  GeoService,
  LngLat,
  MapPlace,
  MapView,
  ReverseGeocode,
  ScreenPixel,
} from '../../platform/map-types'
import { runtime, type GpsPoint } from '../../platform/runtime'
import { api, showFailure } from '../../shell/api/request'
import { appLifetime, type PickPoint } from '../../shell/app-lifetime'
import { useNav } from '../../shell/nav/navigation'
import { paths } from '../../shell/nav/routes'
import { useSession } from '../../shell/session/store'
import { lazyScreen } from '../../shell/screen-host'
import { STORAGE_KEYS, storage } from '../../shell/session/storage'
import { showAlert } from '../../ui/alert'
import { toast } from '../../ui/toast'
import { CityListPopup } from '../pickers/city-list-popup'
import { MapBubble } from '../pickers/map-bubble'
import type { CityEntry, CityListData } from '../pickers/city-types'
import { asCityList } from '../pickers/picker-types'
import { PinAnimation } from '../pickers/pin-animation'
import { PlaceSearchPanel } from '../pickers/place-search-panel'
import { useMapScreen } from '../pickers/use-map-screen'
import { positionText } from '../pickers/position-text'
import { createCarLayer } from './car-layer'
import type { AddressOperation, AppointmentTime, CityPanelProps, NowType } from './home-tab-props'
import { IntercityBody } from './intercity-body'
import { asOpenRide, isRunning } from './open-ride'
import { coordinateName, NAME_COORDINATES, NAME_CURRENT_POSITION, namePickPoint } from './pick-point-name'
import { positionTakesOver, type PositionSource } from './position-rule'
import './home-screen.css'

const TAB_TITLES = ['城际', '城内', '包车'] as const
const POSITION_ZOOM = 15
const CHOICE_ZOOM = 17
/** The search panel opens first; the box gets the focus and the places come once it stands. */
const PANEL_SETTLE_MS = 500
const CORNER: ScreenPixel = { left: 0, top: 0 }

/**
 * The "城内" and "包车" panels come with their tabs: the home's first drawing carries neither
 * (nor the realtime channel, the date pickers or the charter form). A panel whose code does not
 * arrive fails as a screen does, and is fetched again by the screen's retry.
 */
function lazyBody<P>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  // The screen loader hands its props through untouched, whatever they are.
  return lazyScreen(load as unknown as Parameters<typeof lazyScreen>[0]) as unknown as ComponentType<P>
}
const InCityPanel = lazyBody<CityPanelProps>(() => import('../../rides/in-city/in-city-panel'))
const CharterPanel = lazyBody<object>(() => import('../../rides/charter/charter-panel'))

export default function HomeScreen() {
  const { isLoggedIn } = useSession()
  if (!isLoggedIn) return null
  return <Home />
}

function Home() {
  const nav = useNav()
  const [tabIndex, setTabIndex] = useState(() => appLifetime.homeTab())
  const [userPoint, setUserPointState] = useState<LngLat>()
  const [currentCity, setCurrentCity] = useState('')
  const [startCity, setStartCity] = useState('')
  // The pick point lives in the app lifetime; the in-city panel gets it at once, while the start
  // field and the bubble show its name only once this opening has named it.
  const initPoi = useSyncExternalStore(appLifetime.subscribePoints, appLifetime.pickPoint)
  const [namedHere, setNamedHere] = useState(false)
  const startAddress = namedHere ? (initPoi?.address ?? '') : ''
  const [position, setPosition] = useState<ScreenPixel>()
  const [isStopped, setIsStopped] = useState(false)
  // Which start list the city popup shows; follows the tab and the list last opened.
  const [cityType, setCityType] = useState<'intercity' | 'city'>(() =>
    appLifetime.homeTab() === 1 ? 'city' : 'intercity',
  )
  const [poiList, setPoiList] = useState<MapPlace[]>([])

  const [searchVisible, setSearchVisible] = useState(false)
  const [searchText, setSearchText] = useState('')
  const [cityVisible, setCityVisible] = useState(false)
  const [cityData, setCityData] = useState<CityListData>('')

  // A device fix that came before the map code: it is placed once the map stands.
  const earlyFix = useRef<GpsPoint>()
  useEffect(() => {
    // The device is asked as the screen opens: neither its fix nor its refusal (and the toast that
    // says so) waits for the map code, which is still on its way.
    askDevicePosition()
    // Opening the screen asks once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  const { mapEl, mapRef, isOpen, later } = useMapScreen({
    onReady: ({ service }) => startPositionSearch(service),
    onDragEnd: (center) => onDragEnd(center),
  })
  const userPointRef = useRef<LngLat>()
  // The car markers of this opening, and the first car list it heard.
  const [cars] = useState(() => createCarLayer(() => mapRef.current?.view))
  /** The source of the position standing now, and a number for each one that took over. */
  const heldPosition = useRef<{ source?: PositionSource; seq: number }>({ seq: 0 })
  const searchRef = useRef<SearchBarRef>(null)
  /** The number of the place list asked last (the places around a point, or a text's); an older one's come too late. */
  const placeSearch = useRef(0)

  useEffect(() => {
    // Whatever is stored there (also a value that is not JSON) goes; removing nothing is harmless.
    storage.remove(STORAGE_KEYS.tabType)
    void checkOrder()
    // Opening the screen runs once; the handlers read the live values through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  function setUserPoint(point: LngLat) {
    userPointRef.current = point
    setUserPointState(point)
  }

  function setPickPoint(pick: PickPoint) {
    appLifetime.setPickPoint(pick)
    setNamedHere(true)
  }

  function applyName(result: ReverseGeocode | null, fallback: string, at: LngLat) {
    const named = namePickPoint(result, fallback, at)
    setPickPoint(named.pick)
    if (named.pois) setPoiList(named.pois)
  }

  /** Moves the position mark onto the user's point as the map now shows it. */
  function placePositionMark(view: MapView) {
    const point = userPointRef.current
    if (point) setPosition(view.pointToPixel(point))
  }

  /** The map stands: the network's estimate is asked, and a device fix already in is placed. */
  function startPositionSearch(service: GeoService) {
    void service.localCity().then((city) => {
      if (city) void positionFound({ lng: city.lng, lat: city.lat }, 'network')
    })
    const fix = earlyFix.current
    earlyFix.current = undefined
    if (fix) void positionFound(fix, 'device')
  }

  function askDevicePosition() {
    runtime().ready(() => {
      runtime()
        .position()
        .then(
          (gps) => {
            if (mapRef.current) void positionFound(gps, 'device')
            else earlyFix.current = gps
          },
          () => {
            // A late failure must not show over the screen the user went on to.
            if (isOpen()) toast.info('定位失败，请允许定位')
          },
        )
    })
  }

  // Both the network's city centre and the device position come here, in either order; the
  // device's fix wins over the network's estimate, also when the estimate comes later.
  async function positionFound(gps: LngLat, source: PositionSource) {
    const map = mapRef.current
    if (!isOpen() || !map) return
    const point = map.service.gpsToMap(gps)
    const held = heldPosition.current
    if (!positionTakesOver(held.source, source)) return
    const seq = held.seq + 1
    heldPosition.current = { source, seq }
    map.view.setCenter(point, POSITION_ZOOM)
    setUserPoint(point)
    setPosition(map.view.pointToPixel(point))
    const result = await map.service.reverseGeocode(point)
    // A finer position found while this one was being named has the last word.
    if (!isOpen() || heldPosition.current.seq !== seq) return
    if (result) {
      setCurrentCity(result.city)
      setStartCity(result.city)
    }
    applyName(result, NAME_CURRENT_POSITION, point)
  }

  function onDragEnd(center: LngLat) {
    const map = mapRef.current
    if (!map) return
    setIsStopped(true)
    const lookup = map.service.reverseGeocode(center)
    placePositionMark(map.view)
    void lookup.then((result) => {
      if (!isOpen()) return
      applyName(result, NAME_COORDINATES, center)
      setIsStopped(false)
    })
  }

  function backToMyPosition() {
    const map = mapRef.current
    const point = userPointRef.current
    if (!map || !point) return
    setStartCity(currentCity)
    map.view.setCenter(point)
    void map.service.reverseGeocode(point).then((result) => {
      if (isOpen()) applyName(result, NAME_COORDINATES, point)
    })
    setPosition(map.view.pointToPixel(point))
  }

  async function checkOrder() {
    const res = await api.cityUnfinishedOrder()
    if (!res.ok) {
      showFailure(res)
      return
    }
    const ride = asOpenRide(res.data)
    if (!ride) return
    if (isRunning(ride)) {
      nav.push(paths.ride)
      return
    }
    if (appLifetime.homeTab() === 1 && ride.isExist === true) {
      showAlert({
        title: '',
        content: '您有正在进行的城内订单，是否进入查看？',
        buttons: [
          { text: '取消', color: '#767676' },
          { text: '进入', primary: true, onPress: () => void enterOpenRide() },
        ],
      })
    }
  }

  async function enterOpenRide() {
    const res = await api.cityUnfinishedOrder()
    if (!res.ok) return
    if (!res.data) toast.info('您的订单已超时，已自动取消')
    else nav.push(paths.ride)
  }

  function changeTab(index: number) {
    setTabIndex(index)
    appLifetime.setHomeTab(index)
    if (index === 0) setCityType('intercity')
    if (index === 1) {
      void checkOrder()
      setCityType('city')
    }
  }

  async function getStartCityList() {
    setCityType('intercity')
    setCityVisible(true)
    toast.loading('正在加载')
    const res = await api.stationStart({ displayName: '' })
    if (!res.ok) {
      showFailure(res, 3)
      return
    }
    toast.hide()
    setCityData(asCityList(res.data))
  }

  async function cityStartList() {
    setCityType('city')
    setCityVisible(true)
    toast.loading('正在加载')
    const res = await api.cityList()
    if (!res.ok) {
      showFailure(res, 3)
      return
    }
    toast.hide()
    setCityData(asCityList(res.data))
  }

  function onClose() {
    setCityVisible(false)
    setCityData('')
  }

  /** Opens the place search with an empty list; the box and the places around `around` follow. */
  function openSearchPanel(around: () => LngLat | undefined) {
    const search = ++placeSearch.current
    setPoiList([])
    setSearchVisible(true)
    setPosition(CORNER)
    later(PANEL_SETTLE_MS, () => {
      searchRef.current?.focus()
      const point = around()
      const map = mapRef.current
      if (!point || !map) return
      void map.service.reverseGeocode(point).then((result) => {
        // Places typed for meanwhile are the list: the places around the point come too late.
        if (isOpen() && search === placeSearch.current && result?.pois.length) setPoiList(result.pois)
      })
    })
  }

  function changeCity(entry: CityEntry) {
    const point = { lng: entry.lng, lat: entry.lat }
    setPickPoint({ address: entry.address, ...point })
    mapRef.current?.view.setCenter(point, CHOICE_ZOOM)
    setCityVisible(false)
    setStartCity(entry.name)
    openSearchPanel(() => point)
  }

  function searchChange(text: string) {
    setSearchText(text)
    const map = mapRef.current
    if (!map) return
    const search = ++placeSearch.current
    void map.service.searchPlaces(text, { center: map.view.getCenter(), city: startCity }).then((places) => {
      if (isOpen() && search === placeSearch.current && places && places.length > 0) setPoiList(places)
    })
  }

  function selPoi(place: MapPlace) {
    const map = mapRef.current
    map?.view.setCenter({ lng: place.lng, lat: place.lat }, CHOICE_ZOOM)
    setPickPoint({ address: place.title, lng: place.lng, lat: place.lat })
    if (map) placePositionMark(map.view)
    backHome()
  }

  function backHome() {
    placeSearch.current += 1
    setSearchVisible(false)
    setSearchText('')
  }

  const address: AddressOperation = (kind, mode, nowType, appointmentTime) => {
    switch (kind) {
      case 'start':
        void getStartCityList()
        return
      case 'selCity':
        void cityStartList()
        return
      case 'cityStart':
        openSearchPanel(() => appLifetime.pickPoint())
        return
      case 'end':
        void goDestination(mode, nowType, appointmentTime)
    }
  }

  async function goDestination(
    mode?: 'intercity' | 'city',
    nowType?: NowType,
    appointmentTime?: AppointmentTime,
  ) {
    if (startAddress === '') {
      toast.info('请先输入上车地址！')
      return
    }
    if (nowType === 1 && !appointmentTime) {
      toast.info('请选择预约时间！')
      return
    }
    let startPoi = appLifetime.pickPoint()
    if (!startPoi) return
    if (startPoi.address === NAME_COORDINATES) {
      startPoi = coordinateName(startPoi)
      setPickPoint(startPoi)
    }
    const base = { type: 'end', startPoi, startCity, currentCity, userPoint: userPointRef.current }
    if (mode === 'city') {
      const res = await api.cityCheckPosition({
        startLocation: positionText(startPoi),
        cityorderType: nowType ?? 0,
      })
      if (!res.ok) {
        // A refusal that comes after the passenger left the home is not said over the next screen.
        if (isOpen()) showFailure(res, 3)
        return
      }
      nav.push(paths.destination, { ...base, cityType: 'city', nowType, appointmentTime, cityId: res.data })
      return
    }
    nav.push(paths.destination, { ...base, cityType: 'intercity' })
  }

  const panelProps: CityPanelProps = {
    userPoint,
    initPoi,
    currentCity,
    startCity,
    position,
    startAddress,
    address,
    cars,
    onLocate: backToMyPosition,
  }

  return (
    <div className="rv-home">
      <div className="rv-home-tabs" role="tablist">
        {TAB_TITLES.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tabIndex === i}
            className={`rv-home-tab${tabIndex === i ? ' rv-home-tab-selected' : ''}`}
            onClick={() => changeTab(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="rv-home-map-area">
        <div className="rv-home-map" ref={mapEl} data-testid="home-map" />
        {startAddress !== '' && <MapBubble text={startAddress} className="rv-home-bubble" />}
        {position && (
          <PinAnimation
            kind="position"
            stopped={isStopped}
            className="rv-home-position"
            style={{ left: position.left - 36, top: position.top - 62 }}
          />
        )}
        <PinAnimation kind="pin" stopped={isStopped} className="rv-home-pin" />
        {tabIndex === 0 && (
          <IntercityBody startAddress={startAddress} address={address} onLocate={backToMyPosition} />
        )}
        <Suspense fallback={null}>
          {tabIndex === 1 && <InCityPanel {...panelProps} />}
          {tabIndex === 2 && <CharterPanel />}
        </Suspense>
      </div>
      <PlaceSearchPanel
        visible={searchVisible}
        title="选择出发地"
        placeholder="哪儿上车？"
        cityName={startCity}
        onCityTap={tabIndex === 0 ? () => void getStartCityList() : undefined}
        searchText={searchText}
        onSearchChange={searchChange}
        places={poiList}
        onPick={selPoi}
        onBack={backHome}
        searchRef={searchRef}
      />
      <CityListPopup
        visible={cityVisible}
        modalType="start"
        cityType={cityType}
        data={cityData}
        onClose={onClose}
        changeCity={changeCity}
      />
    </div>
  )
}
