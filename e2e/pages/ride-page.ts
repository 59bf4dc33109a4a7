// The ride screen ("/rideCar"): the panel over the map, its title, buttons and amounts; the rider
// popup; and the scene of a new ride as the destination screen hands it over.
import type { Locator, Page } from 'playwright-core'
import { post } from '../support/api'

export const RIDE_PATH = '/rideCar'

/** Two points of 昆明's in-city area: the station square and 翠湖公园. */
export const RIDE_START = { lng: 102.7123, lat: 25.0406, address: '昆明站' }
export const RIDE_END = { lng: 102.7056, lat: 25.0487, endAddress: '翠湖公园' }

const position = (p: { lng: number; lat: number }) => `${p.lat}_${p.lng}`

/** The state "/selAddress" pushes for a new ride, with the stand-in's own area and quote. */
export async function newRideState(
  baseUrl: string,
  token: string,
  nowType: 0 | 1,
  appointmentTime?: string,
): Promise<Record<string, unknown>> {
  const call = (path: string, data: unknown) => post(baseUrl, path, { source: 3, token, data })
  const area = await call('/order/cityorder/ckeackpostion', {
    startLocation: position(RIDE_START),
    cityorderType: nowType,
  })
  const quote = await call('/order/cityorder/gettheorthprice', {
    startLocation: position(RIDE_START),
    endLocation: position(RIDE_END),
    cityId: area.data,
    cityorderType: nowType,
  })
  return {
    startCity: '昆明',
    startAddress: RIDE_START.address,
    startPosition: RIDE_START,
    endCity: '昆明',
    endPosition: RIDE_END,
    endAddress: RIDE_END.endAddress,
    nowType,
    appointmentTime,
    type: 'address',
    theoryPrice: quote.data,
    cityId: area.data,
    mark: true,
  }
}

export class RidePage {
  constructor(readonly page: Page) {}

  get panel(): Locator {
    return this.page.locator('.rv-ride-panel')
  }

  title(text: string): Locator {
    return this.panel.locator('.rv-ride-title').getByText(text, { exact: true })
  }

  button(name: string): Locator {
    return this.panel.getByRole('button', { name, exact: true })
  }

  get countdown(): Locator {
    return this.page.getByTestId('ride-countdown')
  }

  get amount(): Locator {
    return this.page.getByTestId('ride-amount')
  }

  get paySheet(): Locator {
    return this.page.getByRole('dialog', { name: '支付' })
  }

  /** The route line drawn on the map. */
  get route(): Locator {
    return this.page.locator('.rv-ride-map[data-route="drawn"]')
  }

  /** A confirmation alert's button. */
  alertButton(name: string): Locator {
    return this.page.locator('.adm-dialog').getByRole('button', { name, exact: true })
  }
}
