// The "包车" panel under the home's map: the charter application (one way, return or by the
// day, between two cities, at a time, for a number of people) and the passenger's recent
// charter orders. An application goes to the operator for review and shows up in the list as
// "待审核"; it is paid from the order screens once reviewed.
import { useEffect, useRef, useState, type ReactNode } from 'react'
import Button from 'antd-mobile/es/components/button'
import Checkbox from 'antd-mobile/es/components/checkbox'
import DatePicker from 'antd-mobile/es/components/date-picker'
import List from 'antd-mobile/es/components/list'
import Radio from 'antd-mobile/es/components/radio'
import TextArea from 'antd-mobile/es/components/text-area'
import dayjs from 'dayjs'
import { UserAgreementPopup } from '../../account/agreement/user-agreement-popup'
import { CityListPopup } from '../../booking/pickers/city-list-popup'
import type { CityEntry, CityListData } from '../../booking/pickers/city-types'
import { asCityList } from '../../booking/pickers/picker-types'
import { positionText } from '../../booking/pickers/position-text'
import { api, showFailure, type Answer } from '../../shell/api/request'
import { useNav } from '../../shell/nav/navigation'
import { orderDetailPath } from '../../shell/nav/routes'
import { TextInput } from '../../ui/inputs'
import { stripBlanks } from '../../ui/mobile'
import { useDialogBox } from '../../ui/dialog-box'
import { toast } from '../../ui/toast'
import { useOpen } from '../../ui/use-open'
import { RecentCharters } from './recent-charters'
import { asCharterOrders, type CharterKind, type CharterOrder } from './charter-types'
import {
  charterTimeBounds,
  firstFailedCheck,
  NO_END_CITY,
  NO_START_CITY,
  type CharterForm,
} from './charter-form'
import './charter-panel.css'

/**
 * `value` is what `apply` sends as `orderType`, so the rows may be reordered freely, but a changed
 * number changes what is applied for.
 */
const KINDS: readonly { value: CharterKind; title: string }[] = [
  { value: 0, title: '单程' },
  { value: 1, title: '往返' },
  { value: 2, title: '按天' },
]

export const CHARTER_AGREEMENT_LABEL = '《Rovia出行用户协议》'
const SUCCESS_SECONDS = 3

/**
 * Serves both as the first state and as what `clearForm` puts back. The two city constants double
 * as the text of their rows until a city is chosen, which is why `openEndCities` can tell "not
 * chosen" by comparing with NO_START_CITY.
 */
const EMPTY_FORM: CharterForm = {
  charteredTypeVal: 0,
  startCity: NO_START_CITY,
  endCity: NO_END_CITY,
  endCityData: undefined,
  date: undefined,
  num: '',
  phone: '',
  description: '',
}

/**
 * The order matters: stripping before cutting keeps separators from using up the length. With max
 * 11, a pasted '138-1234-5678' gives '13812345678'; cutting first would leave '138123456'.
 */
const digitsOnly = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max)

/**
 * What the passenger enters sits in one `form` object, while the tick, the popups and the fetched
 * lists are states beside it, so clearing the form does not touch the tick. Requests may be
 * answered after the panel has gone, hence the `isOpen()` checks after the awaits.
 */
