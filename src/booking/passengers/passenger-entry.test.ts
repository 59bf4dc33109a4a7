/*
 * Exercises the pure functions that build, fill, check and convert seat passengers, with no
 * rendering and no requests. Two seat entries and two frequent passengers are built once through
 * the functions under test and shared by the cases, which works because taking over, typing and
 * converting return new objects instead of changing their arguments. The groups follow an entry's
 * life: made from a seat record, filled from the picker or by typing, then checked and converted
 * for sending.
 */
import { describe, expect, it } from 'vitest'
import {
  checkEntries,
  editEntry,
  entriesFromSeats,
  entryRefusal,
  frequentPassengers,
  idText,
  idTypeCode,
  idTypeLabel,
  pickRefusal,
  takeOver,
  type PassengerForm,
} from './passenger-entry'

/**
 * Each id here, 31 and 32, is also the entry's starting `value`, and that equality is what marks a
 * seat as holding no frequent passenger.
 */
const [seat3, seat4] = entriesFromSeats([
  { id: 31, seatNum: 3, orderId: 'O-1' },
  { id: 32, seatNum: 4, orderId: 'O-1' },
]) as [PassengerForm, PassengerForm]

/**
 * The second row's `idType` is outside the table, so its label comes from the fallback; it also
 * has no `userId`, while the first row's must survive a takeover.
 */
const [wang, li] = frequentPassengers([
  { id: 501, name: '王芳', phone: '13900001111', idType: 'idcard', idNum: '530102199001011234', userId: 7 },
  { id: 502, name: '李雷', phone: '13900002222', idType: 'other', idNum: 'E1234567' },
]) as [ReturnType<typeof frequentPassengers>[number], ReturnType<typeof frequentPassengers>[number]]

/**
 * Passes every check as it stands, with an id number of exactly the minimum 5 characters. `over`
 * is spread last, so a refusal comes from the field the case changed.
 */
const filled = (over: Partial<PassengerForm>): PassengerForm => ({
  ...seat3,
  name: '张三',
  phone: '13812345678',
  idNum: '53010',
  ...over,
})

describe('the id types', () => {
  it.each([
    ['idcard', '身份证'],
    ['passport', '护照'],
    ['borderCard', '边民证'],
    ['hkPass', '护照'],
    [undefined, '护照'],
  ])('code %j reads %j', (code, label) => {
    expect(idTypeLabel(code)).toBe(label)
  })

  // The two directions default differently: a missing label becomes `idcard`, while a missing code
  // reads 护照, so a missing value does not round-trip.
  it.each([
    ['身份证', 'idcard'],
    ['护照', 'passport'],
    ['边民证', 'borderCard'],
    [undefined, 'idcard'],
  ])('label %j is sent as %j', (label, code) => {
    expect(idTypeCode(label)).toBe(code)
  })
})

describe('making the entries', () => {
  it('one empty entry per seat record, on the seat’s own identity', () => {
    expect(seat3).toStrictEqual({
      id: 31,
      seatNum: 3,
      orderId: 'O-1',
      name: '',
      idNum: '',
      phone: '',
      isChild: false,
      isCommon: false,
      numVisible: false,
      numSelected: '身份证',
      idType: 'idcard',
      value: 31,
    })
  })

  it('a frequent passenger gets its id as its identity and the label of its id type', () => {
    expect(wang).toMatchObject({ value: 501, numSelected: '身份证', userId: 7 })
    expect(li).toMatchObject({ value: 502, numSelected: '护照' })
    expect(idText(wang)).toBe('身份证\u00a0\u00a0530102199001011234')
    expect(idText(li)).toBe('护照\u00a0\u00a0E1234567')
  })
})

