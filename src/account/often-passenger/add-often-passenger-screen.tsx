// Adding a frequent passenger. The phone field is only required, not checked against the
// mobile number pattern: the backend decides what it takes.
import { useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import { api, showFailure } from '../../shell/api/request'
import { nav } from '../../shell/nav/navigation'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { PhoneInput, TextInput } from '../../ui/inputs'
import { stripBlanks } from '../../ui/mobile'
import { toast } from '../../ui/toast'
import './often-passenger-types'
import '../shared/member-forms.css'
import { useOpen } from '../../ui/use-open'

/** The first check the form fails, in the order the user is told, or nothing. */
function addRefusal(name: string, phone: string, sfzVal: string): string | undefined {
  // The order differs from the form, which shows the phone above the id number: here both id
  // checks come before the phone, and the tests fix that order.
  if (name === '') return '请填写姓名'
  if (sfzVal === '') return '请填写证件号'
  // Empty input has already been answered above, so this catches 1 to 4 characters: "1234" is
  // refused and "12345" passes.
  if (sfzVal.length < 5) return '证件号码不能少于5位'
  if (phone === '') return '请填写联系电话'
  return undefined
}

export default function AddOftenPassengerScreen() {
  const [name, setName] = useState('')
  const [phone, setPhone] = useState('')
  const [sfzVal, setSfzVal] = useState('')
  const isOpen = useOpen()

  // A refused request leaves the state untouched, so the fields keep their text and the user can
  // correct them and send again.
  async function addPassenger() {
    const refusal = addRefusal(name, phone, sfzVal)
    if (refusal) return toast.info(refusal)
    toast.loading()
    // Blanks are taken out only for the request, so "139 1234 5678" is sent as "13912345678". The
    // id type is fixed because the form offers a single kind of id number.
    const res = await api.commonAdd({ name, phone: stripBlanks(phone), idNum: sfzVal, idType: 'idcard' })
    if (!res.ok) return showFailure(res, 3)
    toast.success('添加成功', 2)
    // The user may have left while the request was under way, and going back then would move them
    // off some other screen. Nothing is handed to the list: it asks the backend again when it
    // opens, which is how the new passenger appears there.
    if (isOpen()) nav.back()
  }

  return (
    <div className="rv-form-page">
      <ScreenBar title="添加乘客" />
      <div className="rv-form">
        <div className="rv-form-row">
          <span className="rv-form-label">姓名</span>
          <TextInput
            placeholder="姓名"
            maxLength={9}
            clearable
            value={name}
            onChange={setName}
            aria-label="姓名"
          />
        </div>
        <div className="rv-form-row">
          <span className="rv-form-label">联系方式</span>
          <PhoneInput
            placeholder="联系方式"
            clearable
            value={phone}
            onChange={setPhone}
            aria-label="联系方式"
          />
        </div>
        <div className="rv-form-row">
          <span className="rv-form-label">身份证号</span>
          <TextInput
            placeholder="身份证号"
            maxLength={18}
            clearable
            value={sfzVal}
            onChange={setSfzVal}
            aria-label="身份证号"
          />
        </div>
      </div>
      <Button
        block
        color="primary"
        shape="rounded"
        className="rv-form-button"
        onClick={() => void addPassenger()}
      >
        添加
      </Button>
    </div>
  )
}
