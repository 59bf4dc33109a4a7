// The screen host: what every screen gets without asking. Each history entry's screen owns the
// loading toasts raised while it is in front (they end when it closes or is covered), its moves
// through `useNav()` count only while it is in front, and a screen that cannot load or breaks
// while drawing shows the network failure with a retry instead of a white page, its bar (and
// the tab bar around it) still working.
import { Component, Suspense, lazy, useEffect, type ComponentType, type ReactNode } from 'react'
import { host } from '../platform/host'
import { toast, useToastScope } from '../ui/toast'
import { useOpen } from '../ui/use-open'
import { NETWORK_FAILURE_TEXT } from './api/request'
import { nav, ScreenInFront } from './nav/navigation'
import type { ScreenProps } from './nav/routes'
import { ScreenBar } from './nav/screen-bar'
import './screen-host.css'

/** How often a screen whose code did not arrive tries again on its own. */
export const SCREEN_RETRY_MS = 5000

type Loader = () => Promise<{ default: ComponentType<ScreenProps> }>

/** A screen's code (or its styles) did not arrive; `retry` fetches it again. */
export class ScreenLoadError extends Error {
  constructor(
    cause: unknown,
    readonly retry: () => Promise<void>,
  ) {
    super('the screen could not be loaded', { cause })
  }
}

/**
 * A lazily loaded screen whose load can be tried again after a failure. The failed lazy
 * component keeps its failure (it is what the boundary catches); `retry` puts a fresh one in
 * its place and fetches the code afresh (past the browser's memory of the failed fetch), so the
 * boundary opens the screen once that succeeds.
 */
/** A lazily loaded screen; `prefetch` fetches its code before it is drawn. */
export type LazyScreen = ComponentType<ScreenProps> & { prefetch: () => void }

export function lazyScreen(load: Loader): LazyScreen {
  let loading: ReturnType<Loader> | undefined
  let failedBefore = false
  const fetchCode = async (): ReturnType<Loader> => {
    await host.refetchFailedStyles()
    if (!failedBefore) return load()
    try {
      return await load()
    } catch (cause) {
      // The browser remembers a module that failed to arrive; it is asked under a fresh address.
      const again = host.importAgain(cause)
      if (!again) throw cause
      return (await again) as Awaited<ReturnType<Loader>>
    }
  }
  const get = (): ReturnType<Loader> =>
    (loading ??= fetchCode().catch((cause: unknown) => {
      failedBefore = true
      loading = undefined
      throw new ScreenLoadError(cause, retry)
    }))
  const retry = (): Promise<void> => {
    Current = lazy(get)
    return get().then(() => undefined)
  }
  let Current = lazy(get)
  function LazyScreen(props: ScreenProps) {
    return <Current {...props} />
  }
  // A failed fetch ahead is only a fetch the screen makes again when it is drawn.
  LazyScreen.prefetch = () => void get().catch(() => undefined)
  return LazyScreen
}

interface HostProps {
  screen: ComponentType<ScreenProps>
  params: ScreenProps['params']
  title: string
  /** A tab screen: reached by the tab bar, it has no back icon. */
  tabBar?: boolean
  /** The screen draws no navigation bar. */
  noBar?: boolean
}

/**
 * What a screen shows while its code loads: its navigation bar on the page's colour, so that
 * nothing is blank. The built pages carry the same markup for their address, drawn before any
 * code ran.
 */
export function LightShell({ title, tabBar, noBar }: Pick<HostProps, 'title' | 'tabBar' | 'noBar'>) {
  return noBar ? null : <ScreenBar title={title} noBack={tabBar} />
}

/** The box of every screen: the page's main part; it draws nothing of its own. */
export function ScreenMain({ children }: { children: ReactNode }) {
  return <main className="rv-screen-main">{children}</main>
}

/** One history entry's screen; the app renders it afresh (by key) for every entry. */
export function ScreenHost({ screen: Screen, params, title, tabBar, noBar }: HostProps) {
  const inFront = useOpen()
  useToastScope()
  return (
    <ScreenInFront.Provider value={inFront}>
      <ScreenMain>
        <ScreenBoundary title={title} noBack={!!tabBar}>
          <Suspense fallback={<LightShell title={title} tabBar={tabBar} noBar={noBar} />}>
            <Screen params={params} title={title} />
          </Suspense>
        </ScreenBoundary>
      </ScreenMain>
    </ScreenInFront.Provider>
  )
}

interface BoundaryProps {
  title: string
  noBack: boolean
  children: ReactNode
}

class ScreenBoundary extends Component<BoundaryProps, { failure?: { error: unknown } }> {
  state: { failure?: { error: unknown } } = {}

  private open = () => this.setState({ failure: undefined })

  componentDidCatch(error: unknown) {
    host.debug('screen failed', error)
    this.setState({ failure: { error } })
  }

  render() {
    const { failure } = this.state
    if (!failure) return this.props.children
    return (
      <ScreenFailed
        title={this.props.title}
        noBack={this.props.noBack}
        error={failure.error}
        onOpen={this.open}
      />
    )
  }
}

function ScreenFailed({
  title,
  noBack,
  error,
  onOpen,
}: {
  title: string
  noBack: boolean
  error: unknown
  onOpen: () => void
}) {
  const isOpen = useOpen()
  const retry = error instanceof ScreenLoadError ? error.retry : undefined

  useEffect(() => {
    if (!retry) return
    // The screen opens as soon as its code arrives: when the phone is back online, or at the
    // next try while the boundary shows.
    const attempt = () =>
      void retry().then(
        () => isOpen() && onOpen(),
        () => undefined,
      )
    const timer = setInterval(attempt, SCREEN_RETRY_MS)
    const stopListening = host.onOnline(attempt)
    return () => {
      clearInterval(timer)
      stopListening()
    }
  }, [retry, isOpen, onOpen])

  function tapRetry() {
    if (!retry) return onOpen()
    void retry().then(
      () => isOpen() && onOpen(),
      () => toast.fail(NETWORK_FAILURE_TEXT, 2),
    )
  }

  return (
    <div className="rv-screen-failed">
      <div className="rv-screen-failed-bar">
        {noBack ? (
          <i className="rv-screen-failed-back" />
        ) : (
          <button
            type="button"
            className="rv-screen-failed-back"
            aria-label="返回"
            onClick={() => nav.back()}
          >
            ‹
          </button>
        )}
        <h1 className="rv-screen-failed-title">{title}</h1>
      </div>
      <p className="rv-screen-failed-text">{NETWORK_FAILURE_TEXT}</p>
      <button type="button" className="rv-screen-failed-retry" onClick={tapRetry}>
        重试
      </button>
    </div>
  )
}
