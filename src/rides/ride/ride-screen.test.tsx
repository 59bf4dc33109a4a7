/*
 * Starts the real app on the ride screen and swaps its surroundings for doubles: the backend, the
 * map, the realtime channel and the phone's payment. A test gives openRide a navigation state and
 * a table of answers by path, waits for the panel, acts on it, and then checks the toasts, the
 * address and the bodies of the requests sent. Where an answer is a function, it is worked out per
 * request, so a test can change what a later read says and then provoke that read by a tap, a push
 * or the clock. The doubles live in shared variables that are made anew before a test and taken
 * down after it.
 */
import { act, fireEvent, within } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { mapDouble, type MapDouble } from '../../../test/map-double'
import { backend, expectNoRequest, requestsSent, type SentRequest } from '../../../test/msw'
import { realtimeDouble, type RealtimeDouble } from '../../../test/realtime-double'
import { currentAddress, findToast, pageText, screen, startApp, waitFor } from '../../../test/render-app'
import { runtimeDouble } from '../../../test/runtime-double'
import { deferred, settle } from '../../orders/shared/order-test-fixtures'
import { host } from '../../platform/host'
import { setMapService } from '../../platform/map'
import { setRealtime } from '../../platform/realtime'
import { browserRuntime, setRuntime, type PhoneRuntime } from '../../platform/runtime'
import { appLifetime } from '../../shell/app-lifetime'
import { nav } from '../../shell/nav/navigation'
import { toast } from '../../ui/toast'
import type { NewRideState, RideNavState, RideRecord } from './ride-types'

/**
 * These strings are compared exactly with the recorded path, so they must be spelled as the
 * requests record them; OFTEN stands without a leading slash for that reason.
 */
const QUERY = '/order/cityorder/cheacknopayorderofuser'
const ADD = '/order/cityorder/addorder'
/**
 * FEE asks what a cancel would cost and is sent before the dialog; CANCEL, one suffix shorter, is
 * the cancel itself and follows the confirmation. Mixing them up would make the fee tests check
 * the wrong step.
 */
const FEE = '/order/cityorder/canclecityorderofuser'
const CANCEL = '/order/cityorder/canclecityorder'
const COUPONS = '/user/coupon/couponlistperson'
/**
 * Fares and cancel fees both go through this path; the body tells them apart, orderType 0 for a
 * fare and 1 for a fee.
 */
const STATEMENT = '/order/wxpay/unifiedorder/cityorder'
const OFTEN = 'user/common/list'

/**
 * The id and the token are both needed: without either of them the screen builds no login command
 * and the channel is not opened.
 */
const USER = { token: 'tok-ride', id: 9, phone: '13800138000' }
/**
 * The ride record below holds the same coordinates as text with the latitude first,
 * "25.02_102.72", so a form and a followed ride must ask the map for the same route.
 */
const START = { lng: 102.72, lat: 25.02, address: '昆明南站' }
const END = { lng: 102.7, lat: 25.05, endAddress: '翠湖公园' }

/**
 * The state with which the request form opens. The place order body is built from it, so changing
 * a value here changes the body expected in the tests that place a ride.
 */
const NEW_RIDE: NewRideState = {
  startCity: '昆明市',
  startAddress: '昆明南站',
  startPosition: START,
  endCity: '昆明市',
  endAddress: '翠湖公园',
  endPosition: END,
  nowType: 0,
  type: 'address',
  theoryPrice: 23.5,
  cityId: 53,
  mark: true,
}

/**
 * By default a ride still searching for a car: it began 120 seconds ago and may wait 5 minutes,
 * which leaves 300 − 120 = 180 seconds. The start is taken from the clock at the call, so it
 * follows the fake clock where one is set. The dash and the blank in the phone number matter to
 * the dialling test.
 */
function ride(over: Partial<RideRecord> = {}): RideRecord {
  return {
    id: 41,
    orderType: 2,
    orderStatus: 0,
    cityOrderType: 0,
    isTwice: false,
    startAddressLocation: '25.02_102.72',
    endAddressLocation: '25.05_102.7',
    price: 30,
    timeStamp: Date.now() - 120_000,
    waitMinutes: 5,
    cityId: 53,
    startCity: '昆明市',
    carNum: '云A·D1234',
    driverName: '张师傅',
    brand: '比亚迪',
    vehicleColor: '白色',
    driverPhone: '138-1234 5678',
    ...over,
  }
}

/** A point with the coordinates of `p`, whatever else it carries. */
const at = (p: { lng: number; lat: number }) => expect.objectContaining({ lng: p.lng, lat: p.lat })

/**
 * The record is built when this is called: passed as a value it keeps one start time for the whole
 * test, while a function calling it gives a newer start on a later read.
 */
const found = (over: Partial<RideRecord> = {}) => ({ code: '0000', data: ride(over) })
/**
 * A successful answer whose data is 0 means that there is no ride. It differs from a refusal,
 * whose code makes the screen show a failure message instead of the panel without a ride.
 */
const NO_RIDE = { code: '0000', data: 0 }
const NO_OFTEN = { code: '0000', data: { list: [], total: 0 } }

type Routes = Parameters<typeof backend>[0]

/**
 * Assigned in beforeEach, so a test must read these inside its body, not while the tests are being
 * declared.
 */
let map: MapDouble
let rt: RealtimeDouble
let pay: Mock<PhoneRuntime['pay']>

