// The member centre: who is signed in, as the store held it when the screen opened, the
// ways to the user's own screens, and signing out. It sends no requests: the backend keeps no
// sign-in to end, so signing out forgets the session on the phone only.
import { useEffect, useRef, useState } from 'react'
import { nav } from '../../shell/nav/navigation'
import { LOGIN_PATH, paths, type AppPath, type ScreenProps } from '../../shell/nav/routes'
import { sessionStore, type UserState } from '../../shell/session/store'
import { confirmAlert, type AlertHandle } from '../../ui/alert'
import { Icon, IconBadge, type IconName } from '../shared/member-icons'
import './member-screen.css'

interface MemberLink {
  label: string
  path: AppPath
  icon: IconName
  tint: string
}

const SHORTCUTS: readonly MemberLink[] = [
  { label: '我的发票', path: paths.applyInvoice, icon: 'invoice', tint: '#f59a23' },
  { label: '我的订单', path: paths.orderList, icon: 'order', tint: '#2f7cf6' },
  { label: '更换手机', path: paths.changePhone, icon: 'phone', tint: '#19b37d' },
]

const ENTRIES: readonly MemberLink[] = [
  { label: '紧急联系人', path: paths.contacts, icon: 'contact', tint: '#f05b5b' },
  { label: '常用乘车人', path: paths.oftenPassenger, icon: 'passenger', tint: '#2f7cf6' },
  { label: '意见反馈', path: paths.suggestion, icon: 'feedback', tint: '#19b37d' },
  { label: '帮助中心', path: paths.helpCenter, icon: 'help', tint: '#f59a23' },
]

/** The store's user when the screen opens, if one is signed in. */
function userAtOpening(): UserState | undefined {
  const state = sessionStore.getState()
  return state.isLoggedIn ? { ...state } : undefined
}

/**
 * Ends the session as a refused token does ("LOGINOUT" deletes "usr" and the second store's
 * "userInfo"), and puts the login screen in this entry's place.
 */
function signOut(): void {
  sessionStore.dispatch({ type: 'LOGINOUT' })
  nav.replace(LOGIN_PATH)
}

export default function MemberScreen({ title }: ScreenProps) {
  const [user] = useState(userAtOpening)
  const confirmRef = useRef<AlertHandle>()

  // A confirmation left open must not outlive the screen that asked.
  useEffect(() => () => confirmRef.current?.close(), [])

  function askSignOut() {
    confirmRef.current = confirmAlert({
      title: '退出登录',
      content: '确认退出登录？',
      onConfirm: signOut,
    })
  }

  return (
    <div className="rv-member">
      <header className="rv-member-header">
        {user && (
          <>
            {user.avatar ? (
              <img className="rv-member-avatar" src={user.avatar} alt="头像" />
            ) : (
              <span className="rv-member-avatar rv-member-avatar-blank" role="img" aria-label="头像">
                <Icon name="person" size={36} />
              </span>
            )}
            <div className="rv-member-who">
              <p className="rv-member-nickname">{user.nickname}</p>
              <p className="rv-member-phone">{user.phone}</p>
            </div>
          </>
        )}
      </header>

      <nav className="rv-member-shortcuts" aria-label="常用功能">
        {SHORTCUTS.map((s) => (
          <button key={s.path} type="button" className="rv-member-tile" onClick={() => nav.push(s.path)}>
            <IconBadge name={s.icon} tint={s.tint} />
            <span>{s.label}</span>
          </button>
        ))}
      </nav>

      <ul className="rv-member-list">
        {ENTRIES.map((e) => (
          <li key={e.path}>
            <button type="button" className="rv-member-row" onClick={() => nav.push(e.path)}>
              <IconBadge name={e.icon} tint={e.tint} />
              <span className="rv-member-row-label">{e.label}</span>
              <Icon name="more" size={16} className="rv-member-more" />
            </button>
          </li>
        ))}
      </ul>

      {user && (
        <button type="button" className="rv-member-sign-out" onClick={askSignOut}>
          退出登录
        </button>
      )}
      {/* The screen's heading, for whoever cannot see its header picture; last, after the
          rows the page shows, so the page reads as it looks. */}
      <h1 className="rv-visually-hidden">{title}</h1>
    </div>
  )
}
