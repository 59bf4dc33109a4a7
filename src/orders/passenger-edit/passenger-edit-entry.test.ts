/*
 * Checks the passenger edit's pure functions without rendering a screen. Each case builds an entry
 * from one order record, passes it through the changes a user could make, and looks at the label
 * shown, the refusal text or the payload to be sent. The functions return new entries, so cases
 * can share their fixtures without affecting one another.
 */
import { describe, expect, it } from 'vitest'
import type { FrequentPassenger } from '../../booking/passengers/passenger-entry'
import {
  chooseIdType,
  editFromRecord,
  editRefusal,
  pickRefusal,
  takeOver,
  toPassengerEntry,
  typeInto,
} from './passenger-edit-entry'

/**
 * Has no `idType`, so entries made from it start with the default type unless a case adds one.
 */
const RECORD = {
  id: 'O-5',
  orderNum: 'RV1',
  orderType: 1,
  status: 6,
  startAddress: '昆明南站',
  endAddress: '玉溪汽车客运站',
  startDate: '2024-05-01',
  startTime: '08:30',
  seatNum: 3,
  passengerName: '李雷',
  passengerPhone: '13800001111',
  idNum: '530102199001011234',
}

describe('the id type the order holds', () => {
  it.each([
    // [order's idType, label shown, code sent when left alone]
    ['idcard', '身份证', 'idcard'],
    ['passport', '护照', 'passport'],
    ['borderCard', '边民证', 'borderCard'],
    ['护照', '护照', 'passport'],
    ['边民证', '边民证', 'borderCard'],
    ['', '身份证', 'idcard'],
    [null, '身份证', 'idcard'],
    [undefined, '身份证', 'idcard'],
  ])('%s shows %s and goes back as %s', (idType, label, code) => {
    // The order may hold a code or a label, and both must resolve to the same pair: "护照" and
    // "passport" each show "护照" and send "passport". Empty, null and undefined fall back to "身份证".
    const entry = editFromRecord({ ...RECORD, idType })
    expect(entry.idType).toBe(label)
    expect(toPassengerEntry(entry).idType).toBe(code)
  })

  it('a type chosen from the menu is sent as its code', () => {
    // Starts from a passport so that a code left over from the order would make the case fail.
    const entry = chooseIdType(editFromRecord({ ...RECORD, idType: 'passport' }), '边民证')
    expect(toPassengerEntry(entry).idType).toBe('borderCard')
  })
})

describe('the checks before sending', () => {
  // A complete entry; each row below spoils only the fields it names.
  const base = editFromRecord(RECORD)
  it.each([
    ['complete', {}, undefined],
    ['no name', { passengerName: '' }, '请填写3号座位的姓名！'],
    ['no name, a child', { passengerName: '', isChild: true }, '请填写3号座位的姓名！'],
    ['no phone', { passengerPhone: '' }, '请填写3号座位的联系电话！'],
    ['no id number', { idNum: '' }, '请填写3号座位的证件号码！'],
    ['no phone and no id number', { passengerPhone: '', idNum: '' }, '请填写3号座位的联系电话！'],
    ['a child without phone or id number', { passengerPhone: '', idNum: '', isChild: true }, undefined],
    ['a short id number is not refused here', { idNum: '12' }, undefined],
  ])('%s', (_case, change, refusal) => {
    // An undefined refusal means the entry may be sent. The row lacking both phone and id number
    // pins the order of the checks, phone first.
    expect(editRefusal({ ...base, ...change })).toBe(refusal)
  })
})

describe('taking over a frequent passenger', () => {
  const often: FrequentPassenger = {
    id: 41,
    value: 41,
    name: '韩梅梅',
    phone: '13900002222',
    idType: 'passport',
    idNum: 'E1234567',
    numSelected: '护照',
  }

  it('copies name, phone, type and number, and refuses the same passenger until the entry is typed into', () => {
    // The id sent stays the order's "O-5"; the passenger's own 41 is kept only as `chosen`, which
    // the strict comparison shows is not sent.
    const entry = takeOver(editFromRecord(RECORD), often)
    expect(toPassengerEntry(entry)).toStrictEqual({
      id: 'O-5',
      name: '韩梅梅',
      phone: '13900002222',
      idType: 'passport',
      idNum: 'E1234567',
      isChild: 0,
      commonPassenger: 0,
    })
    expect(entry.idType).toBe('护照')
    expect(pickRefusal(entry, 41)).toBe('请勿重复选择！')
    expect(pickRefusal(entry, 42)).toBeUndefined()
    // Retyping the name clears `chosen`, so 41 is accepted again.
    expect(pickRefusal(typeInto(entry, 'passengerName', '韩梅'), 41)).toBeUndefined()
  })

  it('nothing marked is refused before anything else', () => {
    expect(pickRefusal(editFromRecord(RECORD), undefined)).toBe('请选择常用乘客')
  })
})
