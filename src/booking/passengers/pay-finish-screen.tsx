// The payment result: the booking is paid (or free). A caller that wants the passengers
// completed passes `specialPage` 0 and gets the button to the passenger details.
import Button from 'antd-mobile/es/components/button'
import donePicture from '../../assets/pay-done.svg'
import { nav, useNavState } from '../../shell/nav/navigation'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { HOME_PATH, paths, perfectionInfoPath, type ScreenProps } from '../../shell/nav/routes'
import './passengers.css'

/** Two blanks before the arrows, kept on screen by the button's white-space. */
export const COMPLETE_BUTTON_TEXT = '去完善身份信息  >>'

export default function PayFinishScreen({ params, title }: ScreenProps) {
  const state = useNavState(paths.payFinish)
  return (
    <div className="rv-pay-finish">
      <ScreenBar title={title} onBack={() => nav.push(HOME_PATH)} />
      <img className="rv-pay-finish-picture" src={donePicture} alt="" />
      <p className="rv-pay-finish-text">订单支付完成</p>
      {state?.specialPage === 0 && (
        <Button
          className="rv-pay-finish-button"
          color="primary"
          shape="rounded"
          onClick={() => nav.push(perfectionInfoPath(params.id))}
        >
          {COMPLETE_BUTTON_TEXT}
        </Button>
      )}
      <p className="rv-pay-finish-tip">温馨提示：根据交通管理需求，上车前请携带身份证</p>
    </div>
  )
}
