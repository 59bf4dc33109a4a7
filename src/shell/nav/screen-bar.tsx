// The navigation bar most screens carry: their title and a back icon (one entry back).
import NavBar from 'antd-mobile/es/components/nav-bar'
import { nav } from './navigation'

export function ScreenBar({
  title,
  onBack,
  noBack,
}: {
  title: string
  onBack?: () => void
  noBack?: boolean
}) {
  return (
    <NavBar
      className="rv-screen-bar"
      backIcon={!noBack}
      onBack={noBack ? undefined : (onBack ?? (() => nav.back()))}
    >
      {title}
    </NavBar>
  )
}
