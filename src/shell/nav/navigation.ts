// Moving between screens. Screens hand each other working data as the navigation state of
// the new entry; a screen reads its own entry's state once, when it opens. The routes decide
// which addresses take state and of what type.
import { useState } from 'react'
import { host } from '../../platform/host'
import type { AppPath, PathState, StateArgs, StatePattern } from './routes'

type Move = <A extends AppPath>(path: A, ...state: StateArgs<A>) => void

const push: Move = (path: string, state?: unknown) => host.history.push(path, state)
const replace: Move = (path: string, state?: unknown) => host.history.replace(path, state)

export const nav = {
  push,
  replace,
  back: (steps = 1): void => host.history.back(steps),
  reload: (): void => host.reload(),
  /** Leaves the client for an outside address (http, https or tel only). */
  leave: (url: string): boolean => host.setAddress(url),
}

/**
 * The navigation state of the screen's own history entry, as the screen of `pattern` is
 * handed it; undefined when the screen was opened by its address.
 */
export function useNavState<K extends StatePattern>(_pattern: K): PathState[K] | undefined {
  const [state] = useState(() => host.history.state() as PathState[K] | undefined)
  return state
}
