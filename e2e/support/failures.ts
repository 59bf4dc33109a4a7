// Failure screenshots for the e2e tests.
import { basename } from 'node:path'
import type { Page } from 'playwright-core'
import { beforeEach } from 'vitest'
import { screenshot } from './browser'
import { fileSafe } from './paths'

/**
 * For every test of the calling file or suite: when it fails, the page `current()` answers
 * is saved as test-results/failures/<journey file>/<test name>.png: the files run side by side,
 * and two of them may name a test alike.
 */
export function screenshotOnFailure(current: () => Page | undefined): void {
  beforeEach(({ task, onTestFailed }) => {
    onTestFailed(async () => {
      const page = current()
      if (!page || page.isClosed()) return
      const name = [task.suite?.name, task.name].filter(Boolean).join(' ')
      try {
        const journey = fileSafe(basename(task.file.name).replace(/\.e2e\.ts$/, ''))
        const file = await screenshot(page, 'failures', journey, name)
        console.error(`screenshot of the failure: ${file}`)
      } catch (err) {
        console.error('could not take the failure screenshot', err)
      }
    })
  })
}
