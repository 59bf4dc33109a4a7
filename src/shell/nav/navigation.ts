// Moving between screens. Screens hand each other working data as the navigation state of
// the new entry; a screen reads its own entry's state once, when it opens.
import { useState } from 'react'
import { host } from '../../platform/host'

export const nav = {
  push: (path: string, state?: unknown): void => host.history.push(path, state),
  replace: (path: string, state?: unknown): void => host.history.replace(path, state),
  back: (steps = 1): void => host.history.back(steps),
  reload: (): void => host.reload(),
  /** Leaves the client for an outside address (http, https or tel only). */
  leave: (url: string): boolean => host.setAddress(url),
}

/** The navigation state of the screen's own history entry. */
export function useNavState<T>(): T | undefined {
  const [state] = useState(() => host.history.state() as T | undefined)
  return state
}
