/*
 * Runs the shift list inside the whole app against a stubbed backend, from the search it sends on
 * opening to the screen a chosen shift leads to. Each test opens the list from another screen and
 * then reads three things: the recorded searches, the drawn rows and toasts, and the pushes to the
 * next screen. Expected days are computed from the real current date, since the app's clock is not
 * replaced. Spies on the toasts and on the history are undone after each test, as the next one has
 * to navigate for real.
 */
import { act, fireEvent, within } from '@testing-library/preact'
import dayjs, { type Dayjs } from 'dayjs'
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { backend, expectNoRequest, requestsSent } from '../../../test/msw'
import {
  currentAddress,
  findToast,
  pageText,
  screen,
  startApp,
  waitFor,
  waitForAddress,
} from '../../../test/render-app'
import { host } from '../../platform/host'
import { nav } from '../../shell/nav/navigation'
import { toast } from '../../ui/toast'
import type { ShiftListState } from './shift-choice'
import type { ShiftEntry } from './shift-types'

const SEARCH = '/line/shift/search'

/**
 * The line comes as single fields with stations 1 and 2, while the shifts below carry 77 and 88,
 * so a test can tell the searched stations from those handed on.
 */
const BOOKING: ShiftListState = {
  startCity: '昆明市',
  startAddress: '昆明南站',
  startPosition: '25.02_102.72',
  endCity: '玉溪市',
  endAddress: '玉溪汽车客运站',
  endPosition: '24.35_102.54',
  lineId: 'L-5',
  startStationId: 1,
  endStationId: 2,
  type: 'address',
}

const shift = (over: Partial<ShiftEntry>): ShiftEntry => ({
  id: 'S-1',
  status: 0,
  remainingSeat: 3,
  startTime: '08:30',
  pickUpTime: '08:00',
  seatNum: 7,
  price: 45,
  startStationId: 77,
  endStationId: 88,
  ...over,
})

/**
 * One shift for each outcome: 'S-gone' is hidden by its status alone, 'S-full' by its seats alone,
 * and 'S-held' is stopped but still listed. Two rows remain, 'S-open' first and 'S-held' second.
 * Each has its own start time, so a hidden shift can be recognised by its time missing from the
 * page.
 */
const SHIFTS = [
  shift({ id: 'S-open', startTime: '08:30', pickUpTime: '08:00', seatNum: 7, price: 45 }),
  shift({ id: 'S-gone', status: 1, startTime: '06:00' }),
  shift({ id: 'S-full', remainingSeat: 0, startTime: '06:30' }),
  shift({ id: 'S-held', status: 2, startTime: '10:15', pickUpTime: '09:45', seatNum: 5, price: 60 }),
]

/**
 * Passing undefined gives a successful answer without a list, a case the screen has to treat like
 * an empty one.
 */
function answer(list: ShiftEntry[] | undefined) {
  return { code: '0000', data: { startCity: '昆明市', endCity: '玉溪市', shiftCarResults: list } }
}

const dayText = (d: Dayjs) => d.format('YYYY-MM-DD')
const searches = (sent: ReturnType<typeof backend>) => sent.filter((s) => s.path === SEARCH)
const sentDays = (sent: ReturnType<typeof backend>) =>
  searches(sent).map((s) => (s.body.data as { startDate: string }).startDate)
const rows = () => screen.queryAllByTestId('shift-row')
const dayButton = (name: '前一天' | '后一天') => screen.getByRole('button', { name })

/**
 * Resolves once the first search has been sent, not once it is answered. Tests that need rows
 * therefore wait for them on their own, and a test may pass a reply that is still pending.
 */
async function openList(
  state: ShiftListState = BOOKING,
  reply: Parameters<typeof backend>[0][string] = answer(SHIFTS),
) {
  const sent = backend({ [SEARCH]: reply })
  startApp('/invoiceProtocol', { token: 'tok-3' })
  // The list is pushed on top of a first screen because it takes its query from the navigation
  // state, and because a back press then has somewhere to go.
  act(() => nav.push('/selectShift', state))
  await screen.findByText('选择车次')
  await waitFor(() => expect(searches(sent)).toHaveLength(1))
  return sent
}

