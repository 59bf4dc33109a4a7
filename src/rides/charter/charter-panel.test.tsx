/*
 * Runs the charter panel inside the whole app, on the home screen's tab 2, with the backend, map,
 * realtime and runtime replaced by doubles. openCharter registers the routes and starts the app;
 * chooseCities, chooseTime and fillAll then work the form as a user would. The tests read the
 * toasts, the requests collected in `sent` and the panel's own rows and cards. The app's lifetime
 * and the platform services are shared module state, so they are set before each test and put back
 * after it.
 */
import { within } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mapDouble } from '../../../test/map-double'
import { backend, expectNoRequest, requestsSent } from '../../../test/msw'
import { realtimeDouble } from '../../../test/realtime-double'
import { findToast, pageText, screen, startApp, waitFor, waitForAddress } from '../../../test/render-app'
import { runtimeDouble } from '../../../test/runtime-double'
import { host } from '../../platform/host'
import { setMapService } from '../../platform/map'
import { setRealtime } from '../../platform/realtime'
import { browserRuntime, setRuntime } from '../../platform/runtime'
import { appLifetime } from '../../shell/app-lifetime'
import { toast } from '../../ui/toast'

const USER = { token: 'tok-1', id: 7, phone: '13812345678' }
const CHECK = '/order/cityorder/cheacknopayorderofuserbefore'
const NEAREST = '/order/tailoredbusorder/searchdriverlistofuser'
const STATIONS = '/order/tailoredbusorder/matchingstationbydisplayname'
const ADD = '/order/tailoredbusorder/add'
const START = '/line/station/start'

/**
 * City lists come grouped under a letter, as the picker expects them.
 */
const START_CITIES = { K: [{ name: '昆明', address: '昆明南站', lng: 102.86, lat: 24.88 }] }
/**
 * `stattionId` is spelled as the form reads it. This entry goes out as endStationId 42 and the
 * location '25.6_100.23', latitude first.
 */
const DALI = { name: '大理', address: '大理站', lng: 100.23, lat: 25.6, stattionId: 42 }
const END_CITIES = { D: [DALI] }

/**
 * An order as the recent-orders route lists it. `over` is spread last, so a test names just the
 * fields it cares about; orderGenre decides the kind shown and status the label.
 */
const charter = (over: Record<string, unknown> = {}) => ({
  id: 901,
  orderType: 19,
  orderGenre: 0,
  status: 0,
  startDate: '2026-05-02',
  startTime: '09:30',
  passengerNum: 4,
  startCity: '昆明',
  endCity: '大理',
  ...over,
})

type Routes = Parameters<typeof backend>[0]

/**
 * Routes given by a test are spread after the defaults and replace them path by path; the rest
 * answer with success, so a test overrides only what it is about.
 */
async function openCharter(routes: Routes = {}) {
  // Must come before startApp, so that the home screen opens on the charter panel.
  appLifetime.setHomeTab(2)
  const sent = backend({
    [CHECK]: { code: '0000', data: false },
    [NEAREST]: { code: '0000', data: [] },
    [START]: { code: '0000', data: START_CITIES },
    [STATIONS]: { code: '0000', data: END_CITIES },
    ...routes,
  })
  const app = startApp('/pay/home', USER)
  // The apply button's text shows that the panel is up; until then there is nothing for a test to
  // press.
  await screen.findByText('申请包车')
  return { sent, ...app }
}

type User = Awaited<ReturnType<typeof openCharter>>['user']

/**
 * A function, not a constant, because the popup is looked up anew at each use. Searching inside it
 * matters: a chosen city's name also stands in its row of the form.
 */
const cityPopup = () => within(document.querySelector<HTMLElement>('.rv-city-popup')!)
/**
 * Matches the label's whole text, so '出发城市' does not catch the placeholder '请选择出发城市', then climbs
 * to the list item that holds both label and value.
 */
const row = (label: string) => screen.getByText(label).closest<HTMLElement>('.adm-list-item')!

/**
 * The start has to come first: without one the destination row answers with a toast and opens no
 * list.
 */
async function chooseCities(user: User) {
  await user.click(row('出发城市'))
  await user.click(await cityPopup().findByText('昆明'))
  await user.click(row('目的城市'))
  await user.click(await cityPopup().findByText('大理'))
  await waitFor(() => expect(row('目的城市')).toHaveTextContent('大理'))
}

/**
 * Confirms whatever the picker opens on. That depends on the clock, so the row is matched by the
 * shape of a date and time, not by a value.
 */
