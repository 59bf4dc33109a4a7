/*
 * Drives the seat screen inside the rendered app, from opening it through choosing seats and the
 * booking notice to the order, the payment and the way back through history. The tests share one
 * path: openSeats answers the backend's routes and pushes the screen over the order list, the
 * clicks then go through the user, and checks read the page, the address and the recorded
 * requests. Those requests are kept in sending order, so positions such as first, second and last
 * carry meaning. The pay mock is made anew before each test, and the runtime, the app's lifetime
 * state and the spies are put back after it.
 */
import { act } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { backend, expectNoRequest } from '../../../test/msw'
import {
  currentAddress,
  findToast,
  ORDER_LIST_PATH,
  pageText,
  screen,
  startOnEmptyOrderList,
  waitFor,
  type startApp,
} from '../../../test/render-app'
import { mapDouble } from '../../../test/map-double'
import { runtimeDouble } from '../../../test/runtime-double'
import { host } from '../../platform/host'
import { setMapService } from '../../platform/map'
import { browserRuntime, setRuntime, type PhoneRuntime } from '../../platform/runtime'
import type { CouponRecord } from '../../promotions/coupon-rule'
import { appLifetime } from '../../shell/app-lifetime'
import { nav } from '../../shell/nav/navigation'
import { toast } from '../../ui/toast'
import { NOTICE_LINES } from './seat-screen-parts'
import { AGREEMENT_LABEL } from './seat-screen'
import type { SeatEntry, ShiftDetail } from './seat-types'

/**
 * What the opener hands over with the push. The cities here lack the "市" that the detail's cities
 * carry, so the order test can tell which of the two sources the order was filled from.
 */
const NAV_STATE = {
  id: 'S-501',
  startStationId: 11,
  endStationId: 22,
  startPosition: '25.02_102.72',
  endPosition: '24.35_102.54',
  startAddress: '昆明南站',
  endAddress: '玉溪汽车客运站',
  startCity: '昆明',
  endCity: '玉溪',
  lineIds: ['L-9'],
  date: '2024-05-01',
}

/**
 * Builds seats numbered from 1 with ids from 900; `taken` holds zero-based positions, so [2] takes
 * seat 3. The parts add up to the total: 30 gives a seat price of 25 plus 3 for the pick-up and 2
 * for the delivery.
 */
function seatList(prices: number[], taken: number[] = []): SeatEntry[] {
  return prices.map((totalPrice, i) => ({
    id: 900 + i,
    seatNum: i + 1,
    status: taken.includes(i) ? 0 : 1,
    totalPrice,
    seatPrice: totalPrice - 5,
    pickUpPrice: 3,
    deliveryPrice: 2,
  }))
}

/**
 * A whole detail answer around the given seats. Its lineId is what the coupon request is built
 * from, and its integral of 0 means that points play no part in the prices.
 */
function detailWith(prices: number[], taken: number[] = []): ShiftDetail {
  return {
    id: 'S-501',
    lineId: 'L-9',
    startCity: '昆明市',
    endCity: '玉溪市',
    date: '05月01日',
    weekend: '周三',
    pickUpTime: '08:30',
    startAddress: '昆明南站',
    endAddress: '玉溪汽车客运站',
    notes: '请提前10分钟到达上车点',
    userIntegral: 0,
    integral: 0,
    seatList: seatList(prices, taken),
  }
}

/**
 * Takes a fixed 5 off one seat with no minimum amount: a seat of 30 costs 25.
 */
const FIVE_YUAN: CouponRecord = {
  id: 'C-5',
  couponName: '立减5元',
  couponType: 1,
  couponAmount: 5,
  useLimitAmount: 0,
}
/**
 * Takes a share of the seat's price: with ratio 1 a seat of 30 costs 0, and the total's test
 * lowers the ratio to 0.5 to take 15 off.
 */
const FREE_RIDE: CouponRecord = {
  id: 'C-F',
  couponName: '免单券',
  couponType: 2,
  discountRatio: 1,
  useLimitAmount: 0,
}

