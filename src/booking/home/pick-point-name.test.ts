/*
 * Feeds made-up geocoding answers to the naming of the pick point, then checks the two texts made
 * from a point's numbers: the coordinate name and the position text. Each table row pairs an input
 * with its exact expected output, so the order in which names are preferred can be read from the
 * rows. The fixtures keep the asked point and the answer's own point apart, which lets an expected
 * pair of numbers show where the result came from.
 */
import { describe, expect, it } from 'vitest'
import type { ReverseGeocode } from '../../platform/map-types'
import { positionText } from '../pickers/position-text'
import { coordinateName, namePickPoint } from './pick-point-name'

/**
 * The asked point differs from the 102.72, 25.05 that `result` fills in, so a mix-up of the two
 * fails a row.
 */
const AT = { lng: 102.71, lat: 25.04 }
const place = (title: string, lng: number, lat: number) => ({ title, address: `${title}地址`, lng, lat })
const result = (over: Partial<ReverseGeocode>): ReverseGeocode => ({
  city: '昆明市',
  street: '',
  streetNumber: '',
  lng: 102.72,
  lat: 25.05,
  pois: [],
  ...over,
})

describe('naming the pick point', () => {
  it.each([
    [
      'the first surrounding place, at its own point',
      result({
        street: '北京路',
        streetNumber: '1号',
        pois: [place('翠湖公园', 102.7, 25.0), place('云南大学', 1, 2)],
      }),
      { address: '翠湖公园', lng: 102.7, lat: 25.0 },
    ],
    [
      'street and number run together, at the result’s point',
      result({ street: '北京路', streetNumber: '288号' }),
      { address: '北京路288号', lng: 102.72, lat: 25.05 },
    ],
    [
      'a street without a number',
      result({ street: '北京路' }),
      { address: '北京路', lng: 102.72, lat: 25.05 },
    ],
    ['no places and no street: the fallback at the asked point', result({}), { address: '坐标位置', ...AT }],
    ['no result at all', null, { address: '坐标位置', ...AT }],
  ])('%s', (_case, answer, pick) => {
    expect(namePickPoint(answer, '坐标位置', AT).pick).toEqual(pick)
  })

  // `toEqual` passes over keys that are undefined, so the null case holds whether `pois` is absent
  // or undefined.
  it('hands on the whole place list only when there were places', () => {
    const pois = [place('翠湖公园', 102.7, 25.0), place('云南大学', 102.69, 25.06)]
    expect(namePickPoint(result({ pois }), '当前位置', AT).pois).toEqual(pois)
    expect(namePickPoint(result({ street: '北京路' }), '当前位置', AT).pois).toBeUndefined()
    expect(namePickPoint(null, '当前位置', AT)).toEqual({ pick: { address: '当前位置', ...AT } })
  })
})

describe('the coordinate name carried to the destination', () => {
  it.each([
    [{ address: '坐标位置', lng: 102.74, lat: 25.08 }, '坐标(102.74,25.08)'],
    [{ address: '坐标位置', lng: 103, lat: 25.1 }, '坐标(103,25.1)'],
    [{ address: '坐标位置', lng: 102.712345678, lat: 25.040609 }, '坐标(102.712345678,25.040609)'],
    [{ address: '当前位置', lng: 102.74, lat: 25.08 }, '当前位置'],
    [{ address: '坐标位置附近', lng: 102.74, lat: 25.08 }, '坐标位置附近'],
  ])('%j → %s', (pick, name) => {
    // Only the exact name "坐标位置" is rewritten; a longer name that begins with it stays. Numbers
    // print unrounded, so 103 gets no decimals.
    expect(coordinateName(pick)).toEqual({ ...pick, address: name })
  })
})

describe('the position text', () => {
  it.each([
    [{ lng: 102.74, lat: 25.08 }, '25.08_102.74'],
    [{ lng: 103, lat: -0.5 }, '-0.5_103'],
    [{ lng: 102.712345678, lat: 25.04 }, '25.04_102.712345678'],
  ])('%j → %s', (point, text) => {
    // Latitude comes first here, the reverse of the coordinate name above.
    expect(positionText(point)).toBe(text)
  })
})
