// "/inviteAdd/:userId": an invited friend claims the reward with a phone number; the inviter is
// the user of the path. No navigation bar.
import { useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import { api, NO_ANSWER, showFailure } from '../../shell/api/request'
import { useNav } from '../../shell/nav/navigation'
import { paths, type ScreenProps } from '../../shell/nav/routes'
import { PhoneInput } from '../../ui/inputs'
import { stripBlanks } from '../../ui/mobile'
import { toast } from '../../ui/toast'
import { useOpen } from '../../ui/use-open'
import { InviteBanner } from './invite-pictures'
import './invite-screens.css'

export default function InviteAddScreen({ params, title }: ScreenProps) {
  const [phone, setPhone] = useState('')
  const nav = useNav()
  const isOpen = useOpen()

  async function claim() {
    const number = stripBlanks(phone)
    if (number === '') return toast.info('请输入手机号码！')
    toast.loading('正在加载', 0)
    const res = await api.inviteUser({ phone: number, id: params.userId ?? '' })
    // Without an answer the request layer has put its own message in the loading toast's place.
    if (res.code !== NO_ANSWER) toast.hide()
    if (!isOpen()) return
    if (res.ok) toast.success('邀请成功！', 2)
    else showFailure(res)
  }

  return (
    <div className="rv-invite">
      {/* The screen's heading, for whoever cannot see its header picture. */}
      <h1 className="rv-visually-hidden">{title}</h1>
      <InviteBanner title="好友邀请" line="输入手机号 立即领取新人奖励" />
      <div className="rv-invite-panel">
        <div className="rv-invite-field">
          <PhoneInput
            placeholder="手机号码"
            clearable
            value={phone}
            onChange={setPhone}
            aria-label="手机号码"
          />
        </div>
        <Button className="rv-invite-claim" block color="danger" shape="rounded" onClick={() => void claim()}>
          立即领取
        </Button>
        <button type="button" className="rv-invite-rules" onClick={() => nav.push(paths.regulation)}>
          查看奖励规则
          <span className="rv-invite-arrow" aria-hidden="true" />
        </button>
      </div>
    </div>
  )
}
