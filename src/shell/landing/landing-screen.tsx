// The token landing: asks who the token belongs to, stores the session, and asks in two
// popups for a missing identity number and a missing emergency contact before the home.
import { useEffect, useRef, useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import CenterPopup from 'antd-mobile/es/components/center-popup'
import { host } from '../../platform/host'
import { PhoneInput, TextInput } from '../../ui/inputs'
import { Sheet } from '../../ui/sheet'
import { isMobileNumber, PHONE_INVALID, stripBlanks } from '../../ui/mobile'
import { toast } from '../../ui/toast'
import { api, showFailure } from '../api/request'
import type { UserProfile } from '../api/types'
import { HOME_PATH, CATCH_ALL } from '../nav/routes'
import { nav } from '../nav/navigation'
import { STORAGE_KEYS, storage } from '../session/storage'
import { recordFrom, sessionStore, type UserRecord } from '../session/store'
import { tokenFromQuery } from './landing-path'
import idCardPicture from '../../assets/id-card.svg'
import './landing-screen.css'
import { useOpen } from '../../ui/use-open'

/**
 * Missing means undefined, null or the empty string. A string of spaces or the number 0 counts as
 * present.
 */
const blank = (v: unknown): boolean => v === undefined || v === null || v === ''

/** What the real-name step writes back: the store's record with the new number. */
const REAL_NAME_FIELDS = [
  'token',
  'phone',
  'openid',
  'nickname',
  'avatar',
  'integral',
  'emergencyContact',
] as const
/** What the emergency-contact step builds its record from. */
const CONTACT_FIELDS = ['token', 'phone', 'openid', 'nickname', 'avatar', 'integral', 'couponCount'] as const

/**
 * Opening runs `judgeToken`, then `getUserInfoFun`, then `getPhone`, which opens a popup or goes
 * home. From there the popups carry the flow through their `onDone`: real name leads to contact,
 * and contact leads home. Neither popup flag is set back to false, so an opened popup stays until
 * the screen is left; after the real-name step both are open, the contact sheet on top.
 */
export default function LandingScreen() {
  const [realNameOpen, setRealNameOpen] = useState(false)
  const [contactOpen, setContactOpen] = useState(false)
  // The identity number registered in this visit, if the real-name step ran.
  const enteredIdNum = useRef<string>()
  // Asked again after a wait, since the user may have left the screen while a request or a toast
  // was running; a late answer must not navigate them away from where they are now.
  const isOpen = useOpen()

  useEffect(() => {
    // An effect can't return a promise, hence `void`. Failed requests come back as values, so
    // there is no rejection to catch here.
    void judgeToken()
    // The landing asks once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // The token has to be read before the query is dropped, as afterwards the address no longer
  // holds it.
  async function judgeToken() {
    const token = tokenFromQuery(host.search())
    // The token stays in neither the address bar nor the history entry.
    host.history.dropQuery()
    await getUserInfoFun(token)
  }

  // Takes the token as an argument because the session may still hold another one or none; it
  // becomes the session's token only once the backend has accepted it.
  async function getUserInfoFun(token: string) {
    const res = await api.currentUser({ token })
    if (res.ok) {
      const p = res.data
      const record: UserRecord = {
        token,
        id: p.id,
        phone: p.phone,
        openid: p.openid,
        nickname: p.nickname,
        avatar: p.avatar,
        integral: p.integral,
        emergencyContact: p.emergencyContact,
        idNum: p.idNum,
        couponCount: p.couponCount,
      }
      // Storage and store are written even if the screen was left during the request; only the
      // popups and the navigation depend on it still being open.
      storage.write(STORAGE_KEYS.user, record)
      sessionStore.dispatch({ type: 'LOGIN', data: record })
      if (isOpen()) getPhone(p)
    } else if (res.code === '1401') {
      // Signing out comes before navigating: the app sends the catch-all address to the login, and
      // a token still held there would lead back to this landing.
      sessionStore.dispatch({ type: 'LOGINOUT' })
      if (isOpen()) nav.replace(CATCH_ALL)
    } else {
      showFailure(res)
    }
  }

  // Opens at most one popup, the identity number first. With both values blank only the real-name
  // popup opens, and `realNameDone` brings up the contact popup later. Both values present means
  // going home at once.
  function getPhone(profile: UserProfile) {
    if (!sessionStore.getState().isLoggedIn) return
    if (blank(profile.idNum)) setRealNameOpen(true)
    else if (blank(profile.emergencyContact)) setContactOpen(true)
    else nav.replace(HOME_PATH)
  }

  // Runs once the backend has accepted the number. The ref keeps it for `exigencyClick`, which
  // can't get it from the store.
  function realNameDone(idNum: string) {
    enteredIdNum.current = idNum
    setContactOpen(true)
    toast.success('绑定成功', 2)
    // The next start begins with the number; the store itself is left as it is.
    storage.write(STORAGE_KEYS.user, { ...recordFrom(sessionStore.getState(), REAL_NAME_FIELDS), idNum })
  }

  // Completes the landing after the contact was accepted. The number from this visit goes first:
  // if the store has '' and the ref '53010', the record gets '53010'. If the real-name step didn't
  // run, the ref is undefined and the store's number is used. The record goes to both storage and
  // store, which brings the two back in line on the number.
  function exigencyClick(name: string) {
    const state = sessionStore.getState()
    const record: Partial<UserRecord> = {
      ...recordFrom(state, CONTACT_FIELDS),
      emergencyContact: name,
      idNum: enteredIdNum.current ?? state.idNum,
    }
    storage.write(STORAGE_KEYS.user, record)
    sessionStore.dispatch({ type: 'LOGIN', data: record })
    // Going home waits for the toast's callback, so the message is seen on this screen first.
    toast.success('添加成功', 2, () => {
      if (isOpen()) nav.replace(HOME_PATH)
    })
  }

  return (
    <div className="rv-landing">
      <RealNamePopup visible={realNameOpen} onDone={realNameDone} />
      <ContactPopup visible={contactOpen} onDone={exigencyClick} />
    </div>
  )
}

/**
 * Collects name and identity number and calls `onDone` only with a number the backend accepted.
 * The fields live in this component's state, so a refusal leaves them as typed for another try.
 */
function RealNamePopup({ visible, onDone }: { visible: boolean; onDone: (idNum: string) => void }) {
  const [name, setName] = useState('')
  const [idNum, setIdNum] = useState('')

  async function realNameBtn() {
    // The checks run in order and the first failure ends the attempt, so one message shows and
    // nothing is sent. Lengths are taken without surrounding blanks: ' 1234 ' counts as four and
    // is refused.
    if (name.trim() === '') return toast.fail('请填写姓名', 2)
    if (idNum.trim() === '') return toast.fail('请填写证件号', 2)
    if (idNum.trim().length < 5) return toast.fail('证件号码不能少于5位', 2)
    toast.loading()
    // The trimmed number is both sent and handed to `onDone`, so the stored number matches the
    // registered one.
    const number = idNum.trim()
    const res = await api.userReal({ realName: name.trim(), idNum: number, idType: 'idcard' })
    if (res.ok) onDone(number)
    else showFailure(res, 3)
  }

  // A tap beside the popup doesn't close it, so the step can't be dismissed that way.
  return (
    <CenterPopup
      visible={visible}
      closeOnMaskClick={false}
      bodyClassName="rv-real-name"
      role="dialog"
      aria-label="乘坐网约车需要进行实名认证"
      style={{ '--min-width': '84vw', '--max-width': '340px' }}
    >
      <img className="rv-real-name-picture" src={idCardPicture} alt="" />
      <p className="rv-real-name-lead">应网约车监管政策要求</p>
      <p className="rv-real-name-lead">乘坐网约车需要进行实名认证</p>
      <label className="rv-field">
        <span className="rv-field-label">真实姓名</span>
        <TextInput
          placeholder="真实姓名"
          maxLength={9}
          value={name}
          onChange={setName}
          aria-label="真实姓名"
        />
      </label>
      <label className="rv-field">
        <span className="rv-field-label">身份证号</span>
        <TextInput
          placeholder="请输入身份证"
          maxLength={18}
          value={idNum}
          onChange={setIdNum}
          aria-label="身份证号"
        />
      </label>
      <Button block color="primary" shape="rounded" onClick={() => void realNameBtn()}>
        下一步
      </Button>
    </CenterPopup>
  )
}

/**
 * Works like the real-name popup, but hands back the contact's name alone; the contact's phone
 * goes to the backend and isn't kept in the user record, whose `phone` is the user's own.
 */
function ContactPopup({ visible, onDone }: { visible: boolean; onDone: (name: string) => void }) {
  const [name, setName] = useState('')
  const [phone, setPhone] = useState('')

  async function exigencyBtn() {
    if (name.trim() === '') return toast.fail('请输入姓名', 2)
    // Blanks are removed before the check, so '139 0000 1111' is tested and sent as '13900001111'.
    const number = stripBlanks(phone)
    if (!isMobileNumber(number)) return toast.fail(PHONE_INVALID, 2)
    // Loading starts only after the checks, so invalid input shows just its own message.
    toast.loading()
    const userName = name.trim()
    const res = await api.emergencyAdd({ phone: number, userName })
    if (res.ok) onDone(userName)
    else showFailure(res, 3)
  }

  return (
    <Sheet
      name="设置紧急联系人"
      visible={visible}
      position="bottom"
      closeOnMaskClick={false}
      bodyClassName="rv-contact-sheet"
    >
      <h2 className="rv-sheet-title">设置紧急联系人</h2>
      <p className="rv-sheet-text">为了保证您的出行安全，请设置真实有效的紧急联系人。</p>
      <label className="rv-field">
        <span className="rv-field-label">姓名:</span>
        <TextInput placeholder="请输入姓名" clearable value={name} onChange={setName} aria-label="姓名" />
      </label>
      <label className="rv-field">
        <span className="rv-field-label">手机号:</span>
        <PhoneInput
          placeholder="请输入手机号"
          clearable
          value={phone}
          onChange={setPhone}
          aria-label="手机号"
        />
      </label>
      <Button block color="primary" shape="rounded" onClick={() => void exigencyBtn()}>
        完成
      </Button>
    </Sheet>
  )
}
