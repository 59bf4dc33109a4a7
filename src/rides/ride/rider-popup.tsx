// The rider of a ride called for someone else: the popup "乘车人信息" with a name, a phone and the
// frequent passenger picker, the notes on paying and on minors, and the user agreement.
import { useState } from 'react'
import { UserAgreementPopup } from '../../account/agreement/user-agreement-popup'
import { idText, type FrequentPassenger } from '../../booking/passengers/passenger-entry'
import { TextInput } from '../../ui/inputs'
import { phoneFieldText, stripBlanks } from '../../ui/mobile'
import { PHONE_DIGITS } from './ride-rules'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { Sheet } from '../../ui/sheet'

/**
 * The caller owns the rider. The popup shows the one passed in and hands a complete new one back
 * on each edit, so a field shows a change once the caller has stored it and passed it down again.
 * Typed phones and phones taken from the passenger list both go through `phoneFieldText`, so the
 * stored text is in the field's form and its blanks must be stripped before the digits are counted
 * or compared. The popup's own state is just which of its two inner sheets is open.
 */
export interface Rider {
  name: string
  /** As the field shows it, digits grouped with blanks. */
  phone: string
}

/** The field's text after typing `text`: more digits than a phone number has are refused. */
export function riderPhoneText(text: string, before: string): string {
  // Grouping comes first and the blanks are stripped again for the count, so the grouping blanks
  // never use up room meant for digits.
  const next = phoneFieldText(text)
  // Text that is too long is refused whole, not cut: one digit beyond `PHONE_DIGITS`, typed or
  // pasted, leaves `before` standing. Exactly `PHONE_DIGITS` digits still pass, and so does an
  // emptied field.
  return stripBlanks(next).length > PHONE_DIGITS ? before : next
}

export function RiderPopup(props: {
  visible: boolean
  rider: Rider
  /**
   * Called with both fields on each change, before any confirmation; closing the popup does not
   * take the edits back.
   */
  onRider: (rider: Rider) => void
  often: FrequentPassenger[]
  onClose: () => void
  /** "确认代叫". */
  onConfirm: () => void
}) {
  const { rider, onRider } = props
  const [pickerOpen, setPickerOpen] = useState(false)
  const [agreementOpen, setAgreementOpen] = useState(false)
  return (
    <Sheet
      name="乘车人信息"
      visible={props.visible}
      position="bottom"
      bodyClassName="rv-rider"
      destroyOnClose
    >
      <ScreenBar title="乘车人信息" onBack={props.onClose} heading={false} />
      <section className="rv-rider-form">
        <h2 className="rv-rider-heading">乘车人</h2>
        <div className="rv-rider-row">
          <TextInput
            className="rv-rider-input"
            placeholder="姓名(选填)"
            aria-label="乘车人姓名"
            clearable
            value={rider.name}
            onChange={(name) => onRider({ ...rider, name })}
          />
          <button type="button" className="rv-rider-often" onClick={() => setPickerOpen(true)}>
            常用联系人
          </button>
        </div>
        <div className="rv-rider-row">
          <TextInput
            className="rv-rider-input"
            type="tel"
            inputMode="numeric"
            placeholder="手机号"
            aria-label="乘车人手机号"
            clearable
            value={rider.phone}
            onChange={(text) => onRider({ ...rider, phone: riderPhoneText(text, rider.phone) })}
          />
        </div>
      </section>
      <section className="rv-rider-notes">
        <p>该笔订单费用由您支付，订车成功后系统将给乘车人发送短 信通知</p>
        <p className="rv-rider-warning">
          未成年人乘车需由监护人陪同，乘车人行程中违反平台规则，代叫车需承担连带责任
        </p>
        <button type="button" className="rv-rider-agreement" onClick={() => setAgreementOpen(true)}>
          《Rovia出行用户协议》
        </button>
      </section>
      <button type="button" className="rv-ride-main" onClick={props.onConfirm}>
        确认代叫
      </button>
      <PassengerPicker
        visible={pickerOpen}
        often={props.often}
        onCancel={() => setPickerOpen(false)}
        onPick={(p) => {
          // A pick replaces name and phone together, so nothing typed earlier is mixed with the
          // chosen passenger. The `?? ''` turns a missing phone into an empty field; `String`
          // alone would give the text "null" or "undefined".
          onRider({ name: p.name, phone: phoneFieldText(String(p.phone ?? '')) })
          // The picker's visibility is held here, so a pick has to close it explicitly.
          setPickerOpen(false)
        }}
      />
      <UserAgreementPopup visible={agreementOpen} onClose={() => setAgreementOpen(false)} />
    </Sheet>
  )
}

/** The frequent passengers; a tap takes one as the rider. Only "取消" closes it. */
function PassengerPicker(props: {
  visible: boolean
  often: FrequentPassenger[]
  /**
   * Leaves the rider as it was.
   */
  onCancel: () => void
  onPick: (passenger: FrequentPassenger) => void
}) {
  return (
    <Sheet
      name="选择乘客"
      visible={props.visible}
      position="bottom"
      closeOnMaskClick={false}
      bodyClassName="rv-rider-picker"
      destroyOnClose
    >
      <div className="rv-rider-picker-top">
        <button type="button" onClick={props.onCancel}>
          取消
        </button>
        <h2>选择乘客</h2>
        <span />
      </div>
      <p className="rv-rider-picker-lead">支持上车携带身份证扫描完善</p>
      <ul className="rv-rider-picker-list">
        {props.often.length === 0 ? (
          <li className="rv-rider-picker-empty">暂无常用乘车人</li>
        ) : (
          props.often.map((p) => (
            <li key={String(p.value)}>
              <button type="button" className="rv-rider-picker-row" onClick={() => props.onPick(p)}>
                <span className="rv-rider-picker-name">{p.name}</span>
                <span className="rv-rider-picker-id">{idText(p)}</span>
              </button>
            </li>
          ))
        )}
      </ul>
    </Sheet>
  )
}
