// The invoice over the detail screen: a dark layer with page 1 of the PDF drawn on it. Tapping
// the layer closes it, whatever it shows.
import { useEffect, useRef, useState } from 'react'
import { useOpen } from '../../ui/use-open'

export const PDF_LOADING_TEXT = '发票加载中…'
export const PDF_FAILED_TEXT = '发票加载失败，请稍后再试'

export function PdfOverlay({ url, onClose }: { url: string; onClose: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null)
  const [shown, setShown] = useState<'loading' | 'page' | 'failed'>('loading')
  const isOpen = useOpen()

  useEffect(() => {
    let destroy: (() => void) | undefined
    let closed = false
    // Width in CSS pixels: a 390-pixel window gives 366, and from 750 pixels on it stays at 726.
    const width = Math.min(window.innerWidth, 750) - 24
    void import('./pdf-page')
      .then(({ drawFirstPage }) => {
        // The layer may close while the module is still loading; no drawing is started then, and
        // the undefined result leaves the state alone.
        if (closed || !canvas.current) return undefined
        const drawing = drawFirstPage(url, canvas.current, width)
        destroy = drawing.destroy
        return drawing.done
      })
      .then(
        (page) => {
          if (page && !closed && isOpen()) setShown('page')
        },
        () => {
          // Reached both when the module cannot be loaded and when the document cannot be had or
          // drawn.
          if (!closed && isOpen()) setShown('failed')
        },
      )
    return () => {
      // Set before the drawing is stopped, so that a rejection caused by the stop is not shown as
      // a failure. A changed url also passes through here before its own drawing starts.
      closed = true
      destroy?.()
    }
  }, [url, isOpen])

  return (
    <div className="rv-invoice-pdf-layer" role="dialog" aria-label="发票" onClick={onClose}>
      {shown !== 'page' && (
        <p className="rv-invoice-pdf-note">{shown === 'loading' ? PDF_LOADING_TEXT : PDF_FAILED_TEXT}</p>
      )}
      <canvas
        ref={canvas}
        className="rv-invoice-pdf-page"
        data-testid="invoice-pdf-page"
        hidden={shown !== 'page'}
      />
    </div>
  )
}
