// The shift list, "/selectShift": the bookable shifts of one day of the 60-day pre-sale period,
// with a calendar. Opened by its address only, with a shift query as its navigation state.
import { useEffect, useState, type ComponentProps } from 'react'
import type CalendarPicker from './shift-calendar'
import { api, showFailure } from '../../shell/api/request'
import { nav, useNavState } from '../../shell/nav/navigation'
import { prefetchScreen } from '../../shell/nav/prefetch'
import { paths } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { useOnDemand } from '../../shell/use-on-demand'
import { toast } from '../../ui/toast'
import { listLines, listTarget, shiftSale, STOPPED_TEXT, type ShiftListState } from './shift-choice'
import { firstDayRow, listNext, listPick, listPrev, presaleWindow, shownDay, type DayRow } from './shift-days'
import type { ShiftEntry } from './shift-types'
import { useOpen } from '../../ui/use-open'
import './shift-list-screen.css'

// "Today" on this screen is when the app started and does not move while it runs; the screen's
// code is loaded with the app's first screens that can reach it.
const appStartedAt = new Date()

/** Departed shifts and shifts without a free seat are not listed at all. */
export function listedShifts(list: ShiftEntry[]): ShiftEntry[] {
  return list.filter((s) => s.status !== 1 && Number(s.remainingSeat) > 0)
}

const EMPTY_STATE: ShiftListState = {
  startCity: '',
  endCity: '',
  startAddress: '',
  endAddress: '',
  startPosition: '',
  endPosition: '',
}

export default function ShiftListScreen() {
  const state = useNavState(paths.selectShift) ?? EMPTY_STATE
  const today = appStartedAt
  const [row, setRow] = useState<DayRow>(() => firstDayRow(today))
  const [cities, setCities] = useState({ startCity: '', endCity: '' })
  const [shifts, setShifts] = useState<ShiftEntry[]>([])
  // The calendar's code and styles come with the first tap on the day.
  const calendar = useOnDemand<ComponentProps<typeof CalendarPicker>>(() =>
    import('./shift-calendar').then((m) => m.default),
  )
  const isOpen = useOpen()

  useEffect(() => {
    void load(row.day)
    // The first load is the opening's; later ones come from the day row and the calendar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  async function load(day: string) {
    toast.loading('正在加载', 0)
    const res = await api.shiftSearch({
      startCity: state.startCity,
      startPosition: state.startPosition,
      startAddress: state.startAddress,
      endPosition: state.endPosition,
      endCity: state.endCity,
      endAddress: state.endAddress,
      startDate: day,
      lineIds: listLines(state),
    })
    // Left while the search was out: the refusal no longer has a screen to speak for.
    if (!isOpen()) return
    if (!res.ok) {
      showFailure(res, 3)
      return
    }
    toast.hide()
    setCities({ startCity: res.data?.startCity ?? '', endCity: res.data?.endCity ?? '' })
    const list = res.data?.shiftCarResults
    setShifts(Array.isArray(list) ? listedShifts(list) : [])
  }

  // Shifts on show are most likely followed by the seat map: its code comes meanwhile.
  const firstShift = shifts[0]
  const seatPath = firstShift ? listTarget(state, firstShift).path : undefined
  useEffect(() => {
    if (seatPath) prefetchScreen(seatPath)
  }, [seatPath])

  function stepDay(step: ReturnType<typeof listPrev>) {
    setRow(step.row)
    if (step.refusal) toast.info(step.refusal, 2)
    if (step.moved) void load(step.row.day)
  }

  function pickDay(chosen: Date | null) {
    calendar.hide()
    if (!chosen) return
    const next = listPick(row, chosen, today)
    setRow(next)
    void load(next.day)
  }

  function chooseSeat(shift: ShiftEntry) {
    if (shiftSale(shift) !== 'onSale') return
    const target = listTarget(state, shift)
    nav.push(target.path, target.state)
  }

  // The page behind stays still while the calendar is up: the kit's popup locks its scrolling.
  const calendarWindow = presaleWindow(today)

  return (
    <div className="rv-shift-list">
      <ScreenBar title="选择车次" />
      <div className="rv-shift-list-head">
        <p className="rv-shift-list-cities">
          {cities.startCity}
          {' —— '}
          {cities.endCity}
        </p>
        <div className="rv-shift-list-days">
          <button
            type="button"
            className="rv-shift-list-step"
            data-disabled={row.prevDisabled ? 'true' : 'false'}
            aria-disabled={row.prevDisabled}
            onClick={() => stepDay(listPrev(row, today))}
          >
            前一天
          </button>
          <button type="button" className="rv-shift-list-day" onClick={calendar.want}>
            {shownDay(row.day)}
          </button>
          <button
            type="button"
            className="rv-shift-list-step"
            data-disabled={row.nextDisabled ? 'true' : 'false'}
            aria-disabled={row.nextDisabled}
            onClick={() => stepDay(listNext(row, today))}
          >
            后一天
          </button>
        </div>
      </div>
      <p className="rv-shift-list-hint">应网约车监管政策要求，乘车应携带有效证件。</p>
      <div className="rv-shift-list-rows">
        {shifts.length === 0 ? (
          <p className="rv-shift-list-empty">当日暂无班次</p>
        ) : (
          shifts.map((shift, i) => (
            <div className="rv-shift-row" key={`${String(shift.id)}-${i}`} data-testid="shift-row">
              <div className="rv-shift-cell">
                <span className="rv-shift-label">出发时间</span>
                <span className="rv-shift-time">{shift.startTime}</span>
                <span className="rv-shift-sub">{`${shift.pickUpTime} 开始接人`}</span>
              </div>
              <div className="rv-shift-cell">
                <span className="rv-shift-label">车型</span>
                <span className="rv-shift-seats">{`${shift.seatNum} 座`}</span>
              </div>
              <div className="rv-shift-cell rv-shift-cell-end">
                <span className="rv-shift-price">
                  <small>￥</small>
                  {shift.price}
                  <small> 起</small>
                </span>
                {shiftSale(shift) === 'stopped' && <span className="rv-shift-stopped">{STOPPED_TEXT}</span>}
                <button
                  type="button"
                  className="rv-shift-choose"
                  data-bookable={shiftSale(shift) === 'onSale' ? 'true' : 'false'}
                  disabled={shiftSale(shift) !== 'onSale'}
                  onClick={() => chooseSeat(shift)}
                >
                  选座
                </button>
              </div>
            </div>
          ))
        )}
      </div>
      {calendar.Component && (
        <calendar.Component
          visible={calendar.shown}
          title="选择日期"
          selectionMode="single"
          min={calendarWindow.min}
          max={calendarWindow.max}
          defaultValue={today}
          onClose={calendar.hide}
          onMaskClick={calendar.hide}
          onConfirm={pickDay}
        />
      )}
    </div>
  )
}
