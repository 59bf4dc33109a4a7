// The order lookup: intercity orders found by order number or place, ten at a time, with more
// loaded at the end of the list. Its requests go out bare and succeed with "000000".
import { useEffect, useId, useRef, useState, type UIEvent } from 'react'
import SearchBar from 'antd-mobile/es/components/search-bar'
import { api, NO_ANSWER } from '../../shell/api/request'
import { nav } from '../../shell/nav/navigation'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { searchOrderDetailPath, type ScreenProps } from '../../shell/nav/routes'
import { toast } from '../../ui/toast'
import { lineText, lookupPage, orderTypeText, type FoundOrder } from './lookup-records'
import {
  afterFirstPage,
  afterNextPage,
  LOOKUP_PAGE_SIZE,
  pageToAsk,
  START_PAGING,
  type LookupPaging,
} from './lookup-paging'
import { STATUS_COLORS } from '../status/status-tables'
import './lookup-screens.css'

/** How near the bottom, in pixels, counts as the end of the list. */
const END_THRESHOLD_PX = 15

export default function LookupListScreen({ title }: ScreenProps) {
  const [keyword, setKeyword] = useState('')
  const [list, setList] = useState<FoundOrder[]>([])
  const [paging, setPaging] = useState<LookupPaging>(START_PAGING)
  /** The keyword of the rows shown: further pages continue that list, not what is being typed. */
  const listKeyword = useRef('')
  const cardId = useId()
  /** Each first page starts a new list; answers for an older one are dropped. */
  const generation = useRef(0)
  /** One request at a time: end-of-list events while one is out would ask the same page again. */
  const busy = useRef(false)

  useEffect(() => {
    void getOrderList('')
  }, [])

  async function getOrderList(keywords: string) {
    generation.current += 1
    const gen = generation.current
    busy.current = true
    toast.loading('正在加载', 0)
    const res = await api.orderLookup({ keywords, pageSize: LOOKUP_PAGE_SIZE, pageNo: 1 })
    if (gen !== generation.current) return
    busy.current = false
    // Without an answer the request layer has put its own message in the loading toast's place.
    if (res.code !== NO_ANSWER) toast.hide()
    if (!res.ok) return
    const page = lookupPage(res.data)
    listKeyword.current = keywords
    setList(page.list)
    setPaging(afterFirstPage(page.pageCount))
  }

  async function onEndReached() {
    if (busy.current) return
    const next = pageToAsk(paging)
    if (next === null) {
      setPaging((p) => ({ ...p, hasMore: false }))
      return
    }
    const gen = generation.current
    busy.current = true
    const res = await api.orderLookup({
      keywords: listKeyword.current,
      pageSize: LOOKUP_PAGE_SIZE,
      pageNo: next,
    })
    if (gen !== generation.current) return
    busy.current = false
    // A refused page is asked again at the next end of the list rather than skipped.
    if (!res.ok) return
    const page = lookupPage(res.data)
    setList((rows) => [...rows, ...page.list])
    setPaging((p) => afterNextPage(p, next, page.pageCount))
  }

  function onScroll(e: UIEvent<HTMLDivElement>) {
    const el = e.currentTarget
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= END_THRESHOLD_PX) void onEndReached()
  }

  const goPage = (order: FoundOrder) => nav.push(searchOrderDetailPath(order.orderNo))

  return (
    <div className="rv-lookup">
      <ScreenBar title={title} />
      <div className="rv-lookup-search">
        <SearchBar
          placeholder="请输入订单号或者出发地/目的地"
          showCancelButton
          value={keyword}
          onChange={setKeyword}
          onSearch={(text) => {
            setKeyword(text)
            void getOrderList(text)
          }}
          onBlur={() => window.scrollTo(0, 0)}
        />
      </div>
      <div className="rv-lookup-scroll" data-testid="lookup-scroll" onScroll={onScroll}>
        {list.length === 0 ? (
          <p className="rv-lookup-empty">暂无数据</p>
        ) : (
          <>
            {list.map((order, i) => (
              // The card's link is named by its order number; the rest it shows is what it says next.
              <div
                key={`${order.orderNo}-${i}`}
                className="rv-lookup-card"
                role="link"
                tabIndex={0}
                aria-describedby={`${cardId}-${i}-status ${cardId}-${i}-body`}
                onClick={() => goPage(order)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') goPage(order)
                }}
              >
                <div className="rv-lookup-card-head">
                  <span className="rv-lookup-card-no">{order.orderNo}</span>
                  <span
                    id={`${cardId}-${i}-status`}
                    aria-hidden="true"
                    style={{ color: STATUS_COLORS.upcoming }}
                  >
                    待出行
                  </span>
                </div>
                <div id={`${cardId}-${i}-body`} className="rv-lookup-card-body" aria-hidden="true">
                  <p className="rv-lookup-card-kind">{orderTypeText(order.orderType)}</p>
                  <p className="rv-lookup-card-line">{lineText(order.startName, order.endName)}</p>
                  <p className="rv-lookup-card-time">{order.createTime}</p>
                  <p className="rv-lookup-card-amount">￥{order.actualAmount}</p>
                </div>
              </div>
            ))}
            <p className="rv-lookup-footer">{paging.hasMore ? '数据加载中' : '没有更多'}</p>
          </>
        )}
      </div>
    </div>
  )
}
