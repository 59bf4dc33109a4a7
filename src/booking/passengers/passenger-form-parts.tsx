// The parts of a passenger box that the booking's passenger details and the passenger edit
// after booking share: the three inputs with the id-type menu, and the frequent-passenger
// picker sheet. Each screen keeps its own entry fields and checks.
import Radio from 'antd-mobile/es/components/radio'
import { TextInput } from '../../ui/inputs'
import { Sheet } from '../../ui/sheet'
import { DEFAULT_ID_LABEL, ID_TYPES, idText, type FrequentPassenger, type PersonKey } from './passenger-entry'

/**
 * Holds no state: the texts and the open menu come from the props, and each change goes out
 * through a callback, so an input shows new text only after the caller passes it back.
 */
export function PassengerInputs(props: {
  name: string
  phone: string
  /**
   * Limited to 18 characters at the input and otherwise passed on as typed, without the digit
   * filter the phone gets.
   */
  idNum: string
  /** The id type's label as shown; "身份证" when none. */
  idLabel: string
  /**
   * The caller owns this flag. Choosing a type does not close the menu by itself, so the caller
   * must also clear it then.
   */
  menuOpen: boolean
  onName: (text: string) => void
  /** Gets the digits only. */
  onPhone: (digits: string) => void
  onIdNum: (text: string) => void
  onToggleMenu: () => void
  /**
   * Gets the label, such as "护照", not the code "passport"; `idTypeCode` turns a label back into
   * its code.
   */
  onChooseIdType: (label: string) => void
  /**
   * When left out, the phone input is given no length limit.
   */
  phoneMaxLength?: number
}) {
  return (
    <>
      <div className="rv-passenger-field">
        <TextInput placeholder="请输入姓名" clearable value={props.name} onChange={props.onName} />
      </div>
      <div className="rv-passenger-field">
        <TextInput
          placeholder="请输入联系电话"
          clearable
          type="tel"
          inputMode="numeric"
          maxLength={props.phoneMaxLength}
          value={props.phone}
          onChange={(v) => props.onPhone(v.replace(/\D/g, ''))}
        />
      </div>
      <div className="rv-passenger-field rv-passenger-id">
        <TextInput
          placeholder="请输入证件号"
          clearable
          maxLength={18}
          value={props.idNum}
          onChange={props.onIdNum}
        />
        <div className="rv-id-type">
          <button
            type="button"
            className="rv-id-type-button"
            aria-haspopup="menu"
            aria-expanded={props.menuOpen}
            onClick={props.onToggleMenu}
          >
            {props.idLabel || DEFAULT_ID_LABEL}
          </button>
          {props.menuOpen && (
            <ul className="rv-id-type-menu" role="menu">
              {ID_TYPES.map((t) => (
                <li key={t.code} role="none">
                  <button type="button" role="menuitem" onClick={() => props.onChooseIdType(t.label)}>
                    {t.label}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </>
  )
}

/**
 * Marking a row and taking the passenger over are separate steps: a row only reports its key, and
 * nothing is filled in until the caller acts on "确定". Mask taps are set not to close the sheet,
 * which leaves the two buttons as the way out.
 */
export function FrequentPassengerPicker(props: {
  visible: boolean
  /**
   * An empty list shows a line of text in place of rows, but "确定" can still be pressed, so the
   * caller has to handle a missing mark, as `pickRefusal` does.
   */
  often: FrequentPassenger[]
  /**
   * Compared strictly with each row's `value`: the number 7 does not mark a row whose value is the
   * text "7". Row keys are those values as text, so they must differ as text too.
   */
  marked: PersonKey | undefined
  /**
   * Called only when a row turns on; a row turning off is ignored, so the picker never reports a
   * cleared mark.
   */
  onMark: (key: PersonKey) => void
  /** "取消". */
  onCancel: () => void
  /** "确定". */
  onOk: () => void
}) {
  return (
    <Sheet
      name="选择乘客"
      visible={props.visible}
      position="bottom"
      closeOnMaskClick={false}
      destroyOnClose
      bodyClassName="rv-picker"
    >
      <div className="rv-picker-top">
        <button type="button" onClick={props.onCancel}>
          取消
        </button>
        <h2>选择乘客</h2>
        <button type="button" className="rv-picker-ok" onClick={props.onOk}>
          确定
        </button>
      </div>
      <p className="rv-picker-lead">支持上车携带身份证扫描完善</p>
      <div className="rv-picker-list">
        {props.often.length === 0 ? (
          <p className="rv-picker-empty">暂无常用乘车人</p>
        ) : (
          props.often.map((p) => (
            <Radio
              key={String(p.value)}
              className="rv-picker-row"
              checked={props.marked === p.value}
              onChange={(on) => on && props.onMark(p.value)}
            >
              <span className="rv-picker-name">{p.name}</span>
              <span className="rv-picker-id">{idText(p)}</span>
            </Radio>
          ))
        )}
      </div>
    </Sheet>
  )
}
