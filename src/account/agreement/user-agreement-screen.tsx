// "/userAgreement": the user agreement and privacy text, scrolling under the navigation bar.
import type { ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import UserAgreementText from './user-agreement-text'

export const AGREEMENT_SCREEN_TITLE = 'Rovia出行用户协议及隐私权益'

export default function UserAgreementScreen(_props: ScreenProps) {
  return (
    <div className="rv-agreement-screen">
      <ScreenBar title="用户协议及隐私权益" heading={false} />
      <UserAgreementText titleLine={AGREEMENT_SCREEN_TITLE} />
    </div>
  )
}
