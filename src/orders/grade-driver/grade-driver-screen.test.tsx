/*
 * Drives the rating screen through the whole started app, with the backend's answers supplied by
 * each test and a runtime double in place of the browser's. openRating pushes the screen with a
 * finished ride as navigation state, and the log of requests it returns is what the tests compare
 * with the taps they made. The second group starts one step earlier, at the order detail, to show
 * that the record travels through the history state and that the detail is asked again on the way
 * back.
 */
import { act } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backend, expectNoRequest } from '../../../test/msw'
import { currentAddress, findToast, screen, startApp, waitFor } from '../../../test/render-app'
import { runtimeDouble } from '../../../test/runtime-double'
import { host } from '../../platform/host'
import { browserRuntime, setRuntime } from '../../platform/runtime'
import { nav } from '../../shell/nav/navigation'
import { toast } from '../../ui/toast'
import { PRAISE_TAGS } from './grade-rating'

// A finished in-city ride as the order detail hands it on.
const RECORD = {
  id: 'C-204',
  orderNum: 'RC2024050100204',
  orderType: 2,
  cityorderType: 0,
  status: 8,
  isEvaluate: 0,
  startAddress: '南屏街',
  endAddress: '昆明站',
  startDate: '2024-05-01',
  startTime: '10:20',
  driverId: 'D-17',
  driverName: '张师傅',
  stars: 4.9,
  carNum: '云A·D2345',
  carModel: '比亚迪 秦',
  dispatcherPhone: '087163100000',
}

/**
 * Taken from the backend helper's own parameter, so the route tables here follow its signature.
 */
type Routes = Parameters<typeof backend>[0]

/**
 * The app starts on "/regulation" so that an entry lies under the rating. The nav.back() of a
 * successful rating lands there, which the tests read from the address.
 */
async function openRating(routes: Routes = {}) {
  const sent = backend(routes)
  const app = startApp('/regulation', { token: 'tok-8' })
  // RECORD goes in as navigation state, the place where the screen looks for its ride.
  act(() => nav.push('/gradeDriver', RECORD))
  await screen.findByText('张师傅')
  return { sent, ...app }
}

/**
 * Finds a star by its label, which counts from 1.
 */
const star = (k: number) => screen.getByRole('radio', { name: `${k}星` })
/**
 * Reads data-lit and not aria-checked: with score 2 the first two stars are lit, but star 2 alone
 * is checked.
 */
const lit = () => screen.getAllByRole('radio').map((s) => s.getAttribute('data-lit') === 'true')
/**
 * Gives undefined when no rating was sent, so a comparison with a body then fails.
 */
const evaluated = (sent: ReturnType<typeof backend>) =>
  sent.find((s) => s.path === '/order/invoice/evaluate')?.body

beforeEach(() => {
  runtimeDouble()
})
// Both the runtime and the spies are shared state; left in place, the calls of one test would
// count in the next.
afterEach(() => {
  setRuntime(browserRuntime)
  vi.restoreAllMocks()
})

