// Registering an emergency contact. It changes neither the store nor the stored record: the
// token landing refreshes the user's contact name at the next start.
import { useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import { api, showFailure } from '../../shell/api/request'
import { nav } from '../../shell/nav/navigation'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { PhoneInput, TextInput } from '../../ui/inputs'
import { isMobileNumber, PHONE_INVALID, stripBlanks } from '../../ui/mobile'
import { toast } from '../../ui/toast'
import '../shared/member-forms.css'
import { useOpen } from '../../ui/use-open'

export default function ContactsAddScreen() {
  const [name, setName] = useState('')
  const [phone, setPhone] = useState('')
  const isOpen = useOpen()

  async function addPassenger() {
    // The name comes first, so when both fields are wrong the user sees the name message. Just the
    // empty string is refused here; a name of blanks goes on to the phone check.
    if (name === '') return toast.fail('请输入姓名', 2)
    // The field holds the grouped form, such as "139 1234 5678". The check and the request both
    // take the stripped "13912345678".
    const number = stripBlanks(phone)
    if (!isMobileNumber(number)) return toast.fail(PHONE_INVALID, 2)
    toast.loading()
    const res = await api.emergencyAdd({ phone: number, userName: name })
    // The fields are left as they are, so the user can correct them and press the button again.
    if (!res.ok) return showFailure(res, 3)
    toast.success('添加成功', 2)
    // The user may have left while the request was running. Going back then would close whichever
    // screen is open now, so the form moves back only if it is still the open one.
    if (isOpen()) nav.back()
  }

  return (
    <div className="rv-form-page">
      <ScreenBar title="添加紧急联系人" />
      <div className="rv-form">
        <div className="rv-form-row">
          <span className="rv-form-label rv-form-label-wide">紧急联系人姓名</span>
          <TextInput
            placeholder="紧急联系人姓名"
            maxLength={9}
            clearable
            value={name}
            onChange={setName}
            aria-label="紧急联系人姓名"
          />
        </div>
        <div className="rv-form-row">
          <span className="rv-form-label rv-form-label-wide">联系人电话</span>
          <PhoneInput
            placeholder="联系人电话"
            clearable
            value={phone}
            onChange={setPhone}
            aria-label="联系人电话"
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
