// Page 1 of an invoice PDF drawn on a canvas, with pdf.js (its legacy build, for older phone
// browsers) and its worker as a file of its own. Fetched only when an invoice is first shown.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist/legacy/build/pdf.mjs'
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'

GlobalWorkerOptions.workerSrc = workerUrl

export interface FirstPage {
  /** The document's page count, as it reported when loaded. */
  pages: number
  /** Stops loading or drawing and lets the document go. */
  destroy(): void
}

/**
 * Loads the document at `url` and draws its first page on `canvas`, `cssWidth` pixels wide on
 * screen; rejects when the document cannot be had or drawn.
 */
export function drawFirstPage(
  url: string,
  canvas: HTMLCanvasElement,
  cssWidth: number,
): {
  done: Promise<FirstPage>
  destroy: () => void
} {
  const task = getDocument({ url })
  const destroy = () => void task.destroy()
  const done = (async () => {
    const doc = await task.promise
    const page = await doc.getPage(1)
    const base = page.getViewport({ scale: 1 })
    const ratio = window.devicePixelRatio || 1
    const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio })
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    canvas.style.width = `${cssWidth}px`
    canvas.style.height = `${Math.floor(viewport.height / ratio)}px`
    await page.render({ canvas, viewport }).promise
    return { pages: doc.numPages, destroy }
  })()
  return { done, destroy }
}