/**
 * Taken from the double's own signature, so the overrides given to openSeats stay in step with
 * what backend accepts.
 */
type Routes = Parameters<typeof backend>[0]

/** Opens the seat screen from the order list, as the shift picker would push it. */
async function openSeats({
  detail = detailWith([30, 30, 30, 30, 30, 30]),
  coupons = [FIVE_YUAN],
  more = {},
}: { detail?: ShiftDetail; coupons?: CouponRecord[]; more?: Routes } = {}) {
  // The overrides are spread last, so a test can replace the detail or the coupon answer as well
  // as add the order and payment routes.
  const sent = backend({
    '/line/shift/detail': { code: '0000', data: detail },
    '/user/coupon/couponlistperson': { code: '0000', data: coupons },
    ...more,
  })
  const app = startOnEmptyOrderList({ token: 'tok-7', phone: '13812345678' })
  // The state has to go with the push: the detail request takes its shift id, stations and
  // positions from it.
  act(() => nav.push('/pay/selectSeat', NAV_STATE))
  await screen.findByText('预定车座')
  // A seat is priced with the coupons held at the moment of the click. Without this wait a test
  // could choose a seat too early and see 30.00 where it expects 25.00. It waits for the request
  // and not for a good answer, so it also works when the list is refused.
  await waitFor(() => expect(sent.map((s) => s.path)).toContain('/user/coupon/couponlistperson'))
  // The coupons are held once their answer is handled.
  await act(() => new Promise((r) => setTimeout(r, 30)))
  return { sent, ...app }
}

const seat = (n: number) => screen.getByRole('button', { name: `${n}号座位` })

/**
 * Goes from the seats to the confirmed notice and returns without waiting for the order, so
 * callers wait for the outcome themselves. The clicks are toggles: the seats must not be chosen
 * yet and the agreement must still be unticked, or they would be undone. An empty list suits a
 * test that has already chosen its seats.
 */
async function reserveWith(user: ReturnType<typeof startApp>['user'], seats: number[]) {
  for (const n of seats) await user.click(seat(n))
  await user.click(screen.getByText('立即支付'))
  await screen.findByText('订座须知')
  await user.click(screen.getByRole('checkbox'))
  await user.click(screen.getByText('知道了'))
}

let pay: Mock<PhoneRuntime['pay']>
// Payments succeed unless a test says otherwise; the mock is new each time, so calls do not add up
// across tests.
beforeEach(() => {
  pay = vi.fn<PhoneRuntime['pay']>(() => Promise.resolve(true))
  runtimeDouble({ pay })
})
afterEach(() => {
  setRuntime(browserRuntime)
  // The return mark is held in appLifetime; one left over from a finished booking could make the
  // next test's seat screen leave as soon as it opens.
  appLifetime.reset()
  vi.restoreAllMocks()
})

