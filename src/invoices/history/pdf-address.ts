// Which invoice addresses the client loads and opens: https ones, or ones on the page's own origin.
// A `pdfUrl` comes from the backend; anything else (http elsewhere, javascript:, data:) is refused.

export const PDF_REFUSED_TEXT = '发票地址无效，无法查看'

/** The address to load, resolved against the page; none when it may not be opened. */
export function safePdfAddress(pdfUrl: string | null | undefined, pageHref: string): string | undefined {
  if (!pdfUrl) return undefined
  let url: URL
  try {
    url = new URL(pdfUrl, pageHref)
  } catch {
    return undefined
  }
  const own = new URL(pageHref).origin
  return url.protocol === 'https:' || url.origin === own ? url.href : undefined
}
