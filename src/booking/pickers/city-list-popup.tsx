// The full-screen city list shared by the home (start cities), the destination screen
// (destination cities) and the charter panel. It only shows a list and reports the tapped
// entry; the host decides what a choice does and when the popup closes.
import List from 'antd-mobile/es/components/list'
import IndexBar from 'antd-mobile/es/components/index-bar'
import { nav } from '../../shell/nav/navigation'
import type { CityEntry, CityListData } from './city-types'
import './city-list-popup.css'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { Sheet } from '../../ui/sheet'

export interface CityListPopupProps {
  visible: boolean
  modalType: 'start' | 'end'
  cityType: 'intercity' | 'city' | 'charteredBus'
  data: CityListData
  onClose: () => void
  changeCity: (entry: CityEntry) => void
}

export const END_TIP_EMPTY = '您选择的上车地址不在接送范围，请尝试返回并更改上车地址！'
export const END_TIP_LIST =
  '如果您的目的地不在下面列表中，可能是您的上车地址不在接送范围内，请尝试返回并更改上车地址！'

export function cityCount(data: CityListData): number {
  if (data === '' || data == null) return 0
  if (Array.isArray(data)) return data.length
  return Object.values(data).reduce((n, group) => n + (Array.isArray(group) ? group.length : 0), 0)
}

export function CityListPopup({
  visible,
  modalType,
  cityType,
  data,
  onClose,
  changeCity,
}: CityListPopupProps) {
  const isStart = modalType === 'start'
  // Choosing a destination of an intercity trip happens on its own screen: its back icon
  // leaves that screen rather than just the list.
  const onBack = !isStart && cityType === 'intercity' ? () => nav.back() : onClose

  return (
    <Sheet
      name={isStart ? '选择出发地' : '选择目的地'}
      visible={visible}
      position="right"
      closeOnMaskClick={false}
      className="rv-city-popup"
      bodyClassName="rv-city-popup-body"
    >
      <ScreenBar
        className="rv-city-popup-bar"
        title={isStart ? '选择出发地' : '选择目的地'}
        onBack={onBack}
        heading={false}
      />
      {!isStart && (
        <p className="rv-city-popup-tip">{cityCount(data) === 0 ? END_TIP_EMPTY : END_TIP_LIST}</p>
      )}
      <div className="rv-city-popup-list">
        <CityRows data={data} flat={cityType === 'city'} onPick={changeCity} />
      </div>
    </Sheet>
  )
}

function CityRows({
  data,
  flat,
  onPick,
}: {
  data: CityListData
  flat: boolean
  onPick: (entry: CityEntry) => void
}) {
  if (data === '' || data == null) return null
  // The in-city list is flat; a list whose shape disagrees with its kind is still drawn as it came.
  if (Array.isArray(data)) {
    return (
      <List>
        {data.map((entry, i) => (
          <List.Item key={`${entry.name}-${i}`} arrow={false} onClick={() => onPick(entry)}>
            {entry.name}
          </List.Item>
        ))}
      </List>
    )
  }
  const groups = Object.entries(data).filter(([, entries]) => Array.isArray(entries))
  if (flat) {
    return (
      <List>
        {groups.flatMap(([title, entries]) =>
          entries.map((entry, i) => (
            <List.Item key={`${title}-${i}`} arrow={false} onClick={() => onPick(entry)}>
              {entry.name}
            </List.Item>
          )),
        )}
      </List>
    )
  }
  return (
    <IndexBar className="rv-city-index">
      {groups.map(([title, entries]) => (
        <IndexBar.Panel key={title} index={title} title={title}>
          <List>
            {entries.map((entry, i) => (
              <List.Item key={`${entry.name}-${i}`} arrow={false} onClick={() => onPick(entry)}>
                {entry.name}
              </List.Item>
            ))}
          </List>
        </IndexBar.Panel>
      ))}
    </IndexBar>
  )
}
