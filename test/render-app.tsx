import { expect } from 'vitest'
// Renders the whole client at an address, as a start of the app would: the session is built
// from storage first, then the screen table picks the screen.
import { render, screen, waitFor } from '@testing-library/preact'
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event'
import { App } from '../src/shell/app'
import { sessionStore } from '../src/shell/session/store'
import { backend } from './msw'

export function startApp(path: string, stored?: Record<string, unknown>) {
  if (stored) window.localStorage.setItem('usr', JSON.stringify(stored))
  window.history.replaceState(null, '', path)
  sessionStore.init()
  // Overlays of the kit refuse pointer events while they animate open; a person waits, the test need not.
  const user = userEvent.setup({ delay: null, pointerEventsCheck: PointerEventsCheckLevel.Never })
  const view = render(<App />)
  return { user, ...view }
}

/** The backend path of the order list's pages. */
export const ORDER_LIST_PATH = '/order/order/list'

/**
 * Starts the app on "我的订单" of a user without orders, as the screen under one that a test
 * pushes: its first tab asks for its first page at once, and gets an empty one.
 */
export function startOnEmptyOrderList(stored: Record<string, unknown>) {
  backend({ [ORDER_LIST_PATH]: { code: '0000', data: { list: [], total: 0 } } })
  return startApp('/pay/myOrder', stored)
}

/** The current address's path and query. */
export function currentAddress(): string {
  return window.location.pathname + window.location.search
}

export async function waitForAddress(address: string): Promise<void> {
  await waitFor(() => expect(currentAddress()).toBe(address))
}

export function storedUser(): unknown {
  const raw = window.localStorage.getItem('usr')
  return raw === null ? null : JSON.parse(raw)
}

/** Text anywhere on the page, portals (toasts, alerts, popups) included. */
export function pageText(): string {
  return document.body.textContent ?? ''
}

export async function findToast(text: string): Promise<void> {
  await waitFor(() => expect(pageText()).toContain(text))
}

export { screen, waitFor }
