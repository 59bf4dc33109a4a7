/*
 * Checks how the raw `VITE_*` strings become typed settings, and that the build plugin and the
 * running client both use that one check. The tables feed `parseSettings` directly: accepted
 * values are compared with the defaults plus the one expected change, refused ones with the exact
 * problem text. The last group drives the plugin's hooks by hand, in the order a build calls them,
 * and reads back the module it generates.
 */
import type { ResolvedConfig } from 'vite'
import { describe, expect, it } from 'vitest'
import { buildSettings, SETTINGS_MODULE } from './build-settings'
import { settings } from './env'
import {
  parseSettings,
  SettingsError,
  type SettingName,
  type Settings,
  type SettingsSource,
} from './settings'

/**
 * The type accepts an incomplete list, so a new setting has to be added here by hand to be covered
 * by the blank case.
 */
const NAMES: SettingName[] = [
  'VITE_API_BASE',
  'VITE_WS_URL',
  'VITE_MAP_KEY',
  'VITE_RELOGIN_URL',
  'VITE_REQUEST_TIMEOUT_MS',
  'VITE_GEO_URL',
  'VITE_TILE_URL',
  'VITE_PAY_SANDBOX_URL',
]

const DEFAULTS: Settings = {
  apiBase: '/api',
  wsUrl: '',
  mapKey: '',
  reloginUrl: '',
  requestTimeoutMs: 15000,
  geoUrl: '/geo',
  tileUrl: '',
  paySandboxUrl: '/sandbox/pay',
}

