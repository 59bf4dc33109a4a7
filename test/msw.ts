// The backend of the screen tests: each test answers the requests it expects; anything else
// fails the test (see setup-client.ts). Every request that reaches the network layer is logged,
// answered or not, so that "nothing was sent" can be asserted truthfully.
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { expect, vi } from 'vitest'

export const server = setupServer()

export interface SentRequest {
  path: string
  body: Record<string, unknown>
}

/** A request as the network layer saw it: its method and its backend path ("/api" taken off). */
export interface NetworkRequest {
  method: string
  path: string
}

const reached: NetworkRequest[] = []
const unanswered: NetworkRequest[] = []

function asLogged(request: Request): NetworkRequest {
  const { pathname } = new URL(request.url)
  return { method: request.method, path: pathname.replace(/^\/api(?=\/)/, '') }
}

server.events.on('request:start', ({ request }) => {
  reached.push(asLogged(request))
})

/**
 * The `onUnhandledRequest` of the test server: the request is noted for the test that made it,
 * printed with its body, and refused by throwing (MSW then answers it with the error). Printing
 * alone would let it through to the page's origin, where a running stand-in could answer it.
 */
export function noteUnhandled(request: Request, print: { error: () => void }): void {
  unanswered.push(asLogged(request))
  print.error()
  throw new Error(`no handler for ${request.method} ${request.url}`)
}

/** Every request of the current test so far, in order, whether a handler answered it or not. */
export function requestsSent(): NetworkRequest[] {
  return [...reached]
}

/**
 * Asserts that the current test has sent no request: none at all, or none after the first
 * `since` (a `requestsSent().length` taken before the step under test), and none but to the
 * paths of `apartFrom` (those of a screen underneath, say). Screens send from effects, which the
 * UI runtime runs after the frame: those are let run first.
 */
export async function expectNoRequest({
  since = 0,
  apartFrom = [],
}: { since?: number; apartFrom?: string[] } = {}): Promise<void> {
  await settle()
  const others = requestsSent()
    .slice(since)
    .filter((r) => !apartFrom.includes(r.path))
  expect(others, 'requests sent').toStrictEqual([])
}

/** Lets effects due after a frame run, and the requests they send reach the network layer. */
async function settle(): Promise<void> {
  if (vi.isFakeTimers()) throw new Error('expectNoRequest waits for the next frame: call it on real timers')
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/** Empties the log for the next test and tells which requests of this one had no handler. */
export function endOfTestRequests(): NetworkRequest[] {
  const missed = unanswered.splice(0)
  reached.splice(0)
  return missed
}

type Answer = { code: string; msg?: string; data?: unknown }
type Handler = Answer | ((body: Record<string, unknown>) => Answer | Promise<Answer>)

/**
 * Answers POSTs to the given backend paths (as the catalogue stores them, with or without the
 * leading "/") and records every body sent, in order.
 */
export function backend(routes: Record<string, Handler>): SentRequest[] {
  const sent: SentRequest[] = []
  server.use(
    ...Object.entries(routes).map(([path, handler]) =>
      http.post(`*/api/${path.replace(/^\//, '')}`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>
        sent.push({ path, body })
        const answer = typeof handler === 'function' ? await handler(body) : handler
        return HttpResponse.json({ msg: '', data: null, ...answer })
      }),
    ),
  )
  return sent
}

export { http, HttpResponse }
