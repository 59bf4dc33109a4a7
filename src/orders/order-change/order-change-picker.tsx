// The shift picker a ticket change opens over the list row or the detail screen. It searches
// with the whole order record; the record's `id` makes a chosen shift lead to the change screen.
// Its code comes with the first change asked for, not with the screen.
import { useCallback, useEffect, useState } from 'react'
import type { ShiftPickerPopup } from '../../booking/shifts/shift-picker-popup'
import { NETWORK_FAILURE_TEXT } from '../../shell/api/request'
import { toast } from '../../ui/toast'
import { useOpen } from '../../ui/use-open'
import type { ShiftQuery } from '../../booking/shifts/shift-types'
import type { OrderRecord } from '../shared/order-types'

/** An intercity order record is a shift query as it stands: its trip fields and `lineIds` travel on. */
export function changeQuery(order: OrderRecord): ShiftQuery {
  return { ...order } as unknown as ShiftQuery
}

/** The screens a change starts from; the change screen goes back to the one it came from. */
export type ChangeOrigin = 'list' | 'detail'

// The last change started, by order: the change screen is pushed by the shift picker, which
// hands it the order record and the shift, not the screen underneath.
let lastStart: { orderId: string; origin: ChangeOrigin } | undefined

/** Where the change of `orderId` was started, when this app started it. */
export function changeOrigin(orderId: unknown): ChangeOrigin | undefined {
  return lastStart !== undefined && lastStart.orderId === String(orderId) ? lastStart.origin : undefined
}

export function useChangePicker(origin: ChangeOrigin) {
  const [visible, setVisible] = useState(false)
  const [query, setQuery] = useState<ShiftQuery>()
  const [Picker, setPicker] = useState<typeof ShiftPickerPopup>()
  const [opened, setOpened] = useState(false)
  const isOpen = useOpen()
  // The picker, drawn closed and without a query once its code came, then opened with the query:
  // it slides in and searches as it always did.
  useEffect(() => {
    if (!Picker) return
    setOpened(true)
    setVisible(true)
  }, [Picker])
  const openPicker = useCallback(
    (order: OrderRecord) => {
      lastStart = { orderId: String(order.id), origin }
      setQuery(changeQuery(order))
      if (Picker) return setVisible(true)
      void import('../../booking/shifts/shift-picker-popup').then(
        (m) => isOpen() && setPicker(() => m.ShiftPickerPopup),
        () => isOpen() && toast.fail(NETWORK_FAILURE_TEXT, 2),
      )
    },
    [origin, Picker, isOpen],
  )
  const close = useCallback(() => setVisible(false), [])
  const picker = Picker ? (
    <Picker visible={visible} modalClose={close} sendData={opened ? query : undefined} />
  ) : null
  return { openPicker, picker }
}
