import 'antd-mobile/es/global'
import './styles/base.css'
import { hydrate, render } from 'react-dom'
import { host } from './platform/host'
import { onQuit, runtime } from './platform/runtime'
import { App, leadsToLogin, patternAt } from './shell/app'
import { askLaunchCheckAhead } from './shell/login/launch-check'
import { LOGIN_PATH } from './shell/nav/routes'
import { sessionStore } from './shell/session/store'

// The user state is rebuilt from storage before the first screen renders.
sessionStore.init()

const root = document.getElementById('app') as HTMLElement

onQuit(() => {
  // Where the browser keeps a page open that a script may not close, show that the app ended.
  render(<p className="rv-ended">Rovia出行已退出</p>, root)
})

runtime().ready(() => {
  // An address that leads to the sign-in goes there before the first drawing, so that the
  // sign-in the page already shows is taken over rather than drawn over.
  if (leadsToLogin(host.path(), !sessionStore.getState().isLoggedIn)) host.history.replace(LOGIN_PATH)
  // The sign-in's first step needs none of its code: it is asked while that code arrives.
  if (patternAt(host.path()) === LOGIN_PATH) askLaunchCheckAhead()
  // The built page already draws its address's first moment. Where it is the whole screen the
  // app is about to draw, the app takes that drawing over as it stands; a light shell (what the
  // screen's host draws while the code loads) is drawn afresh in the same moment, so that
  // nothing of it is kept under the screen.
  if (root.dataset.screen !== undefined && root.dataset.screen === patternAt(host.path())) {
    hydrate(<App />, root)
  } else {
    root.textContent = ''
    render(<App />, root)
  }
})
