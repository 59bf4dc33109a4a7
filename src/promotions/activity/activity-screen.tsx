// "/pay/activity": the lines with a points discount, ten at a time, more loaded at the end of
// the list; a line leads to booking it.
import { useEffect, useId, useRef, useState, type UIEvent } from 'react'
import { api, NO_ANSWER } from '../../shell/api/request'
import { useNav } from '../../shell/nav/navigation'
import { outsidePaths, type ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { showAlert, type AlertHandle } from '../../ui/alert'
import { toast } from '../../ui/toast'
import { useOpen } from '../../ui/use-open'
import {
  ACTIVITY_PAGE_SIZE,
  activityPage,
  FIRST_PAGING,
  lineName,
  LOGIN_EXPIRED,
  mayHaveMore,
  pageToAsk,
  periodAsSent,
  text,
  type ActivityPaging,
} from './activity-lines'
import { NoActivityPicture } from './activity-pictures'
import type { ActivityLine } from './activity-types'
import { useReloginAlert } from './relogin-alert'
import './activity-screens.css'

/** How near the bottom, in pixels, counts as the end of the list. */
const END_THRESHOLD_PX = 30

/** The discount list's re-login address is built with this. */
const RELOGIN_STATE = 0

export const BOOKING_NOTICE_TITLE = '温馨提示'
export const BOOKING_NOTICE_TEXT =
  '此功能随时可能下架,请勿过渡依赖，折扣活动默认选择距离你当前时间一小时之后的最近排班。'

export default function ActivityScreen({ title }: ScreenProps) {
  const [lines, setLines] = useState<ActivityLine[]>([])
  const [paging, setPaging] = useState<ActivityPaging>(FIRST_PAGING)
  const rowId = useId()
  /** Whether the first page's answer came: until then the screen says nothing about the list. */
  const [answered, setAnswered] = useState(false)
  /** One request at a time: end-of-list events while one is out would ask the same page again. */
  const busy = useRef(false)
  const notice = useRef<AlertHandle>()
  const isOpen = useOpen()
  const nav = useNav()
  const askRelogin = useReloginAlert()

  useEffect(() => {
    void getList()
    return () => notice.current?.close()
    // The first page is asked once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  async function ask(pageNo: number) {
    busy.current = true
    const res = await api.activityLineList({ pageSize: ACTIVITY_PAGE_SIZE, pageNo })
    busy.current = false
    // Without an answer the request layer has put its own message in place of any toast.
    if (res.code !== NO_ANSWER) toast.hide()
    if (!isOpen()) return undefined
    if (res.code === LOGIN_EXPIRED) askRelogin(RELOGIN_STATE)
    return res.ok ? activityPage(res.data) : undefined
  }

  async function getList() {
    const page = await ask(1)
    if (!isOpen()) return
    setAnswered(true)
    if (!page) return
    setLines(page.list)
    setPaging({ pageNo: 1, pageCount: page.pageCount })
  }

  async function onEndReached() {
    if (busy.current) return
    const next = pageToAsk(paging)
    if (next === null) return
    const page = await ask(next)
    // A refused page is asked again at the next end of the list rather than skipped.
    if (!page || !isOpen()) return
    setLines((shown) => [...shown, ...page.list])
    setPaging({ pageNo: next, pageCount: page.pageCount })
  }

  function onScroll(e: UIEvent<HTMLDivElement>) {
    const el = e.currentTarget
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= END_THRESHOLD_PX) void onEndReached()
  }

  function chooseLine(line: ActivityLine) {
    const booking = { lineId: line.lineId, id: line.timerId }
    notice.current?.close()
    notice.current = showAlert({
      title: BOOKING_NOTICE_TITLE,
      content: BOOKING_NOTICE_TEXT,
      buttons: [{ text: '知道了', onPress: () => nav.push(outsidePaths.addPassenger, booking) }],
    })
  }

  return (
    <div className="rv-activity">
      <ScreenBar title={title} />
      <div className="rv-activity-scroll" data-testid="activity-scroll" onScroll={onScroll}>
        {lines.length === 0 ? (
          answered && (
            <div className="rv-activity-empty">
              <NoActivityPicture />
              <p>暂无活动</p>
            </div>
          )
        ) : (
          <>
            {lines.map((line, i) => (
              // The row's button is named by its line; its prices and period are what it says next.
              <div
                key={`${text(line.activityId)}-${i}`}
                className="rv-activity-row"
                role="button"
                tabIndex={0}
                aria-describedby={`${rowId}-${i}`}
                onClick={() => chooseLine(line)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') chooseLine(line)
                }}
              >
                <p className="rv-activity-line">{lineName(line)}</p>
                <div id={`${rowId}-${i}`} aria-hidden="true">
                  <p className="rv-activity-price">
                    原价：<span className="rv-activity-orig">￥{text(line.origPrice)}起</span>
                    <span className="rv-activity-current">￥{text(line.currentPrice)}</span>
                  </p>
                  <p className="rv-activity-period">{periodAsSent(line)}</p>
                  <p className="rv-activity-point">积分折扣{text(line.point)}元</p>
                </div>
              </div>
            ))}
            <p className="rv-activity-footer">{mayHaveMore(paging) ? '数据加载中' : '没有更多'}</p>
          </>
        )}
      </div>
    </div>
  )
}
