// "/helpCenter": the two help groups as folding panels (the first open on every opening), each
// entry opening its article, and the link to the user agreement.
import Collapse from 'antd-mobile/es/components/collapse'
import List from 'antd-mobile/es/components/list'
import { paths, type ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { nav } from '../../shell/nav/navigation'
import { HELP_GROUPS } from './help-entries'
import './help-center-screen.css'

export default function HelpCenterScreen(_props: ScreenProps) {
  return (
    <div className="rv-help-center">
      <ScreenBar title="帮助中心" />
      <Collapse defaultActiveKey={['0']} className="rv-help-groups">
        {HELP_GROUPS.map((group, i) => (
          <Collapse.Panel key={String(i)} title={group.title}>
            <List className="rv-help-entries">
              {group.entries.map((entry, j) => (
                <List.Item key={entry.label} arrowIcon onClick={() => nav.push(paths.helpDetail, { i, j })}>
                  {entry.label}
                </List.Item>
              ))}
            </List>
          </Collapse.Panel>
        ))}
      </Collapse>
      <button type="button" className="rv-help-agreement-link" onClick={() => nav.push(paths.userAgreement)}>
        《用户协议及隐私权益》
      </button>
    </div>
  )
}
