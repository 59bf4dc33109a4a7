// The page's one screen: the current path decides it through the screen table.
import { useEffect } from 'react'
import { useBrowserLocation } from 'wouter/use-browser-location'
import { host } from '../platform/host'
import { mendKitMarkup } from '../ui/kit-markup'
import { matchScreen } from './nav/match-path'
import { setScreenPrefetch } from './nav/prefetch'
import { CATCH_ALL, HOME_PATH, LOGIN_PATH } from './nav/routes'
import { screenTable } from './nav/screen-table'
import { TabBarLayout } from './nav/tab-bar'
import { ScreenHost, type LazyScreen } from './screen-host'
import { useSession } from './session/store'

setScreenPrefetch((address) => {
  const path = address.split(/[?#]/)[0] ?? address
  const screen = matchScreen(screenTable, path)?.entry.screen as Partial<LazyScreen> | undefined
  screen?.prefetch?.()
})

/**
 * Whether `path` leads to the sign-in: nothing else draws it, or it is the home and nobody is
 * signed in (the home draws nothing for nobody: opened signed out — a step back after signing
 * out, a reload — it would be a blank page with no way to sign in).
 */
export function leadsToLogin(path: string, signedOut: boolean): boolean {
  const entry = matchScreen(screenTable, path)?.entry
  return !entry || entry.pattern === CATCH_ALL || (entry.pattern === HOME_PATH && signedOut)
}

/** The pattern of the screen `path` opens, if any. */
export const patternAt = (path: string): string | undefined => matchScreen(screenTable, path)?.entry.pattern

export function App() {
  const [path] = useBrowserLocation()
  const match = matchScreen(screenTable, path)
  const entry = match?.entry
  const toLogin = leadsToLogin(path, !useSession().isLoggedIn)

  useEffect(() => {
    if (toLogin) host.history.replace(LOGIN_PATH)
  }, [toLogin, path])

  // The kit's sheets and toasts are drawn beside the app, in the page's body.
  useEffect(() => mendKitMarkup(document.body), [])

  if (toLogin || !match || !entry?.screen) return null
  // A new entry opens its screen afresh, also when only the navigation state differs.
  const key = `${path}#${host.history.entryKey()}`
  const body = (
    <ScreenHost
      key={key}
      screen={entry.screen}
      params={match.params}
      title={entry.title}
      tabBar={entry.tabBar}
      noBar={entry.noBar}
    />
  )
  return entry.tabBar ? <TabBarLayout path={path}>{body}</TabBarLayout> : body
}
