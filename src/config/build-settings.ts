// The build's half of the settings: Vite reads the VITE_* values (the environment and the .env
// files), they are checked here once, and the client imports the checked values as a module of
// the build. The client ships no parser, and a bad value stops the build (and the dev server)
// with the setting's name.
import type { Plugin } from 'vite'
import { parseSettings, type Settings } from './settings'

/** The module the client reads its checked settings from (see env.ts). */
export const SETTINGS_MODULE = 'virtual:rovia-settings'
const resolved = `\0${SETTINGS_MODULE}`

export function buildSettings(): Plugin {
  let checked: Settings | undefined
  return {
    name: 'rovia-settings',
    configResolved(config) {
      checked = parseSettings(config.env)
    },
    resolveId: (id) => (id === SETTINGS_MODULE ? resolved : undefined),
    load(id) {
      if (id !== resolved || !checked) return undefined
      return `export default ${JSON.stringify(checked)}`
    },
  }
}