let push: MockInstance<typeof host.history.push>
afterEach(() => {
  vi.restoreAllMocks()
})

/** From here on a push is recorded instead of opening the next screen. */
function holdPushes() {
  // Call this only after `openList`: with pushes held, the list screen itself could not be opened.
  push = vi.spyOn(host.history, 'push').mockImplementation(() => {})
}

describe('opening the shift list', () => {
  it('searches today with the eight fields, one line made from the line fields', async () => {
    // The spy has to be in place before the list opens, since the loading toast belongs to the
    // opening search. It only records; the real toast still appears.
    const loading = vi.spyOn(toast, 'loading')
    const sent = await openList()
    expect(loading).toHaveBeenCalledWith('正在加载', 0)
    // The strict comparison also proves what is left out: `type` and the single line fields do not
    // travel beside `lineIds`.
    expect(searches(sent)[0]!.body).toStrictEqual({
      source: 3,
      token: 'tok-3',
      data: {
        startCity: '昆明市',
        startPosition: '25.02_102.72',
        startAddress: '昆明南站',
        endPosition: '24.35_102.54',
        endCity: '玉溪市',
        endAddress: '玉溪汽车客运站',
        startDate: dayText(dayjs()),
        lineIds: [{ lineId: 'L-5', startStationId: 1, endStationId: 2 }],
      },
    })
  })

  it('lists the shifts not departed and with free seats, with their texts', async () => {
    await openList()
    // A search that has been sent may not be drawn yet, so the rows are awaited before their texts
    // are read.
    await waitFor(() => expect(rows()).toHaveLength(2))
    expect(pageText()).toContain('昆明市 —— 玉溪市')
    expect(pageText()).toContain('应网约车监管政策要求，乘车应携带有效证件。')
    expect(screen.getByText(dayjs().format('MM月DD日'))).toBeInTheDocument()
    const [open, held] = rows()
    const first = within(open!)
    expect(first.getByText('出发时间')).toBeInTheDocument()
    expect(first.getByText('08:30')).toBeInTheDocument()
    expect(first.getByText('08:00 开始接人')).toBeInTheDocument()
    expect(first.getByText('车型')).toBeInTheDocument()
    expect(first.getByText('7 座')).toBeInTheDocument()
    // The text of the whole price element is compared, so it does not matter how the markup splits
    // sign, amount and suffix.
    expect(open!.querySelector('.rv-shift-price')?.textContent).toBe('￥45 起')
    expect(held!.textContent).toContain('10:15')
    expect(held!.textContent).toContain('09:45 开始接人')
    expect(pageText()).not.toContain('06:00')
    expect(pageText()).not.toContain('06:30')
  })

  // The last case takes entries 1 and 2 of the fixture, 'S-gone' and 'S-full': a list that is not
  // empty but has nothing left to show after filtering.
  it.each([
    ['an empty list', answer([])],
    ['no list at all', answer(undefined)],
    ['only departed and full shifts', answer(SHIFTS.slice(1, 3))],
  ])('%s shows "当日暂无班次"', async (_case, reply) => {
    await openList(BOOKING, reply)
    await screen.findByText('当日暂无班次')
  })

  it('a refused search shows its msg for 3 seconds', async () => {
    const info = vi.spyOn(toast, 'info')
    await openList(BOOKING, { code: '5002', msg: '线路已停运' })
    await findToast('线路已停运')
    // The page shows the text but not how long it stays, so the duration is read from the spy.
    // Refusals of a day use 2 seconds instead of 3.
    expect(info).toHaveBeenCalledWith('线路已停运', 3)
  })
})

