// The demo user's orders: at least one of every kind in every status of the order tables, so the
// order list shows them all. Made through the operator's desk, so each order has the seats,
// refunds, changes and drivers its status implies. Only what is missing is made: a second start
// makes nothing, and a status the user has since left (a ticket refunded, an unpaid order that
// closed after its 540 s) is made again at the next start.
import { orderKinds, statusTexts } from '../domain/order-rules'
import type { Services } from '../services'
import { createOrderDesk } from '../simulator/order-desk'
import type { Store } from './index'

export const demoDrivers = [
  {
    name: '王建国',
    phone: '13608711001',
    carNum: '云A·D2358',
    carModel: '比亚迪 秦PLUS EV',
    brand: '比亚迪',
    color: '白色',
  },
  {
    name: '李志强',
    phone: '13608711002',
    carNum: '云A·F6672',
    carModel: '丰田 凯美瑞',
    brand: '丰田',
    color: '黑色',
  },
  {
    name: '张国华',
    phone: '13608711003',
    carNum: '云F·A1906',
    carModel: '别克 GL8',
    brand: '别克',
    color: '银色',
  },
  {
    name: '刘海波',
    phone: '13608711004',
    carNum: '云A·K8831',
    carModel: '大众 帕萨特',
    brand: '大众',
    color: '灰色',
  },
  {
    name: '杨春明',
    phone: '13608711005',
    carNum: '云L·C5520',
    carModel: '广汽传祺 M8',
    brand: '广汽传祺',
    color: '蓝色',
  },
] as const

/** The operator's dispatch line, which the rating screen's phone icon dials. */
export const dispatcherPhone = '08716543210'

/** The drivers, put in once. */
export function seedDrivers(store: Store): void {
  const { db } = store
  store.tx(() => {
    if ((db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM drivers').get()?.n ?? 0) > 0) return
    const insert = db.prepare<[string, string, string, string, string, string, number, string]>(
      `INSERT INTO drivers (name, phone, car_num, car_model, brand, vehicle_color, stars, dispatcher_phone)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    demoDrivers.forEach((d, i) =>
      insert.run(
        d.name,
        d.phone,
        d.carNum,
        d.carModel,
        d.brand,
        d.color,
        [4.9, 4.8, 4.6, 4.7, 5][i]!,
        dispatcherPhone,
      ),
    )
  })
}

export function seedDemoOrders(store: Store, services: Services, phone: string, now: number): number {
  const { db } = store
  const user = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone)
  if (!user) return 0
  // Orders past their time first, so an unpaid order that has run out counts as closed, not unpaid.
  services.catchUpNow(now)
  const has = db.prepare<[number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_type = ? AND status = ?',
  )
  // Marked as demo orders: not the rider's pending ride for the home or a new request.
  const markDemo = db.prepare<[number]>(`UPDATE orders SET extra = json_set(extra, '$.demo', 1) WHERE id = ?`)
  const desk = createOrderDesk(store, services)
  let made = 0
  for (const kind of orderKinds) {
    for (const status of Object.keys(statusTexts[kind]).map(Number)) {
      if ((has.get(user.id, kind, status)?.n ?? 0) > 0) continue
      markDemo.run(desk.create(kind, phone, status, now).id)
      made++
    }
  }
  return made
}
