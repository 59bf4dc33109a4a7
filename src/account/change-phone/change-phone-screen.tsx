// Moving the account to a new number in two verified steps: the code of the bound number, then
// the code of the new number. The new number goes to the stored record and, through "LOGIN",
// to the store, so the member centre and the seat screen's contact number show it at once.
import { useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import Steps from 'antd-mobile/es/components/steps'
import { api, showFailure } from '../../shell/api/request'
import { nav } from '../../shell/nav/navigation'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { STORAGE_KEYS, storage } from '../../shell/session/storage'
import { recordFrom, sessionStore } from '../../shell/session/store'
import { PhoneInput, TextInput } from '../../ui/inputs'
import { groupPhoneDigits, isMobileNumber, PHONE_INVALID, stripBlanks } from '../../ui/mobile'
import { SmsCodeButton } from '../../ui/sms-code-button'
import { toast } from '../../ui/toast'
import './change-phone-types'
import '../shared/member-forms.css'
import './change-phone-screen.css'
import { useOpen } from '../../ui/use-open'

const CODE_INVALID = '请输入正确的验证码'

const STEP_TITLES = ['绑定号码验证', '验证通过', '更换绑定号码'] as const

/**
 * What the stored record keeps from the store when the number changes; `id` is left out of
 * the record, and the store keeps its own (a "LOGIN" leaves what the record lacks as it was).
 */
const RECORD_FIELDS = [
  'token',
  'openid',
  'nickname',
  'avatar',
  'integral',
  'emergencyContact',
  'idNum',
  'couponCount',
] as const

export default function ChangePhoneScreen() {
  const [phone, setPhone] = useState(() => groupPhoneDigits(sessionStore.getState().phone ?? ''))
  const [smsCode, setSmsCode] = useState('')
  const [step, setStep] = useState<0 | 1>(0)
  const editable = step === 1
  const isOpen = useOpen()

  async function getCode(): Promise<boolean> {
    const number = stripBlanks(phone)
    if (!isMobileNumber(number)) {
      toast.fail(PHONE_INVALID, 2)
      return false
    }
    const res = editable
      ? await api.changePhoneSms({ phone: number })
      : await api.checkPhone({ phone: number })
    if (res.ok) return true
    showFailure(res, 3)
    return false
  }

  async function bindingBtn() {
    const number = stripBlanks(phone)
    if (!isMobileNumber(number)) return toast.fail(PHONE_INVALID, 2)
    if (smsCode.length !== 4 && smsCode.length !== 6) return toast.fail(CODE_INVALID, 2)
    toast.loading()
    if (!editable) {
      const res = await api.checkSms({ phone: number, smsCode })
      if (!res.ok) return showFailure(res, 3)
      toast.hide()
      if (!isOpen()) return
      setPhone('')
      setSmsCode('')
      // The code button is keyed by the step: the new step gets a fresh, idle button.
      setStep(1)
      return
    }
    const res = await api.changePhone({ phone: number, smsCode })
    if (!res.ok) return showFailure(res, 3)
    toast.hide()
    const record = { ...recordFrom(sessionStore.getState(), RECORD_FIELDS), phone: number }
    storage.write(STORAGE_KEYS.user, record)
    sessionStore.dispatch({ type: 'LOGIN', data: record })
    toast.success('更换成功！')
    if (isOpen()) nav.back()
  }

  return (
    <div className="rv-form-page rv-change-phone">
      <ScreenBar title="更换手机号" />
      <Steps current={step} className="rv-change-phone-steps">
        {STEP_TITLES.map((title) => (
          <Steps.Step key={title} title={title} />
        ))}
      </Steps>
      <div className="rv-form">
        <div className="rv-form-row">
          <span className="rv-form-label">手机号：</span>
          <PhoneInput
            placeholder={editable ? '要更换手机号' : '已绑定手机号'}
            clearable
            disabled={!editable}
            value={phone}
            onChange={setPhone}
            aria-label="手机号"
          />
        </div>
        <div className="rv-form-row">
          <span className="rv-form-label">验证码:</span>
          <TextInput
            placeholder="验证码"
            inputMode="numeric"
            maxLength={6}
            value={smsCode}
            onChange={setSmsCode}
            aria-label="验证码"
          />
          <SmsCodeButton key={step} onRequest={getCode} />
        </div>
      </div>
      <Button
        block
        color="primary"
        shape="rounded"
        className="rv-form-button"
        onClick={() => void bindingBtn()}
      >
        下一步
      </Button>
    </div>
  )
}
