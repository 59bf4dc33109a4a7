// The in-city ride's price rules: the quote a rider sees before calling a car, and the window a booked
// ride's time must fall in.
import { minuteMs } from './time'

/** Start price 8 yuan for 3 km, then 2.2 yuan a km, to the jiao. */
export const inCityFareFen = (distanceMetres: number): number =>
  Math.round((800 + Math.max(0, distanceMetres / 1000 - 3) * 220) / 10) * 10

/**
 * The quote of a ride over `distanceMetres`, in fen. The price answer 1 (yuan) means "a ride is
 * already open" to the client, so a quote of exactly 1 yuan is raised by a jiao.
 */
export function rideQuoteFen(distanceMetres: number): number {
  const fen = inCityFareFen(distanceMetres)
  return fen === 100 ? 110 : fen
}

/** A booked ride starts at least 35 minutes and at most 48 hours after it is asked for. */
export const bookedWindow = { earliestMs: 35 * minuteMs, latestMs: 48 * 60 * minuteMs } as const

/** The instant of a booked time sent as the JSON form of a date (UTC, with milliseconds and Z). */
export function readBookedTime(text: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(text)) return undefined
  const at = Date.parse(text)
  return Number.isFinite(at) && new Date(at).toISOString() === text ? at : undefined
}

/** Why a booked time is refused at `now`, or undefined when it is fine. */
export function bookedTimeRefusal(text: string | undefined, now: number): string | undefined {
  if (text === undefined || text === '') return '请选择预约时间！'
  const at = readBookedTime(text)
  if (at === undefined) return '预约时间有误'
  // Five minutes of grace: the picker's earliest time was taken from the clock when the panel was drawn.
  if (at < now + bookedWindow.earliestMs - 5 * minuteMs) return '预约时间需在35分钟之后'
  if (at > now + bookedWindow.latestMs) return '预约时间需在48小时之内'
  return undefined
}
