/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_WS_URL?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_RELOGIN_URL?: string
  readonly VITE_REQUEST_TIMEOUT_MS?: string
  readonly VITE_PAY_SANDBOX_URL?: string
  readonly VITE_GEO_URL?: string
  readonly VITE_TILE_URL?: string
}

/** The build settings as the build checked them (src/config/build-settings.ts). */
declare module 'virtual:rovia-settings' {
  const settings: import('./config/settings').Settings
  export default settings
}
