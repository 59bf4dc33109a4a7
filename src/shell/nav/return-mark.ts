// The guard of a screen that left after a finished payment (or submission): when it is created
// again on the history entry it left and finds its mark, it uses the mark up and leaves at once
// instead of drawing. The mark belongs to that entry, so whatever way the user went on (a back
// icon that pushes the home, a tab, the hardware back), the next booking opens a new entry that
// the old mark does not touch.
import { useEffect, useState } from 'react'
import { host } from '../../platform/host'
import { appLifetime, type ReturnMarkName } from '../app-lifetime'

/** Sets the screen's mark on the entry in front, the one it is about to leave. */
export function markEntryDone(mark: ReturnMarkName): void {
  appLifetime.setReturnMark(mark, host.history.entryKey())
}

/** True while the screen is leaving; it then draws nothing. */
export function useLeaveOnReturnMark(mark: ReturnMarkName, leave: () => void): boolean {
  const [leaving] = useState(() => appLifetime.takeReturnMark(mark, host.history.entryKey()))
  useEffect(() => {
    if (leaving) leave()
    // Decided once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving])
  return leaving
}
