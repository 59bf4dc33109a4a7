// What the home hands the bodies of its "城内" and "包车" tabs, and the address operation they
// call back with.
import type { LngLat, ScreenPixel } from '../../platform/map-types'
import type { PickPoint } from '../../shell/app-lifetime'
import type { CarLayer } from './car-layer'

export type AddressKind = 'start' | 'end' | 'selCity' | 'cityStart'

/** 0 rides now, 1 is a booked ride. */
export type NowType = 0 | 1

/** The booked departure as the in-city panel picked it; empty until one is chosen. */
export type AppointmentTime = Date | string | null | undefined

export type AddressOperation = (
  kind: AddressKind,
  mode?: 'intercity' | 'city',
  nowType?: NowType,
  appointmentTime?: AppointmentTime,
) => void

export interface CityPanelProps {
  userPoint?: LngLat
  /** The app-lifetime pick point, there at once on a return to the home. */
  initPoi?: PickPoint
  currentCity: string
  startCity: string
  position?: ScreenPixel
  startAddress: string
  address: AddressOperation
  /**
   * The home's car markers. While the panel is shown and `userPoint` is known, its near-cars
   * feed asks for the cars around `userPoint` and draws them here.
   */
  cars: CarLayer
  /** Back to my position: the button at the top of the panel. */
  onLocate: () => void
}
