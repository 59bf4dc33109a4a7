// The guard of a screen that left after a finished payment (or submission): when it is created
// again and finds its mark, it clears the mark and leaves at once instead of drawing.
import { useEffect, useState } from 'react'
import { appLifetime, type ReturnMarkName } from '../app-lifetime'

/** True while the screen is leaving; it then draws nothing. */
export function useLeaveOnReturnMark(mark: ReturnMarkName, leave: () => void): boolean {
  const [leaving] = useState(() => appLifetime.takeReturnMark(mark))
  useEffect(() => {
    if (leaving) leave()
    // Decided once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving])
  return leaving
}
