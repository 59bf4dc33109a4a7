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
import { LineActivityBanner } from './activity-pictures'
import type { ActivityLine } from './activity-types'
import { useReloginAlert } from './relogin-alert'
import './activity-screens.css'

export default function LineActivityScreen({ title }: ScreenProps) {
  const [lines, setLines] = useState<ActivityLine[]>([])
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
    if (res.ok) setLines(activityPage(res.data).list)
    else if (res.code === LOGIN_EXPIRED) askRelogin()
  }

  return (
    <div className="rv-line-activity">
      <ScreenBar title={title} />
      <LineActivityBanner />
      <ul className="rv-line-activity-list">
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
