/*
 * Runs ScreenHost and lazyScreen together against loaders that fail on demand, with the platform
 * host and the toasts spied on. The path under test is load, rejection, boundary, failure page,
 * then a retry by tap or by the online event that lets the boundary draw the screen again. Other
 * tests unmount a host to see that its toast ends and its moves stop, and prefetch a screen to
 * count how often its loader is called.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact'
import { useEffect, type ComponentType } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '../platform/host'
import { toast } from '../ui/toast'
import { useNav, type Nav } from './nav/navigation'
import type { ScreenProps } from './nav/routes'
import { lazyScreen, ScreenHost } from './screen-host'

/**
 * Both the failure page and the toast of a failed retry show this text, so seeing it on the page
 * alone does not tell which attempt failed.
 */
const FAILURE = '网络连接失败，请稍后重试'

afterEach(() => {
  // The spies sit on shared objects (`host`, `host.history`, `toast`), so one left in place would
  // carry its calls and its stub into the next test.
  vi.restoreAllMocks()
})

function Drawn({ title }: ScreenProps) {
  return <p>{title}已打开</p>
}

/** A screen whose code fails to arrive `failures` times, then arrives. */
function flakyScreen(failures: number) {
  // The count drops on each call: with 2, the calls see 2, 1 and 0, so two reject and the third
  // resolves.
  const load = vi.fn(() =>
    failures-- > 0
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ default: Drawn }),
  )
  // Each call wraps a new lazy screen, because lazyScreen keeps its pending load and its failed
  // flag in a closure that tests must not share.
  return { Screen: lazyScreen(load), load }
}

const hostOf = (Screen: ComponentType<ScreenProps>, tabBar = false) => (
  <ScreenHost screen={Screen} params={{}} title="个人中心" tabBar={tabBar} />
)

describe('a screen whose code does not arrive', () => {
  it('says so with its bar and a retry; the retry opens it once the code arrives', async () => {
    vi.spyOn(host, 'debug').mockImplementation(() => {})
    const back = vi.spyOn(host.history, 'back').mockImplementation(() => {})
    const { Screen, load } = flakyScreen(2)
    render(hostOf(Screen))
    expect(await screen.findByText(FAILURE)).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(back).toHaveBeenCalledWith(1)
    // Still away: the retry says so again and the page stays as it is.
    const fail = vi.spyOn(toast, 'fail')
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    // The failure page is already up with the same text, so only the toast shows that the second
    // load failed as well.
    await waitFor(() => expect(fail).toHaveBeenCalledWith(FAILURE, 2))
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    expect(await screen.findByText('个人中心已打开')).toBeInTheDocument()
    // One load for the first drawing and one for each tap. The drawing after the successful retry
    // reuses the promise that retry left behind, so it adds no fourth.
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('asks a module the browser remembers as failed under a fresh address', async () => {
    vi.spyOn(host, 'debug').mockImplementation(() => {})
    const failure = new TypeError(
      `Failed to fetch dynamically imported module: ${window.location.origin}/assets/member-screen-x.js`,
    )
    // The browser keeps answering the failure for the address it first tried.
    const load = vi.fn(() => Promise.reject(failure))
    // Since `load` rejects every time, the screen can only open through the module this stub
    // returns.
    const again = vi.spyOn(host, 'importAgain').mockReturnValue(Promise.resolve({ default: Drawn }))
    render(hostOf(lazyScreen(load)))
    await screen.findByText(FAILURE)
    expect(again, 'the first failure is shown, not hidden by a second fetch').not.toHaveBeenCalled()
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    expect(await screen.findByText('个人中心已打开')).toBeInTheDocument()
    expect(again).toHaveBeenCalledWith(failure)
  })

  it('opens by itself when the phone is back online, and a tab screen shows no back icon', async () => {
    vi.spyOn(host, 'debug').mockImplementation(() => {})
    const { Screen } = flakyScreen(1)
    render(hostOf(Screen, true))
    await screen.findByText(FAILURE)
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull()
    // The boundary listens from its first effect on; the event may come at any time after.
    await waitFor(() => {
      window.dispatchEvent(new Event('online'))
      expect(screen.getByText('个人中心已打开')).toBeInTheDocument()
    })
  })

  // A plain Error carries no `retry`, so the tap fetches nothing: it clears the boundary's failure
  // and the same component is drawn again.
  it('a screen that breaks while drawing shows the same failure, and its retry draws it again', async () => {
    let broken = true
    const debug = vi.spyOn(host, 'debug').mockImplementation(() => {})
    function Breaking() {
      if (broken) throw new Error('no record')
      return <p>已恢复</p>
    }
    render(<ScreenHost screen={Breaking} params={{}} title="订单详情" />)
    expect(await screen.findByText(FAILURE)).toBeInTheDocument()
    expect(debug).toHaveBeenCalledWith('screen failed', expect.any(Error))
    // Must change before the tap, or the redraw would throw again and bring the failure page back.
    broken = false
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    expect(await screen.findByText('已恢复')).toBeInTheDocument()
  })
})

describe('a screen that is no longer in front', () => {
  it('ends the loading toast it raised, and its late moves go nowhere', async () => {
    const push = vi.spyOn(host.history, 'push').mockImplementation(() => {})
    const back = vi.spyOn(host.history, 'back').mockImplementation(() => {})
    vi.spyOn(host, 'debug').mockImplementation(() => {})
    let moves: Nav | undefined
    function Waiting() {
      // Kept outside the component so the test can still call the moves after the screen is gone.
      moves = useNav()
      useEffect(() => toast.loading('正在加载', 0), [])
      return <p>等待中</p>
    }
    const view = render(<ScreenHost screen={Waiting} params={{}} title="评价" />)
    await screen.findByText('等待中')
    await waitFor(() => expect(document.querySelector('.adm-toast-loading')).not.toBeNull())
    // A move made while the screen is in front does go through, which shows that the later silence
    // comes from the unmount.
    moves?.push('/pay/myOrder')
    expect(push).toHaveBeenCalledOnce()
    view.unmount()
    await waitFor(() => expect(document.querySelector('.adm-toast-loading')).toBeNull())
    moves?.back()
    moves?.push('/pay/myOrder')
    expect(back).not.toHaveBeenCalled()
    // Still the one push from before the unmount.
    expect(push).toHaveBeenCalledOnce()
  })
})

describe('a screen fetched ahead of the move there', () => {
  it('is fetched once: drawing it later asks for nothing more', async () => {
    const { Screen, load } = flakyScreen(0)
    Screen.prefetch()
    // The second call finds the first promise still held and joins it.
    Screen.prefetch()
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    render(hostOf(Screen))
    expect(await screen.findByText('个人中心已打开')).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('whose fetch ahead failed is fetched again when drawn, and opens', async () => {
    const { Screen, load } = flakyScreen(1)
    Screen.prefetch()
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    // Gives the rejection a turn to settle: a drawing that came before the held promise is cleared
    // would join the failed fetch and show the failure page.
    await Promise.resolve()
    render(hostOf(Screen))
    expect(await screen.findByText('个人中心已打开')).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
