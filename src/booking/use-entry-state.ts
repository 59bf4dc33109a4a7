// A screen's choices kept on its own history entry: they come back when the user returns to
// that entry (after reading the agreement, or by a back step) and a new entry starts afresh.
// The value must survive the history's copy (plain data: no functions, no class instances).
import { useLayoutEffect, useState, type Dispatch, type SetStateAction } from 'react'
import { host } from '../platform/host'

/** As `useState`, with the value kept on the entry under `name` and read back from it. */
export function useEntryState<T>(name: string, initial: T | (() => T)): [T, Dispatch<SetStateAction<T>>] {
  // The entry the screen was created on; once another is in front the screen writes nothing.
  const [entry] = useState(() => host.history.entryKey())
  const [value, setValue] = useState<T>(() => {
    const kept = host.history.work()
    if (kept && name in kept) return kept[name] as T
    return initial instanceof Function ? initial() : initial
  })
  // Before the next event can leave the screen: a tap that changes a choice and then one that
  // pushes the next screen find the choice kept.
  useLayoutEffect(() => {
    host.history.keepWork(entry, { ...host.history.work(), [name]: value })
  }, [entry, name, value])
  return [value, setValue]
}