describe('opening the seat screen', () => {
  it('asks the detail with the shift query, then the coupons of its line, and draws the screen', async () => {
    const { sent } = await openSeats()
    // Strict equality also guards against extra fields: the cities, the line ids and the date of
    // the navigation state must not go out with this query.
    expect(sent[0]).toStrictEqual({
      path: '/line/shift/detail',
      body: {
        source: 3,
        token: 'tok-7',
        data: {
          id: 'S-501',
          startStationId: 11,
          startPosition: '25.02_102.72',
          startAddress: '昆明南站',
          endStationId: 22,
          endPosition: '24.35_102.54',
          endAddress: '玉溪汽车客运站',
        },
      },
    })
    // The lineId comes from the detail's answer, which is why this request can be relied on to be
    // the second one.
    expect(sent[1]?.body).toStrictEqual({
      source: 3,
      token: 'tok-7',
      data: { lineId: 'L-9', couponOrderType: 0 },
    })
    expect(screen.getByText('选择座位')).toBeInTheDocument()
    expect(screen.getByText('05月01日 周三 08:30 开始接人')).toBeInTheDocument()
    expect(screen.getByText('司机座')).toBeInTheDocument()
    expect(screen.getAllByText('￥30')).toHaveLength(6)
    for (const text of [
      '选中',
      '被选',
      '可选',
      '预留手机号',
      '温馨提示：',
      '请提前10分钟到达上车点',
      '合计：',
    ]) {
      expect(pageText()).toContain(text)
    }
    // The session's bare digits are grouped 3-4-4 when the field gets its first value.
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('138 1234 5678')
    expect(screen.getByText('0.00')).toBeInTheDocument()
  })

  // The two counts sit on either side of the limit: five seats make a front and a back row, the
  // sixth brings in the middle one.
  it.each([
    [5, false],
    [6, true],
  ])('a map of %d seats shows "中排": %s', async (count, middle) => {
    await openSeats({ detail: detailWith(Array(count).fill(25)) })
    expect(screen.getByText('前排')).toBeInTheDocument()
    expect(screen.getByText('后排')).toBeInTheDocument()
    expect(screen.queryByText('中排') !== null).toBe(middle)
  })

  it('a refused detail shows its message for 3 seconds and draws nothing', async () => {
    // The spy lets the call through, so the toast still appears and its duration can be checked
    // too.
    const info = vi.spyOn(toast, 'info')
    // openSeats cannot be used here, since it waits for the seat card and the coupon request, and
    // a refused detail leads to neither.
    backend({ '/line/shift/detail': { code: '3001', msg: '班次已停售' } })
    startOnEmptyOrderList({ token: 'tok-7', phone: '13812345678' })
    act(() => nav.push('/pay/selectSeat', NAV_STATE))
    await findToast('班次已停售')
    expect(info).toHaveBeenCalledWith('班次已停售', 3)
    expect(pageText()).not.toContain('预定车座')
    expect(pageText()).not.toContain('立即支付')
  })

  it('a refused coupon list shows its message; seats are then chosen without coupons', async () => {
    const { user } = await openSeats({
      more: { '/user/coupon/couponlistperson': { code: '4004', msg: '优惠券服务异常' } },
    })
    await findToast('优惠券服务异常')
    await user.click(seat(1))
    expect(screen.getByText('30.00')).toBeInTheDocument()
  })

  it('with the return mark set it clears the mark and goes one step back at once', async () => {
    // The mark must be set before the push, because the screen looks for it when it opens. While
    // leaving, the screen renders nothing, so the part that asks for the detail is never mounted
    // and no seat request goes out.
    appLifetime.setReturnMark('selectSeat')
    const sent = backend({})
    startOnEmptyOrderList({ token: 'tok-7' })
    act(() => nav.push('/pay/selectSeat', NAV_STATE))
    await waitFor(() => expect(currentAddress()).toBe('/pay/myOrder'))
    expect(sent).toHaveLength(0)
    await expectNoRequest({ apartFrom: [ORDER_LIST_PATH] })
    // Taking a mark also removes it; false shows that the screen has already used it up, so a
    // later opening is not turned away.
    expect(appLifetime.takeReturnMark('selectSeat')).toBe(false)
  })
})

