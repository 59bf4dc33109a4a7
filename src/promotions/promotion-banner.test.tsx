/*
 * Renders the banner by itself, once named and once not, and reads the svg for what a screen
 * reader gets, which gradient fills the band and what is drawn over it.
 */
import { render, screen } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { PromotionBanner, type BannerGradient } from './promotion-banner'

describe('a promotion banner', () => {
  // Each case pairs a label state with a direction: without `down` the gradient ends at x2 = 1,
  // the far corner, and with it at 0, straight below its start.
  it.each([
    { named: '积分折扣', gradient: { id: 'rv-test-a', from: '#ff7a45', to: '#ff4d4f' }, x2: '1' },
    { named: undefined, gradient: { id: 'rv-test-b', from: '#ff7a45', to: '#d90002', down: true }, x2: '0' },
  ] satisfies { named?: string; gradient: BannerGradient; x2: string }[])(
    'named $named: read or hidden as such, its band filled by its own gradient',
    ({ named, gradient, x2 }) => {
      const { container } = render(
        <PromotionBanner className="rv-test-banner" height={150} gradient={gradient} label={named}>
          <circle cx="300" cy="44" r="22" />
        </PromotionBanner>,
      )
      const svg = container.querySelector('svg.rv-test-banner')!
      if (named) {
        expect(screen.getByRole('img', { name: named })).toBe(svg)
        expect(svg.hasAttribute('aria-hidden')).toBe(false)
      } else {
        expect(svg.getAttribute('aria-hidden')).toBe('true')
        expect(svg.hasAttribute('role')).toBe(false)
      }
      expect(svg.getAttribute('viewBox')).toBe('0 0 375 150')
      const band = svg.querySelector('rect')!
      // Takes the id out of `url(#…)` and looks the gradient up by it, so a fill pointing at a
      // missing id fails on the next lines.
      const fill = /^url\(#(.+)\)$/.exec(band.getAttribute('fill') ?? '')?.[1]
      const found = svg.querySelector(`linearGradient#${fill}`)
      expect(found?.getAttribute('x2')).toBe(x2)
      expect([...found!.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'))).toEqual([
        gradient.from,
        gradient.to,
      ])
      // The screen's own picture is drawn over the band.
      expect(band.nextElementSibling?.tagName.toLowerCase()).toBe('circle')
    },
  )
})
