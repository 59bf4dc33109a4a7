// How a toast ended: by its own time, or wiped by the next screen's loading toast (the kit
// shows one toast at a time and swaps a new one in place) or by a reload of the page.
import type { Page } from 'playwright-core'

export type ToastEnd = 'own time' | 'replaced by a loading toast' | 'wiped by a reload' | 'never shown'

interface Watch {
  shown: boolean
  end?: 'own time' | 'replaced by a loading toast'
}

/**
 * Starts watching for a toast reading `text`; the answer waits until it has gone and tells how.
 */
export async function watchToast(page: Page, text: string): Promise<() => Promise<ToastEnd>> {
  await page.evaluate((watched) => {
    const watch: Watch = { shown: false }
    ;(window as unknown as { __toastWatch: Watch }).__toastWatch = watch
    const toastText = () =>
      [...document.querySelectorAll('.adm-toast-main')].some((el) => el.textContent?.includes(watched))
    new MutationObserver(() => {
      const now = toastText()
      if (now && !watch.shown) watch.shown = true
      else if (!now && watch.shown && !watch.end) {
        watch.end = document.querySelector('.adm-toast-loading') ? 'replaced by a loading toast' : 'own time'
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  }, text)
  return async () => {
    await page
      .locator('.adm-toast-main')
      .filter({ hasText: text })
      .waitFor({ state: 'detached' })
      .catch(() => undefined)
    const watch = await page.evaluate(() => (window as unknown as { __toastWatch?: Watch }).__toastWatch)
    if (!watch) return 'wiped by a reload'
    if (!watch.shown) return 'never shown'
    return watch.end ?? 'own time'
  }
}

/**
 * Waits until no loading toast is drawn. A toast the kit replaces fades out beside the new one
 * for a moment, so "the" loading toast may briefly be two elements.
 */
export async function noLoadingToast(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.adm-toast-loading')].every((el) => {
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      return style.display === 'none' || style.visibility === 'hidden' || box.width === 0 || box.height === 0
    }),
  )
}
