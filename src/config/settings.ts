// The build settings of the client, read from the VITE_* variables. A blank value takes the
// default; any other value that does not fit is an error that names the setting, raised when the
// build starts (the Vite config calls this) and again when the client loads, so that a mistyped
// address or number never turns silently into a default.

export interface Settings {
  /** The operator backend's base address; "/api" on the page's own origin by default. */
  apiBase: string
  /** The realtime server's address (ws: or wss:); empty means the stand-in's "/ws" on the page's own origin. */
  wsUrl: string
  /** Access key of the map service; empty sends none. */
  mapKey: string
  /** The outside sign-in page that the activity screens send an expired session to; empty for none. */
  reloginUrl: string
  /** Time limit of one backend request, in milliseconds. */
  requestTimeoutMs: number
  /** The map service's geo functions, without a trailing "/". */
  geoUrl: string
  /** The tile address with {z}, {x} and {y}; empty draws the plain grid. */
  tileUrl: string
  /** The sandbox payment provider of the browser runtime. */
  paySandboxUrl: string
}

export type SettingName =
  | 'VITE_API_BASE'
  | 'VITE_WS_URL'
  | 'VITE_MAP_KEY'
  | 'VITE_RELOGIN_URL'
  | 'VITE_REQUEST_TIMEOUT_MS'
  | 'VITE_GEO_URL'
  | 'VITE_TILE_URL'
  | 'VITE_PAY_SANDBOX_URL'

export type SettingsSource = Partial<Record<SettingName, string | undefined>>

/** The longest delay a browser timer keeps; a longer one fires at once. */
const MAX_TIMER_MS = 2 ** 31 - 1

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Bad build setting${problems.length > 1 ? 's' : ''}:\n${problems.map((p) => `  ${p}`).join('\n')}`)
    this.name = 'SettingsError'
  }
}

/** One check: the value as it should be used, or the reason it is refused. */
type Check<T> = (value: string) => { value: T } | { refused: string }

function hasScheme(value: string, schemes: readonly string[]): boolean {
  try {
    return schemes.includes(new URL(value).protocol)
  } catch {
    return false
  }
}

/** A path on the page's own origin ("/api") or a full http(s) address. */
const address: Check<string> = (value) =>
  value.startsWith('/') || hasScheme(value, ['http:', 'https:'])
    ? { value }
    : { refused: 'expected a path starting with "/" or an http:// or https:// address' }

/** An address that paths are joined to with "/": its own trailing "/" is dropped. */
const baseAddress: Check<string> = (value) => {
  const checked = address(value)
  return 'value' in checked ? { value: checked.value.replace(/\/+$/, '') } : checked
}

const httpAddress: Check<string> = (value) =>
  hasScheme(value, ['http:', 'https:']) ? { value } : { refused: 'expected an http:// or https:// address' }

const wsAddress: Check<string> = (value) =>
  hasScheme(value, ['ws:', 'wss:']) ? { value } : { refused: 'expected a ws:// or wss:// address' }

const key: Check<string> = (value) =>
  /\s/.test(value) ? { refused: 'expected a key without spaces' } : { value }

const milliseconds: Check<number> = (value) => {
  const n = /^\d+$/.test(value) ? Number(value) : NaN
  return n >= 1 && n <= MAX_TIMER_MS
    ? { value: n }
    : { refused: `expected a whole number of milliseconds from 1 to ${MAX_TIMER_MS}` }
}

const tileTemplate: Check<string> = (value) => {
  const checked = address(value)
  if ('refused' in checked) return checked
  const missing = ['{z}', '{x}', '{y}'].filter((part) => !value.includes(part))
  return missing.length === 0 ? checked : { refused: `expected a tile address with ${missing.join(', ')}` }
}

/** Parses and checks every setting; throws one SettingsError listing each bad value. */
export function parseSettings(env: SettingsSource): Settings {
  const problems: string[] = []
  function read<T>(name: SettingName, fallback: T, check: Check<T>): T {
    const raw = env[name]?.trim() ?? ''
    if (raw === '') return fallback
    const checked = check(raw)
    if ('value' in checked) return checked.value
    problems.push(`${name} is ${JSON.stringify(raw)}: ${checked.refused}`)
    return fallback
  }
  const settings: Settings = {
    apiBase: read('VITE_API_BASE', '/api', address),
    wsUrl: read('VITE_WS_URL', '', wsAddress),
    mapKey: read('VITE_MAP_KEY', '', key),
    reloginUrl: read('VITE_RELOGIN_URL', '', httpAddress),
    requestTimeoutMs: read('VITE_REQUEST_TIMEOUT_MS', 15000, milliseconds),
    geoUrl: read('VITE_GEO_URL', '/geo', baseAddress),
    tileUrl: read('VITE_TILE_URL', '', tileTemplate),
    paySandboxUrl: read('VITE_PAY_SANDBOX_URL', '/sandbox/pay', address),
  }
  if (problems.length > 0) throw new SettingsError(problems)
  return settings
}
