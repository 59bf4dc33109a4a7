import { describe, expect, it } from 'vitest'
import { COUPON_TABS, NO_MARKS, switchTab, type TabMarks } from './coupon-tabs'

/** The types a run of switches loads, after the first tab loaded on opening. */
function loadsOf(switches: number[]): number[] {
  let marks: TabMarks = NO_MARKS
  const loads: number[] = []
  for (const index of switches) {
    const step = switchTab(marks, index)
    marks = step.marks
    if (step.load) loads.push(COUPON_TABS[index]!.type)
  }
  return loads
}

describe('which tab switches load', () => {
  it.each([
    ['each later tab once, then nothing', [1, 2, 0, 1], [2, 3]],
    ['the other way round', [2, 1, 0, 2, 1], [3, 2]],
    ['back to 未使用 before 已过期 was seen loads it again', [1, 0, 2, 0], [2, 1, 3]],
    ['to and fro between the first two keeps loading', [1, 0, 1, 0], [2, 1, 2, 1]],
    // The switch that completes the marks still loads its own tab.
    ['the switch that sees the last tab loads it', [1, 1, 2], [2, 2, 3]],
  ])('%s', (_, switches, loads) => {
    expect(loadsOf(switches)).toStrictEqual(loads)
  })
})
