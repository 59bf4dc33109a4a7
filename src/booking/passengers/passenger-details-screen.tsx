// The passenger details of an intercity order: one form per booked seat, each fillable from
// the user's frequent passengers, checked seat by seat and sent in one request.
import { useEffect, useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import Checkbox from 'antd-mobile/es/components/checkbox'
import Popup from 'antd-mobile/es/components/popup'
import Radio from 'antd-mobile/es/components/radio'
import { api, showFailure } from '../../shell/api/request'
import { appLifetime } from '../../shell/app-lifetime'
import { nav } from '../../shell/nav/navigation'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { HOME_PATH, type ScreenProps } from '../../shell/nav/screen-table'
import { TextInput } from '../../ui/inputs'
import { DEFAULT_TOAST_SECONDS, toast } from '../../ui/toast'
import {
  checkEntries,
  DEFAULT_ID_LABEL,
  editEntry,
  entriesFromSeats,
  frequentPassengers,
  ID_TYPES,
  idText,
  pickRefusal,
  takeOver,
  type FrequentPassenger,
  type PassengerForm,
  type PersonKey,
} from './passenger-entry'
import './passengers.css'

export const ORDER_LIST_PATH = '/pay/myOrder'

export default function PassengerDetailsScreen(props: ScreenProps) {
  // Submitted already: a return through history (or any new opening) goes home instead.
  const [leaving] = useState(() => appLifetime.takeReturnMark('perfectionInfo'))
  useEffect(() => {
    if (leaving) nav.push(HOME_PATH)
  }, [leaving])
  return leaving ? null : <PassengerDetails {...props} />
}

function PassengerDetails({ params, title }: ScreenProps) {
  const [entries, setEntries] = useState<PassengerForm[]>([])
  const [often, setOften] = useState<FrequentPassenger[]>([])
  /** The entry the picker fills, while it is open. */
  const [picking, setPicking] = useState<number>()
  const [marked, setMarked] = useState<PersonKey>()

  useEffect(() => {
    toast.hide()
    void getData()
    void getOftenList()
    // The seats and passengers are asked once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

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

  async function getOftenList() {
    const res = await api.commonList({ pageSize: 100, pageNum: 1 })
    if (res.ok) setOften(frequentPassengers(res.data?.list ?? []))
    else showFailure(res, 3)
  }

  const update = (index: number, change: (e: PassengerForm) => PassengerForm) =>
    setEntries((list) => list.map((e, i) => (i === index ? change(e) : e)))

  function type(index: number, field: 'name' | 'phone' | 'idNum', text: string) {
    update(index, (e) => editEntry(e, field, text))
    setMarked(undefined)
  }

  function selPsgClick(index: number) {
    setMarked(undefined)
    setPicking(index)
  }

  function closePicker() {
    setPicking(undefined)
    setMarked(undefined)
  }

  function selPagOk() {
    if (picking === undefined) return
    const refusal = pickRefusal(entries, picking, marked)
    if (refusal) return toast.fail(refusal, 2)
    const passenger = often.find((p) => p.value === marked) as FrequentPassenger
    update(picking, (e) => takeOver(e, passenger))
    setPicking(undefined)
  }

  async function submitInfo() {
    const checked = checkEntries(entries)
    setEntries(checked.entries)
    if (checked.refusal) return toast.fail(checked.refusal, 1)
    toast.loading()
    const res = await api.passengerComplete(checked.entries)
    if (!res.ok) return showFailure(res)
    appLifetime.setReturnMark('perfectionInfo')
    toast.success('提交成功')
    nav.push(ORDER_LIST_PATH)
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
          <div className="rv-passenger-field">
            <TextInput
              placeholder="请输入姓名"
              clearable
              value={entry.name ?? ''}
              onChange={(v) => type(i, 'name', v)}
            />
          </div>
          <div className="rv-passenger-field">
            <TextInput
              placeholder="请输入联系电话"
              clearable
              type="tel"
              inputMode="numeric"
              maxLength={11}
              value={entry.phone ?? ''}
              onChange={(v) => type(i, 'phone', v.replace(/\D/g, ''))}
            />
          </div>
          <div className="rv-passenger-field rv-passenger-id">
            <TextInput
              placeholder="请输入证件号"
              clearable
              maxLength={18}
              value={entry.idNum ?? ''}
              onChange={(v) => type(i, 'idNum', v)}
            />
            <div className="rv-id-type">
              <button
                type="button"
                className="rv-id-type-button"
                aria-haspopup="menu"
                aria-expanded={entry.numVisible}
                onClick={() => update(i, (e) => ({ ...e, numVisible: !e.numVisible }))}
              >
                {entry.numSelected || DEFAULT_ID_LABEL}
              </button>
              {entry.numVisible && (
                <ul className="rv-id-type-menu" role="menu">
                  {ID_TYPES.map((t) => (
                    <li key={t.code} role="none">
                      <button
                        type="button"
                        role="menuitem"
                        onClick={() => update(i, (e) => ({ ...e, numSelected: t.label, numVisible: false }))}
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
      ))}
      <div className="rv-passengers-submit">
        <Button block color="primary" shape="rounded" onClick={() => void submitInfo()}>
          提交信息
        </Button>
      </div>

      <Popup
        visible={picking !== undefined}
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
