/*
 * Covers the pure naming rules of the destination screen: which name and point a drag gets, how a
 * shift search shows it, and which names count as unnamed.
 */
import { describe, expect, it } from 'vitest'
import type { ReverseGeocode } from '../../platform/map-types'
import { intercityEndAddress, isUnnamed, nameDragPoint } from './destination-name'

const DRAGGED = { lng: 102.73, lat: 25.05 }
/**
 * Its default point is slightly off DRAGGED (102.7301 against 102.73), so the fallback case can
 * tell the dragged point from the looked-up one.
 */
const lookup = (over: Partial<ReverseGeocode>): ReverseGeocode => ({
  city: '昆明市',
  street: '北京路',
  streetNumber: '8号',
  lng: 102.7301,
  lat: 25.0501,
  pois: [],
  ...over,
})

describe('naming a dragged destination', () => {
  it('takes the first place at its own point, with all places for the list', () => {
    const pois = [
      { title: '南屏街', address: '五华区', lng: 102.71, lat: 25.03 },
      { title: '东风广场', address: '盘龙区', lng: 102.72, lat: 25.04 },
    ]
    // The point is the place's own 102.71, 25.03, not the dragged one.
    expect(nameDragPoint(lookup({ pois }), DRAGGED)).toEqual({
      name: '南屏街',
      point: { lng: 102.71, lat: 25.03 },
      fallback: false,
      pois,
    })
  })

  it.each([
    ['a street but no places (no street step here)', lookup({})],
    ['no answer', null],
  ])('falls back to "坐标位置" at the dragged point on %s', (_case, result) => {
    expect(nameDragPoint(result, DRAGGED)).toEqual({ name: '坐标位置', point: DRAGGED, fallback: true })
  })
})

describe('the destination a shift search shows', () => {
  // Just the exact fallback name is rewritten; text already in the coordinate form passes through
  // unchanged.
  it.each([
    ['坐标位置', '坐标(102.73,25.05)'],
    ['南屏街', '南屏街'],
    ['坐标(1,2)', '坐标(1,2)'],
  ])('%s → %s', (name, shown) => {
    expect(intercityEndAddress({ ...DRAGGED, endAddress: name })).toBe(shown)
  })

  // The fallback name counts as named, since a dragged point is a usable destination.
  it.each([
    ['', true],
    ['请拖动地图选点', true],
    ['坐标位置', false],
  ])('%j counts as unnamed: %s', (name, unnamed) => {
    expect(isUnnamed(name)).toBe(unnamed)
  })
})
