/*
 * Runs the geo endpoints through a harness started afresh for each test and closed after it.
 * Answers are checked with distanceM, the same function the routes sort and measure with, so order
 * and length are judged by one metric.
 */
import gcoord from 'gcoord'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { distanceM } from '../domain/geo'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeEach(async () => {
  h = await startHarness()
})
afterEach(async () => {
  await h.close()
})

type Poi = { title: string; address: string; lng: number; lat: number }
/**
 * This status sits in the body, apart from the HTTP status: 0 comes with a result, 1 means an
 * unknown city under HTTP 200, and refusals repeat their HTTP code with a message.
 */
type Geo<T> = { status: number; result?: T; message?: string }

/**
 * T is only the caller's claim about the result; nothing checks it at run time. Callers encode
 * Chinese query text themselves.
 */
const geo = async <T>(path: string) => h.get<Geo<T>>(`/geo/${path}`)

describe('network city', () => {
  it('answers 昆明 with its centre in WGS-84, which converts back to the map centre', async () => {
    const { status, body } = await geo<{ city: string; lng: number; lat: number }>('ip-city')
    expect(status).toBe(200)
    expect(body.status).toBe(0)
    expect(body.result!.city).toBe('昆明')
    // The route rounds its converted centre to six decimals, so the way back is compared within 5
    // m instead of exactly.
    const [lng, lat] = gcoord.transform([body.result!.lng, body.result!.lat], gcoord.WGS84, gcoord.GCJ02)
    expect(distanceM({ lng, lat }, { lng: 102.7123, lat: 25.0406 })).toBeLessThan(5)
    // WGS-84 and GCJ-02 differ by a few hundred metres here.
    expect(distanceM(body.result!, { lng: 102.7123, lat: 25.0406 })).toBeGreaterThan(100)
  })
})

describe('reverse geocoding', () => {
  it('names the city, the street of the nearest place and the places around, nearest first', async () => {
    const { body } = await geo<{ city: string; street: string; streetNumber: string; pois: Poi[] }>(
      'reverse?lng=102.7056&lat=25.0487',
    )
    expect(body.status).toBe(0)
    const r = body.result!
    expect(r).toMatchObject({
      city: '昆明',
      street: '翠湖南路',
      streetNumber: '67号',
      lng: 102.7056,
      lat: 25.0487,
    })
    // The query point is this place's own position, so its distance is 0 and it must lead the
    // list.
    expect(r.pois[0]).toEqual({
      title: '翠湖公园',
      address: '五华区翠湖南路67号',
      lng: 102.7056,
      lat: 25.0487,
    })
    expect(r.pois.length).toBeGreaterThan(1)
    expect(r.pois.length).toBeLessThanOrEqual(10)
    const from = { lng: 102.7056, lat: 25.0487 }
    const distances = r.pois.map((p) => distanceM(from, p))
    // The copy matters: sort works in place, so sorting distances itself would compare the array
    // with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(Math.max(...distances)).toBeLessThanOrEqual(1000)
  })

  it('answers no places and no street for a point far from everything', async () => {
    // With no city centre within 60 km and no place within range, the lookup still succeeds with
    // empty strings and an empty list.
    const { body } = await geo<{ city: string; street: string; pois: Poi[] }>('reverse?lng=110&lat=30')
    expect(body).toEqual({
      status: 0,
      result: { city: '', street: '', streetNumber: '', lng: 110, lat: 30, pois: [] },
    })
  })

  it('names the city of a point between places', async () => {
    // The city comes from the nearest city centre, not from a place, so it can be known while no
    // place within 300 m supplies a street.
    const { body } = await geo<{ city: string; street: string }>('reverse?lng=100.2&lat=25.65')
    expect(body.result).toMatchObject({ city: '大理', street: '' })
  })

  // Missing, non-numeric, out-of-range and empty coordinates must all get the same refusal.
  it.each([
    'reverse',
    'reverse?lng=abc&lat=25',
    'reverse?lng=200&lat=25',
    'reverse?lng=102.7&lat=95',
    'reverse?lng=&lat=',
  ])('refuses %s', async (path) => {
    expect(await geo(path)).toEqual({ status: 400, body: { status: 400, message: '参数有误' } })
  })
})