describe('choosing seats', () => {
  // With one coupon of 5 the totals run 30 - 5 = 25, then 25 + 30 = 55 as seat 2 finds no free
  // coupon. Giving up seat 1 leaves 30, since its coupon does not move over to seat 2.
  it('two seats with one coupon: the first takes it; giving up and re-choosing takes it back', async () => {
    const { user } = await openSeats()
    await user.click(seat(1))
    expect(seat(1)).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByText('25.00')).toBeInTheDocument()
    await user.click(seat(2))
    expect(screen.getByText('55.00')).toBeInTheDocument()
    await user.click(seat(1))
    expect(seat(1)).toHaveAttribute('aria-pressed', 'false')
    expect(screen.getByText('30.00')).toBeInTheDocument()
    // Seat 2 keeps no coupon, so the coupon is free for seat 1 again.
    await user.click(seat(1))
    expect(screen.getByText('55.00')).toBeInTheDocument()
  })

  it('a taken seat does nothing', async () => {
    const { user } = await openSeats({ detail: detailWith([30, 30, 30, 30, 30, 30], [2]) })
    await user.click(seat(3))
    // A seat that cannot be chosen has no aria-pressed at all, while a free one that is not chosen
    // has "false".
    expect(seat(3)).not.toHaveAttribute('aria-pressed')
    expect(screen.getByText('0.00')).toBeInTheDocument()
  })

  // Choosing and giving up the same seat leaves none chosen, so the seat check answers first. The
  // missing phone is reported once a seat is there, and both checks return before the notice is
  // opened.
  it('"立即支付" checks for a seat, then for a phone', async () => {
    const { user } = await openSeats()
    await user.click(seat(1))
    await user.click(seat(1))
    await user.click(screen.getByText('立即支付'))
    await findToast('请选择座位')
    await user.click(seat(1))
    await user.clear(screen.getByPlaceholderText('请输入手机号'))
    await user.click(screen.getByText('立即支付'))
    await findToast('请输入电话号码')
    expect(pageText()).not.toContain('订座须知')
  })
})

describe('the booking notice', () => {
  it('shows the four lines; "知道了" without the agreement keeps it open', async () => {
    const { user, sent } = await openSeats()
    await user.click(seat(1))
    await user.click(screen.getByText('立即支付'))
    await screen.findByText('订座须知')
    for (const line of NOTICE_LINES) expect(screen.getByText(line)).toBeInTheDocument()
    await user.click(screen.getByText('知道了'))
    await findToast('请同意用户协议后购票')
    expect(screen.getByText('订座须知')).toBeInTheDocument()
    // These two are the detail and the coupons: without the tick the confirmation stops before any
    // order is sent.
    expect(sent).toHaveLength(2)
  })

  it('the agreement label opens the user agreement', async () => {
    const { user } = await openSeats()
    await user.click(seat(1))
    await user.click(screen.getByText('立即支付'))
    await user.click(await screen.findByText(AGREEMENT_LABEL))
    await waitFor(() => expect(currentAddress()).toBe('/userAgreement'))
  })
})

