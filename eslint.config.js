import js from '@eslint/js'
import globals from 'globals'
import reactHooks from 'eslint-plugin-react-hooks'
import tseslint from 'typescript-eslint'

const platformGlobals = [
  { name: 'fetch', message: 'Requests go through the request layer (src/shell/api) and platform/transport.' },
  { name: 'localStorage', message: 'Storage goes through platform/host.' },
  { name: 'sessionStorage', message: 'Storage goes through platform/host.' },
  { name: 'WebSocket', message: 'The realtime channel goes through platform/.' },
]

const SCREEN_FOLDERS = ['booking', 'rides', 'orders', 'invoices', 'account', 'promotions']

/** The map library and the coordinate converter belong to the map port's adapter. */
const mapLibraries = [
  { name: 'leaflet', message: 'The map goes through platform/map (loadMapService).' },
  { name: 'gcoord', message: 'Coordinates are converted by the map port (gpsToMap).' },
]

/** Layers: platform and ui never reach up into the shell or the screens. */
const upward = (groups, paths = mapLibraries) => ({
  'no-restricted-imports': [
    'error',
    {
      paths,
      patterns: [{ group: groups.map((g) => `**/${g}/**`), message: 'Imports point downward only.' }],
    },
  ],
})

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
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': ['error', { paths: mapLibraries }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Storage goes through platform/host.' },
        { object: 'window', property: 'sessionStorage', message: 'Storage goes through platform/host.' },
        { object: 'window', property: 'fetch', message: 'Requests go through the request layer.' },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      ...upward(['shell', 'ui', ...SCREEN_FOLDERS], []),
    },
  },
  {
    files: ['src/ui/**'],
    rules: upward(['shell', ...SCREEN_FOLDERS]),
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'test/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
)
