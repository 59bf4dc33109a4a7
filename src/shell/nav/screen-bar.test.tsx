/*
 * Renders the navigation bar alone and looks its parts up by role and accessible name, as
 * assistive technology would find them. It covers the bar's defaults, a back step given by the
 * caller, and the two switches that remove the icon or the heading.
 */
import { render, screen } from '@testing-library/preact'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { ScreenBar } from './screen-bar'

describe('the navigation bar', () => {
  it('names its back icon "返回", which runs the back step, and makes the title the heading', async () => {
    const onBack = vi.fn()
    render(<ScreenBar title="我的订单" onBack={onBack} />)
    expect(screen.getByRole('heading', { level: 1, name: '我的订单' })).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(onBack).toHaveBeenCalledOnce()
  })

  it.each([
    { props: { noBack: true }, button: false, heading: true },
    { props: { heading: false }, button: true, heading: false },
  ])('with $props: back icon $button, title heading $heading', ({ props, button, heading }) => {
    render(<ScreenBar title="帮助中心" {...props} />)
    expect(!!screen.queryByRole('button', { name: '返回' })).toBe(button)
    expect(!!screen.queryByRole('heading', { name: '帮助中心' })).toBe(heading)
    // Without the heading role the title must still be drawn, as plain text.
    expect(screen.getByText('帮助中心')).toBeInTheDocument()
  })
})
