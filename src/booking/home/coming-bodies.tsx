// The "城内" and "包车" bodies until their panels are in place. The "城内" one already does what
// the in-city panel must do when it closes: stop the near-cars timer.
import { useEffect } from 'react'
import { appLifetime } from '../../shell/app-lifetime'
import type { CityPanelProps } from './home-tab-props'
import { LocateButton } from './locate-button'

export function CityRideBody({ onLocate }: CityPanelProps & { onLocate: () => void }) {
  // The handle may be stored after the body was built (the position comes later), so the
  // current one is read when the body goes.
  useEffect(() => () => appLifetime.stopNearCarsTimer(), [])
  return (
    <div className="rv-home-body">
      <LocateButton onClick={onLocate} />
      <div className="rv-home-card rv-home-coming">城内用车即将上线</div>
    </div>
  )
}

export function CharterBody() {
  return (
    <div className="rv-home-body">
      <div className="rv-home-card rv-home-coming">包车服务即将上线</div>
    </div>
  )
}