/**
 * Opens the ride screen over two plain screens, so that one and two steps back land somewhere:
 * "/userAgreement" stands for the destination screen, "/invoiceProtocol" for the home.
 */
async function openRide(state: RideNavState, routes: Routes) {
  // The answers must stand before the app starts, because the ride screen sends its first read as
  // soon as it is mounted.
  const sent = backend(routes)
  const app = startApp('/invoiceProtocol', USER)
  act(() => nav.push('/userAgreement'))
  act(() => nav.push('/rideCar', state))
  // This waits for the first read to be sent, not for its answer to be shown, so a test still has
  // to wait for the panel it expects.
  await waitFor(() => expect(sent.some((s) => s.path === QUERY)).toBe(true))
  return { sent, ...app }
}

/**
 * Keeps the order of sending and the repeats, so the length of the result is the number of
 * requests made to that path.
 */
const dataOf = (sent: SentRequest[], path: string) =>
  sent.filter((s) => s.path === path).map((s) => s.body.data)
/**
 * Gives null for a missing button, which lets a test assert its absence; tap uses the throwing
 * query instead, so a tap on a button that is not there fails the test.
 */
const button = (name: string) => screen.queryByRole('button', { name })
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }))
/**
 * The element is rendered whatever the screen shows, and is empty until a panel is chosen; that is
 * why the non-null assertion holds while the ride screen is open.
 */
const panel = () => document.querySelector<HTMLElement>('.rv-ride-panel')!
const countdown = () => screen.getByTestId('ride-countdown').textContent
const hasBack = () => !!document.querySelector('.rv-ride-top .adm-nav-bar-back-arrow')

beforeEach(() => {
  // The return mark is kept outside the screen. One left over from a paid ride would make the next
  // ride screen leave before it reads anything, so it is cleared before and after a test.
  appLifetime.reset()
  map = mapDouble()
  vi.mocked(map.drivingRoute).mockResolvedValue({
    distance: 3000,
    distanceText: '全程 3.0公里',
    points: [START, END],
  })
  rt = realtimeDouble()
  // True means paid. The test of a failed payment replaces the result with false after this has
  // run.
  pay = vi.fn<PhoneRuntime['pay']>(() => Promise.resolve(true))
  runtimeDouble({ pay })
})
afterEach(() => {
  setMapService(undefined)
  setRealtime(undefined)
  setRuntime(browserRuntime)
  appLifetime.reset()
  // The countdown tests replace the timers and the date; leaving them replaced would stop the
  // clock for the tests that follow.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the request form of a new ride', () => {
  it.each([
    [0, '立即叫车'],
    [1, '立即预约'],
  ] as const)(
    'nowType %i: the quote, the note, the rider link and "%s"; the route is drawn',
    async (nowType, main) => {
      // The list of frequent passengers needs an answer wherever the form is shown, because
      // showing the form loads it at once, before the rider popup is opened.
      const { sent } = await openRide({ ...NEW_RIDE, nowType }, { [QUERY]: NO_RIDE, [OFTEN]: NO_OFTEN })
      await within(panel()).findByRole('button', { name: main })
      expect(panel()).toHaveTextContent('预计 23.5元')
      expect(panel()).toHaveTextContent('预估价格可能与实际支付价格有所误差')
      expect(button('更换乘车人')).toBeInTheDocument()
      // The state carries no orderId, so the first read asks with null, that is, for whatever ride
      // is pending.
      expect(dataOf(sent, QUERY)).toStrictEqual([{ id: null }])
      await waitFor(() => expect(dataOf(sent, OFTEN)).toStrictEqual([{ pageSize: 100, pageNum: 1 }]))
      await waitFor(() => expect(map.drivingRoute).toHaveBeenCalledWith(at(START), at(END)))
      expect(map.view.setCenter).toHaveBeenCalledWith(START, 15)
      await waitFor(() => expect(map.view.showRoute).toHaveBeenCalledWith([START, END], expect.anything()))
      expect(map.view.addMarker).toHaveBeenCalledTimes(2)
      await waitFor(() =>
        expect(map.view.addLabel).toHaveBeenCalledWith(
          expect.objectContaining({ point: END, text: '全程 3.0公里' }),
        ),
      )
      // No ride to follow yet: no channel.
      expect(rt.connections).toHaveLength(0)
    },
  )

  // The state asks for a ride now (nowType 0) while the pending ride is a booked one
  // (cityOrderType 1). On the opening read such a ride does not take the place of the form.
  it('a pending ride of the other kind still shows the form', async () => {
    await openRide(NEW_RIDE, { [QUERY]: found({ cityOrderType: 1, orderStatus: 1 }), [OFTEN]: NO_OFTEN })
    await within(panel()).findByRole('button', { name: '立即叫车' })
  })

  // The second tap is stopped by the busy ref, which is set before the first await. A state value
  // would be too late here, since both taps can come before the next render.
  it('a ride now placed with a double tap is sent once, then read again and followed over the channel', async () => {
    let reads = 0
    const { sent } = await openRide(NEW_RIDE, {
      // The count makes the first read find nothing, which brings the form, and later reads find
      // the ride just placed.
      [QUERY]: () => (++reads === 1 ? NO_RIDE : found()),
      [OFTEN]: NO_OFTEN,
      [ADD]: { code: '0000', data: 41 },
    })
    await within(panel()).findByRole('button', { name: '立即叫车' })
    tap('立即叫车')
    tap('立即叫车')
    await within(panel()).findByText('正在找车...')
    await waitFor(() => expect(rt.connections).toHaveLength(1))
    // The whole body is compared, so a departure time sent along with an immediate ride would fail
    // the test. The empty name and phone say that the user rides in person.
    expect(dataOf(sent, ADD)).toStrictEqual([
      {
        userName: '',
        userPhone: '',
        cityorderType: 0,
        startAddress: '昆明南站',
        startLocation: '25.02_102.72',
        endAddress: '翠湖公园',
        endLocation: '25.05_102.7',
        cityId: 53,
        theoryPrice: 23.5,
      },
    ])
    // The read after placing asks with null as well: the orderId of the state is used for the
    // opening read alone.
    expect(dataOf(sent, QUERY)).toStrictEqual([{ id: null }, { id: null }])
    expect(rt.connections.map((c) => c.sent)).toStrictEqual([
      [{ command: 'login', data: { id: 9, token: 'tok-ride' } }],
    ])
  })

  // Unlike an immediate ride, a booked one is not read again or followed; the screen confirms it
  // and leaves, past the destination screen.
  it('a booked ride placed shows "预约成功" and then goes back two steps', async () => {
    const success = vi.spyOn(toast, 'success')
    const { sent } = await openRide(
      { ...NEW_RIDE, nowType: 1, appointmentTime: new Date('2024-05-01T10:30:00+08:00') },
      { [QUERY]: NO_RIDE, [OFTEN]: NO_OFTEN, [ADD]: { code: '0000', data: 42 } },
    )
    await within(panel()).findByRole('button', { name: '立即预约' })
    tap('立即预约')
    await findToast('预约成功')
    expect(success).toHaveBeenCalledWith('预约成功', 2)
    // The appointment is given at +08:00 and sent in UTC, so 10:30 becomes 02:30 on the same day.
    expect(dataOf(sent, ADD)[0]).toMatchObject({
      cityorderType: 1,
      estimatedTimeOfDeparture: '2024-05-01T02:30:00.000Z',
    })
    // The confirmation stands its time on the ride screen, then the home is shown.
    expect(currentAddress()).toBe('/rideCar')
    // The form is still on show under the confirmation. The busy ref stays set after a successful
    // booking, so this tap must not place a second ride; the count of one request below proves it.
    tap('立即预约')
    // Going back waits for the confirmation to end, which takes longer than the default wait
    // allows.
    await waitFor(() => expect(currentAddress()).toBe('/invoiceProtocol'), { timeout: 4000 })
    expect(dataOf(sent, ADD)).toHaveLength(1)
    expect(dataOf(sent, QUERY)).toHaveLength(1)
  })

  // A refusal releases the busy ref. Were it left set, the second tap would be swallowed and the
  // form would be dead until the screen is opened again.
  it('a refused request shows its message, and the form can place it again', async () => {
    const { sent } = await openRide(NEW_RIDE, {
      [QUERY]: NO_RIDE,
      [OFTEN]: NO_OFTEN,
      [ADD]: { code: '3005', msg: '预估价格已变化，请重新估价' },
    })
    await within(panel()).findByRole('button', { name: '立即叫车' })
    tap('立即叫车')
    await findToast('预估价格已变化，请重新估价')
    tap('立即叫车')
    await waitFor(() => expect(dataOf(sent, ADD)).toHaveLength(2))
  })
})

