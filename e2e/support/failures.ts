// Failure screenshots for the e2e tests.
import { basename } from 'node:path'
import type { Page } from 'playwright-core'
import { beforeEach } from 'vitest'
import { fileSafe, resultPath } from './paths'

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
        // Written here rather than through browser.ts's screenshot: browser.ts builds on this file.
        const file = resultPath('failures', journey, `${fileSafe(name)}.png`)
        await page.screenshot({ path: file, fullPage: true })
        console.error(`screenshot of the failure: ${file}`)
      } catch (err) {
        console.error('could not take the failure screenshot', err)
      }
    })
  })
}
