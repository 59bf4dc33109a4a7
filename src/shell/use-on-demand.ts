// A popup whose code comes with the first tap that wants it (a calendar, a picker wheel): drawn
// closed as soon as its code arrives, then opened, so that it slides in as it always did. A
// code that does not arrive says the network failed; the next tap asks again.
import { useEffect, useState, type ComponentType } from 'react'
import { toast } from '../ui/toast'
import { useOpen } from '../ui/use-open'
import { NETWORK_FAILURE_TEXT } from './api/request'

export interface OnDemand<P> {
  /** The popup's component, once its code came. */
  Component?: ComponentType<P>
  /** Whether the popup is to be shown. */
  shown: boolean
  want(): void
  hide(): void
}

export function useOnDemand<P>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  const [Component, setComponent] = useState<ComponentType<P>>()
  const [wanted, setWanted] = useState(false)
  const [shown, setShown] = useState(false)
  const isOpen = useOpen()

  useEffect(() => {
    if (Component && wanted) setShown(true)
  }, [Component, wanted])

  return {
    Component,
    shown,
    want() {
      setWanted(true)
      if (Component) return setShown(true)
      void load().then(
        (loaded) => isOpen() && setComponent(() => loaded),
        () => {
          if (!isOpen()) return
          setWanted(false)
          toast.fail(NETWORK_FAILURE_TEXT, 2)
        },
      )
    },
    hide() {
      setWanted(false)
      setShown(false)
    },
  }
}