describe('the rider popup', () => {
  const OFTEN_LIST = {
    code: '0000',
    data: {
      list: [{ id: 3, name: '李四', phone: '13911112222', idType: 'idcard', idNum: '530102199001011234' }],
      total: 1,
    },
  }

  // The routes of the test are spread last, so they can replace the default answers as well as add
  // to them.
  async function openPopup(routes: Routes = {}) {
    const opened = await openRide(NEW_RIDE, { [QUERY]: NO_RIDE, [OFTEN]: OFTEN_LIST, ...routes })
    await within(panel()).findByRole('button', { name: '立即叫车' })
    tap('更换乘车人')
    await screen.findByText('乘车人信息')
    return opened
  }

  const phoneField = () => screen.getByPlaceholderText('手机号') as HTMLInputElement

  // The check is made on the phone with its blanks stripped, before the request starts, so the
  // popup stays open and nothing is marked as under way.
  it('shows its fields and notes; "确认代叫" without a phone says "请输入手机号" and sends nothing', async () => {
    const info = vi.spyOn(toast, 'info')
    const { sent } = await openPopup()
    expect(screen.getByPlaceholderText('姓名(选填)')).toBeInTheDocument()
    expect(screen.getByPlaceholderText('手机号')).toBeInTheDocument()
    expect(pageText()).toContain('该笔订单费用由您支付，订车成功后系统将给乘车人发送短 信通知')
    expect(pageText()).toContain('未成年人乘车需由监护人陪同，乘车人行程中违反平台规则，代叫车需承担连带责任')
    tap('确认代叫')
    await findToast('请输入手机号')
    expect(info).toHaveBeenCalledWith('请输入手机号', 2)
    expect(dataOf(sent, ADD)).toHaveLength(0)
  })

  // Ten and eleven digits are kept as typed; of twelve, "138123456789", the last is dropped. The
  // field may show blanks between groups, so they are stripped before comparing.
  it('the phone field takes at most 11 digits', async () => {
    await openPopup()
    fireEvent.input(phoneField(), { target: { value: '1381234567' } })
    await waitFor(() => expect(phoneField().value.replace(/\s/g, '')).toBe('1381234567'))
    fireEvent.input(phoneField(), { target: { value: '13812345678' } })
    await waitFor(() => expect(phoneField().value.replace(/\s/g, '')).toBe('13812345678'))
    fireEvent.input(phoneField(), { target: { value: '138123456789' } })
    await waitFor(() => expect(phoneField().value.replace(/\s/g, '')).toBe('13812345678'))
  })

  it('a frequent passenger tapped becomes the rider; "确认代叫" places the ride for them', async () => {
    const { sent } = await openPopup({ [ADD]: { code: '0000', data: 41 } })
    fireEvent.click(screen.getByText('常用联系人'))
    await screen.findByText('选择乘客')
    await screen.findByText('李四')
    expect(pageText()).toContain('支持上车携带身份证扫描完善')
    expect(pageText()).toContain('身份证\u00a0\u00a0530102199001011234')
    fireEvent.click(screen.getByText('李四'))
    // Choosing a passenger closes the picker but not the popup under it, whose fields now hold the
    // passenger's name and phone and can still be edited.
    await waitFor(() => expect(screen.queryByText('选择乘客')).toBeNull())
    expect(screen.getByText('乘车人信息')).toBeInTheDocument()
    expect((screen.getByPlaceholderText('姓名(选填)') as HTMLInputElement).value).toBe('李四')
    expect(phoneField().value.replace(/\s/g, '')).toBe('13911112222')
    tap('确认代叫')
    await waitFor(() => expect(dataOf(sent, ADD)).toHaveLength(1))
    expect(dataOf(sent, ADD)[0]).toMatchObject({ userName: '李四', userPhone: '13911112222' })
  })

  it('without frequent passengers the picker says "暂无常用乘车人"; the agreement opens over the popup', async () => {
    await openRide(NEW_RIDE, { [QUERY]: NO_RIDE, [OFTEN]: NO_OFTEN })
    await within(panel()).findByRole('button', { name: '立即叫车' })
    tap('更换乘车人')
    fireEvent.click(await screen.findByText('常用联系人'))
    await screen.findByText('暂无常用乘车人')
    tap('取消')
    await waitFor(() => expect(screen.queryByText('选择乘客')).toBeNull())
    tap('《Rovia出行用户协议》')
    await screen.findByText('用户协议')
  })
})

