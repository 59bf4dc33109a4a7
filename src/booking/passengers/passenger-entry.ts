// The passenger entry of an intercity seat: made from the order's seat records, filled by
// hand or taken over from a frequent passenger, checked and converted before it is sent.
// The passenger edit and frequent passenger screens use the same record and id-type table.

export type IdType = 'idcard' | 'passport' | 'borderCard'

/** The id types, code sent and stored with the label shown, in the menu's order. */
export const ID_TYPES: readonly { code: IdType; label: string }[] = [
  { code: 'idcard', label: '身份证' },
  { code: 'passport', label: '护照' },
  { code: 'borderCard', label: '边民证' },
]

export const DEFAULT_ID_LABEL = '身份证'

/** The label of an id type code; any code outside the table reads "护照". */
export function idTypeLabel(code: unknown): string {
  if (code === 'idcard') return '身份证'
  if (code === 'borderCard') return '边民证'
  return '护照'
}

/** The code of a label of the table; a missing label is the default "身份证". */
export function idTypeCode(label: string | undefined): IdType {
  return ID_TYPES.find((t) => t.label === (label ?? DEFAULT_ID_LABEL))?.code ?? 'idcard'
}

/** The identity of the person an entry or a frequent passenger stands for. */
export type PersonKey = string | number

/** One seat's passenger as "/order/passenger/complete" receives it. */
export interface PassengerEntry {
  /** The order seat's id (the order's id in the passenger edit). */
  id: string | number
  name: string
  /** Digits; may be empty for a child. */
  phone: string
  idType: IdType
  /** May be empty for a child. */
  idNum: string
  isChild: 0 | 1
  commonPassenger: 0 | 1
}

/** A seat record of "/order/intercity/orderseat". */
export interface OrderSeatRecord {
  id: string | number
  seatNum: string | number
  [more: string]: unknown
}

/** A frequent passenger of "user/common/list", with the picker's two fields. */
export interface FrequentPassenger {
  id: string | number
  name: string
  phone: string
  idType: string
  idNum: string
  value: PersonKey
  numSelected: string
  [more: string]: unknown
}

/** An entry as the form holds it: the seat record's fields and the form's own fields. */
export interface PassengerForm {
  id: string | number
  seatNum?: string | number
  name: string
  phone: string
  idNum: string
  idType: string
  /** The "儿童" tick; 1 or 0 once converted. */
  isChild: boolean | 0 | 1
  /** The "存为常用乘客" tick. */
  isCommon: boolean
  commonPassenger?: 0 | 1
  /** Whether the id-type menu is open. */
  numVisible: boolean
  /** The label of the chosen id type. */
  numSelected?: string
  /** Who fills this entry; absent once the user has typed into it. */
  value?: PersonKey
  [more: string]: unknown
}

/** One entry per seat record, in the order received, empty and on the seat's own identity. */
export function entriesFromSeats(records: readonly OrderSeatRecord[]): PassengerForm[] {
  return records.map((record) => ({
    ...record,
    name: '',
    idNum: '',
    phone: '',
    isChild: false,
    isCommon: false,
    numVisible: false,
    numSelected: DEFAULT_ID_LABEL,
    idType: 'idcard',
    value: record.id,
  }))
}

/** The frequent passengers as the picker holds them. */
export function frequentPassengers(list: readonly Record<string, unknown>[]): FrequentPassenger[] {
  return list.map((p) => ({ ...p, value: p.id, numSelected: idTypeLabel(p.idType) }) as FrequentPassenger)
}

/** The picker row's id text: the label, two non-breaking blanks, the number. */
export function idText(p: Pick<FrequentPassenger, 'idType' | 'idNum'>): string {
  return `${idTypeLabel(p.idType)}\u00a0\u00a0${p.idNum ?? ''}`
}

/** Typing into one of the entry's inputs: the field changes and the entry is nobody's any more. */
export function editEntry(
  entry: PassengerForm,
  field: 'name' | 'phone' | 'idNum',
  text: string,
): PassengerForm {
  const { value: _person, ...rest } = entry
  return { ...rest, [field]: text }
}

/**
 * Whether the entry stands for a frequent passenger it took over. An entry nobody took over
 * still carries its seat record's id as its identity, and seat records and frequent passengers
 * are numbered apart: a passenger whose id equals some seat record's id is not held by that seat.
 */
function holdsPassenger(entry: PassengerForm): boolean {
  return entry.value !== undefined && String(entry.value) !== String(entry.id)
}

/**
 * Why the picker's "确定" may not take over the marked passenger for `entries[index]`, or
 * nothing when it may.
 */
export function pickRefusal(
  entries: readonly PassengerForm[],
  index: number,
  marked: PersonKey | undefined,
): string | undefined {
  const own = entries[index]?.value
  if (
    marked !== undefined &&
    entries.some((e) => holdsPassenger(e) && e.value === marked && e.value !== own)
  ) {
    return '请勿重复选择！'
  }
  if (marked === undefined) return '请选择常用乘客'
  return undefined
}

/**
 * The entry takes over every field of the passenger but `id`, which stays the seat's, and the
 * two ticks, which stay as the user set them (a stored passenger carries its own `isChild`).
 */
export function takeOver(entry: PassengerForm, passenger: FrequentPassenger): PassengerForm {
  const { id: _theirs, ...fields } = passenger
  return { ...entry, ...fields, id: entry.id, isChild: entry.isChild, isCommon: entry.isCommon }
}

const missing = (v: unknown): boolean => v === undefined || v === null || v === ''

/** The first check an entry fails, as the toast says it. */
export function entryRefusal(entry: PassengerForm): string | undefined {
  const seat = entry.seatNum ?? ''
  if (missing(entry.name)) return `请填写${seat}号座位的姓名！`
  if (entry.isChild) return undefined
  if (missing(entry.phone)) return `请填写${seat}号座位的联系电话！`
  if (missing(entry.idNum)) return `请填写${seat}号座位的证件号码！`
  if (String(entry.idNum).length < 5) return '证件号码不能少于5位'
  return undefined
}

/** An entry as it is sent: the id type code, and the two ticks as 1 or 0. */
export function convertEntry(entry: PassengerForm): PassengerForm {
  return {
    ...entry,
    idType: idTypeCode(entry.numSelected),
    isChild: entry.isChild ? 1 : 0,
    commonPassenger: entry.isCommon ? 1 : 0,
    numVisible: false,
  }
}

/**
 * Checks the entries in order and converts each that passes; stops at the first that fails.
 * The entries come back converted up to that one, as the form then keeps them.
 */
export function checkEntries(entries: readonly PassengerForm[]): {
  refusal?: string
  entries: PassengerForm[]
} {
  const out = [...entries]
  for (let i = 0; i < out.length; i += 1) {
    const refusal = entryRefusal(out[i] as PassengerForm)
    if (refusal) return { refusal, entries: out }
    out[i] = convertEntry(out[i] as PassengerForm)
  }
  return { entries: out }
}