describe('reserving', () => {
  // The payment request is refused on purpose: the order has gone out by then and its body can be
  // checked, while the flow ends before the runtime is asked to pay.
  it('sends exactly the order fields: the phone without blanks and the total as text', async () => {
    const { user, sent } = await openSeats({
      more: {
        '/order/intercity/order': { code: '0000', data: 'O-1' },
        '/order/wxpay/unifiedorder': { code: '5000', msg: '支付服务繁忙' },
      },
    })
    const phone = screen.getByPlaceholderText('请输入手机号')
    await user.clear(phone)
    await user.type(phone, '13900001111')
    // The field shows the grouped number, but the order below must carry the eleven digits without
    // the blanks.
    expect(phone).toHaveValue('139 0000 1111')
    await reserveWith(user, [1, 4])
    await findToast('支付服务繁忙')
    const order = sent.find((s) => s.path === '/order/intercity/order')
    // The values both ordered seats have in common; what differs, such as the index and the coupon
    // fields, is spelled out for each seat.
    const seatFields = {
      seatPrice: 25,
      pickUpPrice: 3,
      deliveryPrice: 2,
      status: 1,
      integral: 0,
      checkBox: false,
    }
    // Seats 1 and 4 have the indexes 0 and 3 and the ids 900 and 903. The first carries the coupon
    // and costs 25, the second has no couponName and costs 30, so the total goes out as the text
    // "55.00". The cities are those of the detail, the stations and positions those of the
    // navigation state.
    expect(order?.body).toStrictEqual({
      source: 3,
      token: 'tok-7',
      data: {
        source: 2,
        lineId: 'L-9',
        startCity: '昆明市',
        endCity: '玉溪市',
        shiftId: 'S-501',
        startStationId: 11,
        startPosition: '25.02_102.72',
        startAddress: '昆明南站',
        endStationId: 22,
        endPosition: '24.35_102.54',
        endAddress: '玉溪汽车客运站',
        phone: '13900001111',
        seats: [
          {
            ...seatFields,
            id: 900,
            seatNum: 1,
            totalPrice: 30,
            flag: true,
            seatIndex: 0,
            actualPrice: 25,
            discount: 5,
            discountId: 'C-5',
            couponName: '立减5元',
            deductionPic: 0,
          },
          {
            ...seatFields,
            id: 903,
            seatNum: 4,
            totalPrice: 30,
            flag: true,
            seatIndex: 3,
            actualPrice: 30,
            discount: 0,
            discountId: '',
            deductionPic: 0,
          },
        ],
        totalPrice: '55.00',
      },
    })
    // The payment is asked for with the id that the order's answer gave.
    expect(sent.at(-1)?.body).toStrictEqual({
      source: 3,
      token: 'tok-7',
      data: { source: 2, orderId: 'O-1' },
    })
    expect(pay).not.toHaveBeenCalled()
  })

  it('a free order (total 0.00) goes to the payment result without a payment', async () => {
    const { user, sent } = await openSeats({
      coupons: [FREE_RIDE],
      more: { '/order/intercity/order': { code: '0000', data: 4711 } },
    })
    await user.click(seat(2))
    expect(screen.getByText('0.00')).toBeInTheDocument()
    // Seat 2 is already chosen, and clicking it again would give it up, hence the empty list.
    await reserveWith(user, [])
    await waitFor(() => expect(currentAddress()).toBe('/payFinish/4711'))
    expect(host.history.state()).toStrictEqual({ orderType: 1 })
    // Nothing was sent after the order, so it is the last request; its total is the text "0.00",
    // not a number.
    expect((sent.at(-1)?.body.data as { totalPrice: unknown }).totalPrice).toBe('0.00')
    expect(sent.map((s) => s.path)).not.toContain('/order/wxpay/unifiedorder')
    expect(pay).not.toHaveBeenCalled()
  })

  it('a paid order hands the statement to the runtime, shows "支付成功！" for 2 s, then the result', async () => {
    const success = vi.spyOn(toast, 'success')
    const statement = { payId: 'P-1', amount: 25 }
    const { user } = await openSeats({
      more: {
        '/order/intercity/order': { code: '0000', data: 'O-2' },
        '/order/wxpay/unifiedorder': { code: '0000', data: statement },
      },
    })
    await reserveWith(user, [1])
    await findToast('支付成功！')
    // The statement must reach the runtime unchanged, with the fields just as the backend sent
    // them.
    expect(pay).toHaveBeenCalledWith({ id: 'test-channel' }, statement)
    expect(success).toHaveBeenCalledWith('支付成功！', 2, expect.any(Function))
    // The result follows only once the toast has closed.
    expect(currentAddress()).toBe('/pay/selectSeat')
    // The wait has to outlast the toast's 2 seconds, because the move to the result hangs on its
    // closing.
    await waitFor(() => expect(currentAddress()).toBe('/payFinish/O-2'), { timeout: 5000 })
    expect(host.history.state()).toStrictEqual({ orderType: 1 })
    // Back through history the seat screen leaves again at once.
    act(() => window.history.back())
    // Going back lands on the seat screen's entry, which was marked as done before the result was
    // pushed. It therefore takes one more step back, to the order list.
    await waitFor(() => expect(currentAddress()).toBe('/pay/myOrder'))
  })

  // The backend's message is put directly before the added words, which is why the one used here
  // ends in a comma.
  it('a refused order closes the notice and shows the message with "请稍后重试" for 3 s', async () => {
    const info = vi.spyOn(toast, 'info')
    const { user } = await openSeats({
      more: { '/order/intercity/order': { code: '6002', msg: '座位已被预订，' } },
    })
    await reserveWith(user, [1])
    await findToast('座位已被预订，请稍后重试')
    expect(info).toHaveBeenCalledWith('座位已被预订，请稍后重试', 3)
    await waitFor(() => expect(pageText()).not.toContain('订座须知'))
    expect(currentAddress()).toBe('/pay/selectSeat')
    expect(pay).not.toHaveBeenCalled()
  })

  it('a failed payment says so and leaves the user on the screen with the notice open', async () => {
    pay.mockResolvedValue(false)
    const { user } = await openSeats({
      more: {
        '/order/intercity/order': { code: '0000', data: 'O-3' },
        '/order/wxpay/unifiedorder': { code: '0000', data: { payId: 'P-3' } },
      },
    })
    await reserveWith(user, [1])
    await findToast('支付失败，请稍后重试！')
    // The next checks are about something not happening, so a mistaken move to the result gets a
    // little time to show itself first.
    await act(() => new Promise((r) => setTimeout(r, 50)))
    expect(currentAddress()).toBe('/pay/selectSeat')
    expect(screen.getByText('订座须知')).toBeInTheDocument()
    // The entry is marked as done when a booking finishes; after a failed payment the screen must
    // remain open to the user.
    expect(appLifetime.takeReturnMark('selectSeat')).toBe(false)
  })
})

