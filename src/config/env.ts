// Build settings, read and checked once when the client loads; a bad value stops it with the
// same error that stops the build. Every value has a default that works against the stand-in
// served from the page's own origin.
import { parseSettings } from './settings'

export const settings = parseSettings(import.meta.env)

/** The client's own version; the launch check compares the backend's record with it. */
export const APP_VERSION = 'v3.0.0'
