// How the kit draws its imperative toasts and alerts into their own containers: straight with
// Preact's renderer (what its createRoot does), in place of the kit's React-version probe (and the async helpers it carries).
import { render as draw } from 'react-dom'
import type { ReactElement } from 'react'

export function render(node: ReactElement, container: Element): void {
  draw(node as never, container)
}

export function unmount(container: Element): Promise<void> {
  draw(null, container)
  return Promise.resolve()
}
