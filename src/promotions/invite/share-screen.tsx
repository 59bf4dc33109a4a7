// "/share": the signed-in user passes the invitation on. The QR code carries the user's own
// invitation landing; the page that hosts the client shares it from its menu.
import { useEffect, useRef } from 'react'
import Button from 'antd-mobile/es/components/button'
import { QRCodeSVG } from 'qrcode.react'
import { host } from '../../platform/host'
import { useNav } from '../../shell/nav/navigation'
import { paths, type ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { useSession } from '../../shell/session/store'
import { showAlert, type AlertHandle } from '../../ui/alert'
import { inviteAddress, inviterId } from './invite-address'
import { InviteBanner, QrFrame } from './invite-pictures'
import './invite-screens.css'

/** The code's width in pixels. */
export const QR_SIZE = 170

export const SHARE_HINT = '点击右上角分享给好友，好友打开长按二维码识别注册即可领取成功。'
export const QR_DIVIDER = '————  二维码邀请  ————'
/** Shown in the code's place when nobody is signed in, so no code names nobody. */
export const NO_INVITER_TEXT = '登录后即可生成您的邀请二维码'

export default function ShareScreen({ title }: ScreenProps) {
  const nav = useNav()
  const userId = inviterId(useSession())
  const hint = useRef<AlertHandle>()

  useEffect(() => () => hint.current?.close(), [])

  function share() {
    hint.current?.close()
    hint.current = showAlert({ title: '提示', content: SHARE_HINT, buttons: [{ text: '知道了' }] })
  }

  return (
    <div className="rv-share">
      <ScreenBar title={title} />
      <InviteBanner title="推荐有礼" line="邀请好友注册 双方共享积分奖励" />
      <button type="button" className="rv-invite-rules" onClick={() => nav.push(paths.regulation)}>
        点击查看奖励规则
        <span className="rv-invite-arrow" aria-hidden="true" />
      </button>
      <div className="rv-share-action">
        <Button className="rv-share-button" block color="danger" shape="rounded" onClick={share}>
          分享给朋友
        </Button>
      </div>
      <p className="rv-share-divider">{QR_DIVIDER}</p>
      <p className="rv-share-scan">扫描或长按识别二维码</p>
      {userId === undefined ? (
        <p className="rv-share-qr-none">{NO_INVITER_TEXT}</p>
      ) : (
        <div className="rv-share-qr" style={{ width: QR_SIZE, height: QR_SIZE }}>
          <QRCodeSVG
            className="rv-share-qr-code"
            value={inviteAddress(host.href(), userId)}
            size={QR_SIZE}
            level="H"
            title="邀请二维码"
          />
          <QrFrame />
        </div>
      )}
    </div>
  )
}
