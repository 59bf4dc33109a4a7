// Moving between screens. Screens hand each other working data as the navigation state of
// the new entry; a screen reads its own entry's state once, when it opens. The routes decide
// which addresses take state and of what type.
import { createContext, useContext, useState } from 'react'
import { host } from '../../platform/host'
import { toast } from '../../ui/toast'
import type { AppPath, PathState, StateArgs, StatePattern } from './routes'

type Move = <A extends AppPath>(path: A, ...state: StateArgs<A>) => void

const push: Move = (path: string, state?: unknown) => host.history.push(path, state)
const replace: Move = (path: string, state?: unknown) => host.history.replace(path, state)

export const nav = {
  push,
  replace,
  back: (steps = 1): void => host.history.back(steps),
  /** Starts the client again, once a confirmation on screen has stood its time. */
  reload: (): void => toast.afterConfirmation(() => host.reload()),
  /** Leaves the client for an outside address (http, https or tel only). */
  leave: (url: string): boolean => host.setAddress(url),
}

export type Nav = typeof nav

/** Whether the screen around the caller is still the one in front; the screen host provides it. */
export const ScreenInFront = createContext<() => boolean>(() => true)

/**
 * The navigation of the calling screen: a move asked for once the screen has closed or another
 * has covered it (an answer that comes after the user went back) is dropped, so that it cannot
 * carry the user on from a screen they already left.
 */
export function useNav(): Nav {
  const inFront = useContext(ScreenInFront)
  const [bound] = useState((): Nav => {
    // Each move reads `nav` when it is made, so the screen's moves are the shell's own.
    const only =
      <K extends keyof Nav>(move: K, otherwise?: ReturnType<Nav[K]>) =>
      (...args: Parameters<Nav[K]>): ReturnType<Nav[K]> => {
        if (inFront()) return (nav[move] as (...a: Parameters<Nav[K]>) => ReturnType<Nav[K]>)(...args)
        host.debug('dropped a move of a screen no longer in front', move, args[0])
        return otherwise as ReturnType<Nav[K]>
      }
    return {
      push: only('push') as Move,
      replace: only('replace') as Move,
      back: only('back'),
      reload: only('reload'),
      leave: only('leave', false),
    }
  })
  return bound
}

/**
 * The navigation state of the screen's own history entry, as the screen of `pattern` is
 * handed it; undefined when the screen was opened by its address.
 */
export function useNavState<K extends StatePattern>(_pattern: K): PathState[K] | undefined {
  const [state] = useState(() => host.history.state() as PathState[K] | undefined)
  return state
}
