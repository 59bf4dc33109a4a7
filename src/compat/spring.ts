// The fades and slides of the kit's mask, popup and centred popup, without the full animation
// library: the same spring (mass, tension, friction, clamp, precision), stepped a millisecond
// at a time as the library steps it, written straight to the element's style on every frame.
// The build points only those three components here (see config/chunking.ts); every other
// control of the kit keeps the library.
import { createElement, forwardRef, useEffect, useLayoutEffect, useRef, type Ref } from 'react'

export interface SpringConfig {
  mass?: number
  tension?: number
  friction?: number
  /** Stops at the goal instead of swinging past it. */
  clamp?: boolean
  /** How close to the goal counts as there. */
  precision?: number
}

type Listener = () => void

/** A value that follows a spring; `to` derives another from it (a transform, say). */
export class SpringValue {
  velocity = 0
  goal: number
  private readonly listeners = new Set<Listener>()

  constructor(public current: number) {
    this.goal = current
  }

  get(): number {
    return this.current
  }

  to<T>(derive: (value: number) => T): Derived<T> {
    return new Derived(this, derive)
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  notify(): void {
    for (const listener of this.listeners) listener()
  }
}

export class Derived<T> {
  constructor(
    readonly source: SpringValue,
    private readonly derive: (value: number) => T,
  ) {}

  get(): T {
    return this.derive(this.source.current)
  }
}

/** The kit's motion switch (`reduceMotion()`): springs then jump to their goals. */
export const Globals = {
  skipAnimation: false,
  assign(values: { skipAnimation?: boolean }): void {
    if (values.skipAnimation !== undefined) Globals.skipAnimation = values.skipAnimation
  },
}

const DEFAULTS = { mass: 1, tension: 170, friction: 26, precision: 0.01 }
/** The longest time one frame may advance the spring: a tab in the background does not jump. */
const MAX_FRAME_MS = 64

/**
 * Moves `value` toward its goal by `ms` milliseconds of the spring; answers whether it is there.
 * Speeds are per millisecond, forces scaled as the animation library scales them.
 */
export function stepSpring(value: SpringValue, config: SpringConfig, ms: number, from: number): boolean {
  const { mass, tension, friction, precision } = { ...DEFAULTS, ...config }
  const restVelocity = precision / 10
  const to = value.goal
  const growing = from === to ? value.velocity > 0 : from < to
  let position = value.current
  let velocity = value.velocity
  let done = false
  for (let n = 0; n < Math.ceil(ms); n++) {
    if (Math.abs(velocity) <= restVelocity && Math.abs(to - position) <= precision) {
      done = true
      break
    }
    if (config.clamp && (position === to || position > to === growing)) {
      // A clamped spring stops where it reaches the goal.
      velocity = 0
      position = to
      done = true
      break
    }
    const springForce = -tension * 0.000001 * (position - to)
    const dampingForce = -friction * 0.001 * velocity
    velocity += ((springForce + dampingForce) / mass) * 1
    position += velocity * 1
  }
  if (!done && config.clamp && position !== to && position > to === growing) done = true
  if (done) {
    position = to
    velocity = 0
  }
  value.current = position
  value.velocity = velocity
  return done
}

type Goals = Record<string, number>
interface SpringProps {
  config?: SpringConfig
  onStart?: () => void
  onRest?: () => void
}

const frame = (step: (now: number) => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(step)
    : (setTimeout(() => step(Date.now()), 16) as unknown as number)
const cancelFrame = (id: number): void =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id)
const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now())

/** The springs of one component: one value per key, one `onRest` when all of them rest. */
export class SpringSet {
  readonly values: Record<string, SpringValue> = {}
  private props: SpringProps = {}
  private starts: Record<string, number> = {}
  private running: number | undefined
  private last = 0

  constructor(goals: Goals) {
    for (const [key, goal] of Object.entries(goals)) this.values[key] = new SpringValue(goal)
  }

