/*
 * Renders the shift picker popup against a stubbed search endpoint and checks what leaves it: the
 * search requests, the day and boxes on screen, the toasts, and the route pushed with its state.
 * Each test sets its backend before opening the picker, because a visible picker with a usable
 * query searches at once. Days are counted from the real clock, so expected texts are computed,
 * not written out. The later groups hold answers back and release them by hand to fix the order in
 * which they arrive.
 */
import { fireEvent, render } from '@testing-library/preact'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backend, expectNoRequest } from '../../../test/msw'
import { findToast, pageText, screen, waitFor } from '../../../test/render-app'
import { host } from '../../platform/host'
import { toast } from '../../ui/toast'
import { ShiftPickerPopup } from './shift-picker-popup'
import type { ShiftEntry, ShiftQuery } from './shift-types'

const SEARCH = '/line/shift/search'

/**
 * A new booking: `type` alone does not decide that, the absence of `id` does, since a query with
 * an `id` is treated as a change of that order.
 */
const QUERY: ShiftQuery = {
  startCity: '昆明市',
  startAddress: '昆明南站',
  startPosition: '25.02_102.72',
  endCity: '玉溪市',
  endAddress: '玉溪汽车客运站',
  endPosition: '24.35_102.54',
  lineIds: [{ lineId: 'L-1', startStationId: 11, endStationId: 22 }],
  type: 'address',
}

/**
 * Overrides are spread last, so they win. The stations 77 and 88 differ on purpose from the 11 and
 * 22 of the query's line: a pushed state with 11 and 22 shows that the picker took the stations
 * from the query, not from the shift.
 */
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
 * One shift for each of departed, full and bookable. Only the last yields the text "08:30 （余3座）",
 * which the tests wait for as the sign that the list has been drawn.
 */
const SHIFTS = [
  shift({ id: 'S-gone', status: 1, startTime: '07:00' }),
  shift({ id: 'S-full', remainingSeat: 0, startTime: '07:30' }),
  shift({ id: 'S-free', startTime: '08:30', remainingSeat: 3 }),
]

const day = (offset: number) => dayjs().add(offset, 'day')
const shownDay = (offset: number) => day(offset).format('MM月DD日')
const dayText = (offset: number) => day(offset).format('YYYY-MM-DD')

/**
 * An empty array and `undefined` are different cases: the first is a day without shifts and
 * empties the list, the second is a successful answer that lacks the list and leaves the former
 * one standing.
 */
function answer(list: ShiftEntry[] | undefined) {
  return { code: '0000', data: { startCity: '昆明市', endCity: '玉溪市', shiftCarResults: list } }
}

/** `null` opens it without a query, as a host does before it has one. */
function openPicker(query: ShiftQuery | null = QUERY, visible = true) {
  const modalClose = vi.fn()
  // Passing `undefined` to this helper would bring in the default QUERY, so a test asks for no
  // query with `null`, which turns into `undefined` only here.
  const view = render(
    <ShiftPickerPopup visible={visible} modalClose={modalClose} sendData={query ?? undefined} />,
  )
  // Renders into the same view, so the picker keeps its state, such as the chosen day and the
  // loaded list, across a change of props.
  const update = (next: { visible: boolean; sendData?: ShiftQuery }) =>
    view.rerender(<ShiftPickerPopup modalClose={modalClose} {...next} />)
  return { modalClose, update, unmount: view.unmount }
}

