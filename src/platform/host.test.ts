/*
 * Checks how the page host reads and changes addresses, using the test window's own location and
 * history. Failures are handed in as ready-made errors, so nothing is imported or fetched. The
 * history case writes an entry first and then reads it back through the host.
 */
import { describe, expect, it, vi } from 'vitest'
import { failedModuleAddress, host, isWebAddress } from './host'

describe('the module a failed import names', () => {
  // Built from the window's origin because `failedModuleAddress` gives back an address only when
  // its origin equals the page's.
  const own = `${window.location.origin}/assets/member-screen-pPrxA3RD.js`
  it.each([
    [
      'a browser that names the address',
      new TypeError(`Failed to fetch dynamically imported module: ${own}`),
      own,
    ],
    ['another browser’s wording', new TypeError(`error loading dynamically imported module: ${own}`), own],
    [
      'a module already asked again',
      new TypeError(`Failed to fetch dynamically imported module: ${own}?again=x1`),
      own,
    ],
    ['a browser that names none', new TypeError('Importing a module script failed.'), undefined],
    [
      'a module of another origin',
      new TypeError('Failed to fetch dynamically imported module: https://cdn.example/x.js'),
      undefined,
    ],
    [
      'a style sheet',
      new Error(`Unable to preload CSS for ${window.location.origin}/assets/member-screen-DGkstTJw.css`),
      undefined,
    ],
    ['no error at all', 'offline', undefined],
  ])('%s', (_, failure, address) => {
    // For "….js?again=x1" the pattern captures up to ".js", so the retry mark is dropped; a plain
    // string counts as an empty message.
    expect(failedModuleAddress(failure)).toBe(address)
  })
})

describe('taking the query off the address', () => {
  it('keeps the path, the "#" part, the entry state and the entry count', () => {
    // `key` must be present, or the host treats the entry as having no state at all.
    window.history.replaceState({ usr: { lineId: 3 }, key: 'k-1' }, '', '/pay/homepage?token=secret#top')
    const entries = window.history.length
    host.history.dropQuery()
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/pay/homepage#top')
    expect(host.history.state()).toStrictEqual({ lineId: 3 })
    expect(host.history.entryKey()).toBe('k-1')
    expect(window.history.length).toBe(entries)
  })
})

describe('putting an outside page in the place of the client', () => {
  it.each(['javascript:alert(1)', 'tel:10086', 'data:text/html,x', 'ftp://files.example/x', 'http://[bad'])(
    'refuses %s',
    (url) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {})
      const at = window.location.href
      expect(host.replaceAddress(url)).toBe(false)
      expect(window.location.href).toBe(at)
    },
  )

  it.each([
    ['https://sso.rovia.example/auth?state=0', true],
    ['http://sso.rovia.example/', true],
    ['tel:10086', false],
  ])('%s is a web address: %s', (url, web) => {
    expect(isWebAddress(url)).toBe(web)
  })
})
