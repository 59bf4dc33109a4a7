// Build settings, read and checked once. Every value has a default that works against the
// stand-in served from the page's own origin.

function text(value: string | undefined, fallback: string): string {
  const v = value?.trim()
  return v ? v : fallback
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

const env = import.meta.env

export const settings = {
  /** The operator backend's base address; "/api" on the page's own origin by default. */
  apiBase: text(env.VITE_API_BASE, '/api'),
  /** The realtime server's address; empty means the stand-in's "/ws" on the page's own origin. */
  wsUrl: text(env.VITE_WS_URL, ''),
  /** Access key of the map service. */
  mapKey: text(env.VITE_MAP_KEY, ''),
  /** The outside sign-in page that the activity screens send an expired session to. */
  reloginUrl: text(env.VITE_RELOGIN_URL, ''),
  /** Time limit of one backend request, in milliseconds. */
  requestTimeoutMs: positiveInt(env.VITE_REQUEST_TIMEOUT_MS, 15000),
} as const

/** The client's own version; the launch check compares the backend's record with it. */
export const APP_VERSION = 'v3.0.0'
