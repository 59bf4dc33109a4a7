/*
 * Checks each pairing of a held and an incoming position source: only a network answer after a
 * device fix is turned away, while equal sources replace each other.
 */
import { describe, expect, it } from 'vitest'
import { positionTakesOver, type PositionSource } from './position-rule'

describe('which position answer stands', () => {
  it.each<[PositionSource | undefined, PositionSource, boolean]>([
    [undefined, 'network', true],
    [undefined, 'device', true],
    ['network', 'device', true],
    ['device', 'network', false],
    ['device', 'device', true],
    ['network', 'network', true],
  ])('held %s, then %s: takes over %s', (held, incoming, takes) => {
    expect(positionTakesOver(held, incoming)).toBe(takes)
  })
})
