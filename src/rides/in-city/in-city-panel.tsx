// The "城内" panel under the home's map: a ride now or at a booked time, the start city, the
// pick-up address and the destination field. It holds only the ride mode and the booked time;
// every field hands back to the home's address operation. While it is shown and the home knows
// where the user is, it keeps the near-cars feed running: also when the passenger comes to
// "城内" after the position was found, since that is when cars are wanted.
import { useState } from 'react'
import DatePicker from 'antd-mobile/es/components/date-picker'
import dayjs from 'dayjs'
import type { CityPanelProps, NowType } from '../../booking/home/home-tab-props'
import { LocateButton } from '../../booking/home/locate-button'
import { isRideTimeMinute, RIDE_TIME, ridePickerBounds } from '../../booking/home/ride-time-window'
import { useSession } from '../../shell/session/store'
import { useDialogBox } from '../../ui/dialog-box'
import { useNearCars } from './near-cars-feed'
import './in-city-panel.css'

const MODES: readonly { nowType: NowType; title: string }[] = [
  { nowType: 0, title: '现在' },
  { nowType: 1, title: '预约' },
]

export const NO_RIDE_TIME = '选择出发时间'

export function rideTimeText(time: Date): string {
  return dayjs(time).format('MM月DD日 HH:mm')
}

export default function InCityPanel({
  startCity,
  startAddress,
  address,
  userPoint,
  cars,
  onLocate,
}: CityPanelProps) {
  const { id } = useSession()
  const [nowType, setNowType] = useState<NowType>(0)
  const [appointmentTime, setAppointmentTime] = useState<Date>()
  const [picking, setPicking] = useState(false)
  const timeBox = useDialogBox(RIDE_TIME.pickerTitle, picking)
  // Taken from the clock each time the picker opens, so a panel left open offers no time that
  // has come too close meanwhile.
  const [bounds, setBounds] = useState(() => ridePickerBounds(Date.now()))

  useNearCars(id, userPoint, cars)

  function openPicker() {
    setBounds(ridePickerBounds(Date.now()))
    setPicking(true)
  }

  return (
    <div className="rv-home-body">
      <LocateButton onClick={onLocate} />
      <div className="rv-home-card rv-city-panel">
        <div className="rv-city-modes" role="radiogroup" aria-label="用车方式">
          {MODES.map((mode) => (
            <button
              key={mode.title}
              type="button"
              role="radio"
              aria-checked={nowType === mode.nowType}
              className={`rv-city-mode${nowType === mode.nowType ? ' rv-city-mode-on' : ''}`}
              onClick={() => setNowType(mode.nowType)}
            >
              {mode.title}
            </button>
          ))}
        </div>
        <button type="button" className="rv-city-row rv-city-start-city" onClick={() => address('selCity')}>
          {startCity} <span className="rv-city-triangle" aria-hidden="true" />
        </button>
        {nowType === 1 && (
          <button type="button" className="rv-city-row rv-city-time" onClick={openPicker}>
            <ClockIcon />
            {appointmentTime ? (
              rideTimeText(appointmentTime)
            ) : (
              <span className="rv-home-field-empty">{NO_RIDE_TIME}</span>
            )}
          </button>
        )}
        <button type="button" className="rv-city-row" onClick={() => address('cityStart')}>
          <span className="rv-home-dot rv-home-dot-start" aria-hidden="true" />
          <span className="rv-city-row-text">
            {startAddress === '' ? <span className="rv-home-field-empty">哪里上车？</span> : startAddress}
          </span>
        </button>
        <button
          type="button"
          className="rv-city-row"
          onClick={() => address('end', 'city', nowType, appointmentTime)}
        >
          <span className="rv-home-dot rv-home-dot-end" aria-hidden="true" />
          <span className="rv-city-row-text rv-home-field-empty">到哪里下车？</span>
        </button>
      </div>
      <DatePicker
        title={RIDE_TIME.pickerTitle}
        getContainer={timeBox}
        visible={picking}
        precision="minute"
        min={bounds.min}
        max={bounds.max}
        value={appointmentTime ?? null}
        filter={{ minute: (minute) => isRideTimeMinute(minute) }}
        onClose={() => setPicking(false)}
        onConfirm={(picked) => setAppointmentTime(picked)}
      />
    </div>
  )
}

function ClockIcon() {
  return (
    <svg className="rv-city-clock" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v5l3 2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  )
}
