// Correcting the passenger of a paid intercity ticket: the passenger details form for one seat,
// started from the order's own passenger and fillable from the frequent passengers. Sent, it
// returns to the order detail, which reads the order again.
import { useEffect, useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import Checkbox from 'antd-mobile/es/components/checkbox'
import {
  frequentPassengers,
  type FrequentPassenger,
  type PersonKey,
} from '../../booking/passengers/passenger-entry'
import { api, showFailure } from '../../shell/api/request'
import { useNav, useNavState } from '../../shell/nav/navigation'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { paths, type ScreenProps } from '../../shell/nav/routes'
import { toast } from '../../ui/toast'
import {
  chooseIdType,
  editFromRecord,
  editRefusal,
  pickRefusal,
  takeOver,
  toPassengerEntry,
  typeInto,
  type PassengerEdit,
} from './passenger-edit-entry'
// The same layout as the passenger details of the booking.
import { FrequentPassengerPicker, PassengerInputs } from '../../booking/passengers/passenger-form-parts'
import '../../booking/passengers/passengers.css'

/**
 * One draft, `entry`, holds the whole form; typing, the checkboxes, the id type menu and the
 * picker all change it through updater functions, so each change builds on the latest draft.
 * Nothing reaches the backend until `submitInfo` has checked that draft.
 */
export default function PassengerEditScreen({ title }: ScreenProps) {
  const nav = useNav()
  const record = useNavState(paths.editPassengerInfo)
  // The initializer runs on the first render only, so later renders cannot overwrite what the user
  // has typed with the order's values.
  const [entry, setEntry] = useState<PassengerEdit>(() => editFromRecord(record))
  const [often, setOften] = useState<FrequentPassenger[]>([])
  const [picking, setPicking] = useState(false)
  // Key of the row marked in the picker, undefined while none is. It stays apart from `entry`
  // until OK, so cancelling leaves the form as it was.
  const [marked, setMarked] = useState<PersonKey>()
  const [menuOpen, setMenuOpen] = useState(false)

  useEffect(() => {
    void getOftenList()
  }, [])

  // Asks for one page of at most 100 passengers, so any beyond that are not offered. On failure
  // the list stays empty and the form can still be filled by hand.
  async function getOftenList() {
    const res = await api.commonList({ pageSize: 100, pageNum: 1 })
    if (res.ok) setOften(frequentPassengers(res.data?.list ?? []))
    else showFailure(res, 3)
  }

  function type(field: 'passengerName' | 'passengerPhone' | 'idNum', value: string) {
    setEntry((e) => typeInto(e, field, value))
  }

  function selPsg() {
    // `selPagOk` closes the picker without clearing the mark, so it is cleared here; otherwise the
    // previous choice would still be marked on reopening.
    setMarked(undefined)
    setPicking(true)
  }

  function closePicker() {
    setPicking(false)
    setMarked(undefined)
  }

  function selPagOk() {
    // A refusal, whether from the form's state or the mark, leaves the picker open so that another
    // row can be marked.
    const refusal = pickRefusal(entry, marked)
    if (refusal) return toast.fail(refusal, 2)
    // The mark is only a key, so the passenger is looked up in the loaded list. Without a match
    // nothing changes and the picker stays open.
    const passenger = often.find((p) => p.value === marked)
    if (!passenger) return
    setEntry((e) => takeOver(e, passenger))
    setPicking(false)
  }

  async function submitInfo() {
    // Checked before the loading toast and the request, so a refused entry sends nothing.
    const refusal = editRefusal(entry)
    if (refusal) return toast.fail(refusal, 1)
    toast.loading()
    // The call takes a list; this form edits one seat, so the list has a single element.
    const res = await api.passengerComplete([toPassengerEntry(entry)])
    // Returning before `nav.back()` keeps the screen and the typed entry, so the user can correct
    // it and send again.
    if (!res.ok) return showFailure(res)
    nav.back()
    toast.success('提交成功')
  }

  return (
    <div className="rv-passengers rv-passenger-edit">
      <ScreenBar title={title} />
      <section className="rv-passenger" aria-label={`${entry.seatNum}位`}>
        <header className="rv-passenger-head">
          <span className="rv-passenger-seat">{entry.seatNum}位</span>
          <button type="button" className="rv-passenger-pick" onClick={selPsg}>
            选择常用乘客
          </button>
        </header>
        <div className="rv-passenger-ticks">
          <Checkbox checked={entry.isChild} onChange={(v) => setEntry((e) => ({ ...e, isChild: v }))}>
            儿童
          </Checkbox>
          <Checkbox checked={entry.isCommon} onChange={(v) => setEntry((e) => ({ ...e, isCommon: v }))}>
            存为常用乘客
          </Checkbox>
        </div>
        <PassengerInputs
          name={entry.passengerName}
          phone={entry.passengerPhone}
          idNum={entry.idNum}
          idLabel={entry.idType}
          menuOpen={menuOpen}
          onName={(v) => type('passengerName', v)}
          onPhone={(v) => type('passengerPhone', v)}
          onIdNum={(v) => type('idNum', v)}
          onToggleMenu={() => setMenuOpen((open) => !open)}
          onChooseIdType={(label) => {
            // The label goes through `chooseIdType` rather than straight into `idType`, so that
            // function decides what else in the entry changes with it. The menu closes even when
            // the same type is chosen again.
            setEntry((e) => chooseIdType(e, label))
            setMenuOpen(false)
          }}
        />
      </section>
      <div className="rv-passengers-submit">
        <Button block color="primary" shape="rounded" onClick={() => void submitInfo()}>
          提交信息
        </Button>
      </div>

      <FrequentPassengerPicker
        visible={picking}
        often={often}
        marked={marked}
        onMark={setMarked}
        onCancel={closePicker}
        onOk={selPagOk}
      />
    </div>
  )
}