describe('choosing a shift', () => {
  it('"选座" of a bookable shift opens the seat screen with the shift\'s own stations', async () => {
    // The state now names stations twice, 11 and 22 in `lineIds` and 1 and 2 as fields; neither
    // pair may reach the seat screen, which gets 77 and 88.
    await openList({ ...BOOKING, lineIds: [{ lineId: 'L-1', startStationId: 11, endStationId: 22 }] })
    await waitFor(() => expect(rows()).toHaveLength(2))
    holdPushes()
    // The stopped shift is tapped first, while no push has been recorded, so a push caused by it
    // could not be mistaken for that of the bookable one.
    fireEvent.click(within(rows()[1]!).getByText('选座'))
    expect(push).not.toHaveBeenCalled()
    // The stopped shift says it is not on sale, and its button cannot be pressed.
    expect(within(rows()[1]!).getByText('停售')).toBeInTheDocument()
    expect(within(rows()[1]!).getByRole('button', { name: '选座' })).toBeDisabled()
    expect(within(rows()[0]!).queryByText('停售')).toBeNull()
    fireEvent.click(within(rows()[0]!).getByText('选座'))
    expect(push).toHaveBeenCalledWith('/pay/selectSeat', {
      id: 'S-open',
      startCity: '昆明市',
      startStationId: 77,
      endStationId: 88,
      startPosition: '25.02_102.72',
      startAddress: '昆明南站',
      endCity: '玉溪市',
      endPosition: '24.35_102.54',
      endAddress: '玉溪汽车客运站',
    })
  })

  it("a change opens the change screen with `orderId` = the state's id", async () => {
    // Clearing `type` is what makes this a change; `id` then means the order and leaves as
    // `orderId`, while the shift's id takes its place.
    await openList({ ...BOOKING, type: undefined, id: 'O-8' })
    await waitFor(() => expect(rows()).toHaveLength(2))
    holdPushes()
    fireEvent.click(within(rows()[0]!).getByText('选座'))
    expect(push).toHaveBeenCalledWith(
      '/pay/orderChange',
      expect.objectContaining({ id: 'S-open', orderId: 'O-8' }),
    )
  })
})