const searches = (sent: ReturnType<typeof backend>) => sent.filter((s) => s.path === SEARCH)
const dayButton = (name: '前一天' | '后一天') => screen.getByRole('button', { name })
const box = (text: string) => screen.getByRole('button', { name: text })
/**
 * A short real wait for checks that something did not happen: there is no event to wait for then,
 * and an immediate check would pass before a wrong request or redraw had its chance.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))

let push: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The push is recorded but not carried out, so choosing a shift leaves the picker on screen and
  // the test can read the path and state.
  push = vi.spyOn(host.history, 'push').mockImplementation(() => {})
})
afterEach(() => {
  // Also undoes the toast spies that single tests set up.
  vi.restoreAllMocks()
})

describe('when the picker loads', () => {
  it('sends the whole query with the shown day, under a loading toast without text or end', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const sent = backend({ [SEARCH]: answer(SHIFTS) })
    // The old `startDate` must be overwritten by the shown day; the comparison below covers the
    // whole body, so every other field has to arrive unchanged.
    openPicker({ ...QUERY, startDate: '2020-01-01' })
    await screen.findByText('08:30 （余3座）')
    expect(loading).toHaveBeenCalledWith('', 0)
    expect(searches(sent)).toHaveLength(1)
    expect(sent[0]!.body.data).toStrictEqual({ ...QUERY, startDate: dayText(0) })
  })

  it('reopening for the same destination does not reload; a new destination does', async () => {
    const sent = backend({ [SEARCH]: answer(SHIFTS) })
    const { update } = openPicker()
    await screen.findByText('08:30 （余3座）')
    update({ visible: false, sendData: QUERY })
    // A fresh object with equal fields: a reload decided by object identity would send a second
    // search here.
    update({ visible: true, sendData: { ...QUERY } })
    await settle()
    expect(searches(sent)).toHaveLength(1)
    // Only the address text changes while `endPosition` stays the same, so the text alone must be
    // enough to count as a new destination.
    update({ visible: true, sendData: { ...QUERY, endAddress: '坐标(102.54,24.35)' } })
    await waitFor(() => expect(searches(sent)).toHaveLength(2))
    expect(sent[1]!.body.data).toMatchObject({ endAddress: '坐标(102.54,24.35)' })
  })

  it.each([
    ['hidden', QUERY, false],
    ['without lines', { ...QUERY, lineIds: undefined as unknown as ShiftQuery['lineIds'] }, true],
    ['without a query', null, true],
  ])('does not load while %s', async (_case, query, visible) => {
    const sent = backend({ [SEARCH]: answer(SHIFTS) })
    openPicker(query, visible)
    await settle()
    expect(searches(sent)).toHaveLength(0)
    await expectNoRequest()
  })

  it('a refusal shows its msg for 3 s and keeps the list; an answer without shifts keeps it too', async () => {
    // The handler reads this variable at each request, so assigning it between taps decides the
    // next answer.
    let reply: object = answer(SHIFTS)
    backend({ [SEARCH]: () => reply as { code: string } })
    const info = vi.spyOn(toast, 'info')
    openPicker()
    await screen.findByText('08:30 （余3座）')
    reply = { code: '5001', msg: '班次查询失败' }
    fireEvent.click(dayButton('后一天'))
    await findToast('班次查询失败')
    expect(info).toHaveBeenCalledWith('班次查询失败', 3)
    // The list kept is today's, and so the day shown is today again.
    expect(screen.getByText(shownDay(0))).toBeInTheDocument()
    expect(box('08:30 （余3座）')).toBeInTheDocument()
    reply = answer(undefined)
    // The refusal put the day back to today, so this tap asks for tomorrow again, and the answer
    // without a list must put it back once more.
    fireEvent.click(dayButton('后一天'))
    await settle()
    expect(box('08:30 （余3座）')).toBeInTheDocument()
    expect(screen.getByText(shownDay(0))).toBeInTheDocument()
  })

  it('an empty day says "当日无可选择时间"', async () => {
    backend({ [SEARCH]: answer([]) })
    openPicker()
    await screen.findByText('当日无可选择时间')
  })
})

describe('the day row', () => {
  it('offers today, tomorrow and the day after, each tap loading its day', async () => {
    const sent = backend({ [SEARCH]: answer(SHIFTS) })
    openPicker()
    await screen.findByText(shownDay(0))
    expect(dayButton('前一天')).toBeDisabled()
    // A tap on the disabled button, as is the later one at the last day; neither may add a search.
    fireEvent.click(dayButton('前一天'))
    fireEvent.click(dayButton('后一天'))
    await screen.findByText(shownDay(1))
    fireEvent.click(dayButton('后一天'))
    await screen.findByText(shownDay(2))
    expect(dayButton('后一天')).toBeDisabled()
    fireEvent.click(dayButton('后一天'))
    fireEvent.click(dayButton('前一天'))
    await screen.findByText(shownDay(1))
    fireEvent.click(dayButton('前一天'))
    await screen.findByText(shownDay(0))
    expect(dayButton('前一天')).toBeDisabled()
    expect(dayButton('后一天')).toBeEnabled()
    // Six taps were made, two of them on a disabled button: the opening's search plus four moves
    // gives five.
    await waitFor(() => expect(searches(sent)).toHaveLength(5))
    expect(searches(sent).map((s) => (s.body.data as { startDate: string }).startDate)).toEqual([
      dayText(0),
      dayText(1),
      dayText(2),
      dayText(1),
      dayText(0),
    ])
  })

  it('keeps its day between openings', async () => {
    backend({ [SEARCH]: answer(SHIFTS) })
    const { update } = openPicker()
    await screen.findByText('08:30 （余3座）')
    fireEvent.click(dayButton('后一天'))
    await screen.findByText(shownDay(1))
    update({ visible: false, sendData: QUERY })
    // The query is the same, so reopening neither searches nor returns to today.
    update({ visible: true, sendData: QUERY })
    expect(screen.getByText(shownDay(1))).toBeInTheDocument()
  })
})

describe('the shift boxes', () => {
  it('draw the legend and one box per shift: grey departed, red full, blue with the free seats', async () => {
    backend({ [SEARCH]: answer(SHIFTS) })
    openPicker()
    await screen.findByText('08:30 （余3座）')
    for (const text of ['选择时间', '可选座', '已满员', '已出发']) expect(pageText()).toContain(text)
    // This shift still has 3 free seats from the factory's defaults, yet shows only its time:
    // being departed outranks the seat count.
    expect(box('07:00')).toHaveStyle({ color: '#C7C7C7' })
    // Full is judged by the seats, not the status: this shift has status 0, on sale, with 0 seats
    // left.
    expect(box('07:30')).toHaveStyle({ color: '#FF3918' })
    expect(box('08:30 （余3座）')).toHaveStyle({ color: '#0C71EF' })
    fireEvent.click(box('07:00'))
    fireEvent.click(box('07:30'))
    expect(push).not.toHaveBeenCalled()
  })

  it('a stopped shift (status 2) with free seats is grey, says "停售" and leads nowhere', async () => {
    backend({
      [SEARCH]: answer([...SHIFTS, shift({ id: 'S-held', status: 2, startTime: '09:00', remainingSeat: 4 })]),
    })
    openPicker()
    await screen.findByText('08:30 （余3座）')
    expect(box('09:00 停售')).toHaveStyle({ color: '#C7C7C7' })
    expect(box('09:00 停售')).toBeDisabled()
    expect(pageText()).not.toContain('余4座')
    fireEvent.click(box('09:00 停售'))
    expect(push).not.toHaveBeenCalled()
  })

  it('a bookable shift opens the seat screen with the query, its first line and the shift', async () => {
    backend({ [SEARCH]: answer(SHIFTS) })
    openPicker()
    fireEvent.click(await screen.findByText('08:30 （余3座）'))
    // `id` is now the shift's, and the line's three fields stand beside the query's own. The shown
    // day is not added to the state.
    expect(push).toHaveBeenCalledWith('/pay/selectSeat', {
      ...QUERY,
      lineId: 'L-1',
      startStationId: 11,
      endStationId: 22,
      id: 'S-free',
    })
  })

  it("a change searches the shown day, not the order's own, and opens the change screen", async () => {
    // The `id` makes this query a change of order O-5; its old `startDate` must not reach the
    // search.
    const order: ShiftQuery = { ...QUERY, type: undefined, id: 'O-5', startDate: '2020-02-02', orderType: 1 }
    const sent = backend({ [SEARCH]: answer(SHIFTS) })
    openPicker(order)
    await screen.findByText('08:30 （余3座）')
    fireEvent.click(dayButton('后一天'))
    await waitFor(() => expect(searches(sent)).toHaveLength(2))
    expect(searches(sent).map((s) => (s.body.data as { startDate: string }).startDate)).toEqual([
      dayText(0),
      dayText(1),
    ])
    fireEvent.click(await screen.findByText('08:30 （余3座）'))
    // O-5 has moved to `orderId`, because `id` now names the shift. The order's own `startDate`
    // still travels along, although tomorrow was the day searched.
    expect(push).toHaveBeenCalledWith('/pay/orderChange', {
      ...order,
      lineId: 'L-1',
      startStationId: 11,
      endStationId: 22,
      orderId: 'O-5',
      id: 'S-free',
    })
  })

  it('a shift without an id asks "请选择出发时间"', async () => {
    // Status and seats make the box bookable, so the missing id is noticed only at the tap.
    backend({ [SEARCH]: answer([shift({ id: null })]) })
    openPicker()
    fireEvent.click(await screen.findByText('08:30 （余3座）'))
    await findToast('请选择出发时间')
    expect(push).not.toHaveBeenCalled()
  })

  it('the close icon and the mask call the close operation', async () => {
    backend({ [SEARCH]: answer(SHIFTS) })
    const { modalClose } = openPicker()
    await screen.findByText('08:30 （余3座）')
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    // The spy does not change `visible`, so the popup is still up for this second way of closing
    // it.
    fireEvent.click(document.querySelector('.adm-mask')!)
    expect(modalClose).toHaveBeenCalledTimes(2)
  })
})

describe('answers that come late or out of order', () => {
  // Today's 14:30 has seats; tomorrow's is stopped: a box read from one list and tapped on the
  // other would be another shift.
  const TODAY = [shift({ id: 'S-today', startTime: '14:30', remainingSeat: 3 })]
  const TOMORROW = [shift({ id: 'S-tomorrow', startTime: '14:30', status: 2, remainingSeat: 4 })]
  const TODAY_BOX = '14:30 （余3座）'
  const TOMORROW_BOX = '14:30 停售'

  /** Every search waits for its answer until the test gives it, by the order they were sent. */
  function heldSearches() {
    // Holds one resolver per search in order of arrival, so index 0 is the first search. A test
    // must wait until a search has arrived before giving its answer, or there is no resolver to
    // call.
    const answers: ((list: ShiftEntry[]) => void)[] = []
    const sent = backend({
      [SEARCH]: () => new Promise((resolve) => answers.push((list) => resolve(answer(list)))),
    })
    const give = async (index: number, list: ShiftEntry[]) => {
      answers[index]!(list)
      await settle()
    }
    return { sent, give }
  }
  const loadingMask = () => document.querySelector('.adm-toast-mask')

  it.each([
    ["tomorrow's answer first, today's late", [1, 0]],
    ["today's answer first, tomorrow's after", [0, 1]],
  ])("%s: only tomorrow's list is shown, and it stays", async (_case, order) => {
    const { sent, give } = heldSearches()
    openPicker()
    await waitFor(() => expect(searches(sent)).toHaveLength(1))
    fireEvent.click(dayButton('后一天'))
    await waitFor(() => expect(searches(sent)).toHaveLength(2))
    for (const index of order) {
      await give(index, index === 0 ? TODAY : TOMORROW)
      // Today's list never shows under tomorrow's day, nor ends the search still out.
      expect(screen.queryByRole('button', { name: TODAY_BOX })).toBeNull()
      // Applies only when today's answer comes first: tomorrow's search is then still out and its
      // loading toast must stay. In the other order nothing is pending by now.
      if (index === 0 && order[0] === 0) expect(loadingMask()).not.toBeNull()
    }
    expect(screen.getByText(shownDay(1))).toBeInTheDocument()
    expect(box(TOMORROW_BOX)).toBeDisabled()
    await settle()
    expect(box(TOMORROW_BOX)).toBeInTheDocument()
    expect(pageText()).not.toContain('余3座')
  })

  it("a day's boxes go as soon as another day is asked for; the new day's come with its answer", async () => {
    const { sent, give } = heldSearches()
    openPicker()
    await waitFor(() => expect(searches(sent)).toHaveLength(1))
    await give(0, TODAY)
    expect(box(TODAY_BOX)).toBeEnabled()
    fireEvent.click(dayButton('后一天'))
    expect(screen.getByText(shownDay(1))).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: TODAY_BOX })).toBeNull()
    // Nor does it say the day has nothing before it has been answered.
    expect(pageText()).not.toContain('当日无可选择时间')
    await waitFor(() => expect(searches(sent)).toHaveLength(2))
    await give(1, TOMORROW)
    expect(box(TOMORROW_BOX)).toBeInTheDocument()
  })

  it("a new destination's list is not replaced by the old destination's late answer", async () => {
    const { sent, give } = heldSearches()
    const { update } = openPicker()
    await waitFor(() => expect(searches(sent)).toHaveLength(1))
    // Both searches are for the same day, so the day cannot tell their answers apart. TOMORROW
    // serves here just as a list that differs from TODAY.
    update({ visible: true, sendData: { ...QUERY, endAddress: '聂耳公园' } })
    await waitFor(() => expect(searches(sent)).toHaveLength(2))
    await give(1, TOMORROW)
    await give(0, TODAY)
    expect(box(TOMORROW_BOX)).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: TODAY_BOX })).toBeNull()
  })
})

describe('leaving while the search is out', () => {
  it.each([
    ['shifts', answer(SHIFTS)],
    ['a refusal', { code: '5001', msg: '班次查询失败' }],
  ])('an answer with %s that comes after the host closed leaves no toast over the app', async (_c, reply) => {
    let release: () => void = () => {}
    const sent = backend({ [SEARCH]: () => new Promise((resolve) => (release = () => resolve(reply))) })
    const { unmount } = openPicker()
    await waitFor(() => expect(searches(sent)).toHaveLength(1))
    // Makes sure the loading toast was really up before leaving; without this the check for its
    // absence could pass with no toast ever shown.
    expect(document.querySelector('.adm-toast-mask')).not.toBeNull()
    unmount()
    release()
    await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull())
    expect(pageText()).not.toContain('班次查询失败')
  })
})
