import js from '@eslint/js'
import globals from 'globals'
import reactHooks from 'eslint-plugin-react-hooks'
import tseslint from 'typescript-eslint'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

const platformGlobals = [
  { name: 'fetch', message: 'Requests go through the request layer (src/shell/api) and platform/transport.' },
  { name: 'localStorage', message: 'Storage goes through platform/host.' },
  { name: 'sessionStorage', message: 'Storage goes through platform/host.' },
  { name: 'WebSocket', message: 'The realtime channel goes through platform/realtime (openRealtime).' },
]

const SCREEN_FOLDERS = ['booking', 'rides', 'orders', 'invoices', 'account', 'promotions']

/** The map library, the coordinate converter and the socket belong to their ports' adapters. */
const portLibraries = [
  { name: 'leaflet', message: 'The map goes through platform/map (loadMapService).' },
  { name: 'gcoord', message: 'Coordinates are converted by the map port (gpsToMap).' },
  // A socket opened outside the port would be one nobody owns or closes.
  { name: 'partysocket', message: 'The realtime channel goes through platform/realtime (openRealtime).' },
  { name: 'partysocket/ws', message: 'The realtime channel goes through platform/realtime (openRealtime).' },
]

/** A library that only one screen uses is imported by that screen alone, so that it loads with it. */
const screenLibraries = [
  {
    name: 'qrcode.react',
    message: 'The QR renderer loads with "/share" alone (promotions/invite/share-screen).',
  },
]

/** Only the shell that renders the screen table imports it: screens take their paths from the routes. */
const screenTable = {
  group: ['**/nav/screen-table'],
  message: 'Paths, ScreenProps and the tabs come from shell/nav/routes; only shell/app renders the table.',
}

/**
 * What each folder of the client may not import. Screens sit on top, the shell under them, the kit
 * and the ports at the bottom; a subsystem imports another only where that one owns a piece it reuses
 * (orders reuse booking's seat map and payment procedure, for one).
 */
const src = (...folders) => folders.map((f) => `./src/${f}`)
const layerZones = [
  { target: './src/config', from: './src', except: ['./config'], message: 'Settings depend on nothing.' },
  {
    target: './src/compat',
    from: './src',
    except: ['./compat'],
    message: 'Build aliases depend on nothing.',
  },
  {
    target: './src/platform',
    from: src(...SCREEN_FOLDERS, 'shell', 'ui'),
    message: 'Ports sit at the bottom.',
  },
  { target: './src/ui', from: src(...SCREEN_FOLDERS, 'shell'), message: 'The kit never reaches up.' },
  {
    // The screen table is the one place of the shell that knows the screens (it loads them lazily).
    target: ['./src/shell/*.{ts,tsx}', './src/shell/!(nav)/**', './src/shell/nav/!(screen-table).{ts,tsx}'],
    from: src(...SCREEN_FOLDERS),
    message: 'The shell never imports a screen folder; screens are reached by path.',
  },
  { target: './src/promotions', from: src('booking', 'rides', 'orders', 'invoices', 'account') },
  { target: './src/booking', from: src('orders', 'invoices', 'account') },
  {
    // The home hosts the "城内" and "包车" panels as its tab bodies; nothing else of booking reaches rides.
    target: './src/booking',
    from: './src/rides',
    except: ['./in-city', './charter'],
  },
  { target: './src/orders', from: src('rides', 'invoices', 'account') },
  { target: './src/rides', from: src('invoices') },
  // A ride's rider popup and the charter form open the user agreement in a popup over themselves.
  { target: './src/rides', from: './src/account', except: ['./agreement/user-agreement-popup.tsx'] },
  { target: './src/invoices', from: src('rides', 'account') },
  { target: './src/account', from: src('rides', 'invoices', 'orders') },
].map((zone) => ({ message: 'Imports point downward only (see src/README.md).', ...zone }))

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', '.bench/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'test/**/*.{ts,tsx}', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    extends: [importX.flatConfigs.typescript],
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: {
      // Dynamic imports count: a lazily loaded module that imports its loader back is still a loop.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': [
        'error',
        { paths: [...portLibraries, ...screenLibraries], patterns: [screenTable] },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Storage goes through platform/host.' },
        { object: 'window', property: 'sessionStorage', message: 'Storage goes through platform/host.' },
        { object: 'window', property: 'fetch', message: 'Requests go through the request layer.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: 'Build settings are parsed and checked once in src/config; import them from config/env.',
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      // The map port's adapter is where the map library and the converter live.
      'no-restricted-imports': 'off',
    },
  },
  {
    files: ['src/promotions/invite/share-screen.tsx', 'src/promotions/invite/invite-screens.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: portLibraries, patterns: [screenTable] }] },
  },
  {
    files: ['src/shell/app.tsx', 'src/shell/prerender.tsx', 'src/shell/nav/screen-table.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: portLibraries }] },
  },
  {
    // The server and its tools never import the client: each side keeps its own rules, and a shared
    // table of cases (test/rule-cases) checks that they agree.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [{ target: './server', from: './src', message: 'The stand-in keeps its own rules.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'test/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
)
