/*
 * Draws markup with the kit's class names into the page and checks the roles, names, focus and key
 * presses that `mendKitMarkup` gives it. The grouped cases run twice, with the markup in the page
 * before the watch starts and added after, so both the first pass and the observer are exercised.
 * `draw` leaves the running watch in `stop`, which the hook after a test calls before it empties
 * the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mendKitMarkup } from './kit-markup'

let stop: (() => void) | undefined

afterEach(() => {
  // A watch left on the body would mend the next test's markup too and could hide a failure there.
  stop?.()
  stop = undefined
  document.body.innerHTML = ''
})

/** Puts `html` into the page, before or after the watch starts, and lets the watch see it. */
async function draw(html: string, when: 'before' | 'after'): Promise<HTMLElement> {
  const root = document.createElement('div')
  if (when === 'before') {
    root.innerHTML = html
    document.body.appendChild(root)
    stop = mendKitMarkup(document.body)
  } else {
    stop = mendKitMarkup(document.body)
    // The box joins empty and is filled afterwards, so one icon comes in two records; it has its
    // role by the second and is skipped.
    document.body.appendChild(root)
    root.innerHTML = html
  }
  // Observer callbacks run as a microtask, queued by the changes above, so one turn is enough.
  await Promise.resolve()
  return root
}

const CLEAR = '<div class="adm-input"><input /><div class="adm-input-clear" aria-label="清除"></div></div>'
const CLOSE = '<div class="adm-center-popup-wrap"><a class="adm-center-popup-close"></a></div>'
const CALENDAR = `<div class="adm-calendar-picker-view">
  <div class="adm-calendar-picker-view-header"><div class="adm-calendar-picker-view-title">选择日期</div></div>
  <div class="adm-calendar-picker-view-body"><div>2027年1月</div></div>
</div>`

describe.each(['before', 'after'] as const)('what the kit drew %s the watch started', (when) => {
  it("a field's clear icon is a button", async () => {
    const root = await draw(CLEAR, when)
    const clear = root.querySelector('.adm-input-clear')
    expect(clear?.getAttribute('role')).toBe('button')
    expect(clear?.getAttribute('aria-label')).toBe('清除')
  })

  it("a centred popup's close icon is a button named 关闭 that Enter and the space bar press", async () => {
    const root = await draw(CLOSE, when)
    const close = root.querySelector<HTMLElement>('.adm-center-popup-close')!
    expect(close.getAttribute('role')).toBe('button')
    expect(close.getAttribute('aria-label')).toBe('关闭')
    expect(close.tabIndex).toBe(0)
    const pressed = vi.fn()
    close.addEventListener('click', pressed)
    // Enter and the space bar click once each and Tab does not: two clicks from three keys.
    for (const key of ['Enter', ' ', 'Tab']) close.dispatchEvent(new KeyboardEvent('keydown', { key }))
    expect(pressed).toHaveBeenCalledTimes(2)
  })

  it("the calendar's months take the focus and the calendar's title as their name", async () => {
    const root = await draw(CALENDAR, when)
    const months = root.querySelector<HTMLElement>('.adm-calendar-picker-view-body')!
    expect(months.tabIndex).toBe(0)
    expect(months.getAttribute('role')).toBe('group')
    expect(months.getAttribute('aria-label')).toBe('选择日期')
  })
})

it('a close icon drawn again is mended once: one press, one click', async () => {
  const root = await draw(CLOSE, 'after')
  const close = root.querySelector<HTMLElement>('.adm-center-popup-close')!
  // Moved within the page: the watch sees it added once more.
  root.appendChild(close)
  // The icon already has its role, so it no longer matches; a second key listener would turn one
  // Enter into two clicks.
  await Promise.resolve()
  const pressed = vi.fn()
  close.addEventListener('click', pressed)
  close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  expect(pressed).toHaveBeenCalledTimes(1)
})
