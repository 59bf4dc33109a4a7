// The times a booked in-city ride may be picked for: from 35 minutes to 48 hours ahead, on
// 5-minute steps. The bounds are taken from the clock each time the panel draws, so a panel left
// open does not keep offering a time that has come too close.

export const RIDE_TIME = {
  earliestAheadMs: 2_100_000,
  latestAheadMs: 172_800_000,
  minuteStep: 5,
  pickerTitle: '请选择预约时间',
  missingText: '请选择预约时间！',
} as const

/** The picker's earliest and latest times at `nowMs`. */
export function rideTimeBounds(nowMs: number): { min: Date; max: Date } {
  return { min: new Date(nowMs + RIDE_TIME.earliestAheadMs), max: new Date(nowMs + RIDE_TIME.latestAheadMs) }
}

/** Whether the picker offers this minute of an hour. */
export function isRideTimeMinute(minute: number): boolean {
  return minute % RIDE_TIME.minuteStep === 0
}

const STEP_MS = RIDE_TIME.minuteStep * 60_000

/**
 * The bounds as the picker offers them, on whole 5-minute marks: the first mark not before the
 * earliest time and the last not after the latest. A picker opened at 10:02 starts at 10:40,
 * since 10:37 is no choice it offers.
 */
export function ridePickerBounds(nowMs: number): { min: Date; max: Date } {
  const { min, max } = rideTimeBounds(nowMs)
  return {
    min: new Date(Math.ceil(min.getTime() / STEP_MS) * STEP_MS),
    max: new Date(Math.floor(max.getTime() / STEP_MS) * STEP_MS),
  }
}
