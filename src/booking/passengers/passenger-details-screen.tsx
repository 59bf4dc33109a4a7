// The passenger details of an intercity order: one form per booked seat, each fillable from
// the user's frequent passengers, checked seat by seat and sent in one request.
import { useEffect, useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import Checkbox from 'antd-mobile/es/components/checkbox'
import { api, showFailure } from '../../shell/api/request'
import { useNav } from '../../shell/nav/navigation'
import { markEntryDone, useLeaveOnReturnMark } from '../../shell/nav/return-mark'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { HOME_PATH, paths, type ScreenProps } from '../../shell/nav/routes'
import { DEFAULT_TOAST_SECONDS, toast } from '../../ui/toast'
import {
  checkEntries,
  editEntry,
  entriesFromSeats,
  frequentPassengers,
  pickRefusal,
  takeOver,
  type FrequentPassenger,
  type PassengerForm,
  type PersonKey,
} from './passenger-entry'
import { FrequentPassengerPicker, PassengerInputs } from './passenger-form-parts'
import './passengers.css'

/**
 * The mark is checked in an outer component so that the form, with its loading effect, does not
 * mount at all when the screen is about to go home.
 */
export default function PassengerDetailsScreen(props: ScreenProps) {
  const nav = useNav()
  // Submitted already: a return through history (or any new opening) goes home instead.
  const leaving = useLeaveOnReturnMark('perfectionInfo', () => nav.push(HOME_PATH))
  return leaving ? null : <PassengerDetails {...props} />
}

/**
 * Holds the seat forms in one list and a single picker shared by all seats; `picking` says which
 * entry the picker fills, and `marked` who is ticked in it.
 */
function PassengerDetails({ params, title }: ScreenProps) {
  const nav = useNav()
  const [entries, setEntries] = useState<PassengerForm[]>([])
  const [often, setOften] = useState<FrequentPassenger[]>([])
  /** The entry the picker fills, while it is open. */
  const [picking, setPicking] = useState<number>()
  // Matches the `value` of a frequent passenger, not a position in the list.
  const [marked, setMarked] = useState<PersonKey>()

  useEffect(() => {
    toast.hide()
    void getData()
    void getOftenList()
    // The seats and passengers are asked once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // The loading toast ends on either path: hidden on success, or followed by the failure message.
  // Data that is not an array gives no forms instead of an error.
  async function getData() {
    toast.loading('', DEFAULT_TOAST_SECONDS)
    const res = await api.intercityOrderSeat({ id: params.id as string })
    if (res.ok) {
      toast.hide()
      setEntries(entriesFromSeats(Array.isArray(res.data) ? res.data : []))
    } else {
      showFailure(res)
    }
  }

  // Runs alongside `getData` without waiting for it. On a failure `often` stays empty, so the
  // picker has nobody to offer but the seats can still be filled by hand.
  async function getOftenList() {
    const res = await api.commonList({ pageSize: 100, pageNum: 1 })
    if (res.ok) setOften(frequentPassengers(res.data?.list ?? []))
    else showFailure(res, 3)
  }

  // Works on the latest list through the updater form, so two changes made before a redraw both
  // survive. Other entries keep their identity.
  const update = (index: number, change: (e: PassengerForm) => PassengerForm) =>
    setEntries((list) => list.map((e, i) => (i === index ? change(e) : e)))

  function type(index: number, field: 'name' | 'phone' | 'idNum', text: string) {
    update(index, (e) => editEntry(e, field, text))
    setMarked(undefined)
  }

  // Clearing the mark here is needed because a confirmed pick closes the picker without clearing
  // it; otherwise the next seat would open with the last passenger ticked.
  function selPsgClick(index: number) {
    setMarked(undefined)
    setPicking(index)
  }

  function closePicker() {
    setPicking(undefined)
    setMarked(undefined)
  }

  // The refusal check has to come first: it turns away a missing mark and a passenger held by
  // another seat, and the lookup below relies on a mark being there. A refusal returns with the
  // picker still open.
  function selPagOk() {
    if (picking === undefined) return
    const refusal = pickRefusal(entries, picking, marked)
    if (refusal) return toast.fail(refusal, 2)
    const passenger = often.find((p) => p.value === marked) as FrequentPassenger
    update(picking, (e) => takeOver(e, passenger))
    setPicking(undefined)
  }

  // Checks first, then sends, and leaves the screen only after the backend accepts. A refusal at
  // either stage keeps the user on the form.
  async function submitInfo() {
    const checked = checkEntries(entries)
    // The checked entries are stored even when one is refused. The request below uses
    // `checked.entries` directly, because `entries` in this call still holds the list from before
    // the update.
    setEntries(checked.entries)
    if (checked.refusal) return toast.fail(checked.refusal, 1)
    toast.loading()
    const res = await api.passengerComplete(checked.entries)
    if (!res.ok) return showFailure(res)
    // Set only after success and before navigating away, so that coming back through history finds
    // the mark and goes home instead of showing a form already sent. A refused submission must not
    // reach this line.
    markEntryDone('perfectionInfo')
    toast.success('提交成功')
    nav.push(paths.orderList)
  }

  return (
    <div className="rv-passengers">
      <ScreenBar title={title} />
      {entries.map((entry, i) => (
        <section key={String(entry.id)} className="rv-passenger" aria-label={`${entry.seatNum}号座位`}>
          <header className="rv-passenger-head">
            <span className="rv-passenger-seat">{entry.seatNum}号座位</span>
            <button type="button" className="rv-passenger-pick" onClick={() => selPsgClick(i)}>
              选择常用乘客
            </button>
          </header>
          <div className="rv-passenger-ticks">
            <Checkbox
              checked={Boolean(entry.isChild)}
              onChange={(v) => update(i, (e) => ({ ...e, isChild: v }))}
            >
              儿童
            </Checkbox>
            <Checkbox checked={entry.isCommon} onChange={(v) => update(i, (e) => ({ ...e, isCommon: v }))}>
              存为常用乘客
            </Checkbox>
          </div>
          <PassengerInputs
            name={entry.name ?? ''}
            phone={entry.phone ?? ''}
            idNum={entry.idNum ?? ''}
            idLabel={entry.numSelected ?? ''}
            menuOpen={entry.numVisible}
            onName={(v) => type(i, 'name', v)}
            onPhone={(v) => type(i, 'phone', v)}
            onIdNum={(v) => type(i, 'idNum', v)}
            onToggleMenu={() => update(i, (e) => ({ ...e, numVisible: !e.numVisible }))}
            onChooseIdType={(label) => update(i, (e) => ({ ...e, numSelected: label, numVisible: false }))}
            phoneMaxLength={11}
          />
        </section>
      ))}
      <div className="rv-passengers-submit">
        <Button block color="primary" shape="rounded" onClick={() => void submitInfo()}>
          提交信息
        </Button>
      </div>

      <FrequentPassengerPicker
        visible={picking !== undefined}
        often={often}
        marked={marked}
        onMark={setMarked}
        onCancel={closePicker}
        onOk={selPagOk}
      />
    </div>
  )
}
