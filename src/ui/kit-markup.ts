// What the kit draws without telling screen readers and keys what it is, mended as it is drawn:
// - a field's clear icon, a bare box named "清除", is a button;
// - the close icon of a centred popup, a bare anchor, is a button named "关闭" that keys press;
// - the calendar's months scroll in a box of their own that no key reaches: it takes the focus
//   and the calendar's title as its name.
// The kit adds and drops these as fields take the focus and popups open, so the page is watched.

const CLEAR_ICON = '.adm-input-clear:not([role])'
const CLOSE_ICON = '.adm-center-popup-close:not([role])'
const MONTHS = '.adm-calendar-picker-view-body:not([tabindex])'

function pressWithKeys(el: HTMLElement): void {
  el.tabIndex = 0
  el.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return
    e.preventDefault()
    el.click()
  })
}

function mend(root: Element): void {
  const all = <E extends Element>(selector: string) => [
    ...(root.matches(selector) ? [root as E] : []),
    ...root.querySelectorAll<E>(selector),
  ]
  for (const icon of all(CLEAR_ICON)) icon.setAttribute('role', 'button')
  for (const icon of all<HTMLElement>(CLOSE_ICON)) {
    icon.setAttribute('role', 'button')
    icon.setAttribute('aria-label', '关闭')
    pressWithKeys(icon)
  }
  for (const months of all<HTMLElement>(MONTHS)) {
    const title = months.parentElement?.querySelector('.adm-calendar-picker-view-header')?.textContent
    months.tabIndex = 0
    months.setAttribute('role', 'group')
    if (title) months.setAttribute('aria-label', title)
  }
}

/** Mends what is under `root` now and whatever is added to it later; answers how to stop. */
export function mendKitMarkup(root: HTMLElement): () => void {
  mend(root)
  const watch = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node instanceof Element) mend(node)
    }
  })
  watch.observe(root, { childList: true, subtree: true })
  return () => watch.disconnect()
}
