// Charter applications as the home's charter panel makes them: the destinations served from a
// start city, the application itself (reviewed by the operator, which prices it), and the rider's
// recent charter orders.
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import type { ApiModule } from '../../http/context'
import { signedIn, signedInCaughtUp } from '../../http/guard'
import { ApiError, codes, ok } from '../../http/envelope'
import {
  bareEnvelope,
  envelope,
  maybe,
  phoneBody,
  refusedAs,
  trimmedMatch,
  trimmedText,
  trimmedUpTo,
  whole,
} from '../../http/schema'
import { distanceM } from '../../domain/geo'
import { firstStatus } from '../../domain/order-rules'
import { readBookedTime } from '../../domain/ride-quote'
import { clockOf, dayOf, minuteMs } from '../../domain/time'
import { orderColumns, type OrderRow } from '../../services/order-book'
import { orderRecord } from '../order-actions/records'
import {
  cityEntry,
  endStationsFrom,
  groupByInitial,
  loadNetwork,
  startCityNamed,
  type Station,
} from '../lines/network'

/** A charter is applied for at least this long ahead (the panel's picker starts there). */
export const charterLeadMs = 120 * minuteMs
/** The picker's earliest time was read off the clock when the panel was drawn. */
const clockGraceMs = 2 * minuteMs
export const descriptionMax = 200
/** How many of the rider's charter orders the panel lists. */
export const recentCharters = 10

// Control characters (other than a line break), format characters (zero-width, direction marks),
// private-use and lone surrogate code points: nothing a remark typed on a phone needs.
const unreadable = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}]/u
const unreadableOf = (text: string) => unreadable.test(text.replace(/\r?\n/g, ''))

const destinationsRequest = envelope({ displayName: maybe(trimmedUpTo(undefined, 20), '出发城市有误') })

const application = envelope({
  orderSource: Type.Optional(Type.Integer()),
  orderType: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)], refusedAs('包车类型有误')),
  startAddress: trimmedText('请选择出发城市', 20),
  endAddress: trimmedText('请选择目的城市', 20),
  endStationId: whole('请选择目的城市'),
  // The station's own record decides where it is; the panel's copy is not read.
  endStationLocation: maybe(Type.String({ maxLength: 64 })),
  estimatedTimeOfDeparture: Type.String({ minLength: 1, maxLength: 40, ...refusedAs('请选择用车时间') }),
  passagerNum: trimmedMatch('包车人数需为1-6人', '[1-6]'),
  phone: trimmedMatch('请输入正确的手机号', phoneBody),
  description: maybe(trimmedUpTo(`订单备注不能超过${descriptionMax}字`, descriptionMax), '订单备注有误'),
})

type Declared<T extends TSchema> = { Body: Static<T> }

/** A destination as the charter panel's city picker lists it: the station's id under `stattionId`. */
const destinationEntry = (s: Station) => ({ ...cityEntry(s), stattionId: s.id, initial: s.cityInitial })

export const charter: ApiModule = async (api, { store, now, services }) => {
  const { db } = store
  const network = loadNetwork(db)
  const book = services.orderBook
  const recent = db.prepare<[number, number], OrderRow>(
    `SELECT ${orderColumns} FROM orders o WHERE o.user_id = ? AND o.order_type = 19
     ORDER BY o.order_time DESC, o.id DESC LIMIT ?`,
  )
  const insert = db.prepare(
    `INSERT INTO orders (order_num, order_type, sub_type, user_id, status, phone, end_station_id, start_city,
       end_city, start_address, end_address, end_position, start_date, start_time, start_at, description,
       order_time, extra, updated_at)
     VALUES (@orderNum, 19, @genre, @userId, @status, @phone, @endStationId, @startCity, @endCity, @startCity,
       @endCity, @endPosition, @startDate, @startTime, @startAt, @description, @at, @extra, @at)`,
  )

  api.post(
    '/order/tailoredbusorder/searchdriverlistofuser',
    { ...signedInCaughtUp, schema: { body: bareEnvelope } },
    async (request) =>
      ok(recent.all(request.userId, recentCharters).map((o) => orderRecord(o, book.driver(o.driverId)))),
  )

  // An unknown start city serves nothing: the list is empty.
  api.post<Declared<typeof destinationsRequest>>(
    '/order/tailoredbusorder/matchingstationbydisplayname',
    { ...signedIn, schema: { body: destinationsRequest } },
    async (request) => {
      const start = startCityNamed(network, request.body.data.displayName ?? '')
      return ok(groupByInitial(start ? endStationsFrom(network, start.cityId).map(destinationEntry) : []))
    },
  )

  api.post<Declared<typeof application>>(
    '/order/tailoredbusorder/add',
    { ...signedInCaughtUp, schema: { body: application } },
    async (request) => {
      const { userId } = request
      const { data } = request.body
      const at = now()
      const start = startCityNamed(network, data.startAddress)
      if (!start) throw new ApiError(codes.noLine, '该出发城市暂未开通包车服务')
      const end = endStationsFrom(network, start.cityId).find((s) => s.id === data.endStationId)
      if (!end) throw new ApiError(codes.noLine, '所选目的城市暂未开通包车服务')
      const when = readBookedTime(data.estimatedTimeOfDeparture)
      if (when === undefined) throw new ApiError(codes.badInput, '用车时间有误')
      if (when < at + charterLeadMs - clockGraceMs)
        throw new ApiError(codes.badInput, '用车时间需在2小时之后')
      const description = (data.description ?? '').trim()
      if (unreadableOf(description)) throw new ApiError(codes.badInput, '订单备注含有无法识别的字符')
      const id = store.tx(() =>
        Number(
          insert.run({
            orderNum: book.nextOrderNum(dayOf(at)),
            genre: data.orderType,
            userId,
            status: firstStatus[19],
            phone: data.phone.trim(),
            endStationId: end.id,
            startCity: start.cityName,
            endCity: end.cityName,
            endPosition: `${end.lat}_${end.lng}`,
            startDate: dayOf(when),
            startTime: clockOf(when),
            startAt: when,
            description,
            at,
            // `driven`: the operator's review comes by itself, and prices it by kind and distance.
            extra: JSON.stringify({
              passengerNum: Number(data.passagerNum.trim()),
              endStationLocation: `${end.lat}_${end.lng}`,
              distanceM: Math.round(distanceM(start, end)),
              driven: 1,
            }),
          }).lastInsertRowid,
        ),
      )
      return ok(id)
    },
  )
}