describe('parseSettings', () => {
  // A value of nothing but spaces and tabs counts as not set, so an empty entry in an .env file
  // falls back to the default and is not refused.
  it.each<[string, SettingsSource]>([
    ['nothing set', {}],
    ['every setting blank', Object.fromEntries(NAMES.map((name) => [name, ' \t ']))],
  ])('%s gives the defaults', (_case, env) => {
    expect(parseSettings(env)).toStrictEqual(DEFAULTS)
  })

  // Each row sets one value, and the other settings must stay at their defaults. Surrounding
  // spaces are trimmed. Trailing slashes go from the geo address alone: "/backend/" keeps its
  // slash, while "/" as the geo address becomes an empty string, so that joining a path with "/"
  // gives no double slash.
  it.each<[SettingsSource, Partial<Settings>]>([
    [{ VITE_API_BASE: 'https://api.rovia.example/v3' }, { apiBase: 'https://api.rovia.example/v3' }],
    [{ VITE_API_BASE: ' /backend/ ' }, { apiBase: '/backend/' }],
    [{ VITE_WS_URL: 'wss://push.rovia.example/ws' }, { wsUrl: 'wss://push.rovia.example/ws' }],
    [{ VITE_WS_URL: 'ws://127.0.0.1:9000' }, { wsUrl: 'ws://127.0.0.1:9000' }],
    [{ VITE_MAP_KEY: ' K-123abc ' }, { mapKey: 'K-123abc' }],
    [
      { VITE_RELOGIN_URL: 'http://sso.rovia.example/login' },
      { reloginUrl: 'http://sso.rovia.example/login' },
    ],
    [{ VITE_REQUEST_TIMEOUT_MS: '8000' }, { requestTimeoutMs: 8000 }],
    [{ VITE_REQUEST_TIMEOUT_MS: '2147483647' }, { requestTimeoutMs: 2147483647 }],
    // Paths are joined to the geo address with "/".
    [{ VITE_GEO_URL: 'https://geo.rovia.example/v1//' }, { geoUrl: 'https://geo.rovia.example/v1' }],
    [{ VITE_GEO_URL: '/' }, { geoUrl: '' }],
    [
      { VITE_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' },
      { tileUrl: 'https://tiles.example/{z}/{x}/{y}.png' },
    ],
    [{ VITE_TILE_URL: '/tiles/{z}/{y}/{x}' }, { tileUrl: '/tiles/{z}/{y}/{x}' }],
    [
      { VITE_PAY_SANDBOX_URL: 'http://127.0.0.1:8080/sandbox/pay/' },
      { paySandboxUrl: 'http://127.0.0.1:8080/sandbox/pay/' },
    ],
  ])('takes %j', (env, expected) => {
    expect(parseSettings(env)).toStrictEqual({ ...DEFAULTS, ...expected })
  })

  const ADDRESS = 'expected a path starting with "/" or an http:// or https:// address'
  const TIMEOUT = 'expected a whole number of milliseconds from 1 to 2147483647'
  // Which addresses are allowed depends on the setting: a bare path is fine for the API base but
  // refused for the push and login addresses. A tile address is checked for its form first and for
  // its placeholders second, so "tiles/{z}/{x}/{y}" is reported as a bad address, and
  // "/tiles/{z}/{x}" names just the missing {y}.
  it.each<[SettingsSource, string]>([
    [{ VITE_API_BASE: 'api' }, `VITE_API_BASE is "api": ${ADDRESS}`],
    [{ VITE_API_BASE: 'ftp://files.example' }, `VITE_API_BASE is "ftp://files.example": ${ADDRESS}`],
    [
      { VITE_WS_URL: 'https://push.example' },
      'VITE_WS_URL is "https://push.example": expected a ws:// or wss:// address',
    ],
    [{ VITE_WS_URL: '/ws' }, 'VITE_WS_URL is "/ws": expected a ws:// or wss:// address'],
    [{ VITE_MAP_KEY: 'K 123' }, 'VITE_MAP_KEY is "K 123": expected a key without spaces'],
    [
      { VITE_RELOGIN_URL: 'javascript:alert(1)' },
      'VITE_RELOGIN_URL is "javascript:alert(1)": expected an http:// or https:// address',
    ],
    [{ VITE_RELOGIN_URL: '/login' }, 'VITE_RELOGIN_URL is "/login": expected an http:// or https:// address'],
    [{ VITE_REQUEST_TIMEOUT_MS: 'abc' }, `VITE_REQUEST_TIMEOUT_MS is "abc": ${TIMEOUT}`],
    [{ VITE_REQUEST_TIMEOUT_MS: '0' }, `VITE_REQUEST_TIMEOUT_MS is "0": ${TIMEOUT}`],
    [{ VITE_REQUEST_TIMEOUT_MS: '-5' }, `VITE_REQUEST_TIMEOUT_MS is "-5": ${TIMEOUT}`],
    [{ VITE_REQUEST_TIMEOUT_MS: '1.5' }, `VITE_REQUEST_TIMEOUT_MS is "1.5": ${TIMEOUT}`],
    [{ VITE_REQUEST_TIMEOUT_MS: '15s' }, `VITE_REQUEST_TIMEOUT_MS is "15s": ${TIMEOUT}`],
    // A browser timer longer than this fires at once.
    [{ VITE_REQUEST_TIMEOUT_MS: '2147483648' }, `VITE_REQUEST_TIMEOUT_MS is "2147483648": ${TIMEOUT}`],
    [{ VITE_GEO_URL: 'geo.example' }, `VITE_GEO_URL is "geo.example": ${ADDRESS}`],
    [{ VITE_TILE_URL: 'tiles/{z}/{x}/{y}' }, `VITE_TILE_URL is "tiles/{z}/{x}/{y}": ${ADDRESS}`],
    [
      { VITE_TILE_URL: 'https://tiles.example/map.png' },
      'VITE_TILE_URL is "https://tiles.example/map.png": expected a tile address with {z}, {x}, {y}',
    ],
    [
      { VITE_TILE_URL: '/tiles/{z}/{x}' },
      'VITE_TILE_URL is "/tiles/{z}/{x}": expected a tile address with {y}',
    ],
    [{ VITE_PAY_SANDBOX_URL: 'sandbox/pay' }, `VITE_PAY_SANDBOX_URL is "sandbox/pay": ${ADDRESS}`],
  ])('refuses %j, naming the setting', (env, problem) => {
    const error = refusal(env)
    expect(error.problems).toStrictEqual([problem])
    expect(error.message).toBe(`Bad build setting:\n  ${problem}`)
  })

  it('lists every bad value at once, in the order of the settings table', () => {
    // Given in another order than the table's, to show that the order of the input does not decide
    // the order of the report. "/t" is a valid path and fails for its missing placeholders.
    const error = refusal({ VITE_REQUEST_TIMEOUT_MS: 'abc', VITE_API_BASE: 'api', VITE_TILE_URL: '/t' })
    expect(error.problems.map((p) => p.split(' ')[0])).toStrictEqual([
      'VITE_API_BASE',
      'VITE_REQUEST_TIMEOUT_MS',
      'VITE_TILE_URL',
    ])
    // The heading is plural here; with one problem it reads "Bad build setting:".
    expect(error.message.split('\n')[0]).toBe('Bad build settings:')
  })
})

describe('the settings of the built client', () => {
  // What the build hands the client: the module the plugin makes, from the same check.
  const built = (env: Record<string, string>) => {
    const plugin = buildSettings()
    // Vite types a hook as either a function or an object, hence the cast. The hooks are called
    // without Vite's plugin context, which works as long as they do not use `this`.
    const call = <A extends unknown[]>(hook: unknown, ...args: A) => (hook as (...a: A) => unknown)(...args)
    // Has to come first: until the settings are checked here, `load` returns undefined. Of the
    // whole config the plugin reads `env` alone.
    call(plugin.configResolved, { env } as unknown as ResolvedConfig)
    // `load` answers to the resolved id, which has a NUL character in front, and not to the name
    // the client imports.
    const id = call(plugin.resolveId, SETTINGS_MODULE) as string
    const code = String(call(plugin.load, id))
    return JSON.parse(code.replace(/^export default /, '')) as Settings
  }

  it('come from the same check, and a bad value stops the build', () => {
    const env = { VITE_REQUEST_TIMEOUT_MS: '9000', VITE_API_BASE: 'https://api.rovia.example/' }
    expect(built(env)).toStrictEqual(parseSettings(env))
    // The timeout must still be a number after its way through the generated JSON.
    expect(built(env).requestTimeoutMs).toBe(9000)
    // The error comes out of `configResolved`, before any module is generated.
    expect(() => built({ VITE_REQUEST_TIMEOUT_MS: 'abc' })).toThrow('VITE_REQUEST_TIMEOUT_MS is "abc"')
  })

  it('are what the running client reads', () => {
    expect(settings).toStrictEqual(parseSettings(import.meta.env))
  })
})

/**
 * Returns the error so that tests can inspect its `problems` as well as its message. Any other
 * exception is passed on, so a crash in the parser is not mistaken for a refusal.
 */
function refusal(env: SettingsSource): SettingsError {
  try {
    parseSettings(env)
  } catch (err) {
    if (err instanceof SettingsError) return err
    throw err
  }
  // Reached when the values were accepted; without it the test would go on with undefined and fail
  // with a less clear message.
  throw new Error('parseSettings took the values')
}
