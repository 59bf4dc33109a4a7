// The one passenger of a paid intercity ticket, as the passenger edit holds it: made from the
// order record, filled by hand or from a frequent passenger, checked and sent as a
// `PassengerEntry`. The id-type table and the frequent passengers are the booking's.
import {
  DEFAULT_ID_LABEL,
  ID_TYPES,
  idTypeCode,
  type FrequentPassenger,
  type IdType,
  type PassengerEntry,
  type PersonKey,
} from '../../booking/passengers/passenger-entry'
import type { OrderRecord } from '../shared/order-types'

/** The order record's passenger fields. */
export interface PassengerOrderRecord extends OrderRecord {
  seatNum?: string | number
  passengerName?: string | null
  passengerPhone?: string | null
  /** A code or a label, as the backend keeps it. */
  idType?: string | null
  idNum?: string | null
}

export interface PassengerEdit {
  /** The order's id, sent as the entry's `id`. */
  id: PassengerOrderRecord['id']
  seatNum: string
  passengerName: string
  passengerPhone: string
  /** The label shown. */
  idType: string
  /**
   * The code sent. Kept apart from the label so that a type the user leaves alone goes back as
   * the order had it, whether the order gave it as a code or as a label.
   */
  idCode: IdType
  idNum: string
  isChild: boolean
  isCommon: boolean
  /** The frequent passenger last taken over; cleared by any typing. */
  chosen?: PersonKey
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The entry as the screen opens: the order's passenger, both ticks unticked. */
export function editFromRecord(record: Partial<PassengerOrderRecord> = {}): PassengerEdit {
  const raw = text(record.idType)
  // A value outside the table has no code to send back; it reads as the default type.
  const known = ID_TYPES.find((t) => t.code === raw || t.label === raw)
  return {
    id: record.id ?? '',
    seatNum: text(record.seatNum),
    passengerName: text(record.passengerName),
    passengerPhone: text(record.passengerPhone),
    idType: known?.label ?? DEFAULT_ID_LABEL,
    idCode: known?.code ?? idTypeCode(DEFAULT_ID_LABEL),
    idNum: text(record.idNum),
    isChild: false,
    isCommon: false,
  }
}

/** Typing into name, phone or id number: the entry is nobody from the list any more. */
export function typeInto(
  entry: PassengerEdit,
  field: 'passengerName' | 'passengerPhone' | 'idNum',
  value: string,
): PassengerEdit {
  return { ...entry, [field]: value, chosen: undefined }
}

/** A label of the menu. */
export function chooseIdType(entry: PassengerEdit, label: string): PassengerEdit {
  return { ...entry, idType: label, idCode: idTypeCode(label) }
}

/** Why "确定" may not take over the marked passenger, or nothing when it may. */
export function pickRefusal(entry: PassengerEdit, marked: PersonKey | undefined): string | undefined {
  if (marked === undefined) return '请选择常用乘客'
  if (entry.chosen !== undefined && entry.chosen === marked) return '请勿重复选择！'
  return undefined
}

/** Name, phone, id type and number come from the frequent passenger, who is remembered. */
export function takeOver(entry: PassengerEdit, passenger: FrequentPassenger): PassengerEdit {
  const known = ID_TYPES.find((t) => t.code === passenger.idType)
  return {
    ...entry,
    passengerName: text(passenger.name),
    passengerPhone: text(passenger.phone),
    idType: passenger.numSelected,
    idCode: known?.code ?? idTypeCode(passenger.numSelected),
    idNum: text(passenger.idNum),
    chosen: passenger.value,
  }
}

/** The first check the entry fails, as the toast says it. No length or format is checked. */
export function editRefusal(entry: PassengerEdit): string | undefined {
  if (entry.passengerName === '') return `请填写${entry.seatNum}号座位的姓名！`
  if (entry.isChild) return undefined
  if (entry.passengerPhone === '') return `请填写${entry.seatNum}号座位的联系电话！`
  if (entry.idNum === '') return `请填写${entry.seatNum}号座位的证件号码！`
  return undefined
}

/** The entry as "/order/passenger/complete" receives it. */
export function toPassengerEntry(entry: PassengerEdit): PassengerEntry {
  return {
    id: entry.id,
    name: entry.passengerName,
    phone: entry.passengerPhone,
    idType: entry.idCode,
    idNum: entry.idNum,
    isChild: entry.isChild ? 1 : 0,
    commonPassenger: entry.isCommon ? 1 : 0,
  }
}

declare module '../../shell/nav/routes' {
  interface RouteState {
    /** The order record, as the list row or the detail holds it. */
    editPassengerInfo: PassengerOrderRecord
  }
}
