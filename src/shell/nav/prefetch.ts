// Fetching a screen's code ahead of the move there: a tap that most likely leads to a screen (the
// sign-in button to the home, a shown shift to the seat map) starts its download, so that the
// move itself waits for nothing. The app tells this module how to find a screen's code.
let fetchAhead: (path: string) => void = () => undefined

/** Set once by the app: fetches the code of the screen drawn at `path`. */
export function setScreenPrefetch(fetch: (path: string) => void): void {
  fetchAhead = fetch
}

/** Starts fetching the code of the screen at `path`; nothing happens if it is there already. */
export function prefetchScreen(path: string): void {
  fetchAhead(path)
}
