// The charter form's rules: what it holds, the checks an application passes in their order,
// and the times its picker offers.
import type { CityEntry } from '../../booking/pickers/city-types'
import type { CharterKind } from './charter-types'

/** What the city fields show until a city is chosen; also how the checks tell none was. */
export const NO_START_CITY = '请选择出发城市'
export const NO_END_CITY = '请选择目的城市'

export interface CharterForm {
  charteredTypeVal: CharterKind
  startCity: string
  endCity: string
  /** The destination as the city list gave it; `stattionId`, `lat` and `lng` are sent. */
  endCityData: CityEntry | undefined
  date: Date | undefined
  /** One digit, as typed. */
  num: string
  /** Up to 11 digits, as typed. */
  phone: string
  description: string
}

const CHECKS: readonly [failed: (form: CharterForm, agreed: boolean) => boolean, text: string][] = [
  [(f) => f.startCity === NO_START_CITY, '请选择出发城市'],
  [(f) => f.endCity === NO_END_CITY, '请选择目的城市'],
  [(f) => !f.date, '请选择用车时间'],
  [(f) => f.num === '', '请输入包车人数'],
  [(f) => f.phone === '', '请输入手机号'],
  [(_, agreed) => !agreed, '请同意用户协议后购票'],
]

/** The text of the first check the application fails, or undefined when it may be sent. */
export function firstFailedCheck(form: CharterForm, agreed: boolean): string | undefined {
  return CHECKS.find(([failed]) => failed(form, agreed))?.[1]
}

const EARLIEST_AHEAD_MS = 7_200_000
/** The charter has no latest time; a year ahead keeps the picker's wheels to a sane length. */
const LATEST_AHEAD_MS = 366 * 24 * 3_600_000

/** The picker's bounds at `nowMs`: from two hours ahead. */
export function charterTimeBounds(nowMs: number): { min: Date; max: Date } {
  return { min: new Date(nowMs + EARLIEST_AHEAD_MS), max: new Date(nowMs + LATEST_AHEAD_MS) }
}
