// The tests of one journey build on each other: each says what it continues from and, when it
// is done, what it reached — so a failure names the step that broke, not the ones after it.
import { expect } from 'vitest'

export function journeySteps() {
  let reached = ''
  return {
    reach(step: string): void {
      reached = step
    },
    continuesFrom(step: string): void {
      expect(reached, `this step continues from "${step}", which did not finish`).toBe(step)
    },
  }
}
