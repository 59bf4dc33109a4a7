/*
 * Fills a database with the demo profile, the travel network and the demo user's coupons and
 * points, then hands over to the staff, driver, promotion and order seeders. It may run at each
 * start, because the profile is guarded by its phone and the travel data by the cities table. Rows
 * are tied together through maps from the data's own keys to the new row ids, filled in the order
 * cities, stations, lines. The profile has to come before the travel data, which looks the demo
 * user up by phone.
 */
import { randomBytes } from 'node:crypto'
import { otherUserPhone } from '../domain/shifts'
import { dayMs } from '../domain/time'
import { createServices, type Services } from '../services'
import type { CouponGrant } from '../services/coupons'
import { seedDemoOrders, seedDrivers } from './demo-orders'
import type { Store } from './index'
import { seedStaff } from './seed-account'
import { seedPromotions } from './seed-promotions'
import { cities, lineNotes, linePairs, places, stations } from './yunnan'

/**
 * The phone is what ties the seeding steps together: the profile insert conflicts on it, and the
 * coupons and the demo orders find their user by it.
 */
export const demoUser = {
  phone: '13800138000',
  nickname: 'Rovia用户',
  realName: '张三',
  idNum: '11010519900307001X',
  idType: 'idcard',
  contact: { userName: '李四', phone: '13900139000' },
} as const

/** The demo user's points: 2000, worth 20 yuan. */
export const demoPoints = 2000

/**
 * Puts in the demo profile and the travel data the first time; later runs change nothing. The
 * demo orders (unless turned off) are topped up to one of every kind and status.
 */
export function seed(
  store: Store,
  now: number,
  options: { demoOrders?: boolean; refundDelayMs?: number; services?: Services } = {},
): void {
  // Services passed in are used as they are, so refundDelayMs counts only when they are made here.
  const services = options.services ?? createServices(store, { refundDelayMs: options.refundDelayMs })
  seedProfile(store, now)
  seedTravel(store, services, now)
  seedStaff(store)
  seedDrivers(store)
  // Has to follow seedTravel: the activities are built from the rows of the lines table, and with
  // no lines none would be put in.
  seedPromotions(store, services, now)
  // Only an explicit false turns the demo orders off; leaving the option out keeps them on.
  if (options.demoOrders !== false) seedDemoOrders(store, services, demoUser.phone, now)
}

function seedProfile(store: Store, now: number): void {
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
    // The phone was already there, so no row was inserted and lastInsertRowid would not be this
    // user's id. Stopping here also keeps a second start from adding the contact again.
    if (inserted.changes === 0) return
    db.prepare<[number | bigint, string, string, number]>(
      'INSERT INTO emergency_contacts (user_id, user_name, phone, created_at) VALUES (?, ?, ?, ?)',
    ).run(inserted.lastInsertRowid, demoUser.contact.userName, demoUser.contact.phone, now)
  })
}

/**
 * Cities, stations, lines, places, the other user who holds some seats, and the demo user's coupons
 * and points — put in once, when the cities table is empty (also on a database seeded before these
 * tables existed).
 */
