// The place search panel ("选择出发地"): search the map service's places by text, take one of
// the places around the pick point, or go back to the map and pick by dragging. The host owns
// the search text and the place list; the panel draws them and reports what was done.
import { useRef, type Ref } from 'react'
import Popup from 'antd-mobile/es/components/popup'
import NavBar from 'antd-mobile/es/components/nav-bar'
import SearchBar, { type SearchBarRef } from 'antd-mobile/es/components/search-bar'
import type { MapPlace } from '../../platform/map'
import './place-search-panel.css'

export interface PlaceSearchPanelProps {
  visible: boolean
  title: string
  placeholder: string
  /** The city the search runs in, shown before the search box. */
  cityName: string
  /** When given, the city name can be tapped (with a triangle after it) to choose another city. */
  onCityTap?: () => void
  searchText: string
  onSearchChange: (text: string) => void
  places: MapPlace[]
  onPick: (place: MapPlace) => void
  /** Closes the panel; also what "在地图上选点" does, so that the user drags the map instead. */
  onBack: () => void
  searchRef?: Ref<SearchBarRef>
}

export function PlaceSearchPanel(props: PlaceSearchPanelProps) {
  const { visible, title, placeholder, cityName, onCityTap, searchText, places } = props
  const listRef = useRef<HTMLDivElement>(null)

  return (
    <Popup
      visible={visible}
      position="right"
      closeOnMaskClick={false}
      className="rv-place-panel"
      bodyClassName="rv-place-panel-body"
    >
      <NavBar className="rv-place-panel-bar" onBack={props.onBack}>
        {title}
      </NavBar>
      <div className="rv-place-search-row">
        {onCityTap ? (
          <button type="button" className="rv-place-city rv-place-city-tappable" onClick={onCityTap}>
            {cityName}
            <span className="rv-place-triangle" aria-hidden="true" />
          </button>
        ) : (
          <span className="rv-place-city">{cityName}</span>
        )}
        <SearchBar
          ref={props.searchRef}
          className="rv-place-search"
          placeholder={placeholder}
          showCancelButton={false}
          value={searchText}
          onChange={(text) => {
            // A new text starts a new list: show it from its first row.
            if (listRef.current) listRef.current.scrollTop = 0
            props.onSearchChange(text)
          }}
        />
      </div>
      <div className="rv-place-list" ref={listRef}>
        <button type="button" className="rv-place-row rv-place-on-map" onClick={props.onBack}>
          在地图上选点
        </button>
        {places.length > 0 ? (
          places.map((place, i) => (
            <button
              type="button"
              key={`${place.title}-${place.lng}-${place.lat}-${i}`}
              className="rv-place-row"
              onClick={() => props.onPick(place)}
            >
              <span className="rv-place-title">{place.title}</span>
              <span className="rv-place-address">{place.address}</span>
            </button>
          ))
        ) : (
          <p className="rv-place-empty">请输入搜索内容</p>
        )}
      </div>
    </Popup>
  )
}
