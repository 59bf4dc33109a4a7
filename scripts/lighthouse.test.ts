/*
 * Exercises the bench's pure helpers on literal data, so no browser starts. The option parser
 * rejects empty name lists and bad run counts but accepts unknown names; those are refused later,
 * when the names are matched against the screen table.
 */
import { describe, expect, it } from 'vitest'
import { lighthouseOptions, pickScreens, requestFigures } from './lighthouse'

describe('the Lighthouse options among the bench arguments', () => {
  // Names are trimmed and blanks dropped, so " home , ride," gives two; a repeated --only adds to
  // the list instead of replacing it.
  it.each([
    { argv: ['--lighthouse'], options: { runs: 3, details: false } },
    {
      argv: ['--lighthouse', '--only=home,landing'],
      options: { runs: 3, details: false, only: ['home', 'landing'] },
    },
    {
      argv: ['--only= home , ride,', '--runs=1'],
      options: { runs: 1, details: false, only: ['home', 'ride'] },
    },
    { argv: ['--only=home', '--only=ride'], options: { runs: 3, details: false, only: ['home', 'ride'] } },
    { argv: ['--runs=5', '--details'], options: { runs: 5, details: true } },
    // The bench's own arguments pass by untouched.
    { argv: ['--manifest', 'extra'], options: { runs: 3, details: false } },
  ])('$argv', ({ argv, options }) => {
    expect(lighthouseOptions(argv)).toEqual(options)
  })

  it.each([['--only='], ['--only'], ['--runs=0'], ['--runs=1.5'], ['--runs=two'], ['--runs']])(
    'refuses %s',
    (arg) => {
      // A bare --runs has no value, which converts to NaN and fails the whole-number check just as
      // 1.5 does.
      expect(() => lighthouseOptions([arg])).toThrow()
    },
  )
})

describe('choosing the screens to audit', () => {
  const screens = [{ name: 'login' }, { name: 'landing' }, { name: 'home' }]

  it('keeps every screen without a choice, and the table order with one', () => {
    expect(pickScreens(screens)).toEqual(screens)
    // The table is filtered by the names, so asking for home before login still yields login
    // first.
    expect(pickScreens(screens, ['home', 'login']).map((s) => s.name)).toEqual(['login', 'home'])
  })

  it('names the unknown screens and the known ones', () => {
    expect(() => pickScreens(screens, ['home', 'rideCar'])).toThrow(/rideCar.*login, landing, home/)
  })
})

describe('the requests a screen made', () => {
  it('counts what went over the network and the JavaScript bytes sent', () => {
    const items = [
      { url: 'http://x/appLogin', resourceType: 'Document', transferSize: 5000 },
      { url: 'http://x/assets/a.js', resourceType: 'Script', transferSize: 30000 },
      { url: 'http://x/assets/b.js', resourceType: 'Script', transferSize: 2500 },
      { url: 'http://x/assets/a.css', resourceType: 'Stylesheet', transferSize: 1100 },
      { url: 'data:image/svg+xml,%3csvg', resourceType: 'Image', transferSize: 0 },
      { url: 'http://x/api/user/app/list', resourceType: 'Fetch' },
    ]
    // The data: image is dropped, leaving five of six rows; the Fetch row has no size but still
    // counts. Scripts add up to 30000 + 2500 = 32500.
    expect(requestFigures({ items })).toEqual({ requests: 5, jsBytes: 32500 })
    // An audit without details gives zeros instead of throwing.
    expect(requestFigures(undefined)).toEqual({ requests: 0, jsBytes: 0 })
  })
})
