// "/exchangeCoupon", "优惠券兑换": an exchange code and the phone it is bound to become a coupon.
// The two fields are checked for being filled in, nothing more; the backend judges the rest,
// and a refusal leaves both fields as they were for another try.
import { useState } from 'react'
import CenterPopup from 'antd-mobile/es/components/center-popup'
import { api, NO_ANSWER } from '../../shell/api/request'
import { useNav } from '../../shell/nav/navigation'
import { HOME_PATH, type ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { showAlert } from '../../ui/alert'
import { PhoneInput, TextInput } from '../../ui/inputs'
import { stripBlanks } from '../../ui/mobile'
import { toast } from '../../ui/toast'
import { useOpen } from '../../ui/use-open'
import { CloseMark, ExchangeBanner, RedeemedPicture } from './coupon-pictures'
import './coupons.css'

/**
 * Exported with PHONE_EMPTY below; both are toast texts worded apart from the fields'
 * placeholders, so a change to one does not reach the other.
 */
export const CODE_EMPTY = '请输入兑换码！'
export const PHONE_EMPTY = '请输入绑定手机号码！'

/**
 * Each line is also its own React key in the list below, so no two notes may read the same.
 */
export const EXCHANGE_NOTES = [
  '1.一张优惠券只可使用一次；',
  '2.超过优惠券有效期限的兑换码无法成功兑换；',
  '3.手机号必须为Rovia出行微信公众号登录时绑定的手机号，否则无法领取到账。',
] as const

export default function ExchangeCouponScreen({ title }: ScreenProps) {
  const [code, setCode] = useState('')
  const [phone, setPhone] = useState('')
  const [redeemed, setRedeemed] = useState(false)
  const isOpen = useOpen()
  const nav = useNav()

  // Runs from the button to one of three ends: the success popup, an alert with the backend's
  // message, or nothing more when the request layer has already spoken.
  async function redeem() {
    // The code is checked before the phone, so with both fields empty the user is told about the
    // code first.
    if (code === '') return toast.info(CODE_EMPTY)
    if (phone === '') return toast.info(PHONE_EMPTY)
    toast.loading()
    // The field may hold the number in groups; blanks are taken out here, for the request alone,
    // and the state keeps what was typed.
    const res = await api.couponRedeem({ couponNum: code, phone: stripBlanks(phone) })
    // The user may have left while the request ran; stopping here keeps a closed screen from
    // setting state or opening an alert.
    if (!isOpen()) return
    // Without an answer the request layer has told the user already.
    if (res.code === NO_ANSWER) return
    // Comes after the NO_ANSWER return on purpose: hiding earlier would take away the message the
    // request layer has just shown.
    toast.hide()
    // Opens the popup at the end of the markup. A press on its mask does not close it; the close
    // mark does, by setting this back to false.
    if (res.ok) setRedeemed(true)
    else showAlert({ title: '', content: res.msg, buttons: [{ text: '关闭' }] })
  }

  return (
    <div className="rv-exchange">
      <ScreenBar title={title} />
      <ExchangeBanner />
      <div className="rv-exchange-form">
        <TextInput
          className="rv-exchange-code"
          placeholder="请输入兑换码"
          aria-label="兑换码"
          clearable
          value={code}
          onChange={setCode}
        />
        <PhoneInput
          className="rv-exchange-phone"
          placeholder="请输入绑定手机号"
          aria-label="绑定手机号"
          clearable
          value={phone}
          onChange={setPhone}
        />
        <button type="button" className="rv-exchange-redeem" onClick={() => void redeem()}>
          立即兑换
        </button>
      </div>
      <section className="rv-exchange-notes" aria-label="优惠券兑换说明">
        <h2 className="rv-exchange-notes-title">优惠券兑换说明</h2>
        {EXCHANGE_NOTES.map((line) => (
          <p key={line}>{line}</p>
        ))}
      </section>
      <CenterPopup
        visible={redeemed}
        closeOnMaskClick={false}
        role="dialog"
        aria-label="兑换成功"
        className="rv-exchange-done"
        bodyClassName="rv-exchange-done-body"
      >
        <RedeemedPicture />
        <p className="rv-exchange-done-text">兑换成功</p>
        <button type="button" className="rv-exchange-use" onClick={() => nav.push(HOME_PATH)}>
          立即使用
        </button>
        <button
          type="button"
          className="rv-exchange-close"
          aria-label="关闭"
          onClick={() => setRedeemed(false)}
        >
          <CloseMark />
        </button>
      </CenterPopup>
    </div>
  )
}
