import { randomBytes } from 'node:crypto'
import type { Store } from './index'

export const demoUser = {
  phone: '13800138000',
  nickname: 'Rovia用户',
  realName: '张三',
  idNum: '11010519900307001X',
  idType: 'idcard',
  contact: { userName: '李四', phone: '13900139000' },
} as const

/** Puts in the demo profile the first time the database is used; later runs change nothing. */
export function seed(store: Store, now: number): void {
  const { db } = store
  store.tx(() => {
    const inserted = db
      .prepare<[string, string, string, string, string, string, number, number]>(
        `INSERT INTO users (phone, openid, nickname, real_name, id_num, id_type, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (phone) DO NOTHING`,
      )
      .run(
        demoUser.phone,
        randomBytes(16).toString('hex'),
        demoUser.nickname,
        demoUser.realName,
        demoUser.idNum,
        demoUser.idType,
        now,
        now,
      )
    if (inserted.changes === 0) return
    db.prepare<[number | bigint, string, string, number]>(
      'INSERT INTO emergency_contacts (user_id, user_name, phone, created_at) VALUES (?, ?, ?, ?)',
    ).run(inserted.lastInsertRowid, demoUser.contact.userName, demoUser.contact.phone, now)
  })
}