  /** Sets the goals; a changed one starts (or bends) the animation. */
  update(goals: Goals, props: SpringProps): void {
    this.props = props
    let moved = false
    for (const [key, goal] of Object.entries(goals)) {
      const value = (this.values[key] ??= new SpringValue(goal))
      if (value.goal === goal) continue
      this.starts[key] = value.current
      value.goal = goal
      moved = true
    }
    if (!moved || this.running !== undefined) return
    if (Globals.skipAnimation) {
      this.props.onStart?.()
      for (const value of Object.values(this.values)) {
        value.current = value.goal
        value.velocity = 0
        value.notify()
      }
      this.props.onRest?.()
      return
    }
    this.props.onStart?.()
    this.last = now()
    this.running = frame(this.advance)
  }

  private advance = (time: number): void => {
    const ms = Math.min(Math.max(time - this.last, 0), MAX_FRAME_MS)
    this.last = time
    let resting = true
    for (const [key, value] of Object.entries(this.values)) {
      if (value.current === value.goal && value.velocity === 0) continue
      const there = stepSpring(value, this.props.config ?? {}, ms, this.starts[key] ?? value.current)
      value.notify()
      if (!there) resting = false
    }
    if (!resting) {
      this.running = frame(this.advance)
      return
    }
    this.running = undefined
    this.props.onRest?.()
  }

  stop(): void {
    if (this.running !== undefined) cancelFrame(this.running)
    this.running = undefined
  }
}

/** The kit's `useSpring({ key: goal, …, config, onStart, onRest })`: the values start at their goals. */
export function useSpring(props: SpringProps & Record<string, unknown>): Record<string, SpringValue> {
  const { config, onStart, onRest, ...rest } = props
  const goals = rest as Goals
  const set = useRef<SpringSet>()
  set.current ??= new SpringSet(goals)
  const springs = set.current
  useLayoutEffect(() => springs.update(goals, { config, onStart, onRest }))
  useEffect(() => () => springs.stop(), [springs])
  return springs.values
}

type Animated = SpringValue | Derived<unknown>
const isAnimated = (v: unknown): v is Animated => v instanceof SpringValue || v instanceof Derived

/** The style as it stands now; `scale` becomes a transform, as the library's web host writes it. */
export function currentStyle(style: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(style)) {
    const value = isAnimated(v) ? v.get() : v
    if (key === 'scale') out.transform = `scale(${String(value)})`
    else out[key] = value
  }
  return out
}

/** Writes the animated entries of `style` to the element (the others are the renderer's). */
function applyStyle(node: HTMLElement, style: Record<string, unknown>): void {
  const target = node.style as unknown as Record<string, string>
  for (const [key, v] of Object.entries(style)) {
    if (!isAnimated(v)) continue
    const value = String(v.get())
    if (key === 'scale') target.transform = `scale(${value})`
    else target[key] = value
  }
}

interface AnimatedProps {
  style?: Record<string, unknown>
  [prop: string]: unknown
}

function animatedOf(tag: string) {
  return forwardRef(function AnimatedElement({ style = {}, ...props }: AnimatedProps, ref: Ref<HTMLElement>) {
    const node = useRef<HTMLElement | null>(null)
    const sources = new Set(
      Object.values(style)
        .filter(isAnimated)
        .map((v) => (v instanceof Derived ? v.source : v)),
    )
    useLayoutEffect(() => {
      const write = () => node.current && applyStyle(node.current, style)
      const stops = [...sources].map((source) => source.subscribe(write))
      return () => stops.forEach((stop) => stop())
    })
    const setRef = (el: HTMLElement | null) => {
      node.current = el
      if (typeof ref === 'function') ref(el)
      else if (ref) ref.current = el
    }
    return createElement(tag, { ...props, ref: setRef, style: currentStyle(style) })
  })
}

/** `animated.div`: an element whose animated style values are written on every frame. */
export const animated = { div: animatedOf('div') }
