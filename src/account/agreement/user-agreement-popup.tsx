// The user agreement as a sheet from the bottom, for screens that keep the user where they are
// (the ride progress screen, the charter panel). The owner decides when it shows; the back icon
// only asks the owner to close it and leaves the history alone.
import { lazy, Suspense } from 'react'
import { ScreenBar } from '../../shell/nav/screen-bar'
import './user-agreement-popup.css'
import { Sheet } from '../../ui/sheet'

// The text is large and the charter panel sits on the first screen: the sheet renders its body
// only once first shown, and only then is the text fetched.
const UserAgreementText = lazy(() => import('./user-agreement-text'))

export const AGREEMENT_POPUP_TITLE = 'Rovia出行用户协议'

export interface UserAgreementPopupProps {
  visible: boolean
  /** The back icon was tapped. */
  onClose: () => void
}

export function UserAgreementPopup({ visible, onClose }: UserAgreementPopupProps) {
  return (
    <Sheet
      name="用户协议"
      visible={visible}
      position="bottom"
      className="rv-agreement-popup"
      bodyClassName="rv-agreement-popup-body"
    >
      <ScreenBar title="用户协议" onBack={onClose} heading={false} />
      {/* The text scrolls in a box of its own, which keys reach to scroll it. */}
      <div className="rv-agreement-popup-scroll" tabIndex={0} role="group" aria-label="用户协议">
        <Suspense fallback={<p className="rv-agreement-popup-wait">加载中…</p>}>
          <UserAgreementText titleLine={AGREEMENT_POPUP_TITLE} />
        </Suspense>
      </div>
    </Sheet>
  )
}