describe('the day row', () => {
  it('refuses a day before today with "不能小于今天" for 2 seconds and sends nothing', async () => {
    const info = vi.spyOn(toast, 'info')
    const sent = await openList()
    // The day buttons are off only by a data attribute, unlike the disabled "选座" button: the tap
    // must still arrive, or the refusal could not be shown.
    expect(dayButton('前一天')).toHaveAttribute('data-disabled', 'true')
    expect(dayButton('后一天')).toHaveAttribute('data-disabled', 'false')
    // The count is taken before the tap, so the check at the end looks only at requests sent after
    // it and ignores the opening search.
    const beforeRefusedDay = requestsSent().length
    fireEvent.click(dayButton('前一天'))
    await findToast('不能小于今天')
    expect(info).toHaveBeenCalledWith('不能小于今天', 2)
    expect(searches(sent)).toHaveLength(1)
    await expectNoRequest({ since: beforeRefusedDay })
  })

  it('walks to the 60th day, loading each, and refuses the 61st with "不能大于预售期"', async () => {
    const info = vi.spyOn(toast, 'info')
    const sent = await openList()
    fireEvent.click(dayButton('后一天'))
    expect(dayButton('前一天')).toHaveAttribute('data-disabled', 'false')
    // With the tap above this makes 60, and the opening search brings the total to 61. The taps do
    // not wait for answers, so each must count while earlier searches may still be out.
    for (let i = 2; i <= 60; i++) fireEvent.click(dayButton('后一天'))
    await waitFor(() => expect(searches(sent)).toHaveLength(61))
    // On the last day the button is still on; only the refused tap below turns it off, and it
    // sends no search.
    expect(dayButton('后一天')).toHaveAttribute('data-disabled', 'false')
    fireEvent.click(dayButton('后一天'))
    await findToast('不能大于预售期')
    expect(info).toHaveBeenCalledWith('不能大于预售期', 2)
    expect(dayButton('后一天')).toHaveAttribute('data-disabled', 'true')
    expect(searches(sent)).toHaveLength(61)
    expect(sentDays(sent).at(-1)).toBe(dayText(dayjs().add(60, 'day')))
    // Back one day turns "后一天" on again.
    fireEvent.click(dayButton('前一天'))
    expect(dayButton('后一天')).toHaveAttribute('data-disabled', 'false')
    await waitFor(() => expect(sentDays(sent).at(-1)).toBe(dayText(dayjs().add(59, 'day'))))
  })

  it('the calendar "选择日期" sets a day within the window and loads it', async () => {
    const sent = await openList()
    fireEvent.click(screen.getByText(dayjs().format('MM月DD日')))
    await screen.findByText('选择日期')
    // A day of a month the calendar does not draw counts as not offered.
    const cellClass = (d: Dayjs) => {
      // The attribute holds the month without a leading zero and counted from 1, while dayjs
      // counts months from 0, hence the + 1.
      const month = document.querySelector(`[data-year-month="${d.year()}-${d.month() + 1}"]`)
      const cells = [...(month?.querySelectorAll('.adm-calendar-picker-view-cell') ?? [])]
      const found = cells.find(
        (c) => c.querySelector('.adm-calendar-picker-view-cell-date')?.textContent === String(d.date()),
      )
      return found?.className ?? 'not drawn: disabled'
    }
    expect(cellClass(dayjs().subtract(1, 'day'))).toContain('disabled')
    expect(cellClass(dayjs().add(61, 'day'))).toContain('disabled')
    // An undrawn day reads as disabled, so this line also proves that the calendar reaches the
    // month of the last day.
    expect(cellClass(dayjs().add(60, 'day'))).not.toContain('disabled')
    const chosen = dayjs().add(5, 'day')
    // The chosen day may fall in the next month, so its cell is looked up within its own month;
    // the same day number occurs in others too.
    const month = document.querySelector(`[data-year-month="${chosen.year()}-${chosen.month() + 1}"]`)!
    fireEvent.click(
      [...month.querySelectorAll('.adm-calendar-picker-view-cell-date')].find(
        (c) => c.textContent === String(chosen.date()),
      )!,
    )
    fireEvent.click(screen.getByText('确认'))
    await screen.findByText(chosen.format('MM月DD日'))
    // Exactly two searches are expected: opening the calendar and tapping a day send nothing, and
    // only the confirmed day is loaded.
    await waitFor(() => expect(sentDays(sent)).toEqual([dayText(dayjs()), dayText(chosen)]))
    expect(dayButton('前一天')).toHaveAttribute('data-disabled', 'false')
  })
})

describe('a back press while the search is out', () => {
  it.each([
    ['shifts', answer(SHIFTS)],
    ['a refusal', { code: '5002', msg: '线路已停运' }],
  ])('an answer with %s that comes afterwards leaves no toast over the screen before', async (_c, reply) => {
    // Does nothing until the search arrives; the reply function then swaps in the call that
    // answers it, which lets the test choose the moment.
    let release: () => void = () => {}
    await openList(BOOKING, () => new Promise((resolve) => (release = () => resolve(reply))))
    // Makes sure the loading mask is really up before leaving; otherwise its absence at the end
    // would prove nothing.
    expect(document.querySelector('.adm-toast-mask')).not.toBeNull()
    act(() => nav.back())
    await waitForAddress('/invoiceProtocol')
    // The answer is let go only after the previous screen is back. Released earlier, it would
    // reach a list still on display and the case would not be tested.
    release()
    await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull())
    // Matters for the refusal case, whose msg would be shown as a toast if the list were still
    // open.
    expect(pageText()).not.toContain('线路已停运')
    expect(currentAddress()).toBe('/invoiceProtocol')
  })
})
