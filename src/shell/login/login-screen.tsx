// The first screen of every start: the launch check (version, stored sign-in, consent) and
// the SMS sign-in form. A sign-in hands its token to the token landing; this screen writes
// nothing to the store or to storage.
import { useEffect, useRef, useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import { APP_VERSION } from '../../config/env'
import logo from '../../assets/logo.svg'
import { runtime } from '../../platform/runtime'
import { showAlert, type AlertHandle } from '../../ui/alert'
import { PhoneInput, TextInput } from '../../ui/inputs'
import { isMobileNumber, PHONE_INVALID, stripBlanks } from '../../ui/mobile'
import { SmsCodeButton } from '../../ui/sms-code-button'
import { toast } from '../../ui/toast'
import { api, NO_ANSWER, showFailure } from '../api/request'
import { HOME_PATH, landingPath, paths } from '../nav/routes'
import { nav } from '../nav/navigation'
import { prefetchScreen } from '../nav/prefetch'
import { sessionStore } from '../session/store'
import { launchCheck } from './launch-check'
import './login-screen.css'
import { useOpen } from '../../ui/use-open'

const CODE_INVALID = '请输入正确的验证码'

/**
 * Opening the screen starts `uploadCheck`, which ends in an update alert, a move to the landing
 * with the stored token, or the consent alert over the form. The form's own way on is `getCode`,
 * then `loginBtn`. Both ways leave through `landingPath`.
 */
export default function LoginScreen() {
  const [phone, setPhone] = useState('')
  const [code, setCode] = useState('')
  const isOpen = useOpen()
  // The alert now showing, written by both alert functions. A ref, because the cleanup below
  // belongs to the first render and must still find an alert opened later.
  const alertRef = useRef<AlertHandle>()

  useEffect(() => {
    void uploadCheck()
    return () => {
      alertRef.current?.close()
    }
    // The launch check runs once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // The version is compared before the stored token is read, so a signed-in user with another
  // version gets the update alert and is not sent on.
  async function uploadCheck() {
    toast.loading()
    const res = await launchCheck()
    // Without an answer the request layer has already replaced the loading toast.
    if (res.code === NO_ANSWER || !isOpen()) return
    // Reached only while the screen is open: a late answer must not hide a toast that belongs to
    // the screen after this one.
    toast.hide()
    if (!res.ok) return
    const record = res.data?.list?.[0]
    // Any difference counts, older or newer, since the strings are only compared for equality. A
    // missing or empty list gives no record and passes as up to date.
    if (record && record.appVersion !== APP_VERSION) {
      showUpdateAlert(record.description, record.downloadUrl)
      return
    }
    const token = sessionStore.getState().token
    if (token) {
      nav.replace(landingPath(token))
      return
    }
    showConsentAlert()
  }

  // Each ";" in the description starts a new paragraph: "a;b" gives two, and a missing description
  // gives one empty paragraph.
  function showUpdateAlert(description: string | undefined, downloadUrl: string) {
    alertRef.current = showAlert({
      title: '新版本更新啦！',
      content: (
        <div className="rv-update-notes">
          {String(description ?? '')
            .split(';')
            .map((line, i) => (
              <p key={i}>{line}</p>
            ))}
        </div>
      ),
      buttons: [
        {
          text: '确认',
          primary: true,
          onPress: () => {
            if (nav.leave(downloadUrl)) {
              toast.loading()
            } else {
              // Not a web address: there is nothing to download, and no way past the update.
              toast.fail('更新地址无效，请稍后再试', 2, () => {
                // The callback runs later, when the user may have left, so the alert comes back
                // only on an open screen.
                if (isOpen()) showUpdateAlert(description, downloadUrl)
              })
            }
          },
        },
      ],
    })
  }

  // Shown at each opening that finds neither another version nor a token. Declining quits;
  // agreeing has no handler of its own and leaves the user at the form.
  function showConsentAlert() {
    const handle = showAlert({
      title: '温馨提示',
      content: (
        <p className="rv-consent">
          欢迎使用Rovia出行App！Rovia出行非常重视您的个人信息保护和隐私保护，在使用Rovia出行App前请认真阅读
          <a
            className="rv-consent-link"
            role="link"
            onClick={() => {
              // The alert is closed before the move, so that it does not stay over the agreement.
              // `handle` is set by then, as a click can only follow `showAlert`.
              handle.close()
              nav.push(paths.userAgreement)
            }}
          >
            《用户协议及隐私权益》
          </a>
          全部条款，您同意并接受全部条款后再开始使用我们的服务。
        </p>
      ),
      buttons: [
        { text: '不同意', onPress: () => runtime().quit() },
        { text: '同意', primary: true },
      ],
    })
    alertRef.current = handle
  }

  // Resolves to true only when the backend accepted the request; a number that fails the check is
  // refused here and sends nothing.
  async function getCode(): Promise<boolean> {
    const number = stripBlanks(phone)
    if (!isMobileNumber(number)) {
      toast.fail(PHONE_INVALID, 2)
      return false
    }
    const res = await api.smsAppUser({ phone: number })
    if (res.ok) return true
    showFailure(res, 3)
    return false
  }

  async function loginBtn() {
    const number = stripBlanks(phone)
    if (!isMobileNumber(number)) {
      toast.fail(PHONE_INVALID, 2)
      return
    }
    // Codes have 4 or 6 characters: the field's limit of 6 still lets 5 through, which is refused
    // here.
    if (code.length !== 4 && code.length !== 6) {
      toast.fail(CODE_INVALID, 2)
      return
    }
    // A sign-in leads through the token landing to the home: their code comes while it is checked.
    prefetchScreen(landingPath(''))
    prefetchScreen(HOME_PATH)
    toast.loading()
    const res = await api.authLogin({ account: number, passwd: code })
    if (!res.ok) {
      showFailure(res, 3)
      return
    }
    const token = res.data.access_token
    toast.success('登陆成功', 2, () => {
      // `replace` takes the sign-in out of the history, so going back from the landing does not
      // return to it.
      if (isOpen()) nav.replace(landingPath(token))
    })
  }

  return (
    <div className="rv-login">
      <img className="rv-login-logo" src={logo} alt="Rovia出行" />
      <div className="rv-login-form">
        <label className="rv-login-row">
          <span className="rv-login-prefix">+86</span>
          <PhoneInput placeholder="手机号" clearable value={phone} onChange={setPhone} aria-label="手机号" />
        </label>
        <div className="rv-login-row">
          <TextInput
            placeholder="验证码"
            type="text"
            inputMode="numeric"
            maxLength={6}
            value={code}
            onChange={setCode}
            aria-label="验证码"
          />
          <SmsCodeButton onRequest={getCode} />
        </div>
        <Button
          block
          color="primary"
          shape="rounded"
          className="rv-login-button"
          onClick={() => void loginBtn()}
        >
          登陆
        </Button>
      </div>
    </div>
  )
}
