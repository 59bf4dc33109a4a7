// The shift list's day calendar, a module of its own: the calendar's code and its styles (the
// largest sheet of the kit) load with the first tap on the day, not with the list.
import CalendarPicker, { type CalendarPickerProps } from 'antd-mobile/es/components/calendar-picker'
import { useDialogBox } from '../../ui/dialog-box'

/** The kit's calendar sheet, as a dialog named by its title. */
export default function ShiftCalendar(props: CalendarPickerProps) {
  const box = useDialogBox(typeof props.title === 'string' ? props.title : '', !!props.visible)
  return <CalendarPicker {...props} getContainer={box} />
}
