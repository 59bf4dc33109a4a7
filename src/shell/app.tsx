// The page's one screen: the current path decides it through the screen table.
import { useEffect } from 'react'
import { useBrowserLocation } from 'wouter/use-browser-location'
import { host } from '../platform/host'
import { matchScreen } from './nav/match-path'
import { CATCH_ALL, LOGIN_PATH } from './nav/routes'
import { screenTable } from './nav/screen-table'
import { TabBarLayout } from './nav/tab-bar'
import { ScreenHost } from './screen-host'

export function App() {
  const [path] = useBrowserLocation()
  const match = matchScreen(screenTable, path)
  const entry = match?.entry
  const toLogin = !entry || entry.pattern === CATCH_ALL

  useEffect(() => {
    if (toLogin) host.history.replace(LOGIN_PATH)
  }, [toLogin, path])

  if (toLogin || !entry.screen) return null
  // A new entry opens its screen afresh, also when only the navigation state differs.
  const key = `${path}#${host.history.entryKey()}`
  const body = (
    <ScreenHost
      key={key}
      screen={entry.screen}
      params={match.params}
      title={entry.title}
      tabBar={entry.tabBar}
    />
  )
  return entry.tabBar ? <TabBarLayout path={path}>{body}</TabBarLayout> : body
}