describe('the picker', () => {
  // Seat 3 now has `value` 501 beside `id` 31 and counts as holding; seat 4 still has 32 in both
  // and holds nobody.
  const heldBy3 = [takeOver(seat3, wang), seat4]
  // Only a holder other than the chosen seat blocks a pick. At index 0 the seat's own `value` is
  // 501, so marking 501 again passes. Marking 32 matches seat 4's `value`, but that equals its
  // `id`, so it is no holder. Typing drops `value`, which frees 501 for seat 4.
  it.each([
    ['nobody marked', [seat3, seat4], 0, undefined, '请选择常用乘客'],
    ['a free passenger', [seat3, seat4], 0, 501, undefined],
    ['a passenger another seat holds', heldBy3, 1, 501, '请勿重复选择！'],
    ['the passenger this seat holds already', heldBy3, 0, 501, undefined],
    ['another passenger for the seat that holds one', heldBy3, 0, 502, undefined],
    ["a passenger whose id is another seat record's id", [seat3, seat4], 0, seat4.id, undefined],
    [
      'a passenger freed by typing',
      [editEntry(heldBy3[0] as PassengerForm, 'name', '王'), seat4],
      1,
      501,
      undefined,
    ],
  ])('%s', (_, entries, index, marked, refusal) => {
    expect(pickRefusal(entries, index, marked)).toBe(refusal)
  })

  it('taking over copies every field but the id, and leaves the ticks', () => {
    const entry = takeOver({ ...seat3, isChild: true, isCommon: true }, wang)
    expect(entry).toStrictEqual({
      ...seat3,
      id: 31,
      name: '王芳',
      phone: '13900001111',
      idType: 'idcard',
      idNum: '530102199001011234',
      userId: 7,
      value: 501,
      numSelected: '身份证',
      isChild: true,
      isCommon: true,
    })
  })

  it("a stored passenger's own child mark does not change the ticks", () => {
    // The passenger's fields are spread over the entry, so these zeros would clear both ticks if
    // `takeOver` did not put the entry's own back afterwards.
    const stored = { ...wang, isChild: 0, isCommon: 0 }
    expect(takeOver({ ...seat3, isChild: true, isCommon: true }, stored)).toMatchObject({
      isChild: true,
      isCommon: true,
      name: '王芳',
    })
    expect(takeOver(seat3, { ...wang, isChild: 1 })).toMatchObject({ isChild: false })
  })

  it('typing sets the field and removes the identity', () => {
    const entry = editEntry(takeOver(seat3, wang), 'phone', '139')
    expect(entry.phone).toBe('139')
    // The key itself has to be gone, not merely set to `undefined`.
    expect(entry).not.toHaveProperty('value')
  })
})

describe('the checks', () => {
  // The name is checked first, then a child passes at once; phone, id number and its length count
  // for adults only. That is why a child with the 2-character number passes while an adult's 4
  // characters are refused.
  it.each([
    ['no name', filled({ name: '' }), '请填写3号座位的姓名！'],
    ['no phone', filled({ phone: '' }), '请填写3号座位的联系电话！'],
    ['no id number', filled({ idNum: '' }), '请填写3号座位的证件号码！'],
    ['an id number of 4', filled({ idNum: '5301' }), '证件号码不能少于5位'],
    ['an id number of 5', filled({ idNum: '53010' }), undefined],
    ['a child with a name alone', filled({ isChild: true, phone: '', idNum: '' }), undefined],
    ['a child without a name', filled({ isChild: true, name: '' }), '请填写3号座位的姓名！'],
    ['a child with a short id number', filled({ isChild: true, idNum: '12' }), undefined],
  ])('%s', (_, entry, refusal) => {
    expect(entryRefusal(entry)).toBe(refusal)
  })

  it('converts each passing entry and stops at the first failing one, naming its seat', () => {
    // `idType` is still `idcard` here; the conversion reads the chosen label, so the result is
    // `borderCard`.
    const first = filled({ numSelected: '边民证', isCommon: true, numVisible: true })
    const second = { ...seat4, name: '李四' }
    const { refusal, entries } = checkEntries([first, second])
    expect(refusal).toBe('请填写4号座位的联系电话！')
    expect(entries[0]).toMatchObject({
      idType: 'borderCard',
      isChild: 0,
      commonPassenger: 1,
      numVisible: false,
    })
    // The same object, not a copy: only the slots of passing entries are replaced, so the failing
    // one stays as the user left it.
    expect(entries[1]).toBe(second)
  })

  it('all passing: every entry converted, a child as 1', () => {
    const { refusal, entries } = checkEntries([
      filled({}),
      { ...seat4, name: '小明', isChild: true, numSelected: '护照' },
    ])
    expect(refusal).toBeUndefined()
    expect(entries.map((e) => [e.idType, e.isChild, e.commonPassenger])).toStrictEqual([
      ['idcard', 0, 0],
      ['passport', 1, 0],
    ])
  })
})
