// The shift list's day calendar, a module of its own: the calendar's code and its styles (the
// largest sheet of the kit) load with the first tap on the day, not with the list.
import CalendarPicker from 'antd-mobile/es/components/calendar-picker'

export default CalendarPicker
