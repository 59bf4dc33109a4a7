// The backend of the screen tests: each test answers the requests it expects; anything else
// fails the test.
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'

export const server = setupServer()

export interface SentRequest {
  path: string
  body: Record<string, unknown>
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
