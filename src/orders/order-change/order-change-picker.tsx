// The shift picker a ticket change opens over the list row or the detail screen. It searches
// with the whole order record; the record's `id` makes a chosen shift lead to the change screen.
import { useCallback, useState } from 'react'
import { ShiftPickerPopup } from '../../booking/shifts/shift-picker-popup'
import type { ShiftQuery } from '../../booking/shifts/shift-types'
import type { OrderRecord } from '../shared/order-types'

/** An intercity order record is a shift query as it stands: its trip fields and `lineIds` travel on. */
export function changeQuery(order: OrderRecord): ShiftQuery {
  return { ...order } as unknown as ShiftQuery
}

export function useChangePicker() {
  const [visible, setVisible] = useState(false)
  const [query, setQuery] = useState<ShiftQuery>()
  const openPicker = useCallback((order: OrderRecord) => {
    setQuery(changeQuery(order))
    setVisible(true)
  }, [])
  const close = useCallback(() => setVisible(false), [])
  const picker = <ShiftPickerPopup visible={visible} modalClose={close} sendData={query} />
  return { openPicker, picker }
}
