// Where the e2e runs and the bench find the project and leave what they produce.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

/** Logs and screenshots for people to look at; git-ignored. */
export const resultsDir = join(repoRoot, 'test-results')

/** `test-results/<parts…>`, with its folder created. */
export function resultPath(...parts: string[]): string {
  const file = join(resultsDir, ...parts)
  mkdirSync(join(file, '..'), { recursive: true })
  return file
}

/** A file name made of any text: letters, digits and CJK kept, the rest folded into dashes. */
export function fileSafe(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9\u4e00-\u9fff]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'unnamed'
  )
}
