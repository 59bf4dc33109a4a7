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
 * their mark; the next time such a screen is created it clears the mark and leaves at once, so
 * going back through history never shows a paid order's payment screen again.
 */
export type ReturnMarkName = 'selectSeat' | 'rideCar' | 'orderChange' | 'invoiceInfo' | 'perfectionInfo'

let homeTabIndex = 0
let pickPoint: PickPoint | undefined
let endPoint: EndPoint | undefined
let nearCarsTimer: ReturnType<typeof setInterval> | undefined
const returnMarks = new Set<ReturnMarkName>()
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

  nearCarsTimer: () => nearCarsTimer,
  setNearCarsTimer(handle: ReturnType<typeof setInterval> | undefined): void {
    nearCarsTimer = handle
  },
  stopNearCarsTimer(): void {
    if (nearCarsTimer !== undefined) clearInterval(nearCarsTimer)
    nearCarsTimer = undefined
  },

  setReturnMark(name: ReturnMarkName): void {
    returnMarks.add(name)
  },
  /** True (and the mark cleared) when the mark was set. */
  takeReturnMark(name: ReturnMarkName): boolean {
    return returnMarks.delete(name)
  },

  /** Back to the start state; for tests. */
  reset(): void {
    homeTabIndex = 0
    pickPoint = undefined
    endPoint = undefined
    this.stopNearCarsTimer()
    returnMarks.clear()
    pointsChanged()
  },
}
