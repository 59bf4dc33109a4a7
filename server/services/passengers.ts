import type { Db } from '../db'
import { badInput } from '../http/envelope'
import { phonePattern, type Fields } from '../http/input'

export const idTypes = ['idcard', 'passport', 'borderCard'] as const
export type IdType = (typeof idTypes)[number]

export const maxPassengers = 50

const idNumPattern = /^[0-9A-Za-z]{5,18}$/

export type Passenger = { name: string; phone: string; idType: IdType; idNum: string; isChild: 0 | 1 }

/**
 * One passenger as a booking or the add screen sends it. A child may come without phone and id
 * number; everyone else needs a mobile number and an id number of 5–18 letters and digits.
 */
export function readPassenger(fields: Fields, options: { childAllowed: boolean }): Passenger {
  const rawName = fields.name
  if (typeof rawName !== 'string' || rawName.trim() === '') throw badInput('请填写乘客姓名')
  const name = rawName.trim()
  if ([...name].length > 20) throw badInput('乘客姓名不能超过20个字')

  const isChild = options.childAllowed ? fields.isChild : 0
  if (isChild !== 0 && isChild !== 1) throw badInput('请求参数有误')

  const idType = fields.idType ?? 'idcard'
  if (typeof idType !== 'string' || !(idTypes as readonly string[]).includes(idType)) {
    throw badInput('请选择正确的证件类型')
  }

  const rawPhone = fields.phone ?? ''
  const rawIdNum = fields.idNum ?? ''
  if (typeof rawPhone !== 'string' || typeof rawIdNum !== 'string') throw badInput('请求参数有误')
  const phone = rawPhone.replace(/\s+/g, '')
  const idNum = rawIdNum.trim()
  if (phone !== '' || isChild === 0) {
    if (!phonePattern.test(phone)) throw badInput(`请填写${name}的正确手机号`)
  }
  if (idNum !== '' || isChild === 0) {
    if ([...idNum].length < 5) throw badInput('证件号码不能少于5位')
    if (!idNumPattern.test(idNum)) throw badInput('请输入正确的证件号码')
  }
  return { name, phone, idType: idType as IdType, idNum, isChild }
}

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
