// The request layer: one typed operation per catalogue entry. It builds the body, sends it
// within a time limit and gives back the envelope. A refusal with an answer is a value for
// the screen; a failure without one is handled here once — the loading toast is ended, the
// user is told, the debug log gets the details — so that no screen stays blocked waiting.
import { settings } from '../../config/env'
import { host } from '../../platform/host'
import { NoAnswerError, postJson } from '../../platform/transport'
import { toast } from '../../ui/toast'
import { sessionStore } from '../session/store'
import { catalogue, joinUrl, type Endpoint, type OperationName } from './catalogue'
import type { Fields, OperationTypes, ResponseEnvelope } from './types'

/** The code of the envelope handed back when no answer came; no backend uses it. */
export const NO_ANSWER = 'NO_ANSWER'

export const NETWORK_FAILURE_TEXT = '网络连接失败，请稍后重试'

type Req<K extends OperationName> = K extends keyof OperationTypes ? OperationTypes[K]['req'] : Fields
type Res<K extends OperationName> = K extends keyof OperationTypes ? OperationTypes[K]['res'] : unknown

/** An envelope as a screen gets it: `ok` tells whether `code` is this endpoint's success code. */
export type Answer<T = unknown> = ResponseEnvelope<T> & { ok: boolean }

export type Operation<K extends OperationName> =
  Req<K> extends void ? () => Promise<Answer<Res<K>>> : (fields: Req<K>) => Promise<Answer<Res<K>>>

export type Api = { [K in OperationName]: Operation<K> }

export function buildBody(endpoint: Endpoint, fields: Fields | undefined, token: string | undefined): Fields {
  switch (endpoint.form.kind) {
    case 'envelope':
      return { source: 3, token: token ?? '', data: fields ?? {} }
    case 'envelope-no-data':
      return { source: 3, token: token ?? '' }
    case 'bare':
      return { ...fields, ...endpoint.form.fixed }
    case 'bare-token':
      return { ...fields, token: token ?? '' }
  }
}

function asEnvelope(answer: unknown): ResponseEnvelope | undefined {
  if (!answer || typeof answer !== 'object' || !('code' in answer)) return undefined
  const a = answer as { code: unknown; msg?: unknown; data?: unknown }
  if (typeof a.code !== 'string' && typeof a.code !== 'number') return undefined
  return { code: String(a.code), msg: typeof a.msg === 'string' ? a.msg : '', data: a.data }
}

/** Sends one request to the endpoint and yields its envelope; never rejects. */
export async function send(endpoint: Endpoint, fields?: Fields): Promise<Answer> {
  const body = buildBody(endpoint, fields, sessionStore.getState().token)
  const url = joinUrl(settings.apiBase, endpoint.path)
  try {
    const envelope = asEnvelope(await postJson(url, body, settings.requestTimeoutMs))
    if (!envelope) throw new NoAnswerError('the answer is not an envelope')
    return { ...envelope, ok: envelope.code === (endpoint.success ?? '0000') }
  } catch (err) {
    host.debug('request without an answer', endpoint.path, err)
    // Replaces whatever toast is up, a screen's loading toast among them.
    toast.fail(NETWORK_FAILURE_TEXT, 2)
    return { code: NO_ANSWER, msg: '', data: undefined, ok: false }
  }
}

/**
 * Shows a refusal's `msg` for `seconds` (the toast's default time when left out). A failure
 * without an answer was already reported by the request layer and shows nothing more.
 */
export function showFailure(res: ResponseEnvelope, seconds?: number): void {
  if (res.code === NO_ANSWER) return
  toast.info(res.msg, seconds)
}

export const api = Object.fromEntries(
  Object.entries(catalogue).map(([name, endpoint]) => [name, (fields?: Fields) => send(endpoint, fields)]),
) as unknown as Api