async function chooseTime(user: User) {
  await user.click(row('用车时间'))
  await user.click(await screen.findByText('确定'))
  await waitFor(() => expect(row('用车时间').textContent).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d/))
}

/**
 * Leaves the kind of charter alone: a test that wants another one presses it before calling this,
 * and otherwise the form's default is sent.
 */
async function fillAll(user: User) {
  await chooseCities(user)
  await chooseTime(user)
  await user.type(screen.getByLabelText('包车人数'), '4')
  await user.type(screen.getByLabelText('联系电话'), '13912345678')
  await user.type(screen.getByLabelText('订单备注'), '带两个行李箱')
  await user.click(screen.getByRole('checkbox', { name: '同意用户协议' }))
}

beforeEach(() => {
  // Reset here as well as afterwards, so a home tab or other state left by earlier code cannot
  // reach the first test.
  appLifetime.reset()
  mapDouble()
  realtimeDouble()
  runtimeDouble()
})

afterEach(() => {
  setMapService(undefined)
  setRealtime(undefined)
  setRuntime(browserRuntime)
  appLifetime.reset()
  vi.restoreAllMocks()
  // The tests that fake the date do not undo it themselves; without this line their fixed day
  // would carry over.
  vi.useRealTimers()
})

describe('applying', () => {
  it('sends the application as the backend names its fields', async () => {
    // Just Date is faked. Timers stay real, since waitFor, findBy queries and the toasts need them
    // to move on.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The earliest departure is 7,200,000 ms ahead, so 14:10 gives the 16:10 expected in the
    // request.
    vi.setSystemTime(new Date('2026-05-01T14:10:00'))
    const { user, sent } = await openCharter({ [ADD]: { code: '0000', data: null } })
    await fillAll(user)
    await user.click(screen.getByText('申请包车'))
    await findToast('提交成功')
    // toEqual on the whole body also catches a field too many. The number of people goes out as
    // the text typed, '4', and orderType 0 is the one-way kind the form starts with.
    expect(sent.find((s) => s.path === ADD)?.body).toEqual({
      source: 3,
      token: 'tok-1',
      data: {
        orderSource: 1,
        orderType: 0,
        startAddress: '昆明',
        endAddress: '大理',
        endStationId: 42,
        endStationLocation: '25.6_100.23',
        estimatedTimeOfDeparture: new Date('2026-05-01T16:10:00').toJSON(),
        passagerNum: '4',
        phone: '13912345678',
        description: '带两个行李箱',
      },
    })
  })

  it.each([
    ['往返', 1],
    ['按天', 2],
  ])('"%s" is sent as orderType %i', async (kind, orderType) => {
    const { user, sent } = await openCharter({ [ADD]: { code: '0000', data: null } })
    // Pressed before the rest is filled in, so the request also shows that the later fields leave
    // the kind as chosen.
    await user.click(screen.getByText(kind))
    await fillAll(user)
    await user.click(screen.getByText('申请包车'))
    await waitFor(() => expect(sent.find((s) => s.path === ADD)?.body.data).toMatchObject({ orderType }))
  })

  // Each step fills one more field: the check after it is the one that speaks.
  const steps: [toast: string, fill: (user: User) => Promise<void>][] = [
    ['请选择出发城市', async () => {}],
    [
      '请选择目的城市',
      async (user) => {
        // Picks the start alone; choosing the destination is the next step, so its check has
        // something to complain about.
        await user.click(row('出发城市'))
        await user.click(await cityPopup().findByText('昆明'))
      },
    ],
    [
      '请选择用车时间',
      async (user) => {
        await user.click(row('目的城市'))
        await user.click(await cityPopup().findByText('大理'))
      },
    ],
    ['请输入包车人数', chooseTime],
    ['请输入手机号', (user) => user.type(screen.getByLabelText('包车人数'), '3')],
    ['请同意用户协议后购票', (user) => user.type(screen.getByLabelText('联系电话'), '13912345678')],
  ]

  it('checks the form in its order and sends nothing until everything is there', async () => {
    const info = vi.spyOn(toast, 'info')
    const { user } = await openCharter()
    // One app serves the whole loop, so each fill adds to the ones before. The order of `steps`
    // must follow the order of the form's checks.
    for (const [text, fill] of steps) {
      await fill(user)
      // Counted after the fill, because opening a city picker sends a request of its own; what
      // must stay silent is the press on apply.
      const since = requestsSent().length
      // Forgets the toasts of earlier rounds, so the text expected below can only come from this
      // press.
      info.mockClear()
      await user.click(screen.getByText('申请包车'))
      expect(info).toHaveBeenCalledWith(text)
      await expectNoRequest({ since })
    }
  })

  it('a success stands 3 seconds, then empties the form, keeps the tick and lists the new order', async () => {
    // One answer per request, in order: no orders when the panel opens, the new one when the list
    // is asked again after the success.
    const lists = [[], [charter()]]
    const success = vi.spyOn(toast, 'success')
    const { user } = await openCharter({
      [ADD]: { code: '0000', data: null },
      [NEAREST]: () => ({ code: '0000', data: lists.shift() }),
    })
    await user.click(screen.getByText('往返'))
    await fillAll(user)
    await user.click(screen.getByText('申请包车'))
    await findToast('提交成功')
    // The third argument is the toast's close handler. The test calls it by hand below instead of
    // waiting out the 3 seconds.
    expect(success).toHaveBeenCalledWith('提交成功', 3, expect.any(Function))
    // Nothing is emptied while the toast stands; the entries go when it closes.
    expect(row('出发城市')).toHaveTextContent('昆明')
    // The toast's close empties the form.
    success.mock.calls[0]![2]!()
    await waitFor(() => expect(row('出发城市')).toHaveTextContent('请选择出发城市'))
    expect(row('目的城市')).toHaveTextContent('请选择目的城市')
    expect(row('用车时间').textContent).not.toMatch(/\d{4}-/)
    expect(screen.getByLabelText('包车人数')).toHaveValue('')
    expect(screen.getByLabelText('联系电话')).toHaveValue('')
    expect(screen.getByLabelText('订单备注')).toHaveValue('')
    // 往返 was chosen at the start, so a checked 单程 shows that the kind goes back to its default
    // too.
    expect(screen.getByText('单程').closest('.adm-radio')).toHaveClass('adm-radio-checked')
    expect(screen.getByRole('checkbox', { name: '同意用户协议' })).toBeChecked()
    // The section stays hidden while there are no orders, so finding the region proves that the
    // list was fetched again.
    const recent = within(await screen.findByRole('region', { name: '最近订单' }))
    expect(recent.getByText('待审核')).toHaveStyle({ color: '#19856C' })
  })

  it('a refusal shows its message for 3 seconds and keeps what was entered', async () => {
    // The spy passes calls through, so the toast still appears on the page while its duration can
    // be checked.
    const info = vi.spyOn(toast, 'info')
    const { user } = await openCharter({ [ADD]: { code: '4301', msg: '该线路暂不支持包车' } })
    await fillAll(user)
    await user.click(screen.getByText('申请包车'))
    await findToast('该线路暂不支持包车')
    expect(info).toHaveBeenCalledWith('该线路暂不支持包车', 3)
    expect(row('出发城市')).toHaveTextContent('昆明')
    expect(row('目的城市')).toHaveTextContent('大理')
    expect(screen.getByLabelText('包车人数')).toHaveValue('4')
    expect(screen.getByLabelText('联系电话')).toHaveValue('13912345678')
    expect(screen.getByLabelText('订单备注')).toHaveValue('带两个行李箱')
  })

  it('the fields hold one digit of people and eleven of phone', async () => {
    const { user } = await openCharter()
    await user.type(screen.getByLabelText('包车人数'), '12')
    // Twelve digits with blanks between them: the blanks are dropped and the twelfth digit, the 9,
    // is cut.
    await user.type(screen.getByLabelText('联系电话'), '139 1234 5678 9')
    expect(screen.getByLabelText('包车人数')).toHaveValue('1')
    expect(screen.getByLabelText('联系电话')).toHaveValue('13912345678')
    expect(pageText()).toContain('(6人以内)')
  })
})

