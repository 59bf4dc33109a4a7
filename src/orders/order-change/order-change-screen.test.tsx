/*
 * Drives the ticket change screen inside the running app, with a fake backend for the requests and
 * a mock for the phone's payment. A typical run opens the screen with a navigation state, taps a
 * seat, waits for its price, and confirms the notice; that sends the change and, unless the total
 * is 0, a payment. The tests compare whole request bodies as well as the page, so an extra or
 * missing field fails them. The runtime and the return marks live outside the screen and have to
 * be put back after each test.
 */
import { act } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { backend, expectNoRequest, requestsSent } from '../../../test/msw'
import { currentAddress, findToast, pageText, screen, startApp, waitFor } from '../../../test/render-app'
import { runtimeDouble } from '../../../test/runtime-double'
import { NOTICE_LINES } from '../../booking/seats/seat-screen-parts'
import type { SeatEntry, ShiftDetail } from '../../booking/seats/seat-types'
import { browserRuntime, type PhoneRuntime, setRuntime } from '../../platform/runtime'
import { appLifetime } from '../../shell/app-lifetime'
import { nav } from '../../shell/nav/navigation'
import { toast } from '../../ui/toast'
import { CHANGE_AGREEMENT_LABEL } from './order-change-screen'

// As the shift picker pushes it: the order record, its first line's stations, the order's id as
// `orderId` and the chosen shift as `id`.
const NAV_STATE = {
  orderNum: 'RV2024050100017',
  orderType: 1,
  status: 6,
  startDate: '2024-05-01',
  startCity: '昆明',
  endCity: '玉溪',
  lineIds: [{ lineId: 'L-9', startStationId: 11, endStationId: 22 }],
  lineId: 'L-9',
  startStationId: 11,
  endStationId: 22,
  startPosition: '25.02_102.72',
  endPosition: '24.35_102.54',
  startAddress: '昆明南站',
  endAddress: '玉溪汽车客运站',
  orderId: 'O-77',
  id: 'S-600',
}

/**
 * `taken` holds indexes from 0, not seat numbers: [2] takes seat number 3. The parts add up to the
 * total, so index 1 has 36 + 3 + 2 = 41.
 */
function seatList(count: number, taken: number[] = []): SeatEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 700 + i,
    seatNum: i + 1,
    status: taken.includes(i) ? 0 : 1,
    totalPrice: 40 + i,
    seatPrice: 35 + i,
    pickUpPrice: 3,
    deliveryPrice: 2,
  }))
}

/**
 * The city names differ on purpose from those in NAV_STATE ("昆明市" against "昆明"), so a request body
 * shows which of the two sources the screen used.
 */
const DETAIL: ShiftDetail = {
  id: 'S-600',
  lineId: 'L-9',
  startCity: '昆明市',
  endCity: '玉溪市',
  date: '05月02日',
  weekend: '周四',
  pickUpTime: '09:10',
  startAddress: '昆明南站',
  endAddress: '玉溪汽车客运站',
  userIntegral: 0,
  integral: 0,
  seatList: seatList(6, [2]),
}

type Routes = Parameters<typeof backend>[0]

/** Prices seat ids 700, 701… with a fee of 5 and a difference that grows by one per seat. */
const priceBySeat = (base: number) => (body: Record<string, unknown>) => {
  // With a base of -2, seat id 700 has a difference of -2 and a total of 5 - 2 = 3, and id 701 a
  // total of 5 - 1 = 4.
  const data = body.data as { seatId: number }
  return {
    code: '0000',
    data: { originalPrice: 38, charge: 5, differencePrice: base + (data.seatId - 700) },
  }
}

/**
 * Opens the change screen over two plain screens, so that "two steps back" has somewhere to
 * land: the first stands for where the user was before the list or detail, the second for it.
 */
