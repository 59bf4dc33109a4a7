// Failure screenshots for the e2e tests.
import type { Page } from 'playwright-core'
import { beforeEach } from 'vitest'
import { screenshot } from './browser'

/**
 * For every test of the calling file or suite: when it fails, the page `current()` answers
 * is saved as test-results/failures/<test name>.png.
 */
export function screenshotOnFailure(current: () => Page | undefined): void {
  beforeEach(({ task, onTestFailed }) => {
    onTestFailed(async () => {
      const page = current()
      if (!page || page.isClosed()) return
      const name = [task.suite?.name, task.name].filter(Boolean).join(' ')
      try {
        const file = await screenshot(page, 'failures', name)
        console.error(`screenshot of the failure: ${file}`)
      } catch (err) {
        console.error('could not take the failure screenshot', err)
      }
    })
  })
}
