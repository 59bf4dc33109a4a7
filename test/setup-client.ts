import '@testing-library/jest-dom/vitest'
import { cleanup, configure } from '@testing-library/preact'
import Dialog from 'antd-mobile/es/components/dialog'
import { reduceMotion } from 'antd-mobile/es/utils/reduce-and-restore-motion'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { toast } from '../src/ui/toast'
import { endOfTestRequests, noteUnhandled, server } from './msw'

// happy-dom has no layout or real frames: the kit's open and close animations are skipped,
// and lazy screens get a little longer to load.
reduceMotion()
configure({ asyncUtilTimeout: 3000 })

beforeAll(() => server.listen({ onUnhandledRequest: noteUnhandled }))
afterEach(() => {
  // The kit keeps its current toast and alerts in module state: close them before the page is
  // wiped, or the next test's toast replaces one in a detached node.
  toast.clearAll()
  Dialog.clear()
  cleanup()
  server.resetHandlers()
  window.localStorage.clear()
  window.sessionStorage.clear()
  document.body.innerHTML = ''
  // A request without a handler is refused, and the request layer turns the refusal into a
  // "no answer" toast that a screen test may well accept: the test that sent it fails here.
  const missed = endOfTestRequests()
  if (missed.length > 0) {
    const list = missed.map((r) => `${r.method} ${r.path}`).join(', ')
    throw new Error(`The test sent ${missed.length} request(s) without a handler: ${list}`)
  }
})
afterAll(() => server.close())
