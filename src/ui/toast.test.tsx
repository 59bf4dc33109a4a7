/*
 * Drives toasts on a faked clock and reads the result from the page: when they close, which
 * component a loading toast ends with, and what a standing confirmation holds back. Tests raise
 * toasts through `toast`, step time with `after`, often to one millisecond before a limit and then
 * across it, and search the whole document. The current toast, the waiting one and the open scopes
 * are module state in './toast', so the order of calls within a test decides what each next call
 * does.
 */
import { act, render } from '@testing-library/preact'
import type { ComponentChildren } from 'preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast, useToastScope } from './toast'

const shown = (text: string) => (document.body.textContent ?? '').includes(text)

/**
 * Moves the toast clock on by `ms`, then lets the frames after it run. The kit draws and
 * closes a toast over animation frames, which run outside the faked clock (its close
 * animation is skipped but still framed), each frame's effects when its act ends.
 */
async function after(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
  // setImmediate is not among the faked timers, so each round really yields to the event loop
  // without moving the toast clock.
  for (let frame = 0; frame < 5; frame++) await act(() => new Promise((resolve) => setImmediate(resolve)))
}

beforeEach(() => {
  // The list is deliberately partial: were setImmediate faked too, the loop in `after` would wait
  // on a callback that nothing fires.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('how long a toast stays', () => {
  const TEXT = '请稍后重试'
  type Open = (close: () => void) => void

  // An undefined time selects the default parameter, 2 s. Loading has to name its 2 s because its
  // own default is 0, which means no limit.
  it.each<[string, number, Open]>([
    ['a failure the screens give 2 s', 2000, (close) => toast.fail(TEXT, 2, close)],
    ['a failure of 1 s', 1000, (close) => toast.fail(TEXT, 1, close)],
    ['a refusal shown for 3 s', 3000, (close) => toast.info(TEXT, 3, close)],
    ['information without a time', 2000, (close) => toast.info(TEXT, undefined, close)],
    ['a failure without a time', 2000, (close) => toast.fail(TEXT, undefined, close)],
    ['a success without a time', 2000, (close) => toast.success(TEXT, undefined, close)],
    ['a loading toast given 2 s', 2000, (close) => toast.loading(TEXT, 2, close)],
  ])('%s stays %d ms, then closes and tells so', async (_, ms, open) => {
    const close = vi.fn()
    await act(() => open(close))
    // For the 2000 ms rows this checks at 1999 ms and again at 2000 ms, so a toast closing early
    // or late fails.
    await after(ms - 1)
    expect(shown(TEXT)).toBe(true)
    expect(close).not.toHaveBeenCalled()
    await after(1)
    expect(shown(TEXT)).toBe(false)
    expect(close).toHaveBeenCalledOnce()
  })

  it.each([
    ['with a text', () => toast.loading('正在加载')],
    ['given 0 s', () => toast.loading('正在加载', 0)],
    ['without a text', () => toast.loading()],
  ])('a loading toast %s stays until it is hidden, holding the screen still', async (_, open) => {
    // Looked up by class because the row without a text leaves nothing to search for.
    const spinner = () => document.querySelector('.adm-toast-loading')
    await act(() => {
      open()
    })
    await after(10 * 60_000)
    expect(spinner()).not.toBeNull()
    // With pointer events on, the mask catches taps before they reach the screen below; it follows
    // from `maskClickable` being false for loading toasts.
    expect(document.querySelector<HTMLElement>('.adm-toast-mask')?.style.pointerEvents).toBe('auto')
    await act(() => toast.hide())
    await after(0)
    expect(spinner()).toBeNull()
  })

  it('a new toast replaces the one shown, and its own time counts from then', async () => {
    await act(() => {
      toast.info('第一条', 3)
    })
    // The first toast has 500 ms left here. The second, raised at 2500 ms, is due at 4500 ms, so
    // the check at 4499 ms lies well past the first one's end at 3000 ms.
    await after(2500)
    await act(() => {
      toast.fail('第二条', 2)
    })
    expect(shown('第一条')).toBe(false)
    expect(shown('第二条')).toBe(true)
    // The first toast's 3 s are up here: its time went with it.
    await after(2000 - 1)
    expect(shown('第二条')).toBe(true)
    await after(1)
    expect(shown('第二条')).toBe(false)
  })

  it('a failure replaces a loading toast and closes in its own time', async () => {
    await act(() => {
      toast.loading('正在加载')
    })
    await act(() => {
      toast.fail('网络连接失败，请稍后重试', 2)
    })
    expect(shown('正在加载')).toBe(false)
    await after(2000 - 1)
    expect(shown('网络连接失败，请稍后重试')).toBe(true)
    await after(1)
    expect(shown('网络连接失败，请稍后重试')).toBe(false)
  })
})

