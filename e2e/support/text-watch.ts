// Noting what a page draws, even for a moment: a toast that the next screen's own toast
// replaces at once is never "visible" long enough for a locator to wait for it.
import type { Page } from 'playwright-core'

/** Starts noting which of `texts` is ever drawn on `page` from now on; the answer reads what was seen. */
export async function watchForTexts(page: Page, texts: readonly string[]): Promise<() => Promise<string[]>> {
  await page.evaluate((watched) => {
    const seen = new Set<string>()
    const look = () => {
      const shown = document.body.textContent ?? ''
      for (const t of watched) if (shown.includes(t)) seen.add(t)
    }
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true })
    ;(window as unknown as { __seenTexts: Set<string> }).__seenTexts = seen
  }, texts)
  return () => page.evaluate(() => [...(window as unknown as { __seenTexts: Set<string> }).__seenTexts])
}
