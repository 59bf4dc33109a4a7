/*
 * Tests the feedback form from the empty check to the way back, with a fake backend that records
 * the requests. Each test opens the form over the help centre through openForm, then types and
 * submits. The address tells whether the form closed itself, and spies on the toasts give the
 * durations.
 */
import { act } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend, expectNoRequest } from '../../../test/msw'
import { currentAddress, findToast, screen, startApp, waitForAddress } from '../../../test/render-app'
import { nav } from '../../shell/nav/navigation'
import { toast } from '../../ui/toast'
import { FEEDBACK_EMPTY, FEEDBACK_THANKS } from './suggestion-screen'

afterEach(() => {
  vi.restoreAllMocks()
})

/** Opens the form over the help centre, so that going back has somewhere to land. */
async function openForm(routes: Parameters<typeof backend>[0] = {}) {
  const sent = backend(routes)
  const app = startApp('/helpCenter', { token: 'tok-5', phone: '13812345678' })
  // Wrapped in act so that the render caused by the push is flushed before the field is looked up.
  act(() => nav.push('/suggestion'))
  const field = await screen.findByPlaceholderText('请输入您的宝贵意见')
  return { ...app, sent, field, submit: () => app.user.click(screen.getByText('提 交')) }
}

describe('the feedback form', () => {
  it('shows its bar and a five-line field', async () => {
    const { field } = await openForm()
    expect(screen.getByText('意见反馈')).toBeInTheDocument()
    expect(field).toHaveAttribute('rows', '5')
  })

  it('refuses an empty text for 2 seconds and sends nothing', async () => {
    const info = vi.spyOn(toast, 'info')
    // The route would answer with success, so a request sent by mistake would be recorded and
    // close the form.
    const { sent, submit } = await openForm({ '/user/feedback': { code: '0000' } })
    await submit()
    await findToast(FEEDBACK_EMPTY)
    expect(info).toHaveBeenCalledWith(FEEDBACK_EMPTY, 2)
    expect(sent).toStrictEqual([])
    await expectNoRequest()
    expect(currentAddress()).toBe('/suggestion')
  })

  it.each([
    ['a text', '司机很准时，点赞'],
    // Blanks alone are not refused by the form; the backend decides.
    ['blanks only', '   '],
  ])('sends %s with the inner source 1, thanks for 2 seconds and goes back', async (_, text) => {
    const success = vi.spyOn(toast, 'success')
    const { sent, field, user, submit } = await openForm({ '/user/feedback': { code: '0000' } })
    await user.type(field, text)
    await submit()
    await waitForAddress('/helpCenter')
    expect(sent).toStrictEqual([
      { path: '/user/feedback', body: { source: 3, token: 'tok-5', data: { source: 1, content: text } } },
    ])
    expect(success).toHaveBeenCalledWith(FEEDBACK_THANKS, 2)
    await findToast(FEEDBACK_THANKS)
  })

  it("a refusal shows the backend's message and keeps the text for another try", async () => {
    const info = vi.spyOn(toast, 'info')
    // The route is a function that reads this variable at each request, so assigning a new answer
    // below turns the second try into a success.
    let answer = { code: '4001', msg: '内容包含敏感词' }
    const { sent, field, user, submit } = await openForm({ '/user/feedback': () => answer })
    await user.type(field, '再试一次')
    await submit()
    await findToast('内容包含敏感词')
    // The form gives showFailure no duration, so undefined is passed on here, unlike the 3 seconds
    // of the contact screens.
    expect(info).toHaveBeenLastCalledWith('内容包含敏感词', undefined)
    expect(field).toHaveValue('再试一次')
    expect(currentAddress()).toBe('/suggestion')

    answer = { code: '0000', msg: '' }
    await submit()
    await waitForAddress('/helpCenter')
    expect(sent.map((s) => s.body.data)).toStrictEqual([
      { source: 1, content: '再试一次' },
      { source: 1, content: '再试一次' },
    ])
  })

  it('an answer that comes after the user left does not move them back again', async () => {
    // A placeholder until the request arrives: the route then stores the function that resolves
    // its pending answer, and the test decides when that happens.
    let release: () => void = () => {}
    const { user, field, submit } = await openForm({
      '/user/feedback': () => new Promise((resolve) => (release = () => resolve({ code: '0000' }))),
    })
    await user.type(field, '建议增加班次')
    await submit()
    // The spy still runs the real nav.back and counts the test's own call on the next line. A
    // total of one at the end therefore means the form added none.
    const back = vi.spyOn(nav, 'back')
    act(() => nav.back())
    await waitForAddress('/helpCenter')
    release()
    // The thanks and the screen's own going back happen in one step.
    await findToast(FEEDBACK_THANKS)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
