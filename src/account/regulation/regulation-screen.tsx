// "/regulation": the invitation reward rules, opened from the invitation screens.
import logo from '../../assets/logo.svg'
import type { ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { REGULATION_RULES } from '../content/regulation-rules'
import banner from '../../assets/regulation-banner.svg'
import rulesTitle from '../../assets/regulation-title.svg'
import './regulation-screen.css'

/**
 * Numbers come from the position in REGULATION_RULES (index 0 is drawn as "1、"), so the rule texts
 * must not carry numbers themselves, and moving a rule renumbers those after it. The order of the
 * outer elements and their alt texts are compared by the screen's test, so a change here has to be
 * made there too.
 */
export default function RegulationScreen(_props: ScreenProps) {
  return (
    <div className="rv-regulation">
      <ScreenBar title="推荐有礼" />
      <img className="rv-regulation-banner" src={banner} alt="推荐有礼" />
      <section className="rv-regulation-block">
        <img className="rv-regulation-title" src={rulesTitle} alt="奖励规则" />
        <ol className="rv-regulation-rules">
          {REGULATION_RULES.map((rule, k) => (
            <li key={k}>
              <span className="rv-regulation-number">{k + 1}、</span>
              {rule}
            </li>
          ))}
        </ol>
      </section>
      <img className="rv-regulation-logo" src={logo} alt="Rovia出行" />
    </div>
  )
}