describe('a round trip keeps the work', () => {
  const CHECK = '/order/cityorder/cheacknopayorderofuserbefore'
  const backIcon = () => document.querySelector<HTMLElement>('.adm-nav-bar-back') as HTMLElement

  // The done mark has to belong to the paid history entry and not to the seat screen as such, or
  // the second booking would be thrown out as soon as it opened.
  it('book, leave the result by its back icon, book again: the seat screen stays', async () => {
    mapDouble()
    const { user } = await openSeats({
      coupons: [FREE_RIDE],
      more: {
        '/order/intercity/order': { code: '0000', data: 4711 },
        [CHECK]: { code: '0000', data: false },
      },
    })
    await reserveWith(user, [2])
    await screen.findByText('订单支付完成')
    await user.click(backIcon())
    await waitFor(() => expect(currentAddress()).toBe('/pay/home'))
    // This push makes a new entry. The history is now order list, paid seat screen, payment
    // result, home, new seat screen.
    act(() => nav.push('/pay/selectSeat', NAV_STATE))
    await screen.findByText('预定车座')
    // Leaves time for an unwanted step back, so that the address check below means something.
    await act(() => new Promise((r) => setTimeout(r, 30)))
    expect(currentAddress()).toBe('/pay/selectSeat')
    // The paid booking's entry is still guarded: back through history it leaves at once.
    for (const address of ['/pay/home', '/payFinish/4711']) {
      act(() => window.history.back())
      await waitFor(() => expect(currentAddress()).toBe(address))
    }
    // This step reaches the paid entry, which passes the user on to the order list.
    act(() => window.history.back())
    await waitFor(() => expect(currentAddress()).toBe('/pay/myOrder'))
    // The shared cleanup does not touch the map service, so it is unset here.
    setMapService(undefined)
  })

  // Leaving for the agreement takes the seat screen away, so everything found on the return must
  // come from its history entry. The notice is still open when the label is tapped and has to be
  // open again afterwards.
  it('after reading the agreement the seats, the coupon, the phone, the notice and the tick are back', async () => {
    const { user, sent } = await openSeats()
    await user.click(seat(1))
    await user.clear(screen.getByPlaceholderText('请输入手机号'))
    await user.type(screen.getByPlaceholderText('请输入手机号'), '13900001111')
    await user.click(screen.getByText('立即支付'))
    await user.click(await screen.findByRole('checkbox'))
    await user.click(screen.getByText(AGREEMENT_LABEL))
    await waitFor(() => expect(currentAddress()).toBe('/userAgreement'))
    act(() => window.history.back())
    await screen.findByText('预定车座')
    expect(seat(1)).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByText('25.00')).toBeInTheDocument()
    // The note is worked out from the restored seats, so it shows that the coupon came back along
    // with the choice.
    expect(screen.getByTestId('seat-coupon-note')).toHaveTextContent('优惠券 立减5元 -￥5.00')
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('139 0000 1111')
    expect(screen.getByText('订座须知')).toBeInTheDocument()
    expect(screen.getByRole('checkbox')).toBeChecked()
    // The seats are asked anew on the return.
    expect(sent.filter((s) => s.path === '/line/shift/detail')).toHaveLength(2)
  })

  it('a chosen seat taken while the user was away is given up on the return', async () => {
    let asked = 0
    const { user } = await openSeats({
      more: {
        '/line/shift/detail': () => {
          // The first opening finds all three seats free; every later request finds seat 1 taken.
          asked += 1
          return {
            code: '0000',
            data: asked === 1 ? detailWith([30, 30, 30]) : detailWith([30, 30, 30], [0]),
          }
        },
      },
    })
    await user.click(seat(1))
    await user.click(seat(2))
    expect(screen.getByText('55.00')).toBeInTheDocument()
    act(() => nav.push('/userAgreement'))
    await waitFor(() => expect(currentAddress()).toBe('/userAgreement'))
    act(() => window.history.back())
    await screen.findByText('预定车座')
    await waitFor(() => expect(seat(1)).not.toHaveAttribute('aria-pressed'))
    expect(seat(2)).toHaveAttribute('aria-pressed', 'true')
    // Seat 2 was chosen while seat 1 held the coupon and keeps its full price: dropping seat 1
    // takes 55 to 30, not to 25.
    expect(screen.getByText('30.00')).toBeInTheDocument()
  })
})