describe('the panel of each status', () => {
  const DRIVER = ['云A·D1234', '张师傅', '4.6', '比亚迪 白色']
  const DIAL = '拨打司机电话'
  // The columns are status, kind, title, texts, buttons in their order on the page, and a flag
  // that serves two checks: the back icon is shown and a channel is opened. The two go together in
  // these rows, since the fare and fee panels hide the icon and their rides need no pushes.
  it.each([
    [0, 0, '正在找车...', ['剩余时间：'], ['取消订单'], true],
    [1, 0, '已接单…', DRIVER, [DIAL, '取消订单'], true],
    [2, 1, '已接单…', DRIVER, [DIAL, '取消订单'], true],
    [3, 0, '已接单…', DRIVER, [DIAL, '取消订单'], true],
    [4, 0, '行程中…', DRIVER, [DIAL, '修改目的地'], true],
    [6, 1, '待确认账单…', DRIVER, [DIAL], true],
    [7, 0, '行程结束', ['30.00 元', '本次行程需支付'], ['支付'], false],
    [77, 0, '行程结束', ['30.00 元', '本次行程需支付'], ['支付'], false],
    [99, 0, '手续费支付', ['5.00 元', '取消订单产生手续费'], ['支付'], false],
  ] as const)('status %i (kind %i): "%s"', async (status, kind, title, texts, buttons, channel) => {
    // The fee is set for status 99 alone, where the panel must show 5.00 and not the price of 30.
    // The empty coupon list leaves the fare at 30.00 in statuses 7 and 77.
    await openRide(undefined, {
      [QUERY]: found({ orderStatus: status, cityOrderType: kind, cancelFee: status === 99 ? 5 : 0 }),
      [COUPONS]: { code: '0000', data: [] },
    })
    await within(panel()).findByText(title)
    for (const text of texts) await waitFor(() => expect(panel()).toHaveTextContent(text))
    // A button's label is preferred to its text, because the dial button is named by its label.
    // Comparing the full list also catches a button that should not be there.
    const names = () =>
      within(panel())
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent)
    await waitFor(() => expect(names()).toStrictEqual(buttons))
    expect(hasBack()).toBe(channel)
    await waitFor(() => expect(rt.connections).toHaveLength(channel ? 1 : 0))
    await waitFor(() => expect(map.drivingRoute).toHaveBeenCalledWith(at(START), at(END)))
  })

  // The panel waits for the first read only: the map's code is not fetched (nor started) before
  // the panel it draws under, whatever the read says.
  it.each([
    ['a ride', found()],
    ['no ride', NO_RIDE],
    ['a refusal', { code: '5001', msg: '系统繁忙' }],
  ])('the map comes after the first read: %s', async (_case, answer) => {
    // The answer is held back by hand, so the time before the first read can be looked at for as
    // long as the test needs.
    const first = deferred<typeof answer>()
    await openRide(undefined, { [QUERY]: () => first.promise })
    // Leaves time for a map started too early to show itself; without the pause the check below
    // could pass before anything had a chance to happen.
    await settle(50)
    expect(map.createView).not.toHaveBeenCalled()
    first.release(answer)
    // A refusal counts too: the screen notes that the first read has answered before it looks at
    // whether the answer was a success.
    await waitFor(() => expect(map.createView).toHaveBeenCalledTimes(1))
  })

  // The route is drawn before the screen decides about a panel. This ride gets none, so the panel
  // area stays as empty as it was on opening, while the same kind in status 2 does show one.
  it('a booked ride in status 1 shows the route and the back icon, and no panel', async () => {
    await openRide(undefined, { [QUERY]: found({ orderStatus: 1, cityOrderType: 1 }) })
    await waitFor(() => expect(map.drivingRoute).toHaveBeenCalledWith(at(START), at(END)))
    expect(panel()).toBeEmptyDOMElement()
    expect(hasBack()).toBe(true)
  })

  // "138-1234 5678" becomes "tel:13812345678". The address setter is replaced, so the test page
  // itself does not try to leave.
  it('the driver is dialled with the digits of the number only', async () => {
    const address = vi.spyOn(host, 'setAddress').mockImplementation(() => true)
    await openRide(undefined, { [QUERY]: found({ orderStatus: 2 }) })
    await within(panel()).findByText('已接单…')
    tap('拨打司机电话')
    expect(address).toHaveBeenCalledWith('tel:13812345678')
  })

  it('an order opened by id is asked by it', async () => {
    const { sent } = await openRide({ orderId: 41 }, { [QUERY]: found({ orderStatus: 4 }) })
    await within(panel()).findByText('行程中…')
    expect(dataOf(sent, QUERY)).toStrictEqual([{ id: 41 }])
  })

  // Neither state describes a new ride, so the screen has nothing to build a form from and must
  // not offer one.
  it.each([
    ['without state', undefined],
    ['for an order that has ended', { orderId: 41 }],
  ] as const)('%s and no pending ride, it says so and offers the home', async (_, state) => {
    await openRide(state, { [QUERY]: NO_RIDE })
    await within(panel()).findByText('当前没有进行中的城内行程')
    expect(button('立即叫车')).toBeNull()
    tap('返回首页')
    await waitFor(() => expect(currentAddress()).toBe('/pay/home'))
  })

  it('"修改目的地" opens the destination screen for a change of this ride', async () => {
    const push = vi.spyOn(host.history, 'push')
    await openRide(undefined, { [QUERY]: found({ orderStatus: 4 }) })
    await within(panel()).findByText('行程中…')
    // Silenced only now, because openRide needs the real push to reach the ride screen. From here
    // the call is recorded and the destination screen does not open.
    push.mockImplementation(() => {})
    tap('修改目的地')
    expect(push).toHaveBeenCalledWith('/selAddress', { startCity: '昆明市', cityType: 'cityChange', id: 41 })
  })
})

