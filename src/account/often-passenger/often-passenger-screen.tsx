// The user's frequent passengers (the first 100), with delete, and the way to add one.
import { useEffect, useRef, useState } from 'react'
import Button from 'antd-mobile/es/components/button'
import { api, showFailure } from '../../shell/api/request'
import { nav } from '../../shell/nav/navigation'
import { paths } from '../../shell/nav/routes'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { showAlert, type AlertHandle } from '../../ui/alert'
import { toast } from '../../ui/toast'
import { Icon } from '../shared/member-icons'
import { oftenPassengers, type OftenPassenger } from './often-passenger-types'
import './often-passenger.css'
import { useOpen } from '../../ui/use-open'

/**
 * The rows change only through getOftenList: a deletion shows up when the list is asked again, not
 * by dropping the row locally. An empty array stands for "not loaded yet" as well as for "nobody",
 * so the empty text also shows until the first answer arrives.
 */
export default function OftenPassengerScreen() {
  const [passengers, setPassengers] = useState<OftenPassenger[]>([])
  const isOpen = useOpen()
  // Keeps the latest question's handle, so that leaving the screen while the question is open
  // closes it; a ref is enough because nothing drawn depends on it.
  const alertRef = useRef<AlertHandle>()

  useEffect(() => {
    void getOftenList()
    return () => {
      alertRef.current?.close()
    }
    // The list is asked once per opening, and again after a deletion.
  }, [])

  // Runs on opening and after each confirmed deletion. A failure returns before the rows are set,
  // so those already shown stay.
  async function getOftenList() {
    toast.loading()
    const res = await api.commonList({ pageSize: 100, pageNum: 1 })
    if (!res.ok) return showFailure(res, 3)
    toast.hide()
    // An answer without a list becomes an empty array here, so the drawing code can map over it
    // without a check.
    setPassengers(oftenPassengers(res.data?.list))
  }

  function askDelete(passenger: OftenPassenger) {
    alertRef.current = showAlert({
      title: '提示',
      content: '您确定要删除吗?',
      buttons: [
        { text: '取消', color: '#767676' },
        { text: '确定', primary: true, onPress: () => void detele(passenger) },
      ],
    })
  }

  async function detele(passenger: OftenPassenger) {
    toast.loading()
    const res = await api.commonDelete({ id: passenger.id })
    if (!res.ok) return showFailure(res, 3)
    // The reload waits in the toast's callback, and the user may have left by the time it runs.
    // Asking isOpen() there keeps a closed screen from sending another list request.
    toast.success('删除成功', 2, () => {
      if (isOpen()) void getOftenList()
    })
  }

  return (
    <div className="rv-often">
      <ScreenBar title="常用乘车人" />
      {passengers.length === 0 ? (
        <p className="rv-often-empty">暂无乘车人</p>
      ) : (
        <ul className="rv-often-list">
          {passengers.map((p) => (
            <li key={p.id} className="rv-often-row">
              <span className="rv-often-picture">
                <Icon name="person" size={22} />
              </span>
              <div className="rv-often-who">
                <p className="rv-often-name">
                  {p.name}（{p.phone}）
                </p>
                <p className="rv-often-id">身份证号：{p.idNum}</p>
              </div>
              <button
                type="button"
                className="rv-often-delete"
                aria-label={`删除${p.name}`}
                onClick={() => askDelete(p)}
              >
                <Icon name="remove" size={20} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <Button
        block
        color="primary"
        shape="rounded"
        className="rv-often-add"
        onClick={() => nav.push(paths.addOftenPassenger)}
      >
        添加常用乘车人
      </Button>
    </div>
  )
}
