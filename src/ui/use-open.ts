// Whether the component that asked is still on screen. An answer that arrives after its screen
// (or button, or list) closed must not set state, move the navigation or touch a destroyed map;
// it may still end a toast, since a loading toast outlives the screen that raised it.
import { useCallback, useEffect, useRef } from 'react'

/**
 * A stable `isOpen()`: true from the first render until the component unmounts, false after.
 * Safe to list in hook dependencies; its identity never changes.
 */
export function useOpen(): () => boolean {
  const open = useRef(true)
  useEffect(() => {
    open.current = true
    return () => {
      open.current = false
    }
  }, [])
  return useCallback(() => open.current, [])
}