describe("the user's own unpaid booking of the shift", () => {
  // The ids and the numbers are parallel lists: the same position in both means the same seat.
  const hold = (seatIds: number[], seatNums: number[]) => ({
    id: 77,
    orderNum: 'RV2026050100001',
    seatIds,
    seatNums,
    couponNames: [],
    integral: 0,
    payDeadline: '2026-05-01 08:09:00',
  })

  // Positions 1 and 2 are seats 2 and 3 with the ids 901 and 902. They arrive as taken, yet can be
  // chosen because the user's own unpaid order holds them. The hold lists them backwards, while
  // the message names them in ascending order.
  it('says which seats it holds, and those seats can be chosen again', async () => {
    const detail = {
      ...detailWith([30, 30, 30, 30, 30, 30], [1, 2]),
      unpaidOrders: [hold([902, 901], [3, 2])],
    }
    const { user } = await openSeats({ detail })
    expect(screen.getByRole('status')).toHaveTextContent(
      '您有待支付的订单占用了2、3号座位，重新下单将替换该订单',
    )
    await user.click(seat(2))
    await user.click(seat(3))
    expect(seat(2)).toHaveAttribute('aria-pressed', 'true')
    expect(seat(3)).toHaveAttribute('aria-pressed', 'true')
  })

  // Seat 2 is taken here too, but without an unpaid order of the user there is no note, and so no
  // empty status element either.
  it('says nothing when there is none', async () => {
    await openSeats({ detail: { ...detailWith([30, 30, 30], [1]), unpaidOrders: [] } })
    expect(screen.queryByRole('status')).toBeNull()
  })
})

describe('the total', () => {
  it('says which coupons it took off and how much beside "合计："', async () => {
    // At ratio 0.5 the second coupon is worth 15 on a seat of 30 and beats the 5, so seat 1 takes
    // it and seat 2 gets the other: 15 + 25 = 40, with 20 taken off in all.
    const { user } = await openSeats({ coupons: [FIVE_YUAN, { ...FREE_RIDE, discountRatio: 0.5 }] })
    expect(screen.queryByTestId('seat-coupon-note')).toBeNull()
    await user.click(seat(1))
    await user.click(seat(2))
    expect(screen.getByText('40.00')).toBeInTheDocument()
    expect(screen.getByTestId('seat-coupon-note')).toHaveTextContent('优惠券 免单券、立减5元 -￥20.00')
    await user.click(seat(1))
    await user.click(seat(2))
    // With both seats given up no coupon is in use, and the note disappears rather than showing an
    // amount of 0.
    expect(screen.queryByTestId('seat-coupon-note')).toBeNull()
  })
})
