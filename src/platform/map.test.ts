/*
 * Calls the geo and view modules directly instead of through the port's loaders, so no test double
 * is involved. The conversion is held to a range of offsets, not exact coordinates, while the
 * marker is judged by the inline styles found in the DOM.
 */
import { describe, expect, it } from 'vitest'
import { createGeoService, routeDistanceText } from './map-geo'
import { leafletViews } from './map-leaflet'

it.each([
  [12345, '全程 12.3公里'],
  [12360, '全程 12.4公里'],
  [800, '全程 0.8公里'],
  [0, '全程 0.0公里'],
  [100000, '全程 100.0公里'],
])('a route of %d m reads %j', (metres, text) => {
  expect(routeDistanceText(metres)).toBe(text)
})

it('converts a GPS position in 昆明 to map coordinates a few hundred metres off', () => {
  // At this latitude 0.001 degrees of longitude is about 100 m, so the lower bound fails a
  // conversion that returns its input, and the upper one caps the shift near 1 km.
  const p = createGeoService().gpsToMap({ lng: 102.7123, lat: 25.0406 })
  // GCJ-02 lies east and north of WGS-84 there by roughly 0.002–0.006 degrees.
  expect(p.lng - 102.7123).toBeGreaterThan(0.001)
  expect(p.lng - 102.7123).toBeLessThan(0.01)
  expect(p.lat - 25.0406).toBeGreaterThan(-0.01)
  expect(Math.abs(p.lat - 25.0406)).toBeLessThan(0.01)
})

describe('a marker of the Leaflet view', () => {
  function viewWithMarker() {
    const container = document.createElement('div')
    document.body.append(container)
    const view = leafletViews.createView(container, {
      center: { lng: 102.7, lat: 25 },
      zoom: 15,
    })
    // The anchor (30, 25) differs from the default centre of a 40 by 80 picture, (20, 40), so
    // ignored offsets would show.
    const marker = view.addMarker({
      point: { lng: 102.7, lat: 25 },
      icon: '/car.svg',
      width: 40,
      height: 80,
      offsetX: 30,
      offsetY: 25,
    })
    // Queries afresh on each call, because a list from `querySelectorAll` does not follow later
    // changes.
    const picture = () => container.querySelectorAll<HTMLImageElement>('.rv-map-marker img')
    return { view, marker, picture }
  }

  it('moves and turns the picture it drew, about its anchor, without drawing another', () => {
    const { view, marker, picture } = viewWithMarker()
    const [img] = picture()
    expect(img?.style.transformOrigin).toBe('30px 25px')
    expect(img?.style.transform).toBe('')
    const box = img!.parentElement!
    // Leaflet places the box by a transform, or by left and top where it finds no 3D transforms.
    const place = () => [box.style.transform, box.style.left, box.style.top].join('|')
    const before = place()
    marker.setPoint({ lng: 102.71, lat: 25.01 })
    marker.setRotation(-90)
    expect(picture()).toHaveLength(1)
    // Identity, not just the count, rules out a removed and redrawn picture.
    expect(picture()[0]).toBe(img)
    expect(img?.style.transform).toBe('rotate(-90deg)')
    expect(place()).not.toBe(before)
    marker.setRotation(0)
    expect(img?.style.transform).toBe('')
    marker.remove()
    expect(picture()).toHaveLength(0)
    view.destroy()
  })
})
