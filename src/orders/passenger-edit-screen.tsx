// Correcting the passenger of a paid intercity ticket: the passenger details form for one seat,
// started from the order's own passenger and fillable from the frequent passengers. Sent, it
// returns to the order detail, which reads the order again.
import { useEffect, useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import Checkbox from 'antd-mobile/es/components/checkbox'
import Popup from 'antd-mobile/es/components/popup'
import Radio from 'antd-mobile/es/components/radio'
import {
  frequentPassengers,
  ID_TYPES,
  idText,
  type FrequentPassenger,
  type PersonKey,
} from '../booking/passengers/passenger-entry'
import { api, showFailure } from '../shell/api/request'
import { nav, useNavState } from '../shell/nav/navigation'
import { ScreenBar } from '../shell/nav/screen-bar'
import type { ScreenProps } from '../shell/nav/screen-table'
import { TextInput } from '../ui/inputs'
import { toast } from '../ui/toast'
import {
  chooseIdType,
  editFromRecord,
  editRefusal,
  pickRefusal,
  takeOver,
  toPassengerEntry,
  typeInto,
  type PassengerEdit,
  type PassengerOrderRecord,
} from './passenger-edit-entry'
// The same layout as the passenger details of the booking.
import '../booking/passengers/passengers.css'

/**
 * The form lives in `entry`, which is changed only through functional updates, mostly built by the
 * helpers of the entry module. The picker keeps its own state beside it: `often` holds the rows,
 * `picking` tells whether it is open, and `marked` is a tentative choice that reaches `entry` only
 * when selPagOk accepts it.
 */
export default function PassengerEditScreen({ title }: ScreenProps) {
  const record = useNavState<PassengerOrderRecord>()
  // The initializer runs on the first render only, so later renders do not overwrite what the user
  // has typed. An undefined record gives blank fields, the default id type and an empty id.
  const [entry, setEntry] = useState<PassengerEdit>(() => editFromRecord(record))
  const [often, setOften] = useState<FrequentPassenger[]>([])
  const [picking, setPicking] = useState(false)
  // Holds a row's `value`, not the row itself. It differs from `entry.chosen`, which is the
  // passenger already taken over; pickRefusal compares the two.
  const [marked, setMarked] = useState<PersonKey>()
  const [menuOpen, setMenuOpen] = useState(false)

  // Asked on mount rather than when the picker opens, so the rows are usually there by the first
  // tap. Until the answer comes the picker shows its empty text.
  useEffect(() => {
    void getOftenList()
  }, [])

  async function getOftenList() {
    // One page of 100 is all that is requested; with 120 saved passengers the picker would offer
    // at most the first page.
    const res = await api.commonList({ pageSize: 100, pageNum: 1 })
    // A failed request leaves `often` empty, and the form can still be filled by hand and sent.
    if (res.ok) setOften(frequentPassengers(res.data?.list ?? []))
    else showFailure(res, 3)
  }

  // All three text fields pass through here, because typeInto also clears `chosen`: once a field
  // is edited, the same frequent passenger may be picked again. The id-type menu and the two ticks
  // do not come this way and leave `chosen` as it was.
  function type(field: 'passengerName' | 'passengerPhone' | 'idNum', value: string) {
    setEntry((e) => typeInto(e, field, value))
  }

  // The mark is cleared on opening because selPagOk closes the picker without clearing it;
  // otherwise the last row taken over would come up already marked.
  function selPsg() {
    setMarked(undefined)
    setPicking(true)
  }

  // Leaves `entry` alone, so cancelling discards only the mark.
  function closePicker() {
    setPicking(false)
    setMarked(undefined)
  }

  function selPagOk() {
    // A refusal returns before anything is set, so the picker stays open with its mark and the
    // user can choose another row.
    const refusal = pickRefusal(entry, marked)
    if (refusal) return toast.fail(refusal, 2)
    // `marked` is set only from a row of `often`, so the lookup finds its passenger; the check
    // after it narrows the type for takeOver.
    const passenger = often.find((p) => p.value === marked)
    if (!passenger) return
    // The order id, the seat and both ticks survive this; name, phone, id type and id number are
    // replaced together.
    setEntry((e) => takeOver(e, passenger))
    setPicking(false)
  }

  async function submitInfo() {
    // Checked before the loading toast and the request, so an incomplete entry sends nothing. For
    // a child only the name is required.
    const refusal = editRefusal(entry)
    if (refusal) return toast.fail(refusal, 1)
    toast.loading()
    // The endpoint takes a list of passengers, so the single entry is wrapped in an array.
    const res = await api.passengerComplete([toPassengerEntry(entry)])
    // On failure the screen stays open and `entry` is untouched, so the user can correct it and
    // send again.
    if (!res.ok) return showFailure(res)
    nav.back()
    toast.success('提交成功')
  }

  // The phone field drops every non-digit before storing, so a pasted "138-0000 1111" becomes
  // "13800001111". The id number is capped at 18 characters as it is typed. The picker ignores
  // taps on its mask, which leaves its two buttons as the ways to close it.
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
        <div className="rv-passenger-field">
          <TextInput
            placeholder="请输入姓名"
            clearable
            value={entry.passengerName}
            onChange={(v) => type('passengerName', v)}
          />
        </div>
        <div className="rv-passenger-field">
          <TextInput
            placeholder="请输入联系电话"
            clearable
            type="tel"
            inputMode="numeric"
            value={entry.passengerPhone}
            onChange={(v) => type('passengerPhone', v.replace(/\D/g, ''))}
          />
        </div>
        <div className="rv-passenger-field rv-passenger-id">
          <TextInput
            placeholder="请输入证件号"
            clearable
            maxLength={18}
            value={entry.idNum}
            onChange={(v) => type('idNum', v)}
          />
          <div className="rv-id-type">
            <button
              type="button"
              className="rv-id-type-button"
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((open) => !open)}
            >
              {entry.idType}
            </button>
            {menuOpen && (
              <ul className="rv-id-type-menu" role="menu">
                {ID_TYPES.map((t) => (
                  <li key={t.code} role="none">
                    <button
                      type="button"
                      role="menuitem"
                      onClick={() => {
                        // Label and code change together here, so the type shown is the type sent.
                        // The id number already typed is kept.
                        setEntry((e) => chooseIdType(e, t.label))
                        setMenuOpen(false)
                      }}
                    >
                      {t.label}
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
      </section>
      <div className="rv-passengers-submit">
        <Button block color="primary" shape="rounded" onClick={() => void submitInfo()}>
          提交信息
        </Button>
      </div>

      <Popup
        visible={picking}
        position="bottom"
        closeOnMaskClick={false}
        destroyOnClose
        bodyClassName="rv-picker"
        aria-label="选择乘客"
      >
        <div className="rv-picker-top">
          <button type="button" onClick={closePicker}>
            取消
          </button>
          <h2>选择乘客</h2>
          <button type="button" className="rv-picker-ok" onClick={selPagOk}>
            确定
          </button>
        </div>
        <p className="rv-picker-lead">支持上车携带身份证扫描完善</p>
        <div className="rv-picker-list">
          {often.length === 0 ? (
            <p className="rv-picker-empty">暂无常用乘车人</p>
          ) : (
            often.map((p) => (
              <Radio
                key={String(p.value)}
                className="rv-picker-row"
                checked={marked === p.value}
                onChange={(on) => on && setMarked(p.value)}
              >
                <span className="rv-picker-name">{p.name}</span>
                <span className="rv-picker-id">{idText(p)}</span>
              </Radio>
            ))
          )}
        </div>
      </Popup>
    </div>
  )
}
