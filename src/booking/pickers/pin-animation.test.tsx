/*
 * Renders the animation and inspects the resulting SVG: its size for each kind, then its held
 * class and element identity as `stopped` changes.
 */
import { render } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { PinAnimation } from './pin-animation'

describe('the map animations', () => {
  it.each([
    ['pin', '28', '52'],
    ['position', '36', '34'],
  ] as const)('the %s is %s×%s', (kind, width, height) => {
    const { container } = render(<PinAnimation kind={kind} stopped={false} />)
    const art = container.querySelector('svg')!
    // Attributes read back as text, so the sizes in the table are strings.
    expect([art.getAttribute('width'), art.getAttribute('height')]).toEqual([width, height])
  })

  it('is held while stopped and starts afresh (a new picture) when it is let go', () => {
    const { container, rerender } = render(<PinAnimation kind="pin" stopped={false} />)
    const first = container.querySelector('svg')!
    expect(first).not.toHaveClass('rv-anim-held')

    rerender(<PinAnimation kind="pin" stopped />)
    const held = container.querySelector('svg')!
    expect(held).toHaveClass('rv-anim-held')
    // A fresh, paused animation sits on its first frame rather than where the last one was.
    expect(held).not.toBe(first)

    // Rendering again with the same `stopped` value leaves the key alone, so the very same element
    // must survive; a remount here would rebuild the picture on unrelated renders of the host.
    rerender(<PinAnimation kind="pin" stopped />)
    expect(container.querySelector('svg')).toBe(held)

    rerender(<PinAnimation kind="pin" stopped={false} />)
    const replay = container.querySelector('svg')!
    expect(replay).not.toHaveClass('rv-anim-held')
    expect(replay).not.toBe(held)
  })
})