export default function CharterPanel() {
  const nav = useNav()
  const isOpen = useOpen()
  const [form, setForm] = useState<CharterForm>(EMPTY_FORM)
  const [protocolVal, setProtocolVal] = useState(false)
  const [pickerOpen, setPickerOpen] = useState(false)
  // Says which end `changeCity` writes to, so it has to be set before the picker can return a
  // city; `openCities` sets it together with opening.
  const [modalType, setModalType] = useState<'start' | 'end'>('start')
  // Goes back to '' when a city is taken or the picker closed, so that the start cities are not
  // still listed when the popup next opens for the destination.
  const [cityData, setCityData] = useState<CityListData>('')
  const [timeOpen, setTimeOpen] = useState(false)
  const timeBox = useDialogBox('选择日期', timeOpen)
  const [timeBounds, setTimeBounds] = useState(() => charterTimeBounds(Date.now()))
  const [agreementOpen, setAgreementOpen] = useState(false)
  const [nearestData, setNearestData] = useState<CharterOrder[]>([])
  // From the application's sending until the form is cleared or the refusal shown: a second
  // tap meanwhile would apply for the same car twice.
  const applying = useRef(false)

  // Merges into the latest state rather than the `form` of this render, so two changes made before
  // the next render both survive.
  const change = (fields: Partial<CharterForm>) => setForm((f) => ({ ...f, ...fields }))

  /** A refusal is shown for 3 seconds, unless the panel has gone: then only its loading toast ends. */
  function refused(res: Answer) {
    if (isOpen()) showFailure(res, 3)
    else toast.hide()
  }

  useEffect(() => {
    void loadNearest()
    // The recent orders are asked for once when the panel is built, and after each application.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  async function loadNearest() {
    const res = await api.charterNearest()
    // A refusal leaves the section hidden, without a word.
    if (res.ok && isOpen()) setNearestData(asCharterOrders(res.data))
  }

  /** Opens the city picker for `end` at once, and fills it with the cities `ask` answers. */
  async function openCities(end: 'start' | 'end', ask: () => Promise<Answer>) {
    setModalType(end)
    setPickerOpen(true)
    const res = await ask()
    if (!res.ok) {
      // The picker stays open after a refusal, without cities; the passenger closes it.
      refused(res)
      return
    }
    // Ends the loading toast `openEndCities` put up. It stands before the `isOpen` check because
    // the toast would otherwise outlast a panel that has gone.
    toast.hide()
    if (isOpen()) setCityData(asCityList(res.data))
  }

  function openStartCities() {
    void openCities('start', () => api.stationStart({ displayName: '' }))
  }

  // The destinations are asked for by the start city's name, so a start must be chosen first;
  // without the check the row's placeholder text would be sent as a city name.
  function openEndCities() {
    if (form.startCity === NO_START_CITY) {
      toast.info('请先选择出发城市')
      return
    }
    toast.loading()
    void openCities('end', () => api.charterStations({ displayName: form.startCity }))
  }

  // For the start its name is enough. The destination keeps its whole entry as well, because
  // `apply` takes the station id and the position from it.
  function changeCity(entry: CityEntry) {
    if (modalType === 'start') change({ startCity: entry.name })
    else change({ endCity: entry.name, endCityData: entry })
    setPickerOpen(false)
    setCityData('')
  }

  function closePicker() {
    setPickerOpen(false)
    setCityData('')
    setAgreementOpen(false)
  }

  // The bounds are worked out again from the clock at each opening; a panel left standing for an
  // hour would otherwise still offer the times that held when it was built.
  function openTimePicker() {
    setTimeBounds(charterTimeBounds(Date.now()))
    setTimeOpen(true)
  }

  function clearForm() {
    // The agreement's tick stays: the passenger agreed once.
    setForm(EMPTY_FORM)
    setCityData('')
    setModalType('start')
    // The new application gets into the list by asking again; nothing is added to `nearestData` by
    // hand.
    void loadNearest()
  }

  // Sends the form once the checks pass. Nothing is locked before that point, so a form that
  // failed a check can be corrected and sent straight away.
  async function apply() {
    // A ref and not a state: it changes at once, so a second tap is stopped even if it comes
    // before the next render.
    if (applying.current) return
    const failed = firstFailedCheck(form, protocolVal)
    if (failed) {
      toast.info(failed)
      return
    }
    const { endCityData, date } = form
    // Both fields are optional in the form's type, and the request below reads the station from
    // one and calls `toJSON` on the other. If either is absent, nothing is sent and nothing is
    // said.
    if (!endCityData || !date) return
    applying.current = true
    toast.loading()
    // `toJSON` turns the chosen local time into UTC: 10:00 on 1 May 2026 at UTC+8 goes out as
    // '2026-05-01T02:00:00.000Z'. The number of people stays the text that was typed.
    const res = await api.charterAdd({
      orderSource: 1,
      orderType: form.charteredTypeVal,
      startAddress: form.startCity,
      endAddress: form.endCity,
      endStationId: endCityData.stattionId,
      endStationLocation: positionText(endCityData),
      estimatedTimeOfDeparture: date.toJSON(),
      passagerNum: form.num,
      phone: stripBlanks(form.phone),
      description: form.description,
    })
    if (!res.ok) {
      // The lock is released but the form kept, so the passenger can change it or send it again
      // after reading the refusal.
      applying.current = false
      refused(res)
      return
    }
    // The lock is released in the callback and not here, because until `clearForm` runs the form
    // still holds the accepted application and another tap would send it again. A panel that has
    // gone is not cleared, nor are its orders fetched.
    toast.success('提交成功', SUCCESS_SECONDS, () => {
      applying.current = false
      if (isOpen()) clearForm()
    })
  }

  // The city, time and agreement popups stay in the tree and are shown through their `visible`
  // flags.
  return (
    <div className="rv-home-body rv-charter">
      <div className="rv-home-card rv-charter-card">
        <List className="rv-charter-form">
          <List.Item
            arrow={false}
            extra={
              <Radio.Group
                value={form.charteredTypeVal}
                onChange={(value) => change({ charteredTypeVal: value as CharterKind })}
              >
                <span className="rv-charter-kinds">
                  {KINDS.map((kind) => (
                    <Radio key={kind.value} value={kind.value}>
                      {kind.title}
                    </Radio>
                  ))}
                </span>
              </Radio.Group>
            }
          >
            包车类型
          </List.Item>
          <List.Item extra={form.startCity} onClick={openStartCities}>
            出发城市
          </List.Item>
          <List.Item extra={form.endCity} onClick={openEndCities}>
            目的城市
          </List.Item>
          <List.Item extra={form.date ? charterTimeText(form.date) : ''} onClick={openTimePicker}>
            用车时间
          </List.Item>
          <DigitsRow
            id="rv-charter-num"
            label="包车人数"
            placeholder="请输入包车人数"
            max={1}
            value={form.num}
            onChange={(num) => change({ num })}
            extra={<span className="rv-charter-note">(6人以内)</span>}
          />
          <DigitsRow
            id="rv-charter-phone"
            label="联系电话"
            placeholder="请输入联系电话"
            max={11}
            tel
            value={form.phone}
            onChange={(phone) => change({ phone })}
          />
          <List.Item arrow={false} className="rv-charter-field rv-charter-remark">
            <label className="rv-charter-label" htmlFor="rv-charter-remark">
              订单备注
            </label>
            <TextArea
              id="rv-charter-remark"
              placeholder="请填写备注"
              autoSize
              rows={1}
              value={form.description}
              onChange={(text) => change({ description: text })}
            />
          </List.Item>
        </List>
        <div className="rv-charter-agreement">
          <Checkbox id="rv-charter-agree" checked={protocolVal} onChange={setProtocolVal} />
          <label htmlFor="rv-charter-agree" className="rv-visually-hidden">
            同意用户协议
          </label>
          <span
            role="link"
            tabIndex={0}
            className="rv-charter-agreement-link"
            onClick={() => setAgreementOpen(true)}
          >
            {CHARTER_AGREEMENT_LABEL}
          </span>
        </div>
        <Button block color="primary" className="rv-charter-apply" onClick={() => void apply()}>
          申请包车
        </Button>
        <RecentCharters
          orders={nearestData}
          onView={(order) => nav.push(orderDetailPath(order.id), { orderType: order.orderType })}
        />
      </div>
      <CityListPopup
        visible={pickerOpen}
        modalType={modalType}
        cityType="charteredBus"
        data={cityData}
        onClose={closePicker}
        changeCity={changeCity}
      />
      <DatePicker
        title="选择日期"
        getContainer={timeBox}
        visible={timeOpen}
        precision="minute"
        min={timeBounds.min}
        max={timeBounds.max}
        value={form.date ?? null}
        onClose={() => setTimeOpen(false)}
        onConfirm={(date) => change({ date })}
      />
      <UserAgreementPopup visible={agreementOpen} onClose={() => setAgreementOpen(false)} />
    </div>
  )
}

interface DigitsRowProps {
  id: string
  label: string
  placeholder: string
  /** The most digits it holds. */
  max: number
  /** Asks for the phone keyboard. */
  tel?: boolean
  /**
   * The text held by the panel's form; the row keeps no copy of its own.
   */
  value: string
  onChange: (digits: string) => void
  extra?: ReactNode
}

/** A row of the form whose field, named by its label, takes digits alone. */
function DigitsRow({ id, label, max, tel, onChange, extra, ...field }: DigitsRowProps) {
  // `placeholder` and `value` reach the input through `field`. The filter sits between the input
  // and the form, so the form receives digits alone, at most `max` of them: with max 1, typing
  // '12' hands on '1'.
  return (
    <List.Item extra={extra} arrow={false} className="rv-charter-field">
      <label className="rv-charter-label" htmlFor={id}>
        {label}
      </label>
      <TextInput
        {...field}
        id={id}
        type={tel ? 'tel' : undefined}
        inputMode="numeric"
        onChange={(text) => onChange(digitsOnly(text, max))}
      />
    </List.Item>
  )
}

/**
 * Shows the date in the device's own time zone and to the minute, unlike the UTC text that `apply`
 * sends for the same date.
 */
export function charterTimeText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm')
}
