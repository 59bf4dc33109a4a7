// The pieces the two place searches share (the start's panel on the home, the destination
// screen's own): the row with the city name and the search box, and the list with
// "在地图上选点", the places, or "请输入搜索内容".
import type { Ref } from 'react'
import SearchBar, { type SearchBarRef } from 'antd-mobile/es/components/search-bar'
import type { MapPlace } from '../../platform/map-types'
import './place-list.css'

export function PlaceSearchRow(props: {
  cityName: string
  /** When given, the city name can be tapped (with a triangle after it) to choose another city. */
  onCityTap?: () => void
  placeholder: string
  searchText: string
  onSearchChange: (text: string) => void
  searchRef?: Ref<SearchBarRef>
}) {
  const { cityName, onCityTap } = props
  return (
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
        placeholder={props.placeholder}
        showCancelButton={false}
        value={props.searchText}
        onChange={props.onSearchChange}
      />
    </div>
  )
}

export function PlaceRows(props: {
  places: MapPlace[]
  onPick: (place: MapPlace) => void
  onMap: () => void
}) {
  return (
    <>
      <button type="button" className="rv-place-row rv-place-on-map" onClick={props.onMap}>
        在地图上选点
      </button>
      {props.places.length > 0 ? (
        props.places.map((place, i) => (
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
    </>
  )
}
