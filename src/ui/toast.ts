// The toast kit: information, failure, loading and success toasts with a time in seconds.
// 0 seconds keeps a toast up until it is hidden or replaced; a new toast replaces the one
// shown; `onClose` runs when the toast closes.
//
// Two rules hold here for every screen, so that no screen has to remember them:
// - A loading toast belongs to the owner in front when it was raised (a screen, or a popup
//   of one that opened its own scope) and ends when that owner closes, whatever the owner's
//   code does after: an answer that comes to a closed screen must not leave a mask over the
//   next one.
// - A confirmation (success or information with a time) stands its full time: a loading toast
//   raised meanwhile waits until it has closed; any other toast replaces it at once. `hide()`
//   ends loading toasts and toasts without a time only.
import { useLayoutEffect, useRef } from 'react'
import Toast from 'antd-mobile/es/components/toast'

type Kind = 'info' | 'fail' | 'loading' | 'success'

/** The time of a toast whose caller names none. */
export const DEFAULT_TOAST_SECONDS = 2

/** Who raised a toast; a loading toast ends with it. */
interface Owner {
  closed: boolean
}

interface Request {
  kind: Kind
  content: string
  seconds: number
  onClose?: () => void
  owner?: Owner
}

/** The open scopes, the one in front last. */
const scopes: Owner[] = []
let seq = 0
/** The toast on screen, until it closes or another takes its place. */
let current: (Request & { id: number }) | undefined
/** A loading toast raised while a confirmation stands: it shows when that one has closed. */
let waiting: Request | undefined
/** Steps that wait until no confirmation stands, like a reload that would wipe it. */
let afterConfirmation: (() => void)[] = []

const isConfirmation = (t: Request | undefined): boolean =>
  !!t && t.seconds > 0 && (t.kind === 'success' || t.kind === 'info')

function present(request: Request): void {
  const id = ++seq
  current = { ...request, id }
  Toast.show({
    icon: request.kind === 'info' ? undefined : request.kind,
    content: request.content,
    duration: Math.max(0, request.seconds) * 1000,
    afterClose: () => {
      if (current?.id === id) {
        current = undefined
        const next = waiting
        waiting = undefined
        if (next && !next.owner?.closed) present(next)
      }
      settle()
      request.onClose?.()
    },
    // A loading toast holds the screen still until its answer comes.
    maskClickable: request.kind !== 'loading',
  })
  settle()
}

/** Runs the steps that waited for a confirmation once none stands any more. */
function settle(): void {
  if (isConfirmation(current) || afterConfirmation.length === 0) return
  const steps = afterConfirmation
  afterConfirmation = []
  for (const step of steps) step()
}

function show(kind: Kind, content: string, seconds: number, onClose?: () => void): void {
  const request: Request = { kind, content, seconds, onClose, owner: scopes[scopes.length - 1] }
  if (kind === 'loading' && isConfirmation(current)) {
    waiting = request
    return
  }
  waiting = undefined
  present(request)
}

function end(owner: Owner): void {
  owner.closed = true
  const at = scopes.indexOf(owner)
  if (at >= 0) scopes.splice(at, 1)
  if (waiting?.owner === owner) waiting = undefined
  if (current?.kind === 'loading' && current.owner === owner) Toast.clear()
}

export const toast = {
  info: (text: string, seconds = DEFAULT_TOAST_SECONDS, onClose?: () => void) =>
    show('info', text, seconds, onClose),
  fail: (text: string, seconds = DEFAULT_TOAST_SECONDS, onClose?: () => void) =>
    show('fail', text, seconds, onClose),
  success: (text: string, seconds = DEFAULT_TOAST_SECONDS, onClose?: () => void) =>
    show('success', text, seconds, onClose),
  loading: (text = '', seconds = 0, onClose?: () => void) => show('loading', text, seconds, onClose),
  /**
   * Ends a loading toast (also one still waiting) or a toast given no time. A toast with a time
   * stands it: the answer that hides a loading toast may come late, from a screen already left,
   * and must not take the next screen's message or the last screen's confirmation with it.
   */
  hide: () => {
    waiting = undefined
    if (current && current.kind !== 'loading' && current.seconds > 0) return
    Toast.clear()
  },
  /** Ends every toast at once and forgets the waiting ones: the page is being torn down. */
  clearAll: () => {
    current = undefined
    waiting = undefined
    afterConfirmation = []
    Toast.clear()
  },
  /** Runs `step` once no confirmation stands (at once when none does). */
  afterConfirmation: (step: () => void) => {
    afterConfirmation.push(step)
    settle()
  },
}

/**
 * Makes the calling component the owner of the loading toasts raised while it is `active` and
 * in front (the screen host opens one per screen; a popup opens its own over its screen's), and
 * ends such a toast when the component closes or stops being active. The scope opens while the
 * component draws, so that a screen's scope is open before the popups drawn with it open theirs
 * (effects run children first) and before any of their effects raise a toast.
 */
export function useToastScope(active = true): void {
  const owner = useRef<Owner | undefined>(undefined)
  if (active && !owner.current) {
    owner.current = { closed: false }
    scopes.push(owner.current)
  }
  const close = () => {
    if (owner.current) end(owner.current)
    owner.current = undefined
  }
  useLayoutEffect(() => {
    if (!active) close()
  }, [active])
  useLayoutEffect(() => close, [])
}
