// The browser journeys: Chromium against the real stand-in serving the built client.
// `npm run test:e2e` builds dist/ first.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

const builtPage = fileURLToPath(new URL('./dist/index.html', import.meta.url))
if (!existsSync(builtPage)) {
  throw new Error(
    'dist/index.html is missing: the e2e journeys run against the built client. ' +
      'Build it first (npx vite build), or run them with `npm run test:e2e`, which builds.',
  )
}

export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // The files run side by side: each starts its own stand-in (its own port and database) and
    // its own Chromium, and names its logs and screenshots after itself.
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
})
