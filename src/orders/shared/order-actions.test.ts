/*
 * Tests the order actions without a screen: a fake host stands in for the list or detail, and the
 * mocked backend answers the requests. The first table covers reading the fee from a cancel
 * answer. The failure tests start an action, confirm its dialog as a user would, and then check
 * both the toast and that the host was not refreshed.
 */
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest'
import { backend, http, HttpResponse, server } from '../../../test/msw'
import { findToast, pageText, screen, waitFor } from '../../../test/render-app'
import { host } from '../../platform/host'
import { sessionStore } from '../../shell/session/store'
import { toast } from '../../ui/toast'
import { cancelCity, cancelFeeDue, goRefund, type ActionHost } from './order-actions'
import { order, settle } from './order-test-fixtures'

/**
 * Built anew for each test, so `refresh` starts with no calls. The return type keeps it visible as
 * a mock.
 */
function actionHost(): ActionHost & { refresh: Mock<() => void> } {
  return {
    refresh: vi.fn<() => void>(),
    channel: undefined,
    openShiftPicker: vi.fn(),
    cancelledSeconds: 3,
    refundedSeconds: 2,
  }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the fee an in-city cancel leaves due', () => {
  // '2.5' is converted to 2.5, while 'abc' and a missing price become NaN and so count as 0. Null
  // and 7 are no objects and give 0 before any price is read.
  it.each([
    [{ totalPrice: 5 }, 5],
    [{ totalPrice: '2.5' }, 2.5],
    [{ totalPrice: 0 }, 0],
    [{ totalPrice: null }, 0],
    [{ totalPrice: 'abc' }, 0],
    [{}, 0],
    [null, 0],
    [7, 0],
  ])('%j is %d', (data, due) => {
    expect(cancelFeeDue(data)).toBe(due)
  })
})

describe('failures of the actions', () => {
  it('a refused in-city cancel shows its message for the default time and refreshes nothing', async () => {
    // No app is started here, so the test signs in by writing to the session store itself.
    sessionStore.dispatch({ type: 'LOGIN', data: { token: 't' } })
    const info = vi.spyOn(toast, 'info')
    backend({ '/order/cityorder/canclecityorder': { code: '6002', msg: '司机已到达，无法取消' } })
    const starter = actionHost()
    cancelCity(order({ orderType: 2, status: 0 }), starter)
    // `cancelCity` only opens the dialog; the request leaves after this click.
    await userEvent.click(await screen.findByText('确认'))
    await findToast('司机已到达，无法取消')
    expect(info).toHaveBeenCalledWith('司机已到达，无法取消', undefined)
    expect(starter.refresh).not.toHaveBeenCalled()
  })

  it('a refund that gets no answer ends its loading toast, refreshes nothing and shows no outcome', async () => {
    vi.spyOn(host, 'debug').mockImplementation(() => {})
    // The fee query must succeed, or `goRefund` would stop before its dialog opens.
    backend({ '/order/intercity/refund/charge': { code: '0000', data: { charge: 1 } } })
    // Makes the refund request itself fail at network level, which is different from a refusal
    // carrying a code and message.
    server.use(http.post('*/api/order/intercity/refund/wx', () => HttpResponse.error()))
    const starter = actionHost()
    // Resolves once the dialog has been asked for, not when the refund is over, so the click can
    // follow.
    await goRefund(order(), starter)
    await userEvent.click(await screen.findByText('确认'))
    // The request layer's own notice replaces the loading toast.
    await findToast('网络连接失败，请稍后重试')
    // Gives late handlers time to run; without it the negative checks below could pass merely by
    // being early.
    await settle()
    expect(pageText()).not.toContain('正在加载')
    expect(pageText()).not.toContain('操作成功')
    expect(starter.refresh).not.toHaveBeenCalled()
    // Waits for the dialog to close, so that it does not stay on the page after the test.
    await waitFor(() => expect(screen.queryByText('温馨提示')).toBeNull())
  })
})
