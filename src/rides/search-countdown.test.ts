/*
 * Covers the countdown of a ride search in two halves: the whole seconds left, from a start, a
 * wait in minutes and a given present moment, and the minutes-and-seconds text for such a number.
 * Passing the moment in keeps the results independent of the real clock.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { countdownText, searchSecondsLeft } from './search-countdown'

describe('searchSecondsLeft', () => {
  const began = '2026-05-01 10:00:00'
  const at = (time: string) => dayjs(time).valueOf()

  it.each<[string, string | number | undefined, number | string | undefined, number, number]>([
    ['a 5-minute search begun 2 minutes ago', began, 5, at('2026-05-01 10:02:00'), 180],
    ['one second later', began, 5, at('2026-05-01 10:02:01'), 179],
    ['part of a second is cut off', began, 5, at('2026-05-01 10:02:00') + 999, 179],
    ['waitMinutes sent as text', began, '5', at('2026-05-01 10:04:30'), 30],
    ['the last second', began, 5, at('2026-05-01 10:04:59'), 1],
    ['at the end', began, 5, at('2026-05-01 10:05:00'), 0],
    ['after the end', began, 5, at('2026-05-01 10:09:00'), 0],
    ['a start in epoch milliseconds', at(began), 1, at(began), 60],
    ['an unreadable start counts as over', 'soon', 5, at(began), 0],
    ['no start', undefined, 5, at(began), 0],
    ['no wait', began, undefined, at(began), 0],
  ])('%s: %#', (_, timeStamp, waitMinutes, now, left) => {
    // At 10:02:00.999 there are 179.001 seconds left, which reads 179. A missing or unreadable
    // start, a missing wait and a passed end all give 0, never a negative number or NaN.
    expect(searchSecondsLeft(timeStamp, waitMinutes, now)).toBe(left)
  })
})

describe('countdownText', () => {
  it.each<[number | undefined, string]>([
    [undefined, '00:00'],
    [0, '00:00'],
    [-3, '00:00'],
    [179, '02:59'],
    [60, '01:00'],
    [9, '00:09'],
    [600, '10:00'],
    [59.9, '00:59'],
  ])('%s reads %s', (seconds, text) => {
    // Fractions are cut, not rounded: 59.9 stays at 00:59.
    expect(countdownText(seconds)).toBe(text)
  })
})
