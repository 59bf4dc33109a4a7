/*
 * Opens the payment result inside the running app by pushing its route with a navigation state,
 * then checks what that state shows and where the button and the back icon lead.
 */
import { act } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentAddress, pageText, screen, startOnEmptyOrderList, waitFor } from '../../../test/render-app'
import { nav } from '../../shell/nav/navigation'
import type { PayFinishState } from './passenger-types'

// A stubbed `nav.push` left in place would keep the next `openResult` from reaching the screen.
afterEach(() => {
  vi.restoreAllMocks()
})

async function openResult(state: PayFinishState | undefined) {
  const app = startOnEmptyOrderList({ token: 'tok-7' })
  act(() => nav.push('/payFinish/O-88', state))
  // This line is drawn whatever the state, so the wait suits every case.
  await screen.findByText('订单支付完成')
  return app
}

describe('the payment result', () => {
  it.each([
    ['the seat screen’s state', { orderType: 1 }],
    ['no state', undefined],
    ['specialPage 1', { orderType: 1, specialPage: 1 }],
  ])('with %s shows no button to the passenger details', async (_, state) => {
    await openResult(state)
    // Matches the whole text of an element, so "订单支付完成" does not satisfy it.
    expect(screen.getByText('支付完成')).toBeInTheDocument()
    expect(pageText()).toContain('温馨提示：根据交通管理需求，上车前请携带身份证')
    expect(pageText()).not.toContain('去完善身份信息')
  })

  it('with specialPage 0 the button leads to the passenger details of the order', async () => {
    const { user } = await openResult({ orderType: 1, specialPage: 0 })
    const button = screen.getByRole('button', { name: /去完善身份信息/ })
    // The raw text is compared because matching by role name would not pin down the two blanks.
    expect(button.textContent).toBe('去完善身份信息  >>')
    await user.click(button)
    await waitFor(() => expect(currentAddress()).toBe('/perfectionInfo/O-88'))
  })

  it('the back icon goes to the home screen', async () => {
    const { user, container } = await openResult({ orderType: 1 })
    // The home screen itself is not opened here: only where the icon leads.
    const push = vi.spyOn(nav, 'push').mockImplementation(() => {})
    // The stub comes after `openResult`, which needs the real `push`.
    await user.click(container.querySelector('.adm-nav-bar-back') as Element)
    expect(push).toHaveBeenCalledWith('/pay/home')
  })
})