async function openChange(routes: Routes = {}) {
  // `routes` is spread last, so a test can replace the default shift answer. `sent` keeps growing
  // as requests arrive, which is why tests read the latest one with at(-1).
  const sent = backend({ '/line/shift/detail': { code: '0000', data: DETAIL }, ...routes })
  const app = startApp('/regulation', { token: 'tok-3', phone: '13812345678' })
  act(() => nav.push('/userAgreement'))
  act(() => nav.push('/pay/orderChange', NAV_STATE))
  // This title appears only once the shift has been answered, so the seats can be tapped when the
  // helper returns.
  await screen.findByText('预定车座')
  return { sent, ...app }
}

/**
 * Takes the seat number shown on the page, counted from 1: seat(1) is the entry with id 700 at
 * index 0.
 */
const seat = (n: number) => screen.getByRole('button', { name: `${n}号座位` })
const total = () => screen.getByTestId('change-total').textContent

/**
 * Needs a chosen seat beforehand; without one the screen only shows a toast and the wait for the
 * notice would time out. The box has to be ticked before "知道了", or the notice stays open and no
 * change is sent.
 */
async function confirmChange(user: ReturnType<typeof startApp>['user']) {
  await user.click(screen.getByText('确认改签'))
  await screen.findByText('订座须知')
  await user.click(screen.getByRole('checkbox'))
  await user.click(screen.getByText('知道了'))
}

let pay: Mock<PhoneRuntime['pay']>
beforeEach(() => {
  // A new mock for each test keeps the calls of one payment out of the next test's checks. It
  // resolves to true, a successful payment, unless a test overrides it.
  pay = vi.fn<PhoneRuntime['pay']>(() => Promise.resolve(true))
  runtimeDouble({ pay })
})
afterEach(() => {
  // A double or a return mark left behind would reach the next test; a mark still set makes the
  // change screen go back as soon as it opens.
  setRuntime(browserRuntime)
  appLifetime.reset()
  vi.restoreAllMocks()
})

describe('opening the change screen', () => {
  it('draws its frame at once, then asks the shift with the navigation state and shows the seats', async () => {
    const loading = vi.spyOn(toast, 'loading')
    let answer: (value: { code: string; data: ShiftDetail }) => void = () => {}
    // The backend's answer stays pending until the test calls `answer`, which leaves time to look
    // at the frame before any shift data exists.
    const sent = backend({ '/line/shift/detail': () => new Promise((r) => (answer = r)) })
    startApp('/regulation', { token: 'tok-3' })
    // Pushes the screen directly, as openChange would wait for seats that cannot appear while the
    // answer is held back.
    act(() => nav.push('/pay/orderChange', NAV_STATE))

    await screen.findByText('确认改签')
    expect(screen.getByText('选择座位')).toBeInTheDocument()
    expect(pageText()).toContain('合计：')
    expect(total()).toBe('0.00')
    await waitFor(() => expect(sent).toHaveLength(1))
    expect(loading).toHaveBeenCalledWith('正在加载', 0)
    // Only the shift id and the station fields travel. The order number, status and `orderId` are
    // also in the navigation state, and strict equality would catch them leaking into the body.
    expect(sent[0]?.body).toStrictEqual({
      source: 3,
      token: 'tok-3',
      data: {
        id: 'S-600',
        startStationId: 11,
        startPosition: '25.02_102.72',
        startAddress: '昆明南站',
        endStationId: 22,
        endPosition: '24.35_102.54',
        endAddress: '玉溪汽车客运站',
      },
    })

    act(() => answer({ code: '0000', data: DETAIL }))
    await screen.findByText('05月02日 周四 09:10 开始接人')
    expect(screen.getByText('司机座')).toBeInTheDocument()
    expect(screen.getByText('中排')).toBeInTheDocument()
    expect(screen.getByText('￥40')).toBeInTheDocument()
    // Seat 3 is index 2, the one that DETAIL lists as taken.
    expect(seat(3)).toHaveAttribute('aria-disabled', 'true')
    expect(pageText()).not.toContain('价格明细')
    expect(total()).toBe('0.00')
  })

  it('a refused shift shows its message for 3 seconds and no seats', async () => {
    const info = vi.spyOn(toast, 'info')
    backend({ '/line/shift/detail': { code: '3101', msg: '班次已停售' } })
    startApp('/regulation', { token: 'tok-3' })
    act(() => nav.push('/pay/orderChange', NAV_STATE))
    await findToast('班次已停售')
    expect(info).toHaveBeenCalledWith('班次已停售', 3)
    expect(pageText()).not.toContain('预定车座')
    expect(screen.getByText('确认改签')).toBeInTheDocument()
  })

  it('with its return mark set it clears the mark and goes one step back without a request', async () => {
    // The mark has to be set before the push, because the screen acts on it when it opens.
    appLifetime.setReturnMark('orderChange')
    const sent = backend({})
    startApp('/regulation', { token: 'tok-3' })
    act(() => nav.push('/pay/orderChange', NAV_STATE))
    await waitFor(() => expect(currentAddress()).toBe('/regulation'))
    expect(sent).toHaveLength(0)
    await expectNoRequest()
    // False means the screen has used the mark up; if it were still set, the next visit would be
    // sent back as well.
    expect(appLifetime.takeReturnMark('orderChange')).toBe(false)
  })
})