describe('cancelling', () => {
  // In status 0 no driver has accepted yet, so the dialog opens without the fee question and the
  // test expects no FEE request.
  it('while searching: asks, cancels, and with no fee says "取消成功" and goes one step back', async () => {
    const info = vi.spyOn(toast, 'info')
    const { sent } = await openRide(undefined, {
      [QUERY]: found(),
      [CANCEL]: { code: '0000', data: { totalPrice: 0 } },
    })
    await within(panel()).findByText('正在找车...')
    tap('取消订单')
    await screen.findByText('您是否要取消订单？')
    fireEvent.click(screen.getByText('确认'))
    await waitFor(() => expect(currentAddress()).toBe('/userAgreement'))
    expect(info).toHaveBeenCalledWith('取消成功', 2)
    expect(dataOf(sent, CANCEL)).toStrictEqual([{ operatorType: 0, shuntOrderid: 41 }])
    expect(dataOf(sent, FEE)).toHaveLength(0)
    // Leaving the screen closes its connection, so a later push for the cancelled ride has nobody
    // to reach.
    expect(rt.live()).toHaveLength(0)
  })

  // The fee is named twice: the answer to FEE fills the dialog, and totalPrice in the answer to
  // CANCEL is the amount then paid. Both are 6 here, sent on the statement as "6.00".
  it('with a driver on the way: asks the fee first; a fee of 6 is paid at once, then "取消成功" and back', async () => {
    const info = vi.spyOn(toast, 'info')
    const { sent } = await openRide(undefined, {
      [QUERY]: found({ orderStatus: 2 }),
      [FEE]: { code: '0000', data: 6 },
      [CANCEL]: { code: '0000', data: { totalPrice: 6 } },
      [STATEMENT]: { code: '0000', data: { pay: 'fee' } },
    })
    await within(panel()).findByText('已接单…')
    tap('取消订单')
    await screen.findByText('您是否确认取消本次订单？')
    expect(pageText()).toContain('本次主动取消订单将收取 6元手续费')
    expect(dataOf(sent, FEE)).toStrictEqual([{ shuntOrderid: 41 }])
    fireEvent.click(screen.getByText('确认'))
    await waitFor(() => expect(pay).toHaveBeenCalledWith({ id: 'test-channel' }, { pay: 'fee' }))
    expect(dataOf(sent, STATEMENT)).toStrictEqual([
      { source: 2, totalPrice: '6.00', orderType: 1, integralPrice: 0, orderId: 41 },
    ])
    await findToast('支付成功！')
    // The cancel message has to wait for the payment message to end, so at this moment it must not
    // have been shown.
    expect(info).not.toHaveBeenCalledWith('取消成功', 2, expect.anything())
    // The third argument is what goes back when the message closes. A cancel without a fee goes
    // back at once and passes no such function.
    await waitFor(() => expect(info).toHaveBeenCalledWith('取消成功', 2, expect.any(Function)), {
      timeout: 4000,
    })
    await waitFor(() => expect(currentAddress()).toBe('/userAgreement'), { timeout: 4000 })
  })

  // The dialog is opened by a successful fee answer alone; without one the rider has nothing to
  // confirm and the order stays as it is.
  it('a refused fee question shows its message and asks nothing', async () => {
    const { sent } = await openRide(undefined, {
      [QUERY]: found({ orderStatus: 1 }),
      [FEE]: { code: '3601', msg: '订单状态已变化' },
    })
    await within(panel()).findByText('已接单…')
    tap('取消订单')
    await findToast('订单状态已变化')
    expect(screen.queryByText('您是否确认取消本次订单？')).toBeNull()
    expect(dataOf(sent, CANCEL)).toHaveLength(0)
  })

  // The price of 30 and the fee of 5 differ so that paying the wrong one shows: the statement must
  // carry "5.00" and the order type of a fee.
  it('the fee panel of a cancelled ride pays the fee it owes', async () => {
    const { sent } = await openRide(undefined, {
      [QUERY]: found({ orderStatus: 99, price: 30, cancelFee: 5 }),
      [STATEMENT]: { code: '0000', data: { pay: 'fee' } },
    })
    await within(panel()).findByText('手续费支付')
    tap('支付')
    await waitFor(() => expect(pay).toHaveBeenCalled())
    expect(dataOf(sent, STATEMENT)).toStrictEqual([
      { source: 2, totalPrice: '5.00', orderType: 1, integralPrice: 0, orderId: 41 },
    ])
  })
})