describe('place search', () => {
  it('finds places by title or address, nearest first, within the city', async () => {
    const { body } = await geo<{ pois: Poi[] }>(
      `search?keyword=${encodeURIComponent('医院')}&lng=102.7056&lat=25.0487&city=${encodeURIComponent('昆明市')}`,
    )
    const pois = body.result!.pois
    expect(pois.length).toBeGreaterThan(5)
    expect(pois.length).toBeLessThanOrEqual(20)
    expect(pois.every((p) => p.title.includes('医院') || p.address.includes('医院'))).toBe(true)
    // Titles starting with another city's name would show that the city filter had failed. The
    // query sends 昆明市, whose 市 is dropped before the comparison with the stored name.
    expect(pois.every((p) => !p.title.startsWith('玉溪'))).toBe(true)
    const d = pois.map((p) => distanceM({ lng: 102.7056, lat: 25.0487 }, p))
    expect(d).toEqual([...d].sort((a, b) => a - b))
  })

  it('finds by street in the address', async () => {
    const { body } = await geo<{ pois: Poi[] }>(
      `search?keyword=${encodeURIComponent('北京路')}&lng=102.72&lat=25.02`,
    )
    // No city is given, so places everywhere are candidates, and the one nearest to the query
    // point must come first.
    expect(body.result!.pois[0]!.title).toBe('昆明站')
  })

  it('answers nothing for an empty keyword', async () => {
    // The route returns early for a blank keyword; otherwise every title would contain the empty
    // string and all places would match.
    expect((await geo<{ pois: Poi[] }>('search?keyword=&lng=102.7&lat=25')).body).toEqual({
      status: 0,
      result: { pois: [] },
    })
  })

  it('refuses a bad point', async () => {
    expect((await geo(`search?keyword=${encodeURIComponent('公园')}&lng=x&lat=25`)).status).toBe(400)
  })
})

describe('city by name', () => {
  it('answers the centre of a city, with or without 市', async () => {
    // This centre stays in map coordinates as stored, unlike the network city, which is converted
    // to WGS-84.
    expect((await geo(`city?name=${encodeURIComponent('昆明')}`)).body).toEqual({
      status: 0,
      result: { lng: 102.7123, lat: 25.0406 },
    })
    expect((await geo(`city?name=${encodeURIComponent('大理市')}`)).body).toMatchObject({ status: 0 })
  })

  it('answers status 1 for an unknown city and 400 for no name', async () => {
    expect((await geo(`city?name=${encodeURIComponent('上海')}`)).body).toEqual({
      status: 1,
      message: '未找到该城市',
    })
    // A missing name is a bad query, while a well-formed but unknown one is an ordinary answer
    // with status 1.
    expect((await geo('city')).status).toBe(400)
  })
})

describe('driving route', () => {
  it('answers a path through a midpoint and its length with the road factor', async () => {
    const { body } = await geo<{ distance: number; points: { lng: number; lat: number }[] }>(
      'route?fromLng=102.7056&fromLat=25.0487&toLng=102.5437&toLat=24.3542',
    )
    const r = body.result!
    // The midpoint is pushed sideways by 8% of the opposite difference. Here the differences are
    // -0.1619 and -0.6945, so it lands at 102.68021, 24.688498 instead of on the straight line.
    expect(r.points).toHaveLength(3)
    expect(r.points[0]).toEqual({ lng: 102.7056, lat: 25.0487 })
    expect(r.points[2]).toEqual({ lng: 102.5437, lat: 24.3542 })
    const path = distanceM(r.points[0]!, r.points[1]!) + distanceM(r.points[1]!, r.points[2]!)
    // The route measures through the already rounded midpoint it sends, so the same sum can be
    // repeated here exactly.
    expect(r.distance).toBe(Math.round(path * 1.3))
    expect(r.distance).toBeGreaterThan(80_000)
  })

  it('refuses a missing end', async () => {
    expect((await geo('route?fromLng=102.7&fromLat=25')).status).toBe(400)
  })

  it('answers unknown geo paths with a 404 in its own form', async () => {
    // The geo plugin has its own not-found handler, so the body has status and message, not the
    // code and msg of the /api envelope.
    expect(await geo('nothing')).toEqual({ status: 404, body: { status: 404, message: '接口不存在' } })
  })
})
