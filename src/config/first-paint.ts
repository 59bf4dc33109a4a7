// The built pages: each address is answered with a page that already draws its screen's first
// moment — the sign-in screen whole where the address leads to it, the other screens' light
// shell (their navigation bar on the page's colour) — with the styles that drawing needs inside
// the page, and the screen's own files announced so that they arrive beside the entry rather
// than one import after another.
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { OutputChunk } from 'rollup'
import { build, type AliasOptions, type Plugin, type PluginOption, type ResolvedConfig } from 'vite'

/** Where the build lists which page answers which address (beside Vite's manifest). */
export const PAGES_FILE = '.vite/pages.json'

/** One line of the pages list: the addresses `pattern` stands for are answered with `file`. */
export interface PageRoute {
  pattern: string
  file: string
}

interface BuiltPage {
  name: string
  pattern: string
  html: string
}

const PRERENDER_ENTRY = 'src/shell/prerender.tsx'
const SCREEN_TABLE = 'src/shell/nav/screen-table.ts'
const LOGIN_NAME = 'login'
/** A screen's code the build-time drawing never needs: only the sign-in is drawn whole. */
const UNDRAWN_SCREEN = '\0rovia-undrawn-screen'

/** The module each screen of the table loads, by its name in `paths`. */
export function screenModules(tableSource: string): Map<string, string> {
  const modules = new Map<string, string>()
  for (const [, name, specifier] of tableSource.matchAll(
    /pattern: paths\.(\w+),[^{}]*?import\('([^']+)'\)/g,
  )) {
    modules.set(name as string, specifier as string)
  }
  return modules
}

/** The files (JS and CSS) a chunk needs beside the entry, the chunk's own among them, styles in the order the app applies them. */
export function filesOf(
  start: string,
  chunks: ReadonlyMap<string, Pick<OutputChunk, 'imports'> & { css: readonly string[] }>,
  entry: string,
): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  const visit = (name: string) => {
    if (name === entry || js.includes(name)) return
    js.push(name)
    const chunk = chunks.get(name)
    chunk?.imports.forEach(visit)
    // A chunk's styles come after those of what it imports, as the app loads them: a screen's
    // own rules outrank the kit's they override.
    chunk?.css.forEach((file) => css.includes(file) || css.push(file))
  }
  visit(start)
  return { js, css }
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

export function firstPaint(options: { alias: AliasOptions; plugins: () => PluginOption[] }): Plugin {
  let config: ResolvedConfig
  const chunks = new Map<string, { imports: string[]; css: string[]; modules: string[]; isEntry: boolean }>()

  return {
    name: 'rovia-first-paint',
    apply: (userConfig, env) => env.command === 'build' && !userConfig.build?.ssr,
    configResolved(resolved) {
      config = resolved
    },
    generateBundle(_options, bundle) {
      chunks.clear()
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        chunks.set(out.fileName, {
          imports: out.imports,
          css: [...(out.viteMetadata?.importedCss ?? [])],
          modules: Object.keys(out.modules),
          isEntry: out.isEntry,
        })
      }
    },
    closeBundle: {
      sequential: true,
      async handler() {
        const root = config.root
        const outDir = resolve(root, config.build.outDir)
        const base = config.base
        const pages = await drawPages(root, config, options)

        const template = readFileSync(join(outDir, 'index.html'), 'utf8')
        const entry = [...chunks].find(([, c]) => c.isEntry)?.[0]
        if (!entry) throw new Error('the build has no entry chunk')
        const modules = screenModules(readFileSync(join(root, SCREEN_TABLE), 'utf8'))
        const tableDir = dirname(join(root, SCREEN_TABLE))
        const chunkOf = (specifier: string) => {
          const file = ['.tsx', '.ts'].map((ext) => resolve(tableDir, specifier + ext)).find(existsSync)
          const found = [...chunks].find(([, c]) => file && c.modules.includes(file))
          if (!found) throw new Error(`no chunk holds the screen ${specifier}`)
          return found[0]
        }
        const read = (file: string) => readFileSync(join(outDir, file), 'utf8')

        // The entry's styles are the page's own: every drawing needs them before anything else.
        const entryCss = [...template.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g)]
        let page = template
        for (const [tag, href] of entryCss) {
          page = page.replace(tag, `<style>${read((href as string).slice(base.length))}</style>`)
        }
        const named = (file: string) => page.includes(`"${base}${file}"`)

        const routes: PageRoute[] = []
        mkdirSync(join(outDir, 'pages'), { recursive: true })
        for (const built of pages) {
          const specifier = modules.get(built.name)
          if (!specifier) throw new Error(`the screen table names no module for the screen ${built.name}`)
          const files = filesOf(chunkOf(specifier), chunks, entry)
          const head: string[] = []
          // The sign-in is drawn whole at once: its styles come with the page.
          if (built.name === LOGIN_NAME) head.push(`<style>${files.css.map(read).join('\n')}</style>`)
          for (const file of files.css) {
            head.push(`<link rel="preload" as="style" crossorigin href="${escapeAttr(base + file)}">`)
          }
          for (const file of files.js.filter((f) => !named(f))) {
            head.push(`<link rel="modulepreload" crossorigin href="${escapeAttr(base + file)}">`)
          }
          const html = page
            .replace('</head>', `${head.join('\n')}\n</head>`)
            // A whole drawing names its screen: the app takes it over only for that screen's address.
            .replace(
              '<div id="app"></div>',
              built.name === LOGIN_NAME
                ? `<div id="app" data-screen="${escapeAttr(built.pattern)}">${built.html}</div>`
                : `<div id="app">${built.html}</div>`,
            )
          const file = built.name === LOGIN_NAME ? 'index.html' : `pages/${built.name}.html`
          writeFileSync(join(outDir, file), html)
          routes.push({ pattern: built.pattern, file })
        }
        mkdirSync(join(outDir, '.vite'), { recursive: true })
        writeFileSync(join(outDir, PAGES_FILE), JSON.stringify(routes, null, 1))
      },
    },
  }
}

/** Builds the drawing code for Node and runs it: the markup of each page's `#app`. */
async function drawPages(
  root: string,
  config: ResolvedConfig,
  options: { alias: AliasOptions; plugins: () => PluginOption[] },
): Promise<BuiltPage[]> {
  const dir = mkdtempSync(join(tmpdir(), 'rovia-first-paint-'))
  try {
    await build({
      configFile: false,
      root,
      mode: config.mode,
      base: config.base,
      logLevel: 'warn',
      resolve: { alias: options.alias },
      esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
      plugins: [
        ...options.plugins(),
        {
          name: 'rovia-undrawn-screens',
          enforce: 'pre',
          resolveId: (source) => (source === UNDRAWN_SCREEN ? source : undefined),
          // The table loads every screen lazily; none but the sign-in (imported whole) is drawn.
          resolveDynamicImport: (_specifier, importer) =>
            importer.endsWith(SCREEN_TABLE) ? UNDRAWN_SCREEN : undefined,
          load: (id) =>
            id === UNDRAWN_SCREEN ? 'export default function Undrawn() { return null }' : undefined,
        },
      ],
      build: {
        ssr: PRERENDER_ENTRY,
        outDir: dir,
        emptyOutDir: true,
        minify: false,
        assetsInlineLimit: config.build.assetsInlineLimit,
        rollupOptions: { output: { entryFileNames: 'prerender.mjs' } },
      },
      ssr: { noExternal: true },
    })
    const drawing = (await import(pathToFileURL(join(dir, 'prerender.mjs')).href)) as {
      renderPages: () => BuiltPage[]
    }
    return drawing.renderPages()
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
