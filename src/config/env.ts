// Build settings, checked once when the client is built (build-settings.ts): a bad value stops the
// build, so what the client reads here has passed the check. Every value has a default that works
// against the stand-in served from the page's own origin.
import checked from 'virtual:rovia-settings'
import type { Settings } from './settings'

export const settings: Settings = checked

/** The client's own version; the launch check compares the backend's record with it. */
export const APP_VERSION = 'v3.0.0'
