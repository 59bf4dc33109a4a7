// Tying the signed-in account to a driver or dispatcher identity: staff number, staff password
// and a code sent to the phone the operator has on record. The password lives only in this
// screen's state and goes out only in the binding request.
import type { ScreenProps } from '../../shell/nav/routes'
import { useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import Radio from 'antd-mobile/es/components/radio'
import { api, showFailure } from '../../shell/api/request'
import { useNav } from '../../shell/nav/navigation'
import { PhoneInput, TextInput } from '../../ui/inputs'
import { isMobileNumber, PHONE_INVALID, stripBlanks } from '../../ui/mobile'
import { SmsCodeButton } from '../../ui/sms-code-button'
import { DEFAULT_TOAST_SECONDS, toast } from '../../ui/toast'
import { useOpen } from '../../ui/use-open'
import type { IdentityKind } from './identity-types'
import '../shared/member-forms.css'
import './identity-binding-screen.css'

/**
 * The value of the chosen entry goes out as `source` in both the code request and the binding
 * request.
 */
const IDENTITIES: readonly { label: string; value: IdentityKind }[] = [
  { label: '我是司机', value: 4 },
  { label: '我是调度人员', value: 6 },
]

/**
 * Shared by the code button and the submit button, which both refuse to go on without an identity.
 */
const NO_IDENTITY = '请选择绑定的身份'

/**
 * Two requests share this form's state: the first asks for a code using identity and phone, the
 * second sends all five fields to bind. Each reads the fields as they stand when its button is
 * pressed.
 */
export default function IdentityBindingScreen({ title }: ScreenProps) {
  const nav = useNav()
  // Starts undefined so that no identity is preselected; the user has to choose one before either
  // request can go out.
  const [typeVal, setTypeVal] = useState<IdentityKind | undefined>()
  const [jobNum, setJobNum] = useState('')
  const [jobNumPassword, setJobNumPassword] = useState('')
  // Holds the text as the input shows it, which may contain blanks; both handlers strip them
  // before checking or sending the number.
  const [phone, setPhone] = useState('')
  const [code, setCode] = useState('')
  const isOpen = useOpen()

  // Resolves to true only when the backend accepted the request. Every other path shows its own
  // message and gives false, which tells the code button that no code is on its way. Staff number
  // and password are not needed yet, so they are not checked here.
  async function getCode(): Promise<boolean> {
    if (typeVal === undefined) {
      toast.fail(NO_IDENTITY, 2)
      return false
    }
    const number = stripBlanks(phone)
    if (!isMobileNumber(number)) {
      toast.fail(PHONE_INVALID, 2)
      return false
    }
    // The identity goes along with the number, so it has to be chosen before a code can be
    // requested.
    const res = await api.bindingSms({ phone: number, source: typeVal })
    if (res.ok) return true
    showFailure(res, 3)
    return false
  }

  // The checks follow the order of the fields on the page and stop at the first failure, so the
  // user sees one message at a time and nothing is sent until all have passed.
  async function bindingBtn() {
    if (typeVal === undefined) return toast.fail(NO_IDENTITY, 2)
    if (jobNum === '') return toast.fail('请输入工号', 2)
    if (jobNumPassword === '') return toast.fail('请输入登录密码', 2)
    const number = stripBlanks(phone)
    if (!isMobileNumber(number)) return toast.fail(PHONE_INVALID, 2)
    // Only the length is judged: 4 or 6 characters pass, while 5 are refused although the field
    // takes up to six.
    if (code.length !== 4 && code.length !== 6) return toast.fail('请输入正确的验证码', 2)
    // Comes after the checks, so a form refused on the phone does not show the loading toast.
    toast.loading()
    const res = await api.bindOpenid({
      source: typeVal,
      account: jobNum,
      passwd: jobNumPassword,
      phone: number,
      smsCode: code,
    })
    // A refusal leaves the fields as typed, so the user can correct one and submit again.
    if (!res.ok) return showFailure(res, 3)
    // The client starts again here, with the store rebuilt from storage and the form empty; the
    // reload waits for the confirmation to be read, since it would wipe the toast with the page.
    toast.success('绑定成功！', DEFAULT_TOAST_SECONDS, () => {
      // The user may leave while the confirmation is still showing; the reload is then skipped, so
      // it does not interrupt the screen they went to.
      if (isOpen()) nav.reload()
    })
  }

  return (
    <div className="rv-form-page rv-identity">
      {/* The screen's heading, for whoever cannot see its header picture. */}
      <h1 className="rv-visually-hidden">{title}</h1>
      <Radio.Group value={typeVal} onChange={(v) => setTypeVal(v as IdentityKind)}>
        <div className="rv-identity-kinds" role="radiogroup" aria-label="绑定身份">
          {IDENTITIES.map((i) => (
            <Radio key={i.value} value={i.value}>
              {i.label}
            </Radio>
          ))}
        </div>
      </Radio.Group>
      <div className="rv-form">
        <div className="rv-form-row">
          <span className="rv-form-label">工号</span>
          <TextInput
            placeholder="请输入工号"
            inputMode="numeric"
            clearable
            value={jobNum}
            onChange={setJobNum}
            aria-label="工号"
          />
        </div>
        <div className="rv-form-row">
          <span className="rv-form-label">登录密码</span>
          <TextInput
            placeholder="请输入登录密码"
            type="password"
            autoComplete="off"
            clearable
            value={jobNumPassword}
            onChange={setJobNumPassword}
            aria-label="登录密码"
          />
        </div>
        <div className="rv-form-row">
          <span className="rv-form-label">手机号</span>
          <PhoneInput
            placeholder="请输入预留手机号"
            clearable
            value={phone}
            onChange={setPhone}
            aria-label="手机号"
          />
        </div>
        <div className="rv-form-row">
          <span className="rv-form-label">验证码</span>
          <TextInput
            placeholder="请输入验证码"
            inputMode="numeric"
            maxLength={6}
            clearable
            value={code}
            onChange={setCode}
            aria-label="验证码"
          />
          <SmsCodeButton onRequest={getCode} />
        </div>
      </div>
      <Button
        block
        color="primary"
        shape="rounded"
        className="rv-form-button"
        onClick={() => void bindingBtn()}
      >
        立即绑定
      </Button>
    </div>
  )
}
