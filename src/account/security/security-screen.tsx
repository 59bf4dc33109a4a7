// The safety centre: the false-alarm warning, the two safety features, and a one-tap call to
// the police. It sends no request.
import Button from 'antd-mobile/es/components/button'
import { nav } from '../../shell/nav/navigation'
import { paths, type ScreenProps } from '../../shell/nav/routes'
import { Icon } from '../shared/member-icons'
import './security-screen.css'

/**
 * "as const" keeps each entry's own shape instead of widening both to one type. That lets the
 * check for 'button' in the drawing code narrow the entry: the contacts entry has a button with a
 * path, the privacy entry has none and is drawn as text only.
 */
const ITEMS = [
  {
    title: '紧急联系人',
    button: { text: '修改', path: paths.contacts },
    text: '如遇到险情，我们将及时通知您的紧急联系人',
  },
  {
    title: '隐私信息保护',
    text: '通过技术加密对用户的信息进行多重加密保护不会保留任何信息痕迹',
  },
] as const

/**
 * A tel: address, which the platform passes to its phone dialler instead of loading a page.
 */
export const POLICE_ADDRESS = 'tel:110'

/**
 * Keeps no state: the two entries are fixed, and the title comes in with the route's props. The
 * contacts button moves inside the app with nav.push, while the call goes through nav.leave
 * because its address is no screen of the app.
 */
export default function SecurityScreen({ title }: ScreenProps) {
  return (
    <div className="rv-security">
      {/* The screen's heading, for whoever cannot see its header picture. */}
      <h1 className="rv-visually-hidden">{title}</h1>
      <header className="rv-security-warning">
        <Icon name="shield" size={56} />
        <p>谎报警情，将被处以五日以上十日以下拘留</p>
      </header>
      <ul className="rv-security-items">
        {ITEMS.map((item) => (
          <li key={item.title} className="rv-security-item">
            <Icon name="shield" size={22} className="rv-security-item-icon" />
            <div className="rv-security-item-body">
              <div className="rv-security-item-head">
                <h2>{item.title}</h2>
                {'button' in item && (
                  <button
                    type="button"
                    className="rv-security-item-button"
                    onClick={() => nav.push(item.button.path)}
                  >
                    {item.button.text}
                  </button>
                )}
              </div>
              <p>{item.text}</p>
            </div>
          </li>
        ))}
      </ul>
      <Button
        block
        color="danger"
        shape="rounded"
        className="rv-security-call"
        onClick={() => void nav.leave(POLICE_ADDRESS)}
      >
        一键报警
      </Button>
    </div>
  )
}
