// The kit imports the React 17 shim of useSyncExternalStore; preact/compat has the hook itself.
export { useSyncExternalStore } from 'preact/compat'