describe('who a loading toast belongs to', () => {
  const spinner = () => document.querySelector('.adm-toast-loading')

  // The scope opens during render and a parent renders before its children, so a nested active
  // Scoped ends up in front of the outer one.
  function Scoped({ active = true, children }: { active?: boolean; children?: ComponentChildren }) {
    useToastScope(active)
    return <>{children}</>
  }

  it('ends with the owner in front when it was raised, whatever that owner does after', async () => {
    const view = render(<Scoped />)
    await act(() => toast.loading('正在加载'))
    await after(0)
    expect(spinner()).not.toBeNull()
    view.unmount()
    await after(0)
    expect(spinner()).toBeNull()
  })

  it('a sheet that opens its own scope takes its loading toast with it, and leaves its screen’s', async () => {
    const Screen = ({ sheet }: { sheet: boolean }) => (
      <Scoped>
        <Scoped active={sheet} />
      </Scoped>
    )
    const view = render(<Screen sheet />)
    await act(() => toast.loading('正在搜索'))
    await after(0)
    expect(spinner()).not.toBeNull()
    // Turning inactive runs the sheet's layout effect, which ends its owner and clears the toast;
    // the outer scope remains open and owns the next one.
    view.rerender(<Screen sheet={false} />)
    await after(0)
    expect(spinner()).toBeNull()
    // The screen's own loading toast, raised with the sheet shut, outlives a sheet that opens and shuts.
    await act(() => toast.loading('正在加载'))
    await after(0)
    // Reopening creates a fresh owner object, so closing it again cannot match the owner stored
    // with the screen's toast.
    view.rerender(<Screen sheet />)
    view.rerender(<Screen sheet={false} />)
    await after(0)
    expect(shown('正在加载')).toBe(true)
  })

  it('a failure or a message raised by an owner stays when that owner closes', async () => {
    const view = render(<Scoped />)
    await act(() => toast.fail('网络连接失败，请稍后重试', 2))
    view.unmount()
    // Half of the failure's 2 s: closing an owner clears the current toast only if its kind is
    // loading.
    await after(1000)
    expect(shown('网络连接失败，请稍后重试')).toBe(true)
  })
})

describe('a confirmation stands its time', () => {
  const spinner = () => document.querySelector('.adm-toast-loading')

  // Both rows last 2 s, the success by default, which the 2000 ms steps below rely on.
  it.each([
    ['a success', () => toast.success('提交成功')],
    ['an information with a time', () => toast.info('添加成功', 2)],
  ])('%s: a loading toast raised meanwhile waits until it has closed', async (_, confirm) => {
    await act(confirm)
    await act(() => toast.loading('正在加载'))
    expect(spinner()).toBeNull()
    await after(2000 - 1)
    expect(shown('正在加载')).toBe(false)
    // Closing the confirmation presents the waiting toast from its `afterClose`, so one step
    // covers both.
    await after(1)
    expect(spinner()).not.toBeNull()
  })

  it('the answer that hides the waiting loading toast leaves the confirmation standing', async () => {
    await act(() => toast.success('评价成功！', 2))
    await act(() => toast.loading('正在加载'))
    // `hide` drops the waiting toast first, then returns early because the current one is timed.
    // The missing spinner at 2000 ms shows that nothing was left to present.
    await act(() => toast.hide())
    await after(1500)
    expect(shown('评价成功！')).toBe(true)
    await after(500)
    expect(shown('评价成功！')).toBe(false)
    expect(spinner()).toBeNull()
  })

  it('hiding ends a loading toast or one without a time, and leaves a timed message to its time', async () => {
    await act(() => toast.info('请选择座位', 2))
    await act(() => toast.hide())
    await after(0)
    expect(shown('请选择座位')).toBe(true)
    // A time of 0 makes this neither a confirmation nor a timed message, so the `hide` that spared
    // the toast before it ends this one.
    await act(() => toast.info('没有时限', 0))
    await after(0)
    expect(shown('没有时限')).toBe(true)
    await act(() => toast.hide())
    await after(0)
    expect(shown('没有时限')).toBe(false)
  })

  it('a failure replaces a confirmation at once, and a loading toast raised after it shows at once', async () => {
    await act(() => toast.success('提交成功'))
    await act(() => toast.fail('网络连接失败，请稍后重试', 2))
    expect(shown('提交成功')).toBe(false)
    // A failure does not count as a confirmation even with a time, so loading replaces it instead
    // of waiting.
    await act(() => toast.loading('正在加载'))
    expect(spinner()).not.toBeNull()
  })

  it('a step that would wipe the confirmation (a reload) runs once it has closed, at once when none stands', async () => {
    const reload = vi.fn()
    toast.afterConfirmation(reload)
    expect(reload).toHaveBeenCalledOnce()
    await act(() => toast.success('绑定成功！'))
    // The step is queued while the success stands. The queue is emptied before its steps run, so
    // the count goes from 1 to 2 and no further.
    toast.afterConfirmation(reload)
    await after(2000 - 1)
    expect(reload).toHaveBeenCalledOnce()
    await after(1)
    expect(reload).toHaveBeenCalledTimes(2)
  })
})