describe('paying the fare', () => {
  const FIXED_20 = { id: 'C-1', couponName: '立减20元', couponType: 1, couponAmount: 20, useLimitAmount: 0 }
  // The ratio is the share taken off, not the share left to pay: 30 × 0.6 = 18 off leaves 12. With
  // a ratio of 1, as in the free coupon below, nothing is left.
  const RATIO_60 = { id: 'C-2', couponName: '六折券', couponType: 2, discountRatio: 0.6, useLimitAmount: 0 }
  const OVER_LIMIT = {
    id: 'C-3',
    couponName: '满50减10',
    couponType: 1,
    couponAmount: 10,
    useLimitAmount: 50,
  }
  const FREE = { id: 'C-4', couponName: '免单券', couponType: 2, discountRatio: 1, useLimitAmount: 0 }

  // Taking the fixed coupon at its full 20 would leave 10.00 and beat the ratio coupon, so 12.00
  // is right only because the fixed one counts for less against a price of 30. In the second row
  // the price of 30 is under the limit of 50, so no coupon is used.
  it.each([
    ['the ratio coupon worth 18 beats the fixed one worth 15', [FIXED_20, RATIO_60], '12.00', 'C-2', '18.00'],
    ['a coupon over its limit is not taken', [OVER_LIMIT], '30.00', undefined, '0.00'],
  ] as const)('%s', async (_, coupons, total, couponId, discount) => {
    const { sent } = await openRide(undefined, {
      [QUERY]: found({ orderStatus: 7 }),
      [COUPONS]: { code: '0000', data: coupons },
      [STATEMENT]: { code: '0000', data: { pay: 'fare' } },
    })
    await waitFor(() => expect(screen.getByTestId('ride-amount').textContent).toBe(total))
    // The coupons are asked for the city of the ride, 53, and not for its order id.
    expect(dataOf(sent, COUPONS)).toStrictEqual([{ lineId: 53, couponOrderType: 1 }])
    tap('支付')
    tap('支付')
    await waitFor(() => expect(pay).toHaveBeenCalledWith({ id: 'test-channel' }, { pay: 'fare' }))
    // The strict comparison matters for the row without a coupon: its couponId must be absent,
    // while the discount is still sent as "0.00".
    expect(dataOf(sent, STATEMENT)).toStrictEqual([
      {
        source: 2,
        totalPrice: total,
        orderType: 0,
        ...(couponId ? { couponId } : {}),
        discountPic: discount,
        integralPrice: 0,
        orderId: 41,
      },
    ])
  })

  it('after "支付成功！" the rating opens with the ride; coming back passes over the paid ride', async () => {
    const push = vi.spyOn(host.history, 'push')
    await openRide(undefined, {
      [QUERY]: found({ orderStatus: 7 }),
      [COUPONS]: { code: '0000', data: [FIXED_20, RATIO_60] },
      [STATEMENT]: { code: '0000', data: {} },
    })
    await waitFor(() => expect(screen.getByTestId('ride-amount').textContent).toBe('12.00'))
    tap('支付')
    await findToast('支付成功！')
    // The screen stays while the payment message is shown; the rating opens after it, hence the
    // longer wait below.
    expect(currentAddress()).toBe('/rideCar')
    await waitFor(() => expect(currentAddress()).toBe('/gradeDriver'), { timeout: 4000 })
    // The rating gets the whole ride with the coupon added to it. The discount is passed as the
    // number 18, not as the text "18.00" of the statement.
    expect(push).toHaveBeenLastCalledWith(
      '/gradeDriver',
      expect.objectContaining({
        id: 41,
        orderType: 2,
        stars: 4.6,
        discount: 18,
        discountId: 'C-2',
        couponName: '六折券',
      }),
    )
    await screen.findByText('张师傅')
    // Before opening the rating, the ride screen leaves a return mark. Going back mounts it again,
    // it finds the mark and steps back once more instead of offering the paid ride again.
    act(() => nav.back())
    // Opened from the home, the paid ride's screen goes back where the rider was.
    await waitFor(() => expect(currentAddress()).toBe('/userAgreement'))
  })

  // The coupon takes off 30 × 1 = 30, so the total is 0. The statement must still be sent, as that
  // request is what settles the ride, but the phone's payment is not started.
  it('a fare the coupon covers asks the statement and opens the rating without a payment', async () => {
    const { sent } = await openRide(undefined, {
      [QUERY]: found({ orderStatus: 7 }),
      [COUPONS]: { code: '0000', data: [FREE] },
      [STATEMENT]: { code: '0000', data: null },
    })
    await waitFor(() => expect(screen.getByTestId('ride-amount').textContent).toBe('0.00'))
    tap('支付')
    await waitFor(() => expect(currentAddress()).toBe('/gradeDriver'))
    expect(dataOf(sent, STATEMENT)).toStrictEqual([
      {
        source: 2,
        totalPrice: '0.00',
        orderType: 0,
        couponId: 'C-4',
        discountPic: '30.00',
        integralPrice: 0,
        orderId: 41,
      },
    ])
    expect(pay).not.toHaveBeenCalled()
  })

  // Until the coupons have answered there is no fare, so there is no amount to show or pay. A
  // refusal is treated as an empty list, which gives the full 30.00 and makes the button usable.
  it('"支付" waits for the coupon choice; refused coupons leave the whole price to pay', async () => {
    const coupons = deferred<{ code: string; msg: string }>()
    await openRide(undefined, { [QUERY]: found({ orderStatus: 7 }), [COUPONS]: () => coupons.promise })
    await within(panel()).findByText('行程结束')
    expect(button('支付')).toBeDisabled()
    coupons.release({ code: '5001', msg: '优惠券服务繁忙' })
    await findToast('优惠券服务繁忙')
    await waitFor(() => expect(screen.getByTestId('ride-amount').textContent).toBe('30.00'))
    expect(button('支付')).toBeEnabled()
  })

  // An unpaid result releases the busy ref, so the second tap asks for a new statement. After a
  // successful payment the ref stays set and a further tap would send nothing.
  it('a failed payment says so and leaves "支付" to tap again', async () => {
    pay.mockResolvedValue(false)
    const { sent } = await openRide(undefined, {
      [QUERY]: found({ orderStatus: 7 }),
      [COUPONS]: { code: '0000', data: [] },
      [STATEMENT]: { code: '0000', data: {} },
    })
    await waitFor(() => expect(button('支付')).toBeEnabled())
    tap('支付')
    await findToast('支付失败，请稍后重试！')
    tap('支付')
    await waitFor(() => expect(dataOf(sent, STATEMENT)).toHaveLength(2))
    expect(currentAddress()).toBe('/rideCar')
  })
})

