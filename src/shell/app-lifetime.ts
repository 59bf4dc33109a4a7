// Values that live as long as the app rather than a screen: they survive leaving and
// re-entering a screen and are lost only when the app restarts.

/** A point a booking starts from or goes to, in map coordinates, with the name shown for it. */
export interface PickPoint {
  lng: number
  lat: number
  address: string
}

/** A destination as the destination screen keeps it. */
export interface EndPoint {
  lng: number
  lat: number
  endAddress: string
}

/**
 * Screens that leave after a finished payment (or a finished free booking or submission) set
 * their mark on the history entry they leave; when the screen is created again on that entry
 * it uses the mark up and leaves at once, so going back through history never shows a paid
 * order's payment screen again. A new entry of the same screen (the next booking) is not
 * guarded, however the user left the screens in between. A mark set with no entry guards the
 * next creation of the screen on any entry.
 */
export type ReturnMarkName = 'selectSeat' | 'rideCar' | 'orderChange' | 'invoiceInfo' | 'perfectionInfo'

let homeTabIndex = 0
let pickPoint: PickPoint | undefined
let endPoint: EndPoint | undefined
const ANY_ENTRY = ''
const returnMarks = new Map<ReturnMarkName, Set<string>>()
const pointListeners = new Set<() => void>()

function pointsChanged(): void {
  pointListeners.forEach((listener) => listener())
}

export const appLifetime = {
  homeTab: (): number => homeTabIndex,
  setHomeTab(index: number): void {
    homeTabIndex = index
  },

  /** The home's pick point: the one copy; the screens draw from it and name it through the setter. */
  pickPoint: (): PickPoint | undefined => pickPoint,
  setPickPoint(point: PickPoint | undefined): void {
    pickPoint = point
    pointsChanged()
  },

  /** The destination last named on the destination screen: the one copy, as for the pick point. */
  endPoint: (): EndPoint | undefined => endPoint,
  setEndPoint(point: EndPoint | undefined): void {
    endPoint = point
    pointsChanged()
  },

  /** Calls `listener` after each change of the pick point or the end point; gives back the unsubscribe. */
  subscribePoints(listener: () => void): () => void {
    pointListeners.add(listener)
    return () => {
      pointListeners.delete(listener)
    }
  },

  /** Guards the entry of `entryKey`; with no key (or an entry that has none), the next creation. */
  setReturnMark(name: ReturnMarkName, entryKey: string = ANY_ENTRY): void {
    const keys = returnMarks.get(name) ?? new Set<string>()
    keys.add(entryKey)
    returnMarks.set(name, keys)
  },
  /**
   * True (and that mark used up) when the screen created on the entry of `entryKey` is guarded.
   * With no key: whether any mark of the screen was set, all of them cleared.
   */
  takeReturnMark(name: ReturnMarkName, entryKey?: string): boolean {
    const keys = returnMarks.get(name)
    if (!keys) return false
    if (entryKey === undefined) return returnMarks.delete(name)
    const used = keys.delete(entryKey) || keys.delete(ANY_ENTRY)
    if (keys.size === 0) returnMarks.delete(name)
    return used
  },

  /** Back to the start state; for tests. */
  reset(): void {
    homeTabIndex = 0
    pickPoint = undefined
    endPoint = undefined
    returnMarks.clear()
    pointsChanged()
  },
}
