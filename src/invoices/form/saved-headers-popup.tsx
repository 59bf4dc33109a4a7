// "常用开票信息": the saved invoice headers (the first 30) in a full-screen popup. Its list is read
// when the form opens, whether or not the popup is ever shown, and again after each deletion.
import { useCallback, useEffect, useState } from 'react'
import { api, showFailure } from '../../shell/api/request'
import { showAlert } from '../../ui/alert'
import { toast } from '../../ui/toast'
import { useOpen } from '../../ui/use-open'
import type { SavedHeader } from '../invoice-types'
import { ScreenBar } from '../../shell/nav/screen-bar'
import { Sheet } from '../../ui/sheet'

export const DELETED_TEXT = '删除成功'
/**
 * One fixed page is all that is asked for. It matches the limit of 30 entries that the delete
 * dialog tells the user about.
 */
const SAVED_PAGE = { pageSize: 30, pageNum: 1 }

/**
 * An error and an empty list are separate states because each has its own notice. While loading,
 * the list area stays blank.
 */
type Listed = { kind: 'loading' } | { kind: 'list'; list: SavedHeader[] } | { kind: 'error' }

/**
 * The caller owns visibility and decides what a picked header does; the popup neither closes
 * itself nor changes the form after `onPick`.
 */
export function SavedHeadersPopup({
  visible,
  onClose,
  onPick,
}: {
  visible: boolean
  onClose: () => void
  onPick: (header: SavedHeader) => void
}) {
  const [listed, setListed] = useState<Listed>({ kind: 'loading' })
  const isOpen = useOpen()

  // Memoised so that the effect below runs again only if `isOpen` changes identity. A plain
  // function would be new on each render, and every answer would set off another request.
  const load = useCallback(async () => {
    const res = await api.invoiceQueryCommon(SAVED_PAGE)
    // Checked before anything is shown, so an answer that comes too late causes neither a message
    // nor a state change.
    if (!isOpen()) return
    if (!res.ok) {
      showFailure(res)
      // This also replaces a list that was already on screen, when the read after a deletion
      // fails.
      setListed({ kind: 'error' })
      return
    }
    // An answer without a proper array counts as an empty list, so drawing can rely on `list`
    // being one.
    setListed({ kind: 'list', list: Array.isArray(res.data?.list) ? res.data.list : [] })
  }, [isOpen])

  useEffect(() => {
    void load()
  }, [load])

  // Nothing is sent until "确定" is pressed. The entry is not taken out locally: it stays in the
  // list until the list has been read again, and a refused deletion leaves the list as it was.
  function askDelete(header: SavedHeader) {
    showAlert({
      title: '是否确认删除此条记录？',
      content: '常用开票信息最多存30条信息',
      buttons: [
        { text: '取消' },
        {
          text: '确定',
          primary: true,
          onPress: () => {
            void (async () => {
              const res = await api.invoiceDeleteCommon({ id: header.id })
              if (!isOpen()) return
              if (!res.ok) {
                showFailure(res)
                return
              }
              // The new read waits until the confirmation closes. The form may have been left
              // during those 3 seconds, so `isOpen` is asked a second time.
              toast.success(DELETED_TEXT, 3, () => {
                if (isOpen()) void load()
              })
            })()
          },
        },
      ],
    })
  }

  return (
    <Sheet
      name="常用开票信息"
      visible={visible}
      position="right"
      closeOnMaskClick={false}
      className="rv-saved-headers"
      bodyClassName="rv-saved-headers-body"
    >
      <ScreenBar title="常用开票信息" onBack={onClose} heading={false} />
      <div className="rv-saved-headers-list">
        {listed.kind === 'error' && <p className="rv-invoice-notice">数据出错，请稍后再试！</p>}
        {listed.kind === 'list' && listed.list.length === 0 && (
          <p className="rv-invoice-notice">暂无常用开票信息</p>
        )}
        {listed.kind === 'list' &&
          listed.list.map((h) => (
            <div key={String(h.id)} className="rv-saved-header">
              {/* The entry's choice spans the whole entry, under its delete icon. */}
              <div
                className="rv-saved-header-text"
                role="button"
                tabIndex={0}
                onClick={() => onPick(h)}
                onKeyDown={(e) => {
                  // A div with the button role gets no keyboard activation from the browser, so
                  // Enter is handled by hand.
                  if (e.key === 'Enter') onPick(h)
                }}
              >
                <p className="rv-saved-header-up">{h.invoiceUp}</p>
                <p className="rv-saved-header-number">税号{h.invoiceNumber ?? ''}</p>
              </div>
              <button
                type="button"
                className="rv-saved-header-delete"
                aria-label="删除"
                onClick={(e) => {
                  // The button is a sibling of the entry's text, so `onPick` is not on this
                  // click's path anyway; stopping it keeps the click from handlers further up.
                  e.stopPropagation()
                  askDelete(h)
                }}
              >
                <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                  <path
                    fill="currentColor"
                    d="M9 3h6l1 2h4v2H4V5h4zm-3 6h12l-1 12H7zm4 2v8h2v-8zm4 0v8h2v-8z"
                  />
                </svg>
              </button>
            </div>
          ))}
      </div>
    </Sheet>
  )
}