describe('the city and time pickers', () => {
  it('the destination before a start says "请先选择出发城市" and asks nothing', async () => {
    const { user } = await openCharter()
    // The panel has already sent requests while opening, so silence is measured from here.
    const since = requestsSent().length
    await user.click(row('目的城市'))
    await findToast('请先选择出发城市')
    await expectNoRequest({ since })
  })

  it('asks the destinations of the chosen start, with a loading toast; the start may change after', async () => {
    const { user, sent } = await openCharter()
    await user.click(row('出发城市'))
    await cityPopup().findByText('昆明')
    // The start list is asked with an empty displayName; the destination list further down carries
    // the chosen start's name in the same field.
    expect(sent.at(-1)).toEqual({
      path: START,
      body: { source: 3, token: 'tok-1', data: { displayName: '' } },
    })
    await user.click(cityPopup().getByText('昆明'))
    // Set after the start list has arrived, so the loading toast it sees belongs to the
    // destination list.
    const loading = vi.spyOn(toast, 'loading')
    await user.click(row('目的城市'))
    expect(loading).toHaveBeenCalledWith()
    await user.click(await cityPopup().findByText('大理'))
    expect(sent.at(-1)).toEqual({
      path: STATIONS,
      body: { source: 3, token: 'tok-1', data: { displayName: '昆明' } },
    })
    await waitFor(() => expect(row('目的城市')).toHaveTextContent('大理'))
    // Choosing a start again, here the same city, leaves the destination in place.
    await user.click(row('出发城市'))
    await user.click(await cityPopup().findByText('昆明'))
    expect(row('目的城市')).toHaveTextContent('大理')
  })

  it('a refused city list shows its message for 3 seconds', async () => {
    const info = vi.spyOn(toast, 'info')
    const { user } = await openCharter({ [START]: { code: '4001', msg: '暂无开通城市' } })
    await user.click(row('出发城市'))
    await findToast('暂无开通城市')
    expect(info).toHaveBeenCalledWith('暂无开通城市', 3)
  })

  // Two hours ahead is the picker's lower bound and the value it opens on, so confirming at once
  // must give it.
  it('offers 16:10 first at 14:10', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-01T14:10:00'))
    const { user } = await openCharter()
    await user.click(row('用车时间'))
    expect(await screen.findByText('选择日期')).toBeInTheDocument()
    await user.click(screen.getByText('确定'))
    await waitFor(() => expect(row('用车时间')).toHaveTextContent('2026-05-01 16:10'))
  })

  it('the agreement link opens the user agreement over the panel', async () => {
    const { user } = await openCharter()
    await user.click(screen.getByRole('link', { name: '《Rovia出行用户协议》' }))
    expect(await screen.findByText('Rovia出行用户协议')).toBeInTheDocument()
  })
})

