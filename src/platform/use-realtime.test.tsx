/*
 * Checks how long the hook's connection lives by rendering, rerendering and unmounting a small
 * component against a realtime double that records what was sent. Each test makes its double
 * before the first render, because an effect of that render opens the connection. `connections`
 * still counts closed ones and `live()` does not, so together they tell a reused connection from a
 * replaced one.
 */
import { act, render } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { realtimeDouble } from '../../test/realtime-double'
import { setRealtime, type LoginCommand, type NearCommand, type RealtimeCommand } from './realtime'
import { useRealtime } from './use-realtime'

const near = (longitude: number): NearCommand => ({
  command: 'near',
  data: { id: 5, longitude, latitude: 25 },
})
const login: LoginCommand = { command: 'login', data: { id: 5, token: 'tok-5' } }

/**
 * The hook needs a component to run in; a rerender of this one changes the command or the listener
 * without unmounting it.
 */
function Feed(props: { command?: RealtimeCommand; heard: (m: unknown) => void; repeatMs?: number }) {
  useRealtime(props.command, props.heard, { repeatMs: props.repeatMs })
  return null
}

afterEach(() => {
  setRealtime(undefined)
  // Also runs after a failed test, so faked intervals can't leak into the next one.
  vi.useRealTimers()
})

describe('useRealtime', () => {
  it('keeps one connection while shown, sends a changed command on it, and closes it when it goes', () => {
    const rt = realtimeDouble()
    const heard = vi.fn()
    const view = render(<Feed command={near(1)} heard={heard} />)
    expect(rt.connections).toHaveLength(1)
    view.rerender(<Feed command={near(1)} heard={heard} />) // the same contents: not sent again
    view.rerender(<Feed command={near(2)} heard={heard} />)
    rt.connections[0].reconnect()
    expect(rt.connections).toHaveLength(1)
    // Two renders with near(1) give one entry, the change to near(2) the second, and the reconnect
    // repeats the latest command as the third.
    expect(rt.connections[0].sent).toEqual([near(1), near(2), near(2)])

    view.unmount()
    expect(rt.live()).toHaveLength(0)
    rt.connections[0].push({ code: 200, data: [] })
    expect(heard).not.toHaveBeenCalled()
  })

  it('hands messages to the listener of the latest render', () => {
    const rt = realtimeDouble()
    const first = vi.fn()
    const second = vi.fn()
    const view = render(<Feed command={login} heard={first} />)
    view.rerender(<Feed command={login} heard={second} />)
    act(() => rt.pushAll({ code: 200 }))
    // Text that is not JSON reaches no listener, so two pushes make one call.
    act(() => rt.pushAll('not json'))
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls).toEqual([[{ type: 'changed' }]])
  })

  it('opens nothing until there is a command, and closes when the command is taken away', () => {
    const rt = realtimeDouble()
    const heard = vi.fn()
    const view = render(<Feed heard={heard} />)
    expect(rt.connections).toHaveLength(0)
    view.rerender(<Feed command={login} heard={heard} />)
    expect(rt.connections.map((c) => c.sent)).toEqual([[login]])
    view.rerender(<Feed heard={heard} />)
    expect(rt.live()).toHaveLength(0)
    view.rerender(<Feed command={login} heard={heard} />)
    // A command that comes back gets a new connection; the closed one stays closed.
    expect(rt.connections).toHaveLength(2)
    expect(rt.live()).toHaveLength(1)
  })

  it('repeats the command on its one connection, with the latest contents, and stops when closed', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const rt = realtimeDouble()
    const heard = vi.fn()
    const view = render(<Feed command={near(1)} heard={heard} repeatMs={5000} />)
    vi.advanceTimersByTime(4999)
    expect(rt.connections[0].sent).toEqual([near(1)])
    vi.advanceTimersByTime(1)
    view.rerender(<Feed command={near(3)} heard={heard} repeatMs={5000} />)
    vi.advanceTimersByTime(5000)
    // Opening sends near(1), the tick at 5000 ms repeats it, the rerender sends near(3) at once
    // and the tick at 10000 ms repeats that: a changed command doesn't restart the interval.
    expect(rt.connections[0].sent).toEqual([near(1), near(1), near(3), near(3)])
    view.unmount()
    vi.advanceTimersByTime(20000)
    expect(rt.connections).toHaveLength(1)
    expect(rt.connections[0].sent).toHaveLength(4)
  })
})
