// The destination screen, "/selAddress": a map with a place search over it. The destination is
// chosen by a destination city (intercity), a place found by name or around the point, or by
// dragging the map under the pin; then the backend is asked what the trip means — the serving
// lines (intercity, then the shift picker), the estimated price (in-city) or the change of a
// running ride's destination. The place list covers the map on opening: the map is drawn (and
// the map library fetched) only once "在地图上选点" sends the list behind it.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react'
import type { SearchBarRef } from 'antd-mobile/es/components/search-bar'
import { DEFAULT_VIEW_PLACE, type LngLat, type MapPlace, type ViewPlace } from '../../platform/map-types'
import { api, showFailure } from '../../shell/api/request'
import { appLifetime, type EndPoint } from '../../shell/app-lifetime'
import { useNav, useNavState } from '../../shell/nav/navigation'
import { paths } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { showAlert } from '../../ui/alert'
import { DEFAULT_TOAST_SECONDS, toast } from '../../ui/toast'
import { CityListPopup } from '../pickers/city-list-popup'
import { MapBubble } from '../pickers/map-bubble'
import type { CityEntry, CityListData } from '../pickers/city-types'
import { asCityList } from '../pickers/picker-types'
import { PinAnimation } from '../pickers/pin-animation'
import { PlaceRows, PlaceSearchRow } from '../pickers/place-list'
import { useMapScreen } from '../pickers/use-map-screen'
import { positionText } from '../pickers/position-text'
import { ShiftPickerPopup } from '../shifts/shift-picker-popup'
import { useEntryState } from '../use-entry-state'
import type { ShiftQuery } from '../shifts/shift-types'
import { intercityEndAddress, isUnnamed, NAME_COORDINATES, nameDragPoint } from './destination-name'
import './destination-screen.css'

const MAP_ZOOM = 15
/** The popup closes first; the box gets the focus and the places come once the screen stands. */
const CITY_SETTLE_MS = 500

