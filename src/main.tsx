import 'antd-mobile/es/global'
import './styles/base.css'
import { render } from 'react-dom'
import { onQuit, runtime } from './platform/runtime'
import { App } from './shell/app'
import { sessionStore } from './shell/session/store'

// The user state is rebuilt from storage before the first screen renders.
sessionStore.init()

const root = document.getElementById('app') as HTMLElement

onQuit(() => {
  // Where the browser keeps a page open that a script may not close, show that the app ended.
  render(<p className="rv-ended">Rovia出行已退出</p>, root)
})

runtime().ready(() => render(<App />, root))
