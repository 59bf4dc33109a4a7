// The HTTP transport of the request layer: POST a JSON body, get a JSON body back.

export class NoAnswerError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message)
    this.name = 'NoAnswerError'
  }
}

/**
 * Sends `body` as JSON and yields the parsed JSON answer. Any HTTP status with a JSON body is an
 * answer (the backend also explains refusals in its envelope); everything else — no connection,
 * the time limit, a body that is not JSON — is a NoAnswerError.
 */
export async function postJson(url: string, body: unknown, timeoutMs: number): Promise<unknown> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeoutMs)
  try {
    let res: Response
    try {
      res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: ctrl.signal,
      })
    } catch (err) {
      throw new NoAnswerError(ctrl.signal.aborted ? `timed out after ${timeoutMs} ms` : 'request failed', err)
    }
    try {
      return await res.json()
    } catch (err) {
      const why = ctrl.signal.aborted
        ? `timed out after ${timeoutMs} ms`
        : `HTTP ${res.status} without a JSON body`
      throw new NoAnswerError(why, err)
    }
  } finally {
    // The limit covers the whole exchange, body included.
    clearTimeout(timer)
  }
}
