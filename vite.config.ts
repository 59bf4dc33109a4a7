import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import { buildSettings } from './src/config/build-settings'
import { chunkModules, chunkOutput, lightKit } from './src/config/chunking'
import { firstPaint } from './src/config/first-paint'

// The client is written against the React API and ships on Preact through preact/compat.
export const preactAliases = [
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
  // The kit and the router import the React 17 shim of useSyncExternalStore; preact/compat has the hook.
  {
    find: /^use-sync-external-store\/shim(\/index\.js)?$/,
    replacement: fileURLToPath(new URL('./src/compat/use-sync-external-store.ts', import.meta.url)),
  },
]

export default defineConfig({
  // A bad VITE_* value stops the build (and the dev server) with the setting's name.
  // The compressed copies are written last, once every file of the build is final.
  plugins: [
    buildSettings(),
    lightKit(),
    firstPaint({ alias: preactAliases, plugins: () => [buildSettings(), lightKit()] }),
    chunkModules(),
    import('./scripts/precompress').then((m) => m.precompress()),
  ],
  resolve: { alias: preactAliases },
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
  build: {
    target: 'es2019',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    reportCompressedSize: false,
    rollupOptions: { output: chunkOutput() },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/geo': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
      '/ws': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
})