function seedTravel(store: Store, services: Services, now: number): void {
  const { db } = store
  store.tx(() => {
    const count = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM cities').get()?.count ?? 0
    // The cities stand for everything below: once there is one, stations, lines, places, coupons
    // and points are skipped too, so data added to this function later does not reach a database
    // already seeded.
    if (count > 0) return

    const cityIds = new Map<string, number>()
    const insertCity = db.prepare<
      [string, string, string, number, number, string | null, number | null, number | null]
    >(
      `INSERT INTO cities (name, initial, city_code, lng, lat, incity_address, incity_lng, incity_lat)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const c of cities) {
      const row = insertCity.run(
        c.name,
        c.initial,
        c.cityCode,
        c.lng,
        c.lat,
        c.incity?.address ?? null,
        c.incity?.lng ?? null,
        c.incity?.lat ?? null,
      )
      // lastInsertRowid may be a number or a bigint; the maps hold plain numbers.
      cityIds.set(c.key, Number(row.lastInsertRowid))
    }

    const stationIds = new Map<string, number>()
    const stationNames = new Map<string, string>()
    const insertStation = db.prepare<[number, string, string, number, number, number, number]>(
      'INSERT INTO stations (city_id, name, address, lng, lat, radius_m, is_main) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    for (const s of stations) {
      const row = insertStation.run(
        cityIds.get(s.city)!,
        s.name,
        s.address,
        s.lng,
        s.lat,
        s.radiusM,
        s.main ? 1 : 0,
      )
      stationIds.set(s.key, Number(row.lastInsertRowid))
      // Lines are named after their ends: the city for its main station, else the station's short name.
      const label = s.main ? cities.find((c) => c.key === s.city)!.name : s.name.replace(/(城际)?上车点$/, '')
      // A station that is not the main one loses its ending: "东站城际上车点" and "东站上车点" would both
      // become "东站".
      stationNames.set(s.key, label)
    }

    const insertLine = db.prepare<
      [string, number, number, number, number, number, number, number, number, number, string, string]
    >(
      `INSERT INTO lines (name, start_station_id, end_station_id, seat_fen, pick_up_fen, delivery_fen,
         front_extra_fen, middle_extra_fen, integral_fen, minutes, departures, notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const lineIds = new Map<string, number>()
    for (const pair of linePairs) {
      // Both directions are inserted back to back, a to b first. With ids counted from 1, the
      // first pair gets 1 and 2, the second 3 and 4, so odd ids are the first directions;
      // seedPromotions picks its lines by that.
      for (const [from, to] of [
        [pair.a, pair.b],
        [pair.b, pair.a],
      ] as const) {
        const row = insertLine.run(
          `${stationNames.get(from)}—${stationNames.get(to)}`,
          stationIds.get(from)!,
          stationIds.get(to)!,
          pair.seatFen,
          pair.pickUpFen,
          pair.deliveryFen,
          pair.frontExtraFen,
          pair.middleExtraFen,
          pair.integralFen,
          pair.minutes,
          JSON.stringify(pair.departures),
          lineNotes,
        )
        lineIds.set(`${from}>${to}`, Number(row.lastInsertRowid))
      }
    }

    const insertPlace = db.prepare<[number, string, string, string, string, number, number]>(
      'INSERT INTO places (city_id, title, address, street, street_number, lng, lat) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    for (const p of places()) {
      insertPlace.run(cityIds.get(p.city)!, p.title, p.address, p.street, p.streetNumber, p.lng, p.lat)
    }

    db.prepare<[string, string, string, number, number]>(
      `INSERT INTO users (phone, openid, nickname, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (phone) DO NOTHING`,
    ).run(otherUserPhone, randomBytes(16).toString('hex'), `用户${otherUserPhone.slice(-4)}`, now, now)

    // Looked up by phone because the profile may date from an earlier start. Without that user the
    // travel data still stays, and just the points and coupons are left out.
    const demo = db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
      .get(demoUser.phone)
    if (!demo) return
    // Sets the balance rather than adding to it, so points the user already had are replaced.
    db.prepare<[number, number, number]>('UPDATE users SET integral = ?, updated_at = ? WHERE id = ?').run(
      demoPoints,
      now,
      demo.id,
    )
    // These keys must match a pair in linePairs, in both directions; the "!" hides a missing one
    // from the type checker, and the coupon's scope would then hold undefined.
    const kmYx = [lineIds.get('km-station>yx-bus')!, lineIds.get('yx-bus>km-station')!]
    // discountRatio is the part taken off, not the part paid: 0.1 is the 9折 coupon (90 % paid),
    // 0.2 the 8折 one. Amounts are in fen, so 1500 off from 5000 is 满50减15. Here limitType 2 comes
    // with a useLimitFen, limitType 1 without.
    const grants: CouponGrant[] = [
      {
        name: '城际满50减15',
        couponType: 1,
        amountFen: 1500,
        limitType: 2,
        useLimitFen: 5000,
        orderKind: 0,
        days: 60,
        origin: 'seed',
      },
      {
        name: '新人9折券',
        couponType: 2,
        discountRatio: 0.1,
        limitType: 1,
        orderKind: 0,
        days: 30,
        origin: 'seed',
      },
      {
        name: '昆明—玉溪专线8折券',
        couponType: 2,
        discountRatio: 0.2,
        limitType: 1,
        orderKind: 0,
        scopeIds: kmYx,
        days: 60,
        origin: 'seed',
      },
      {
        name: '城内打车立减5元',
        couponType: 1,
        amountFen: 500,
        limitType: 2,
        useLimitFen: 1000,
        orderKind: 1,
        days: 30,
        origin: 'seed',
      },
    ]
    // The second grant passes a start of its own: 30 days counted from 31 days ago end one day
    // before now.
    const book = services.coupons
    book.grant(demo.id, grants, now)
    // One that ran out yesterday, for the "已过期" list.
    book.grant(
      demo.id,
      [
        {
          name: '国庆出行券',
          couponType: 1,
          amountFen: 800,
          limitType: 1,
          orderKind: 0,
          days: 30,
          origin: 'seed',
        },
      ],
      now,
      now - 31 * dayMs,
    )
  })
}
