// The shift list's day calendar, a module of its own: the calendar's code and its styles (the
// largest sheet of the kit) load with the first tap on the day, not with the list.
import { useLayoutEffect } from 'react'
import CalendarPicker, { type CalendarPickerProps } from 'antd-mobile/es/components/calendar-picker'
import { useDialogBox } from '../../ui/sheet'

/** The kit's calendar sheet, as a dialog named by its title. */
export default function ShiftCalendar(props: CalendarPickerProps) {
  const name = typeof props.title === 'string' ? props.title : ''
  const box = useDialogBox(name, !!props.visible)

  useLayoutEffect(() => {
    // The months scroll under the sheet's fixed header and footer, in a box of the kit's that
    // takes no focus: without it no key scrolls them.
    const months = box.querySelector('.adm-calendar-picker-view-body')
    if (!months || months.hasAttribute('tabindex')) return
    months.setAttribute('tabindex', '0')
    months.setAttribute('role', 'group')
    months.setAttribute('aria-label', name)
  })

  return <CalendarPicker {...props} getContainer={box} />
}
