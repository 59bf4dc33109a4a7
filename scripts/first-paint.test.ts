/*
 * Checks two helpers without running a build: one reads the screen table as plain source text and
 * maps route names to import paths, the other walks a hand-made chunk graph.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { filesOf, screenModules } from '../src/config/first-paint'
import { paths } from '../src/shell/nav/routes'

describe('the files each built page announces', () => {
  it('finds the module of every screen of the table', () => {
    // The path is relative, so the tests must run from the repository root.
    const table = readFileSync('src/shell/nav/screen-table.ts', 'utf8')
    const modules = screenModules(table)
    // Sorting both sides makes this a comparison of names alone; a route without a module, or the
    // reverse, fails it.
    expect([...modules.keys()].sort()).toEqual(
      Object.keys(paths)
        .filter((name) => name !== 'catchAll')
        .sort(),
    )
    expect(modules.get('login')).toBe('../login/login-screen')
    expect(modules.get('orderDetail')).toBe('../../orders/order-detail/order-detail-screen')
  })

  it("walks a screen's imports once each, the entry left out, the styles in the order they load", () => {
    const chunk = (imports: string[], css: string[] = []) => ({ imports, css })
    const chunks = new Map([
      ['index.js', chunk([], ['index.css'])],
      ['screen.js', chunk(['index.js', 'kit.js', 'forms.js'], ['screen.css'])],
      ['kit.js', chunk(['index.js'], ['kit.css'])],
      ['forms.js', chunk(['kit.js', 'index.js'], ['kit.css', 'forms.css'])],
    ])
    // kit.js is reached directly and again through forms.js, and kit.css is named by both chunks,
    // yet each appears once.
    expect(filesOf('screen.js', chunks, 'index.js')).toEqual({
      js: ['screen.js', 'kit.js', 'forms.js'],
      // Each chunk's own after those of what it imports: the screen's rules override the kit's.
      css: ['kit.css', 'forms.css', 'screen.css'],
    })
    expect(filesOf('index.js', chunks, 'index.js')).toEqual({ js: [], css: [] })
  })
})
