import { Type, type Static, type TObject, type TProperties } from '@sinclair/typebox'
import type { Db } from '../db'
import { messages } from '../http/envelope'
import { blankOr, maybe, phoneWithBlanks, plainText, refusedAs, trimmedUpTo } from '../http/schema'

export const idTypes = ['idcard', 'passport', 'borderCard'] as const
export type IdType = (typeof idTypes)[number]

export const maxPassengers = 50

export type Passenger = { name: string; phone: string; idType: IdType; idNum: string; isChild: 0 | 1 }

const anyText = maybe(Type.String(), messages.badInput)

/**
 * One passenger as a booking or the add screen sends it, checked in the screens' order: the
 * name, the child flag, the id type, that phone and id number are texts, then the phone and the
 * id number themselves. A child may come without phone and id number; everyone else needs a
 * mobile number and an id number of 5–18 letters and digits. `first` are fields read before the
 * passenger's own; the add screen names a blank name apart.
 */
export function passengerRules<T extends TProperties>(options: {
  childAllowed: boolean
  blankName?: string
  first?: T
  msg?: string
}) {
  const shapes = Type.Object({
    ...options.first,
    name: Type.String({
      not: { type: 'string', pattern: '^\\s*$' },
      ...trimmedUpTo(undefined, 20),
      ...refusedAs({
        default: '请填写乘客姓名',
        not: options.blankName ?? '请填写乘客姓名',
        pattern: '乘客姓名不能超过20个字',
      }),
      ...plainText('乘客姓名不能含有控制字符或不可见字符'),
    }),
    ...(options.childAllowed
      ? { isChild: Type.Union([Type.Literal(0), Type.Literal(1)], refusedAs(messages.badInput)) }
      : {}),
    idType: maybe(Type.Union(idTypes.map((t) => Type.Literal(t))), '请选择正确的证件类型'),
    phone: anyText,
    idNum: anyText,
  })
  const documents = (child: boolean) => {
    const rule = (body: string) => (child ? blankOr(body) : `^${body}$`)
    const phone = Type.String({ pattern: rule(phoneWithBlanks), ...refusedAs(phoneRefusal) })
    const idNum = Type.String({
      allOf: [
        { pattern: rule(atLeastFive) },
        { pattern: rule(idNumText), ...refusedAs('请输入正确的证件号码') },
      ],
      ...refusedAs('证件号码不能少于5位'),
    })
    return Type.Object(child ? { phone: maybe(phone), idNum: maybe(idNum) } : { phone, idNum })
  }
  const rules = options.childAllowed
    ? {
        if: { type: 'object', required: ['isChild'], properties: { isChild: { const: 1 } } },
        then: documents(true),
        else: documents(false),
      }
    : documents(false)
  return Type.Unsafe<Static<TObject<T>> & Static<typeof shapes>>({
    allOf: [shapes, rules],
    ...(options.msg ? refusedAs(options.msg) : {}),
  })
}

// The name in this refusal is the passenger's own, read from the same entry.
const phoneRefusal = '请填写${name}的正确手机号'
const atLeastFive = '\\s*\\S[\\s\\S]{3,}\\S\\s*'
const idNumText = '\\s*[0-9A-Za-z]{5,18}\\s*'

type PassengerFields = {
  name: string
  isChild?: 0 | 1
  idType?: IdType | null
  phone?: string | null
  idNum?: string | null
}

/** The passenger of fields that passed `passengerRules`. */
export const passengerOf = (fields: PassengerFields, options: { childAllowed: boolean }): Passenger => ({
  name: fields.name.trim(),
  phone: (fields.phone ?? '').replace(/\s+/g, ''),
  idType: fields.idType ?? 'idcard',
  idNum: (fields.idNum ?? '').trim(),
  isChild: options.childAllowed ? (fields.isChild ?? 0) : 0,
})

/** The user's frequent passengers: matched by id type and number (by name for a child without one). */
export function createPassengerBook(db: Db) {
  const byDocument = db.prepare<[number, string, string], { id: number }>(
    "SELECT id FROM passengers WHERE user_id = ? AND id_type = ? AND id_num = ? AND id_num <> ''",
  )
  const byName = db.prepare<[number, string], { id: number }>(
    "SELECT id FROM passengers WHERE user_id = ? AND name = ? AND id_num = ''",
  )
  const update = db.prepare<[string, string, number, number, number]>(
    'UPDATE passengers SET name = ?, phone = ?, is_child = ?, updated_at = ? WHERE id = ?',
  )
  const insert = db.prepare<[number, string, string, string, string, number, number, number]>(
    `INSERT INTO passengers (user_id, name, phone, id_type, id_num, is_child, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const count = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM passengers WHERE user_id = ?',
  )

  return {
    /** Adds or updates; answers 'limit' when a new one would pass the cap. */
    save(userId: number, p: Passenger, at: number): 'saved' | 'limit' {
      const found = p.idNum !== '' ? byDocument.get(userId, p.idType, p.idNum) : byName.get(userId, p.name)
      if (found) {
        update.run(p.name, p.phone, p.isChild, at, found.id)
        return 'saved'
      }
      if ((count.get(userId)?.count ?? 0) >= maxPassengers) return 'limit'
      insert.run(userId, p.name, p.phone, p.idType, p.idNum, p.isChild, at, at)
      return 'saved'
    },
  }
}
