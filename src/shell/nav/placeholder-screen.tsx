// What a screen that is still being built shows: its title, and a way back.
import { host } from '../../platform/host'
import { TABS, type ScreenProps } from './routes'
import { ScreenBar } from './screen-bar'

export default function PlaceholderScreen({ title }: ScreenProps) {
  // The tab screens are reached by the tab bar, not by going forward: they have no back icon.
  const isTab = TABS.some((t) => t.path === host.path())
  return (
    <div className="rv-placeholder">
      <ScreenBar title={title} noBack={isTab} />
      <p className="rv-placeholder-text">{title}页面即将上线，敬请期待</p>
    </div>
  )
}
