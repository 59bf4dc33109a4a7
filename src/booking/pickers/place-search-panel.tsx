// The place search panel ("选择出发地"): search the map service's places by text, take one of
// the places around the pick point, or go back to the map and pick by dragging. The host owns
// the search text and the place list; the panel draws them and reports what was done.
import { useRef, type Ref } from 'react'
import type { SearchBarRef } from 'antd-mobile/es/components/search-bar'
import type { MapPlace } from '../../platform/map-types'
import { PlaceRows, PlaceSearchRow } from './place-list'
import './place-search-panel.css'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { Sheet } from '../../ui/sheet'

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
    <Sheet
      name={title}
      visible={visible}
      position="right"
      closeOnMaskClick={false}
      className="rv-place-panel"
      bodyClassName="rv-place-panel-body"
    >
      <ScreenBar className="rv-place-panel-bar" title={title} onBack={props.onBack} heading={false} />
      <PlaceSearchRow
        cityName={cityName}
        onCityTap={onCityTap}
        placeholder={placeholder}
        searchText={searchText}
        searchRef={props.searchRef}
        onSearchChange={(text) => {
          // A new text starts a new list: show it from its first row.
          if (listRef.current) listRef.current.scrollTop = 0
          props.onSearchChange(text)
        }}
      />
      <div className="rv-place-list" ref={listRef}>
        <PlaceRows places={places} onPick={props.onPick} onMap={props.onBack} />
      </div>
    </Sheet>
  )
}
