import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import { buildSettings } from './src/config/build-settings'
import { preactAliases } from './vite.config'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

// Screen tests run on the runtime that ships: every dependency is inlined so that Vite (not
// Node) resolves it, ESM builds are preferred, and the CommonJS corners of the kit point at
// their ES builds.
const clientAliases = [
  ...preactAliases,
  { find: /^rc-util\/lib\/(.*)$/, replacement: 'rc-util/es/$1' },
  { find: /^rc-field-form\/lib\/(.*)$/, replacement: 'rc-field-form/es/$1' },
  { find: /^staged-components$/, replacement: here('./test/stubs/staged-components.ts') },
]

export default defineConfig({
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
  test: {
    projects: [
      {
        esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
        // The client reads its settings as the build checked them.
        plugins: [buildSettings()],
        resolve: { alias: clientAliases, mainFields: ['module', 'browser', 'main'] },
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['./test/setup-client.ts'],
          server: { deps: { inline: true } },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'test/rule-cases/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
    ],
  },
})
