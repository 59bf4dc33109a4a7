// The navigation bar most screens carry: their title (the screen's heading) and a back icon
// (one entry back) that says what it does. Drawn with the kit's bar classes, so it looks as the
// kit's bar does; the kit's own bar gives its back icon no name and its title no heading.
import LeftOutline from 'antd-mobile-icons/es/LeftOutline'
import 'antd-mobile/es/components/nav-bar/nav-bar.css'
import { nav } from './navigation'
import './screen-bar.css'

/** The back icon's name, for whoever cannot see the arrow. */
export const BACK_NAME = '返回'

export function ScreenBar({
  title,
  onBack,
  noBack,
  heading = true,
  className,
}: {
  title: string
  onBack?: () => void
  noBack?: boolean
  /** The title is the screen's heading, unless the screen's text has its own (or it tops a popup). */
  heading?: boolean
  /** Classes of the bar's own, beside the shared ones. */
  className?: string
}) {
  const Title = heading ? 'h1' : 'div'
  return (
    <div className={`adm-nav-bar rv-screen-bar${className ? ` ${className}` : ''}`}>
      <div className="adm-nav-bar-left">
        {!noBack && (
          <button
            type="button"
            className="adm-nav-bar-back rv-screen-bar-back"
            aria-label={BACK_NAME}
            onClick={onBack ?? (() => nav.back())}
          >
            <span className="adm-nav-bar-back-arrow">
              <LeftOutline />
            </span>
          </button>
        )}
      </div>
      <Title className="adm-nav-bar-title rv-screen-bar-title">{title}</Title>
      <div className="adm-nav-bar-right" />
    </div>
  )
}