describe('the rating screen', () => {
  it('shows the driver and car, and the phone icon dials the dispatcher', async () => {
    // Stubbed so that the tel: address is recorded and not opened.
    const leave = vi.spyOn(host, 'setAddress').mockReturnValue(true)
    const { user } = await openRating()
    expect(screen.getByText('评价')).toBeInTheDocument()
    expect(screen.getByText('4.9分')).toBeInTheDocument()
    expect(screen.getByText('云A·D2345')).toBeInTheDocument()
    expect(screen.getByText('比亚迪 秦')).toBeInTheDocument()
    for (const tag of PRAISE_TAGS) expect(screen.getByRole('button', { name: tag })).toBeInTheDocument()
    expect(screen.getByPlaceholderText('在此写下你想说的')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: '联系司机' }))
    expect(leave).toHaveBeenCalledWith('tel:087163100000')
  })

  it('without a star it asks for a score for 2 seconds and sends nothing', async () => {
    const fail = vi.spyOn(toast, 'fail')
    const { user, sent } = await openRating()
    // A tag is ticked first to show that tags alone do not replace the score.
    await user.click(screen.getByRole('button', { name: '司机态度好' }))
    await user.click(screen.getByText('提交'))
    await findToast('请对司机进行评分')
    expect(fail).toHaveBeenCalledWith('请对司机进行评分', 2)
    expect(sent).toHaveLength(0)
    await expectNoRequest()
  })

  it('star 5 then star 2 lights two stars and sends score 2 with an empty comment and no tags', async () => {
    const success = vi.spyOn(toast, 'success')
    const { user, sent } = await openRating({ '/order/invoice/evaluate': { code: '0000' } })
    await user.click(star(5))
    expect(lit()).toEqual([true, true, true, true, true])
    await user.click(star(2))
    expect(lit()).toEqual([true, true, false, false, false])
    await user.click(screen.getByText('提交'))
    // The address changes after an accepted answer, so by then the request is in the log.
    await waitFor(() => expect(currentAddress()).toBe('/regulation'))
    // A strict comparison also fails on an extra key. The data part is what evaluateFields
    // returns; source and token are put around it by the request layer.
    expect(evaluated(sent)).toStrictEqual({
      source: 3,
      token: 'tok-8',
      data: {
        orderId: 'C-204',
        orderType: 2,
        registereSource: 1,
        driverId: 'D-17',
        commentContent: '',
        score: 2,
        tags: [],
      },
    })
    // No further wait is needed, as submit shows this toast right after nav.back() without a pause
    // between them.
    expect(success).toHaveBeenCalledWith('评价成功！', 2)
  })

  it('sends the ticked tags in tag order and the comment; a tag tapped twice is off again', async () => {
    const { user, sent } = await openRating({ '/order/invoice/evaluate': { code: '0000' } })
    await user.click(star(4))
    // Tapped as tags 6, 4, 2, 5 and 5 of PRAISE_TAGS. The second tap on tag 5 removes it, so 2, 4
    // and 6 are sent, in that order.
    for (const tag of ['司机态度好', '熟悉路线', '车内干净整洁', '接送很快', '接送很快']) {
      await user.click(screen.getByRole('button', { name: tag }))
    }
    expect(screen.getByRole('button', { name: '接送很快' })).toHaveAttribute('aria-pressed', 'false')
    await user.type(screen.getByPlaceholderText('在此写下你想说的'), '很准时')
    await user.click(screen.getByText('提交'))
    await waitFor(() => expect(currentAddress()).toBe('/regulation'))
    expect(evaluated(sent)?.data).toMatchObject({
      score: 4,
      commentContent: '很准时',
      tags: ['车内干净整洁', '熟悉路线', '司机态度好'],
    })
  })

  it('a refused rating shows the message for 2 seconds and keeps stars, tags and comment', async () => {
    const info = vi.spyOn(toast, 'info')
    // Any code that counts as a failure would do; the text of msg is what has to reach the
    // passenger.
    const { user } = await openRating({ '/order/invoice/evaluate': { code: '7301', msg: '该订单已评价' } })
    await user.click(star(3))
    await user.click(screen.getByRole('button', { name: '熟悉路线' }))
    await user.type(screen.getByPlaceholderText('在此写下你想说的'), '不错')
    await user.click(screen.getByText('提交'))
    await findToast('该订单已评价')
    expect(info).toHaveBeenCalledWith('该订单已评价', 2)
    // submit returns before nav.back() on a failure, so the screen stays mounted and its state
    // survives.
    expect(currentAddress()).toBe('/gradeDriver')
    expect(lit()).toEqual([true, true, true, false, false])
    expect(screen.getByRole('button', { name: '熟悉路线' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByPlaceholderText('在此写下你想说的')).toHaveValue('不错')
  })
})

describe('rating from the order detail', () => {
  it('"评价" opens the rating with the whole record; back on the reloaded detail the button is gone', async () => {
    // Plays the backend's memory: the detail answers isEvaluate 0 until a rating has come in, then
    // 1.
    let rated = false
    const sent = backend({
      '/order/order/detail': () => ({ code: '0000', data: { ...RECORD, isEvaluate: rated ? 1 : 0 } }),
      '/order/invoice/evaluate': () => {
        rated = true
        return { code: '0000' }
      },
    })
    const { user } = startApp('/regulation', { token: 'tok-8' })
    act(() => nav.push('/orderDetail/C-204', { orderType: 2 }))
    await user.click(await screen.findByRole('button', { name: '评价' }))
    await waitFor(() => expect(currentAddress()).toBe('/gradeDriver'))
    // The screen needs the driver and car fields as well as the id, so the complete record must be
    // in the history state.
    expect(host.history.state()).toStrictEqual({ ...RECORD, isEvaluate: 0 })

    await user.click(await screen.findByRole('radio', { name: '5星' }))
    await user.click(screen.getByText('提交'))
    await waitFor(() => expect(currentAddress()).toBe('/orderDetail/C-204'))
    // One request from the first opening and one from the return. Without the second, the old
    // isEvaluate 0 would keep the button on the screen.
    await waitFor(() => expect(sent.filter((s) => s.path === '/order/order/detail')).toHaveLength(2))
    // Waits for the order's content first; otherwise the missing button could just mean that the
    // detail had not been drawn yet.
    await screen.findByText('南屏街')
    expect(screen.queryByRole('button', { name: '评价' })).not.toBeInTheDocument()
  })
})
