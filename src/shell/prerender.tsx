// The drawings the built pages carry (rendered at build time, in Node): the sign-in screen
// whole, for the addresses that lead to it, and each other screen's light shell — what its
// host shows while its code loads. The app takes either over where it stands (see main.tsx).
import { renderToString } from 'preact-render-to-string'
import LoginScreen from './login/login-screen'
import { LOGIN_PATH, paths, type Pattern } from './nav/routes'
import { screenTable } from './nav/screen-table'
import { TabBarLayout } from './nav/tab-bar'
import { LightShell, ScreenMain } from './screen-host'

export interface BuiltPage {
  /** The screen's name in `paths`. */
  name: string
  pattern: Pattern
  /** The markup inside the page's `#app`. */
  html: string
}

const nameOf = new Map<string, string>(Object.entries(paths).map(([name, pattern]) => [pattern, name]))

export function renderPages(): BuiltPage[] {
  return screenTable
    .filter((entry) => entry.pattern !== paths.catchAll)
    .map((entry) => {
      const body = (
        <ScreenMain>
          {entry.pattern === LOGIN_PATH ? (
            <LoginScreen />
          ) : (
            <LightShell title={entry.title} tabBar={entry.tabBar} noBar={entry.noBar} />
          )}
        </ScreenMain>
      )
      const tree = entry.tabBar ? <TabBarLayout path={entry.pattern}>{body}</TabBarLayout> : body
      return { name: nameOf.get(entry.pattern) as string, pattern: entry.pattern, html: renderToString(tree) }
    })
}
