/*
 * Checks when a blurred TextInput scrolls the window to its top: straight away, after a tap has
 * landed, or not at all. Each test plays the focus, pointer and click events in the order a
 * browser sends them and watches a stubbed `window.scrollTo`. The tap tests use fake timers, so a
 * delayed scroll must show itself before the assertion.
 */
import { fireEvent, render, screen } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TextInput } from './inputs'

afterEach(() => {
  vi.restoreAllMocks()
  // Real timers come back even after a failed assertion.
  vi.useRealTimers()
})

function Form() {
  return (
    <>
      <TextInput placeholder="收件人" />
      <TextInput placeholder="详细地址" />
      <button type="button">请选择所在区域</button>
    </>
  )
}

describe('a field losing the focus scrolls the page back to its top', () => {
  it('at once when no tap took the focus away (the keyboard closed)', () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    render(<Form />)
    const field = screen.getByPlaceholderText('收件人')
    field.focus()
    field.blur()
    expect(scroll).toHaveBeenCalledWith(0, 0)
  })

  it('only after the tap that took it away has landed, so the tap is not lost', () => {
    vi.useFakeTimers()
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const tapped = vi.fn()
    render(<Form />)
    const region = screen.getByRole('button', { name: '请选择所在区域' })
    // Records how many scrolls had happened when the click arrived; 0 means the page had not yet
    // moved under the finger.
    region.addEventListener('click', () => tapped(scroll.mock.calls.length))
    const field = screen.getByPlaceholderText('收件人')
    field.focus()
    // The pointer goes down before the blur, so the blur falls inside an unfinished tap.
    fireEvent.pointerDown(region)
    field.blur()
    vi.runAllTimers()
    expect(scroll, 'the page stands while the finger is down').not.toHaveBeenCalled()
    fireEvent.pointerUp(region)
    fireEvent.click(region)
    vi.runAllTimers()
    expect(tapped).toHaveBeenCalledWith(0)
    expect(scroll).toHaveBeenCalledWith(0, 0)
  })

  it('not while the tap gave the focus to another field', () => {
    vi.useFakeTimers()
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    render(<Form />)
    const next = screen.getByPlaceholderText('详细地址')
    screen.getByPlaceholderText('收件人').focus()
    fireEvent.pointerDown(next)
    // Focusing this field blurs the first one, so its scroll is requested but finds another field
    // focused.
    next.focus()
    fireEvent.pointerUp(next)
    fireEvent.click(next)
    vi.runAllTimers()
    expect(scroll).not.toHaveBeenCalled()
  })
})
