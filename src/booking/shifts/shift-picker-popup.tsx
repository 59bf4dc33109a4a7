// The shift picker: a sheet listing the departure times of one day (today or one of the next
// two). The booking road and the ticket change open it; it keeps its day while its host lives,
// and loads only when it is shown for a destination other than the last one it was given.
// The list it shows is the answer for the day it shows: a day's boxes go when another day (or
// destination) is asked for, and only the answer to the search sent last is taken, so an answer
// that comes late cannot replace the list under the passenger's finger.
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { api, showFailure } from '../../shell/api/request'
import { nav } from '../../shell/nav/navigation'
import { prefetchScreen } from '../../shell/nav/prefetch'
import { toast, useToastScope } from '../../ui/toast'
import { firstDayRow, pickerNext, pickerPrev, shownDay, type DayRow } from './shift-days'
import { pickerTarget, shiftSale, STOPPED_TEXT } from './shift-choice'
import type { ShiftEntry, ShiftQuery } from './shift-types'
import { useOpen } from '../../ui/use-open'
import './shift-picker-popup.css'
import { Sheet } from '../../ui/sheet'

export interface ShiftPickerPopupProps {
  visible: boolean
  modalClose: () => void
  /** Empty until the host has a query. */
  sendData?: ShiftQuery
}

export const SHIFT_COLORS = { free: '#0C71EF', full: '#FF3918', departed: '#C7C7C7' } as const

/** A stopped shift (not on sale, not departed) is greyed as a departed one and cannot be chosen. */
type ShiftKind = keyof typeof SHIFT_COLORS | 'stopped'

const KIND_COLORS: Record<ShiftKind, string> = { ...SHIFT_COLORS, stopped: SHIFT_COLORS.departed }

export function shiftKind(shift: ShiftEntry): ShiftKind {
  const sale = shiftSale(shift)
  if (sale !== 'onSale') return sale
  if (Number(shift.remainingSeat) === 0) return 'full'
  return 'free'
}

export function shiftBoxText(shift: ShiftEntry): string {
  const kind = shiftKind(shift)
  if (kind === 'free') return `${shift.startTime} （余${shift.remainingSeat}座）`
  if (kind === 'stopped') return `${shift.startTime} ${STOPPED_TEXT}`
  return shift.startTime
}

/** A list as its answer gave it, with the day row it was asked for. */
interface DayList {
  row: DayRow
  shifts: ShiftEntry[]
}

export function ShiftPickerPopup({ visible, modalClose, sendData }: ShiftPickerPopupProps) {
  const [row, setRow] = useState<DayRow>(() => firstDayRow(new Date()))
  const [list, setList] = useState<DayList>()
  // The same list for an answer that falls back on it: the answer's closure may be renders old.
  const listRef = useRef<DayList>()
  /** Whether the search sent last is out: no list stands for the day shown meanwhile. */
  const [searching, setSearching] = useState(false)
  /** The number of the search sent last; an answer to any other is not shown. */
  const lastSearch = useRef(0)
  const previous = useRef<ShiftQuery | undefined>(undefined)
  const isOpen = useOpen()
  // Closing the sheet ends its search's loading toast.
  useToastScope(visible)

  // Before the sheet is drawn: it never says its day has nothing before it has asked.
  useLayoutEffect(() => {
    const before = previous.current
    previous.current = sendData
    if (
      visible &&
      sendData &&
      Array.isArray(sendData.lineIds) &&
      sendData.endAddress !== before?.endAddress
    ) {
      void load(sendData, row)
    }
    // Only a new query or a new visibility is an update of the host; the day buttons load themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, sendData])

  async function load(query: ShiftQuery, asked: DayRow) {
    const search = ++lastSearch.current
    setSearching(true)
    toast.loading('', 0)
    // The shown day wins over any day the query carries, as an order record does.
    const res = await api.shiftSearch({ ...query, startDate: asked.day })
    // Left while the search was out: the refusal no longer has a screen to speak for.
    if (!isOpen()) return
    // Another day or destination was asked for since: that search's answer (and toast) stand.
    if (search !== lastSearch.current) return
    setSearching(false)
    if (res.ok) toast.hide()
    else showFailure(res, 3)
    const shifts = res.ok ? res.data?.shiftCarResults : undefined
    if (Array.isArray(shifts)) {
      listRef.current = { row: asked, shifts }
      setList(listRef.current)
    } else if (listRef.current) {
      // Refused, or answered without a list: the list shown before stays, and so does its day.
      setRow(listRef.current.row)
    }
  }

  function step(next: DayRow | null) {
    if (!next) return
    setRow(next)
    if (sendData) void load(sendData, next)
  }

  /** The list for the day shown; none while its search is out. */
  const shifts = !searching && list && list.row.day === row.day ? list.shifts : []
  const firstShift = shifts[0]
  // Shifts on show are most likely followed by the seat map: its code comes meanwhile.
  const seatPath = sendData && firstShift ? pickerTarget(sendData, firstShift).path : undefined
  useEffect(() => {
    if (seatPath) prefetchScreen(seatPath)
  }, [seatPath])

  function choose(shift: ShiftEntry) {
    if (!sendData) return
    if (shift.id === undefined || shift.id === null || shift.id === '') {
      toast.info('请选择出发时间')
      return
    }
    const target = pickerTarget(sendData, shift)
    nav.push(target.path, target.state)
  }

  return (
    <Sheet
      name="选择时间"
      visible={visible}
      position="bottom"
      onMaskClick={modalClose}
      className="rv-shift-picker"
      bodyClassName="rv-shift-picker-body"
    >
      <div className="rv-shift-picker-bar">
        <span className="rv-shift-picker-title">选择时间</span>
        <button type="button" className="rv-shift-picker-close" aria-label="关闭" onClick={modalClose}>
          ×
        </button>
      </div>
      <div className="rv-shift-day-row">
        <button
          type="button"
          className="rv-shift-day-step"
          disabled={row.prevDisabled}
          onClick={() => step(pickerPrev(row, new Date()))}
        >
          前一天
        </button>
        <span className="rv-shift-day">{shownDay(row.day)}</span>
        <button
          type="button"
          className="rv-shift-day-step"
          disabled={row.nextDisabled}
          onClick={() => step(pickerNext(row, new Date()))}
        >
          后一天
        </button>
      </div>
      <div className="rv-shift-legend">
        <Legend color={SHIFT_COLORS.free} text="可选座" />
        <Legend color={SHIFT_COLORS.full} text="已满员" />
        <Legend color={SHIFT_COLORS.departed} text="已出发" />
      </div>
      <div className="rv-shift-boxes" aria-busy={searching}>
        {searching ? null : shifts.length === 0 ? (
          <p className="rv-shift-empty">当日无可选择时间</p>
        ) : (
          shifts.map((shift, i) => {
            const kind = shiftKind(shift)
            return (
              <button
                type="button"
                key={`${String(shift.id)}-${i}`}
                className={`rv-shift-box rv-shift-box-${kind}`}
                style={{ borderColor: KIND_COLORS[kind], color: KIND_COLORS[kind] }}
                data-kind={kind}
                disabled={kind !== 'free'}
                onClick={() => choose(shift)}
              >
                {shiftBoxText(shift)}
              </button>
            )
          })
        )}
      </div>
    </Sheet>
  )
}

function Legend({ color, text }: { color: string; text: string }) {
  return (
    <span className="rv-shift-legend-item">
      <i className="rv-shift-legend-mark" style={{ background: color }} />
      {text}
    </span>
  )
}
