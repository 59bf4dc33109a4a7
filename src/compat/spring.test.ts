/*
 * Checks the spring at three levels. The motion tests call `stepSpring` by hand in fixed 16 ms
 * frames, so they need no clock. The callback test lets a `SpringSet` schedule its own frames and
 * waits in real time, and the style test reads values that never move.
 */
import { describe, expect, it } from 'vitest'
import { SpringSet, SpringValue, currentStyle, stepSpring } from './spring'

/** Steps `value` a frame of 16 ms at a time until it rests; answers every position seen. */
function run(value: SpringValue, config: Parameters<typeof stepSpring>[1], from: number) {
  const seen: number[] = []
  // 500 frames are 8 seconds of spring time; the bound turns a spring that never settles into a
  // failure instead of an endless loop.
  for (let frame = 0; frame < 500; frame++) {
    const done = stepSpring(value, config, 16, from)
    seen.push(value.current)
    if (done) return seen
  }
  throw new Error('the spring never came to rest')
}

describe('the light spring of the mask and popups', () => {
  // The sheet has no clamp, so it ends only by the rest check: within 0.1 of the goal at a speed
  // of at most 0.1 / 10 = 0.01.
  it.each([
    // mask fade, centred popup, bottom sheet (not clamped)
    {
      name: 'mask in',
      config: { precision: 0.01, mass: 1, tension: 250, friction: 30, clamp: true },
      from: 0,
      to: 1,
    },
    {
      name: 'mask out',
      config: { precision: 0.01, mass: 1, tension: 250, friction: 30, clamp: true },
      from: 1,
      to: 0,
    },
    { name: 'dialog in', config: { mass: 1.2, tension: 200, friction: 25, clamp: true }, from: 0.8, to: 1 },
    { name: 'sheet in', config: { precision: 0.1, mass: 0.4, tension: 300, friction: 30 }, from: 100, to: 0 },
  ])('$name ends exactly at its goal, a clamped one never past it', ({ config, from, to }) => {
    const value = new SpringValue(from)
    // A new value's goal is its start, so without this the first step would already report rest.
    value.goal = to
    const seen = run(value, config, from)
    expect(value.current).toBe(to)
    expect(value.velocity).toBe(0)
    if (config.clamp) {
      // Past depends on direction: above 1 for 0.8 → 1, below 0 for 1 → 0.
      const past = seen.filter((p) => (to > from ? p > to : p < to))
      expect(past).toEqual([])
    }
    // It takes a few hundred milliseconds, as the kit's springs do, not one frame.
    expect(seen.length).toBeGreaterThan(5)
  })

  it('calls onStart once when a goal changes and onRest once when every key rests', async () => {
    const calls: string[] = []
    const set = new SpringSet({ scale: 0.8, opacity: 0 })
    const props = {
      config: { mass: 1.2, tension: 200, friction: 25, clamp: true },
      onStart: () => calls.push('start'),
      onRest: () => calls.push('rest'),
    }
    // These goals equal the constructor's, so nothing moves and no callback fires.
    set.update({ scale: 0.8, opacity: 0 }, props)
    expect(calls).toEqual([])
    set.update({ scale: 1, opacity: 1 }, props)
    // A new goal while moving bends the same animation: no second start.
    set.update({ scale: 1, opacity: 1 }, props)
    await new Promise<void>((resolve) => {
      const wait = () => (calls.includes('rest') ? resolve() : setTimeout(wait, 20))
      wait()
    })
    expect(calls).toEqual(['start', 'rest'])
    expect(set.values.scale?.current).toBe(1)
    expect(set.values.opacity?.current).toBe(1)
  })

  it('writes scale as a transform and derived values through their function', () => {
    const opacity = new SpringValue(0.5)
    // At 0.5 the derived value is 'none', since only exactly 1 gives 'unset'.
    expect(
      currentStyle({
        scale: new SpringValue(0.9),
        opacity,
        pointerEvents: opacity.to((v) => (v === 1 ? 'unset' : 'none')),
        display: undefined,
      }),
    ).toEqual({ transform: 'scale(0.9)', opacity: 0.5, pointerEvents: 'none', display: undefined })
  })
})