describe('the return mark', () => {
  it.each([
    ['a new ride goes back past the destination screen', NEW_RIDE, '/invoiceProtocol'],
    ['a ride opened by id goes back one step', { orderId: 41 }, '/userAgreement'],
  ] as const)('%s, asking nothing', async (_, state, landing) => {
    // The mark has to be set before the screen is opened, because the screen looks for it on
    // mounting.
    appLifetime.setReturnMark('rideCar')
    const sent = backend({})
    // openRide cannot be used here: it waits for a first read, and a screen that finds the mark
    // never sends one.
    startApp('/invoiceProtocol', USER)
    act(() => nav.push('/userAgreement'))
    act(() => nav.push('/rideCar', state))
    await waitFor(() => expect(currentAddress()).toBe(landing))
    expect(sent).toHaveLength(0)
    await expectNoRequest()
  })
})

describe('the search countdown', () => {
  beforeEach(() => {
    // Timeouts stay real, so answers and toasts still arrive on their own, while the one-second
    // count and the date move only when a test moves them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  })

  // Moves the date along with the interval. The time left is worked out from the date at each tick
  // and not by subtracting one, so both must advance together.
  const tick = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms)
    })
  /** The map follows the first panel: once it stands, that panel's count has started too. */
  const counting = () => waitFor(() => expect(map.createView).toHaveBeenCalled())

  it('counts down from the backend times; at 0 the ride read again as cancelled says so and goes back', async () => {
    const info = vi.spyOn(toast, 'info')
    let reads = 0
    const { sent } = await openRide(undefined, {
      [QUERY]: () => (++reads === 1 ? found({ timeStamp: Date.now() - 120_000 }) : NO_RIDE),
    })
    await within(panel()).findByText('正在找车...')
    await counting()
    // Five minutes less the 120 seconds already gone leaves 180 seconds, shown as 03:00.
    expect(countdown()).toBe('03:00')
    tick(1000)
    expect(countdown()).toBe('02:59')
    // Together with the first tick 179 of the 180 seconds are gone. The next check shows that the
    // screen has not read the ride again before the count reaches 0.
    tick(178_000)
    expect(countdown()).toBe('00:01')
    expect(dataOf(sent, QUERY)).toHaveLength(1)
    // The last second stops the interval and triggers the second read. That read finds no ride,
    // and the search shown last is over its time, so the screen reports the time-out and goes
    // back.
    tick(1000)
    await waitFor(() => expect(currentAddress()).toBe('/userAgreement'))
    expect(dataOf(sent, QUERY)).toStrictEqual([{ id: null }, { id: null }])
    expect(info).toHaveBeenCalledWith('您的城内订单超时，已自动取消', 2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a search still open at 0 stays at 00:00 until the push; no time-out is claimed', async () => {
    const info = vi.spyOn(toast, 'info')
    // Taken once, outside the answer, so that both reads report the same start: 299 of 300 seconds
    // gone, one left.
    const began = Date.now() - 299_000
    let reads = 0
    const { sent } = await openRide(undefined, {
      // Two reads find the ride, the opening one and the one at 0; the third, caused by the push,
      // finds it gone.
      [QUERY]: () => (++reads <= 2 ? found({ timeStamp: began }) : NO_RIDE),
    })
    await within(panel()).findByText('正在找车...')
    await counting()
    expect(countdown()).toBe('00:01')
    tick(1000)
    await waitFor(() => expect(dataOf(sent, QUERY)).toHaveLength(2))
    await waitFor(() => expect(countdown()).toBe('00:00'))
    expect(info).not.toHaveBeenCalledWith('您的城内订单超时，已自动取消', 2)
    // This message is meant for a search already over its time when the screen opens. The read
    // made at the end of the count says so by a flag, and the message is left out.
    expect(info).not.toHaveBeenCalledWith('超过等待时间', 3)
    expect(currentAddress()).toBe('/rideCar')
    // The backend cancels the search and pushes.
    act(() => rt.pushAll({ code: 200, msg: '成功', data: null }))
    await waitFor(() => expect(currentAddress()).toBe('/userAgreement'))
    expect(info).toHaveBeenCalledWith('您的城内订单超时，已自动取消', 2)
  })

  // With 400 seconds gone of 300 the time left is 0, so no search is handed to the interval and
  // the timer count stays at zero.
  it('a search found over its time says "超过等待时间" and runs no count', async () => {
    const info = vi.spyOn(toast, 'info')
    await openRide(undefined, { [QUERY]: found({ timeStamp: Date.now() - 400_000 }) })
    await within(panel()).findByText('正在找车...')
    await findToast('超过等待时间')
    expect(info).toHaveBeenCalledWith('超过等待时间', 3)
    expect(countdown()).toBe('00:00')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the realtime channel', () => {
  it('every push with code 200 reads the ride again; others do nothing', async () => {
    // The answer reads this variable when a request comes in, so changing it alters the ride on
    // the backend without the screen knowing until it reads again.
    let status = 0
    const { sent } = await openRide(undefined, { [QUERY]: () => found({ orderStatus: status }) })
    await within(panel()).findByText('正在找车...')
    status = 2
    // Taken before the pushes, so that the check looks at requests made after this point and not
    // at the opening read.
    const before = requestsSent().length
    act(() => rt.pushAll({ code: 500, msg: '', data: null }))
    act(() => rt.pushAll('not json'))
    await expectNoRequest({ since: before })
    act(() => rt.pushAll({ code: 200, msg: '成功', data: null }))
    await within(panel()).findByText('已接单…')
    expect(dataOf(sent, QUERY)).toStrictEqual([{ id: null }, { id: null }])
    // The same connection goes on; a reading of a later state opens no other.
    expect(rt.connections).toHaveLength(1)
  })

  it('closing the screen closes the connection, and an answer that comes after does nothing', async () => {
    const info = vi.spyOn(toast, 'info')
    const later = deferred<{ code: string; data: unknown }>()
    let reads = 0
    // The second read is kept open on purpose, so that the screen can be closed while its answer
    // is still under way.
    await openRide(undefined, { [QUERY]: () => (++reads === 1 ? found() : later.promise) })
    await within(panel()).findByText('正在找车...')
    await waitFor(() => expect(rt.live()).toHaveLength(1))
    act(() => rt.pushAll({ code: 200 }))
    await waitFor(() => expect(reads).toBe(2))
    act(() => nav.back())
    await waitFor(() => expect(currentAddress()).toBe('/userAgreement'))
    expect(rt.live()).toHaveLength(0)
    // Pushes on the connection that has just been closed; the number of reads must stay at 2.
    act(() => rt.connections[0]!.push({ code: 200 }))
    // The answer arrives when the screen is gone. The screen checks that it is still open after
    // the await and returns before it touches toasts, state or navigation; a step back made here
    // would leave the page the rider is on now.
    later.release(NO_RIDE)
    await expectNoRequest({ since: 0, apartFrom: [QUERY] })
    expect(reads).toBe(2)
    expect(currentAddress()).toBe('/userAgreement')
    expect(info).not.toHaveBeenCalledWith('您的城内订单超时，已自动取消', 2)
  })
})