export default function DestinationScreen() {
  const nav = useNav()
  const state = useNavState(paths.destination) ?? {}
  const mode = state.cityType
  const intercity = mode === 'intercity'

  // The destination lives in the app lifetime. This opening shows it (and "去打车" takes it) only
  // once it has named one itself; a fallback name stays "坐标位置" in the bubble whatever it becomes.
  const endPoint = useSyncExternalStore(appLifetime.subscribePoints, appLifetime.endPoint)
  // Kept on the entry: a back step from the seat screen finds the destination as it was named.
  const [namedHere, setNamedHere] = useEntryState<{ fallback: boolean } | undefined>('namedHere', undefined)
  const [currentEndCity, setCurrentEndCity] = useEntryState('currentEndCity', state.currentCity ?? '')
  // The city list opens on arrival only, not again on a return to the same entry.
  const [arrived, setArrived] = useEntryState('arrived', false)
  const [searchValue, setSearchValue] = useState('')
  const [poiList, setPoiList] = useState<MapPlace[]>([])
  const [poiListFlag, setPoiListFlag] = useState(true)
  const [cityModal, setCityModal] = useState(false)
  const [cityData, setCityData] = useState<CityListData>('')
  const [isStopped, setIsStopped] = useState(false)
  const [modalVisible, setModalVisible] = useState(false)
  const [sendData, setSendData] = useState<ShiftQuery>()

  // Where the map stands, or opens once it shows: the start city, then the destination city.
  const mapPlace = useRef<ViewPlace>()
  const { mapEl, mapRef, geoRef, isOpen, later } = useMapScreen({
    shown: !poiListFlag,
    opening: () => mapPlace.current,
    onGeo: async (geo) => {
      const centre = state.startCity ? await geo.cityCenter(state.startCity) : null
      if (isOpen() && centre) centerOn(centre)
    },
    onDragEnd: (center) => onDragEnd(center),
  })
  const searchRef = useRef<SearchBarRef>(null)
  const panelRef = useRef<HTMLDivElement>(null)
  /** The number of the place search for the text now in the box; an older search's places come too late. */
  const placeSearch = useRef(0)

  useEffect(() => {
    if (intercity && !arrived) {
      setCityModal(true)
      void loadEndCities()
    }
    setArrived(true)
    // Opening runs once; the handlers read the live values through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  /** Centres the map on `point`: the drawn map at once, a map not drawn yet when it opens. */
  function centerOn(point: LngLat) {
    mapPlace.current = { center: point, zoom: MAP_ZOOM }
    mapRef.current?.view.setCenter(point, MAP_ZOOM)
  }

  /** The point under the map's centre; where it will open while it is not drawn. */
  function mapCenter(): LngLat {
    return mapRef.current?.view.getCenter() ?? mapPlace.current?.center ?? DEFAULT_VIEW_PLACE.center
  }

  /** Names the destination; a fallback name shows "坐标位置" in the bubble whatever it becomes. */
  function nameDestination(name: string, point: LngLat, fallback = false): EndPoint {
    const named: EndPoint = { lng: point.lng, lat: point.lat, endAddress: name }
    appLifetime.setEndPoint(named)
    setNamedHere({ fallback })
    return named
  }

  function onDragEnd(center: LngLat) {
    const map = mapRef.current
    if (!map) return
    setIsStopped(true)
    void map.service.reverseGeocode(center).then((result) => {
      if (!isOpen()) return
      const named = nameDragPoint(result, center)
      nameDestination(named.name, named.point, named.fallback)
      if (named.pois) setPoiList(named.pois)
      setIsStopped(false)
    })
  }

  async function loadEndCities() {
    const startPoi = state.startPoi
    if (!startPoi) return
    toast.loading('', DEFAULT_TOAST_SECONDS)
    const res = await api.stationEnd({ position: positionText(startPoi) })
    if (!isOpen()) return
    if (!res.ok) {
      showFailure(res, 3)
      return
    }
    toast.hide()
    setCityData(asCityList(res.data))
  }

  function toggleCity() {
    placeSearch.current += 1
    setPoiList([])
    setSearchValue('')
    setCityModal(true)
    void loadEndCities()
  }

  function changeCity(entry: CityEntry) {
    const point = { lng: entry.lng, lat: entry.lat }
    nameDestination(entry.address, point)
    centerOn(point)
    later(CITY_SETTLE_MS, () => {
      searchRef.current?.focus()
      setCityModal(false)
      setCurrentEndCity(entry.name)
      const geo = geoRef.current
      if (!geo) return
      void geo.reverseGeocode(point).then((result) => {
        if (isOpen() && result?.pois.length) setPoiList(result.pois)
      })
    })
  }

  function searchChange(text: string) {
    setSearchValue(text)
    setPoiListFlag(true)
    // A new text starts a new list: show it from its first row.
    if (panelRef.current) panelRef.current.scrollTop = 0
    const search = ++placeSearch.current
    const geo = geoRef.current
    if (!geo) return
    const city = currentEndCity || state.startCity
    void geo.searchPlaces(text, { center: mapCenter(), city }).then((places) => {
      if (isOpen() && search === placeSearch.current && places && places.length > 0) setPoiList(places)
    })
  }

  function onClear() {
    placeSearch.current += 1
    setPoiList([])
    setPoiListFlag(false)
    setSearchValue('')
  }

  function selPoi(place: MapPlace) {
    const end = nameDestination(place.title, place)
    confirm(end)
  }

  function goSelClass() {
    const chosen = namedHere ? appLifetime.endPoint() : undefined
    if (!chosen || isUnnamed(chosen.endAddress)) {
      toast.info('请输入下车地址！')
      return
    }
    confirm(chosen)
  }

  function confirm(end: EndPoint) {
    if (mode === 'intercity') void intercityCheckRange(end)
    else if (mode === 'city') void cityGetPrice(end)
    else if (mode === 'cityChange') void cityChangeAddress(end)
  }

  async function intercityCheckRange(end: EndPoint) {
    const startPoi = state.startPoi
    if (!startPoi) return
    toast.loading('', DEFAULT_TOAST_SECONDS)
    const res = await api.shiftCheck({
      startPosition: positionText(startPoi),
      endPosition: positionText(end),
    })
    if (!isOpen()) return
    if (!res.ok) {
      // The backend alone decides whether a line serves the pair; its text is the only message.
      showFailure(res)
      return
    }
    toast.hide()
    const shownEnd = intercityEndAddress(end)
    if (shownEnd !== end.endAddress) appLifetime.setEndPoint({ ...end, endAddress: shownEnd })
    setSendData({
      startCity: state.startCity ?? '',
      startAddress: startPoi.address,
      startPosition: positionText(startPoi),
      endCity: currentEndCity,
      endPosition: positionText(end),
      endAddress: shownEnd,
      lineIds: Array.isArray(res.data) ? [...res.data] : [],
      type: 'address',
    })
    setModalVisible(true)
  }

  async function cityGetPrice(end: EndPoint) {
    const startPoi = state.startPoi
    if (!startPoi) return
    const res = await api.cityPrice({
      startLocation: positionText(startPoi),
      endLocation: positionText(end),
      cityId: state.cityId,
      cityorderType: state.nowType,
    })
    if (!isOpen()) return
    if (!res.ok) {
      showFailure(res, 3)
      return
    }
    if (res.data === 1 || res.data === '1') {
      showAlert({
        title: '',
        content: '您有正在进行的城内订单，是否进入查看？',
        buttons: [
          { text: '取消', color: '#767676' },
          { text: '进入', primary: true, onPress: () => nav.push(paths.ride) },
        ],
      })
      return
    }
    nav.push(paths.ride, {
      startCity: state.startCity,
      startAddress: startPoi.address,
      startPosition: startPoi,
      endCity: state.startCity,
      endPosition: { lng: end.lng, lat: end.lat, endAddress: end.endAddress },
      endAddress: end.endAddress,
      nowType: state.nowType,
      appointmentTime: state.appointmentTime,
      type: 'address',
      theoryPrice: res.data,
      cityId: state.cityId,
      mark: true,
    })
  }

  async function cityChangeAddress(end: EndPoint) {
    const res = await api.cityChangeEndAddress({
      intercityOrderId: state.id,
      endAddress: end.endAddress,
      endAddressLocation: positionText(end),
      operatorType: 3,
      sourceChange: 3,
    })
    if (!isOpen()) return
    if (!res.ok) {
      showFailure(res, 3)
      return
    }
    // Only the ride screen opens a change, so the entry before this one is that ride's: going back
    // to it reads the ride again with its new destination, and leaves no destination screen (nor a
    // second ride screen) in the history for a back step to find.
    nav.back()
  }

  return (
    <div className="rv-dest">
      <div className="rv-dest-map" ref={mapEl} data-testid="destination-map" />
      {namedHere && endPoint && (
        <MapBubble
          text={namedHere.fallback ? NAME_COORDINATES : endPoint.endAddress}
          className="rv-dest-bubble"
        />
      )}
      <PinAnimation kind="pin" stopped={isStopped} className="rv-dest-pin" />
      <div className="rv-dest-top">
        <ScreenBar title="选择目的地" />
        <PlaceSearchRow
          cityName={currentEndCity}
          onCityTap={intercity ? toggleCity : undefined}
          placeholder="哪儿下车？"
          searchText={searchValue}
          onSearchChange={searchChange}
          searchRef={searchRef}
        />
      </div>
      <div
        className={`rv-dest-panel${poiListFlag ? ' rv-dest-panel-front' : ' rv-dest-panel-behind'}`}
        data-front={poiListFlag ? 'true' : 'false'}
        aria-hidden={!poiListFlag}
        ref={panelRef}
      >
        <PlaceRows places={poiList} onPick={selPoi} onMap={onClear} />
      </div>
      <button type="button" className="rv-dest-go" onClick={goSelClass}>
        去打车
      </button>
      <CityListPopup
        visible={cityModal}
        modalType="end"
        cityType="intercity"
        data={cityData}
        onClose={() => setCityModal(false)}
        changeCity={changeCity}
      />
      <ShiftPickerPopup
        visible={modalVisible}
        modalClose={() => setModalVisible(false)}
        sendData={sendData}
      />
    </div>
  )
}
