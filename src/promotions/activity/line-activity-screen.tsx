// "/lineActivity": every line of the activity at once, under its banner, with the notes.
import { useEffect, useState } from 'react'
import { api, NO_ANSWER } from '../../shell/api/request'
import type { ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { toast } from '../../ui/toast'
import { useOpen } from '../../ui/use-open'
import {
  activityPage,
  LINE_ACTIVITY_QUERY,
  lineName,
  LOGIN_EXPIRED,
  periodDays,
  text,
} from './activity-lines'
import { ACTIVITY_NOTES, ACTIVITY_NOTES_TITLE } from './activity-notes'
import banner from './line-activity-banner.svg'
import type { ActivityLine } from './activity-types'
import { useReloginAlert } from './relogin-alert'
import './activity-screens.css'

export default function LineActivityScreen({ title }: ScreenProps) {
  const [lines, setLines] = useState<ActivityLine[]>([])
  // Until the answer is in, the list holds the rest of the screen: the notes beneath it would
  // otherwise stand in view and be pushed down when the lines arrive.
  const [answered, setAnswered] = useState(false)
  const isOpen = useOpen()
  const askRelogin = useReloginAlert()

  useEffect(() => {
    void getList()
    // The lines are asked once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  async function getList() {
    toast.loading('正在加载', 0)
    const res = await api.activityLineList(LINE_ACTIVITY_QUERY)
    // Without an answer the request layer has put its own message in the loading toast's place.
    if (res.code !== NO_ANSWER) toast.hide()
    if (!isOpen()) return
    setAnswered(true)
    if (res.ok) setLines(activityPage(res.data).list)
    else if (res.code === LOGIN_EXPIRED) askRelogin()
  }

  return (
    <div className="rv-line-activity">
      <ScreenBar title={title} />
      {/* A picture of fixed proportions: the page is laid out before it is decoded. */}
      <img className="rv-line-activity-banner" src={banner} alt="线路活动" width={375} height={150} />
      <ul
        className={answered ? 'rv-line-activity-list' : 'rv-line-activity-list rv-line-activity-list-waiting'}
      >
        {lines.map((line, i) => (
          <li key={`${text(line.activityId)}-${i}`} className="rv-line-activity-row">
            <p className="rv-activity-line">{lineName(line)}</p>
            <p className="rv-activity-period">{periodDays(line)}</p>
            <p className="rv-activity-price">
              原价：￥{text(line.origPrice)}起{' '}
              <span className="rv-activity-current">￥{text(line.currentPrice)}</span>
            </p>
            <p className="rv-activity-point">积分折扣{text(line.point)}元</p>
          </li>
        ))}
      </ul>
      <section className="rv-line-activity-notes" aria-label={ACTIVITY_NOTES_TITLE}>
        <h2>{ACTIVITY_NOTES_TITLE}</h2>
        <ol>
          {ACTIVITY_NOTES.map((note, k) => (
            <li key={k}>
              {k + 1}、{note}
            </li>
          ))}
        </ol>
      </section>
    </div>
  )
}
