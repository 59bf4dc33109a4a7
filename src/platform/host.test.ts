import { describe, expect, it } from 'vitest'
import { failedModuleAddress } from './host'

describe('the module a failed import names', () => {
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
    expect(failedModuleAddress(failure)).toBe(address)
  })
})
