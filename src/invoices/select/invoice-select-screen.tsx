// "/invoice": the paid orders of one kind that may still be invoiced (the first 200), ticked
// row by row or all at once, their amounts summed, and handed on to the request form.
import { useEffect, useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import Checkbox from 'antd-mobile/es/components/checkbox'
import { yuanText } from '../../promotions/money'
import { api, showFailure } from '../../shell/api/request'
import { useNav, useNavState } from '../../shell/nav/navigation'
import { paths, type ScreenProps } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { toast } from '../../ui/toast'
import { useOpen } from '../../ui/use-open'
import type { InvoiceKind } from '../invoice-types'
import { charterGenreText, isInvoiceKind, kindTitle } from '../shared/invoice-kinds'
import {
  handOver,
  NO_SELECTION,
  prepareRows,
  tickAll,
  tickRow,
  type Selection,
  type SelectionRow,
} from './selection'
import '../shared/invoice-screens.css'
import './invoice-select-screen.css'

export const LOADING_TEXT = '正在加载'
export const NOTHING_TICKED_TEXT = '请选择需要申请发票的项'
/**
 * Only page 1 is requested, so this is also the most "全选" can tick and one request can cover.
 */
const LIST_SIZE = 200

/** 'rows' once a list came; otherwise the text in its place (`notData`), or nothing while loading. */
type ListArea = 'loading' | 'rows' | '暂无可开发票' | '数据出错，请稍后再试！'

export default function InvoiceSelectScreen(_props: ScreenProps) {
  const state = useNavState(paths.invoice)
  // Opened without a state, or with a value that is not 1, 2 or 4, the screen falls back to kind
  // 1.
  const type: InvoiceKind = isInvoiceKind(state) ? state : 1
  const nav = useNav()
  const isOpen = useOpen()
  // Rows, ids, sum and the "全选" tick live in one object that selection.ts rebuilds on each change,
  // so they cannot disagree. Change them through its functions, not one by one.
  const [selection, setSelection] = useState<Selection>(NO_SELECTION)
  const [area, setArea] = useState<ListArea>('loading')

  useEffect(() => {
    async function initData() {
      toast.loading(LOADING_TEXT, 0)
      const res = await api.invoiceListOrder({ pageSize: LIST_SIZE, pageNum: 1, type })
      // The user may have left while the request ran; a late answer must then touch neither the
      // state nor the toast, which another screen may be using by now.
      if (!isOpen()) return
      if (!res.ok) {
        showFailure(res, 3)
        setArea('数据出错，请稍后再试！')
        return
      }
      toast.hide()
      // A null answer or one without a list array counts as an empty list and ends in "暂无可开发票",
      // not in the error text.
      const list = Array.isArray(res.data?.list) ? res.data.list : []
      setSelection(prepareRows(list))
      setArea(list.length > 0 ? 'rows' : '暂无可开发票')
    }
    void initData()
  }, [type, isOpen])

  function okBtn() {
    // `handOver` gives undefined while no row is ticked, so the form is never pushed from here
    // with an empty id list. Otherwise its result travels as the route state.
    const next = handOver(selection, type)
    if (!next) {
      toast.info(NOTHING_TICKED_TEXT)
      return
    }
    nav.push(paths.invoiceInfo, next)
  }

  // Rows are ticked by index, not by id, and the index is part of the key, so two rows with the
  // same id stay separate. The updates take the current selection as `s` rather than the one
  // drawn, so quick successive ticks build on each other. The bar is drawn in every state; before
  // the rows arrive it shows 0.00.
  return (
    <div className="rv-invoice-screen rv-invoice-select">
      <ScreenBar title={kindTitle(type)} />
      <div className="rv-invoice-select-list">
        {area === 'rows' &&
          selection.rows.map((row, i) => (
            <OrderBox
              key={`${String(row.id)}-${i}`}
              row={row}
              type={type}
              onTick={(ticked) => setSelection((s) => tickRow(s, i, ticked))}
            />
          ))}
        {area !== 'rows' && area !== 'loading' && <p className="rv-invoice-notice">{area}</p>}
      </div>
      <div className="rv-invoice-select-bar">
        <Checkbox checked={selection.allTicked} onChange={(v) => setSelection((s) => tickAll(s, v))}>
          全选 <span className="rv-invoice-sum">￥{yuanText(selection.sumFen)}</span>
        </Checkbox>
        <Button color="primary" className="rv-invoice-select-ok" onClick={okBtn}>
          开发票
        </Button>
      </div>
    </div>
  )
}

/**
 * Keeps no tick of its own: the box shows `row.ticked` and reports a tap through `onTick`, and the
 * new value comes back down with the next selection. The visually hidden text gives each tick box
 * a name that includes its order number.
 */
function OrderBox({
  row,
  type,
  onTick,
}: {
  row: SelectionRow
  type: InvoiceKind
  onTick: (ticked: boolean) => void
}) {
  return (
    <div className="rv-invoice-order" data-testid="invoice-order">
      <p className="rv-invoice-order-head">订单号{row.orderNum}</p>
      <div className="rv-invoice-order-main">
        <Checkbox checked={row.ticked} onChange={onTick} className="rv-invoice-order-tick">
          <span className="rv-visually-hidden">{`选择订单${row.orderNum}`}</span>
        </Checkbox>
        <div className="rv-invoice-order-body">
          <ShowList row={row} type={type} />
        </div>
        <span className="rv-invoice-order-amount">￥{String(row.invoiceAmountAvailable)}</span>
      </div>
    </div>
  )
}

/** The row body by kind (`showList`). */
function ShowList({ row, type }: { row: SelectionRow; type: InvoiceKind }) {
  // For in-city orders `startCity` and `endCity` hold places rather than cities, so each gets its
  // own line with a labelled mark.
  if (type === 2) {
    return (
      <>
        <p>{row.startTime}</p>
        <p className="rv-invoice-order-start">
          <i aria-label="起点" />
          {row.startCity}
        </p>
        <p className="rv-invoice-order-end">
          <i aria-label="终点" />
          {row.endCity}
        </p>
      </>
    )
  }
  // Kinds 1 and 4 share the one-line route. Only charter rows read `orderType`: 2 gives "按天包车",
  // and an unknown genre leaves the line empty.
  return (
    <>
      {type === 4 && <p className="rv-invoice-order-genre">{charterGenreText(row.orderType)}</p>}
      <p>{row.startTime}</p>
      <p>
        {row.startCity} — {row.endCity}
      </p>
    </>
  )
}
