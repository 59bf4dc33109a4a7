// The device is asked for its position as the home opens, not once the map's code has come: its
// refusal is said at once, and a fix that comes first is placed when the map stands.
import { act } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mapDouble, pointKey, type MapDouble } from '../../../test/map-double'
import { backend } from '../../../test/msw'
import { findToast, startApp, waitFor } from '../../../test/render-app'
import { runtimeDouble } from '../../../test/runtime-double'
import { setMapService } from '../../platform/map'
import { browserRuntime, setRuntime } from '../../platform/runtime'
import { appLifetime } from '../../shell/app-lifetime'

/** The map's code, held back until the test lets it come. */
const mapCode = vi.hoisted(() => {
  let open: () => void = () => {}
  let arrived = new Promise<void>((r) => (open = r))
  return {
    arrived: () => arrived,
    come: () => open(),
    holdAgain: () => {
      arrived = new Promise<void>((r) => (open = r))
    },
  }
})

vi.mock('../../platform/map', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/map')>()
  return { ...real, loadMapService: () => mapCode.arrived().then(() => real.loadMapService()) }
})

const USER = { token: 'tok-1', id: 7, phone: '13812345678' }
const NO_RIDE = { '/order/cityorder/cheacknopayorderofuserbefore': { code: '0000', data: false } }
const HERE = { lng: 102.71, lat: 25.04 }
/** Lets the answers already due be handled. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)))

let map: MapDouble

beforeEach(() => {
  appLifetime.reset()
  mapCode.holdAgain()
  map = mapDouble()
})

afterEach(() => {
  setMapService(undefined)
  setRuntime(browserRuntime)
  appLifetime.reset()
})

describe('the device position, asked before the map stands', () => {
  it('a refusal is said while the map code is still on its way', async () => {
    const device = runtimeDouble()
    backend(NO_RIDE)
    startApp('/pay/home', USER)
    await findToast('定位失败，请允许定位')
    expect(device.position).toHaveBeenCalledTimes(1)
    expect(map.createView).not.toHaveBeenCalled()
  })

  it('a fix that came first is placed once the map stands, and outranks the network city', async () => {
    const device = runtimeDouble({ position: vi.fn(() => Promise.resolve(HERE)) })
    const cityCentre = { lng: 102.8, lat: 25.1 }
    vi.mocked(map.localCity).mockResolvedValue({ city: '曲靖市', ...cityCentre })
    map.reverse.set(pointKey(HERE), {
      city: '昆明市',
      street: '北京路',
      streetNumber: '1号',
      lng: 102.7,
      lat: 25.0,
      pois: [],
    })
    backend(NO_RIDE)
    startApp('/pay/home', USER)
    await waitFor(() => expect(device.position).toHaveBeenCalled())
    await settle()
    expect(map.createView).not.toHaveBeenCalled()
    mapCode.come()
    await waitFor(() =>
      expect(appLifetime.pickPoint()).toEqual({ address: '北京路1号', lng: 102.7, lat: 25.0 }),
    )
    expect(map.view.setCenter).toHaveBeenLastCalledWith(HERE, 15)
    expect(map.gpsToMap).toHaveBeenCalledWith(HERE)
    expect(device.position).toHaveBeenCalledTimes(1)
  })
})