describe('the one seat and its price', () => {
  it('prices the tapped seat, moves the choice to a second seat, and a taken seat clears it', async () => {
    const { user, sent } = await openChange({ '/order/intercity/endorse/charge': priceBySeat(-2) })
    await user.click(seat(1))
    expect(seat(1)).toHaveAttribute('aria-pressed', 'true')
    await screen.findByText('价格明细')
    // The meaning of `id` changes here: in the navigation state it is the chosen shift, in this
    // request it is the order being changed, and the shift travels as `shiftId`.
    expect(sent.at(-1)?.body).toStrictEqual({
      source: 3,
      token: 'tok-3',
      data: {
        startStationId: 11,
        startPosition: '25.02_102.72',
        endStationId: 22,
        endPosition: '24.35_102.54',
        seatId: 700,
        shiftId: 'S-600',
        id: 'O-77',
      },
    })
    const block = screen.getByRole('region', { name: '价格明细' })
    expect(block).toHaveTextContent('原订单:￥38')
    expect(block).toHaveTextContent('手续费:￥5')
    expect(block).toHaveTextContent('差价:￥-2')
    expect(total()).toBe('3.00')

    await user.click(seat(2))
    expect(seat(1)).toHaveAttribute('aria-pressed', 'false')
    expect(seat(2)).toHaveAttribute('aria-pressed', 'true')
    // The mark moves with the tap, but the total follows only when the second price answer
    // arrives, hence the wait.
    await waitFor(() => expect(total()).toBe('4.00'))
    expect((sent.at(-1)?.body.data as { seatId: number }).seatId).toBe(701)

    // Both counts are taken just before the tap on the taken seat, so the checks below cover that
    // tap alone and not the two earlier price requests.
    const priced = sent.length
    const requestsWhenPriced = requestsSent().length
    await user.click(seat(3))
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0)
    expect(sent).toHaveLength(priced)
    await expectNoRequest({ since: requestsWhenPriced })
    // Clearing the choice leaves the last price in place, so the total still reads 4.00. What
    // stops the confirmation is the missing seat, not the total.
    expect(total()).toBe('4.00')
    await user.click(screen.getByText('确认改签'))
    await findToast('请选择座位')
    expect(pageText()).not.toContain('订座须知')
  })

  it('a refused price keeps the seat chosen and the total it had', async () => {
    const info = vi.spyOn(toast, 'info')
    // The route reads this flag on each request, so the same backend can price the first seat and
    // refuse the second.
    let refuse = false
    const { user } = await openChange({
      '/order/intercity/endorse/charge': (body) =>
        refuse ? { code: '4201', msg: '该座位不可改签' } : priceBySeat(0)(body),
    })
    await user.click(seat(2))
    await waitFor(() => expect(total()).toBe('6.00'))
    refuse = true
    await user.click(seat(4))
    await findToast('该座位不可改签')
    expect(info).toHaveBeenCalledWith('该座位不可改签', 3)
    expect(seat(4)).toHaveAttribute('aria-pressed', 'true')
    expect(seat(2)).toHaveAttribute('aria-pressed', 'false')
    // A price for seat 4 would have made it 5 + 3 = 8.00; 6.00 is still the total of seat 2, 5 +
    // 1.
    expect(total()).toBe('6.00')
  })

  it("a price that answers after a later tap does not overwrite the later seat's price", async () => {
    // Holds the resolver of the first seat's price, so that its answer can be released after the
    // second seat's.
    let slow: (v: { code: string; data: unknown }) => void = () => {}
    const { user } = await openChange({
      '/order/intercity/endorse/charge': (body) =>
        (body.data as { seatId: number }).seatId === 700
          ? new Promise((r) => (slow = r))
          : priceBySeat(10)(body),
    })
    await user.click(seat(1))
    await user.click(seat(2))
    // Seat 2 has a difference of 10 + 1 and the fee is 5, which makes 16.
    await waitFor(() => expect(total()).toBe('16.00'))
    // If this late answer were applied, the total would turn into 5 + 99 = 104.00.
    act(() => slow({ code: '0000', data: { originalPrice: 38, charge: 5, differencePrice: 99 } }))
    // Waiting for 16.00 would succeed at once, since it is already shown; the short pause gives
    // the late answer time to do damage before the check.
    await act(() => new Promise((r) => setTimeout(r, 30)))
    expect(total()).toBe('16.00')
    expect(seat(2)).toHaveAttribute('aria-pressed', 'true')
  })
})

