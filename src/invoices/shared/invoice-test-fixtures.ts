// What the invoice screen tests share: a signed-in user, and the step that opens a screen over
// the invoice agreement (which sends nothing) as another screen would push it.
import { act } from '@testing-library/preact'
import { startApp } from '../../../test/render-app'
import { nav } from '../../shell/nav/navigation'
import type { AppPath, StateArgs } from '../../shell/nav/routes'

export const TOKEN = 'tok-invoice'
export const SIGNED_IN = { token: TOKEN, phone: '13800138000' }

export function openOver<A extends AppPath>(path: A, ...state: StateArgs<A>) {
  const app = startApp('/invoiceProtocol', SIGNED_IN)
  act(() => nav.push(path, ...state))
  return app
}

/** The data of the last body sent to `path`. */
export function lastData(sent: { path: string; body: Record<string, unknown> }[], path: string): unknown {
  return sent.filter((s) => s.path === path).at(-1)?.body.data
}