describe('the recent orders', () => {
  // Genre and status vary apart from each other. Status 98 has no label: its text must be empty,
  // and the empty colour skips the style check.
  it.each([
    [charter({ orderGenre: 1, status: 1 }), '往返包车', '待付款', '#EE0000'],
    [charter({ orderGenre: 2, status: 2 }), '按天包车', '待出行', '#AC6606'],
    [charter({ status: 99 }), '单程包车', '已取消', '#757587'],
    [charter({ status: 98 }), '单程包车', '', ''],
  ])('%# shows the kind %s and the status %j', async (order, kind, text, color) => {
    await openCharter({ [NEAREST]: { code: '0000', data: [order] } })
    const card = await screen.findByRole('article')
    expect(card.querySelector('.rv-charter-order-kind')).toHaveTextContent(kind)
    const status = card.querySelector<HTMLElement>('.rv-charter-order-status')!
    expect(status.textContent).toBe(text)
    if (color) expect(status).toHaveStyle({ color })
    // Read from textContent because toHaveTextContent folds blanks together, and the two before
    // the number of people would go unchecked.
    expect(card.querySelector('.rv-charter-order-time')?.textContent).toBe('2026-05-02 09:30  4人')
  })

  it('"查看" opens the order detail with the order kind', async () => {
    const { user } = await openCharter({ [NEAREST]: { code: '0000', data: [charter()] } })
    await user.click(await screen.findByText('查看'))
    await waitForAddress('/orderDetail/901')
    // The order kind travels in the history state, not in the address, so the path alone would not
    // show it.
    expect(host.history.state()).toEqual({ orderType: 19 })
  })

  it('a refusal leaves the section hidden, without a word', async () => {
    const { sent } = await openCharter({ [NEAREST]: { code: '5001', msg: '查询失败' } })
    await waitFor(() => expect(sent.some((s) => s.path === NEAREST)).toBe(true))
    expect(sent.find((s) => s.path === NEAREST)?.body).toEqual({ source: 3, token: 'tok-1' })
    // An absence cannot be waited for. The request has gone out by now, and this short real pause
    // gives its refusal time to be handled before the page is read.
    await new Promise((r) => setTimeout(r, 30))
    expect(pageText()).not.toContain('最近订单')
    expect(pageText()).not.toContain('查询失败')
  })
})