describe('the booking notice and the change', () => {
  it('shows the four lines and its own agreement label; unticked, "知道了" keeps it open', async () => {
    const { user, sent } = await openChange({ '/order/intercity/endorse/charge': priceBySeat(0) })
    await user.click(seat(1))
    await user.click(screen.getByText('确认改签'))
    await screen.findByText('订座须知')
    for (const line of NOTICE_LINES) expect(screen.getByText(line)).toBeInTheDocument()
    // Both lookups must find the same element, which ties the exported label to this exact text.
    expect(screen.getByText('《Rovia出行用户协议》')).toBe(screen.getByText(CHANGE_AGREEMENT_LABEL))
    const before = sent.length
    const requestsBefore = requestsSent().length
    await user.click(screen.getByText('知道了'))
    await findToast('请同意用户协议后购票')
    expect(screen.getByText('订座须知')).toBeInTheDocument()
    expect(sent).toHaveLength(before)
    await expectNoRequest({ since: requestsBefore })
  })

  it('a total of 0 sends the change, needs no payment, sets the mark and goes two steps back', async () => {
    const { user, sent } = await openChange({
      '/order/intercity/endorse/charge': {
        code: '0000',
        data: { originalPrice: 41, charge: 5, differencePrice: -5 },
      },
      '/order/intercity/endorse': { code: '0000', data: 'O-78' },
    })
    await user.click(seat(2))
    // Waits for the price block and not for the total, because "0.00" is also shown before any
    // price has come and would let the test run ahead.
    await waitFor(() => expect(pageText()).toContain('价格明细'))
    expect(total()).toBe('0.00')
    await confirmChange(user)
    await waitFor(() => expect(currentAddress()).toBe('/regulation'))
    // The cities come from the shift detail, the stations and addresses agree with the navigation
    // state, and the seat's three prices belong to index 1. The fee and the difference are passed
    // on as the price answer gave them.
    expect(sent.find((s) => s.path === '/order/intercity/endorse')?.body).toStrictEqual({
      source: 3,
      token: 'tok-3',
      data: {
        id: 'O-77',
        shiftId: 'S-600',
        lineId: 'L-9',
        startPosition: '25.02_102.72',
        endPosition: '24.35_102.54',
        startStationId: 11,
        endStationId: 22,
        startAddress: '昆明南站',
        endAddress: '玉溪汽车客运站',
        startCity: '昆明市',
        endCity: '玉溪市',
        seatId: 701,
        seatPrice: 36,
        pickUpPrice: 3,
        deliveryPrice: 2,
        charge: 5,
        differencePrice: -5,
        endorseSource: 9,
      },
    })
    expect(sent.map((s) => s.path)).not.toContain('/order/wxpay/unifiedorder')
    expect(pay).not.toHaveBeenCalled()
    // Forward through history the change screen does not show itself again.
    act(() => window.history.go(2))
    // Two steps forward from the first screen land on the change screen's entry again. It finds
    // the mark, clears it and goes one step back, which is the screen in the middle.
    await waitFor(() => expect(currentAddress()).toBe('/userAgreement'))
    expect(appLifetime.takeReturnMark('orderChange')).toBe(false)
  })

  it('a negative total is paid for the changed order; after "支付成功！" it goes two steps back', async () => {
    const success = vi.spyOn(toast, 'success')
    const statement = { payId: 'P-8' }
    const { user, sent } = await openChange({
      '/order/intercity/endorse/charge': {
        code: '0000',
        data: { originalPrice: 60, charge: 2, differencePrice: -20 },
      },
      '/order/intercity/endorse': { code: '0000', data: 'O-79' },
      '/order/wxpay/unifiedorder': { code: '0000', data: statement },
    })
    await user.click(seat(1))
    // 2 - 20 = -18. Only a total of exactly 0 skips the payment, so this negative one still goes
    // through it.
    await waitFor(() => expect(total()).toBe('-18.00'))
    await confirmChange(user)
    await findToast('支付成功！')
    // The payment names the order id answered by the change, O-79, and not O-77, the order being
    // changed.
    expect(sent.at(-1)).toStrictEqual({
      path: '/order/wxpay/unifiedorder',
      body: { source: 3, token: 'tok-3', data: { source: 2, orderId: 'O-79' } },
    })
    expect(pay).toHaveBeenCalledWith({ id: 'test-channel' }, statement)
    expect(success).toHaveBeenCalledWith('支付成功！', 2, expect.any(Function))
    // It leaves only once the success toast has closed.
    expect(currentAddress()).toBe('/pay/orderChange')
    // The success toast lasts 2 seconds and the screen leaves after it, so the wait is allowed up
    // to 5 seconds.
    await waitFor(() => expect(currentAddress()).toBe('/regulation'), { timeout: 5000 })
  })

  it('a refused change closes the notice and shows the message with "请稍后重试" for 3 seconds', async () => {
    const info = vi.spyOn(toast, 'info')
    const { user, sent } = await openChange({
      '/order/intercity/endorse/charge': priceBySeat(3),
      '/order/intercity/endorse': { code: '4301', msg: '该订单不可改签，' },
    })
    await user.click(seat(1))
    await waitFor(() => expect(total()).toBe('8.00'))
    await confirmChange(user)
    // The screen appends "请稍后重试" directly to the backend's message, so the comma that joins the
    // two comes from the message itself.
    await findToast('该订单不可改签，请稍后重试')
    expect(info).toHaveBeenCalledWith('该订单不可改签，请稍后重试', 3)
    await waitFor(() => expect(pageText()).not.toContain('订座须知'))
    expect(currentAddress()).toBe('/pay/orderChange')
    expect(sent.map((s) => s.path)).not.toContain('/order/wxpay/unifiedorder')
  })

  it('a failed payment says so and stays; "确认改签" opens the notice again', async () => {
    // A failed payment resolves to false and does not reject, so the screen has to look at the
    // value.
    pay.mockResolvedValue(false)
    const { user } = await openChange({
      '/order/intercity/endorse/charge': priceBySeat(3),
      '/order/intercity/endorse': { code: '0000', data: 'O-80' },
      '/order/wxpay/unifiedorder': { code: '0000', data: { payId: 'P-9' } },
    })
    await user.click(seat(1))
    await waitFor(() => expect(total()).toBe('8.00'))
    await confirmChange(user)
    await findToast('支付失败，请稍后重试！')
    // Leaves time for an unwanted step back to happen before the address is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)))
    expect(currentAddress()).toBe('/pay/orderChange')
    // The mark must stay unset after a failure, or the screen would leave by itself the next time
    // it opened.
    expect(appLifetime.takeReturnMark('orderChange')).toBe(false)
    // The notice opens only with a seat chosen, so this also shows that the choice survived the
    // failed payment.
    await user.click(screen.getByText('确认改签'))
    await screen.findByText('订座须知')
  })
})
