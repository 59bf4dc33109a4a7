/*
 * Checks the safety centre as the user sees it: the texts and their order, the emergency call, and
 * the way to the contact screen. Calls out of the app are caught at the host, so the test page
 * stays where it is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend, expectNoRequest } from '../../../test/msw'
import { currentAddress, pageText, screen, startApp, waitForAddress } from '../../../test/render-app'
import { host } from '../../platform/host'

const USER = { token: 'tok-3', phone: '13800138000', nickname: 'Rovia用户' }

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the safety centre', () => {
  it('shows the warning and both items in order, with "安全中心" selected and no request', async () => {
    const sent = backend({})
    startApp('/security', USER)
    await screen.findByText('一键报警')
    const text = pageText()
    expect(text).toContain('谎报警情，将被处以五日以上十日以下拘留')
    const order = [
      '紧急联系人',
      '如遇到险情，我们将及时通知您的紧急联系人',
      '隐私信息保护',
      '通过技术加密对用户的信息进行多重加密保护不会保留任何信息痕迹',
    ]
    const at = order.map((t) => text.indexOf(t))
    // A missing text has the position -1. Standing first, as in [-1, 5, 9, 12], it would still
    // pass the order check below, so presence is checked separately.
    expect(at.every((i) => i >= 0)).toBe(true)
    // Sorting a copy leaves the positions unchanged only if they already ascend. The comparator
    // matters, since the default sort compares numbers as text.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    expect(screen.getByRole('button', { name: '安全中心' })).toHaveAttribute('aria-current', 'page')
    expect(screen.getAllByRole('button', { name: '修改' })).toHaveLength(1)
    expect(sent).toEqual([])
    await expectNoRequest()
  })

  it('"一键报警" dials 110 at once, with no confirmation', async () => {
    // The stub stands in for the real address change and records what would have been dialled.
    const leave = vi.spyOn(host, 'setAddress').mockReturnValue(true)
    const { user } = startApp('/security', USER)
    await user.click(await screen.findByText('一键报警'))
    expect(leave).toHaveBeenCalledWith('tel:110')
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(currentAddress()).toBe('/security')
  })

  it('"修改" opens the emergency contact', async () => {
    backend({ '/user/emergency/list': { code: '0000', data: null } })
    const { user } = startApp('/security', USER)
    await user.click(await screen.findByRole('button', { name: '修改' }))
    await waitForAddress('/contacts')
    await screen.findByText('添加紧急联系人')
  })
})
