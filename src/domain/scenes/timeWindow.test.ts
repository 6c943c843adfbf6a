/*
 * Checks that a start counts as before its end only when strictly earlier by hour, then minute:
 * equal times fail, and 18:00 to 08:00 fails, so a window cannot cross midnight.
 */
import { describe, expect, it } from 'vitest'
import { startsBeforeEnd, type HM } from './timeWindow'

const hm = (h: number, m: number): HM => ({ h, m })

describe('a time window', () => {
  it.each([
    [hm(12, 0), hm(12, 0), false],
    [hm(12, 0), hm(12, 1), true],
    [hm(13, 0), hm(12, 59), false],
    [hm(0, 59), hm(1, 0), true],
    [hm(18, 0), hm(8, 0), false],
    [hm(9, 15), hm(9, 15), false],
    [hm(9, 16), hm(9, 15), false],
    [hm(9, 15), hm(9, 16), true],
    [hm(8, 59), hm(9, 0), true],
  ])('%o before %o: %s', (start, end, ok) => {
    expect(startsBeforeEnd(start, end)).toBe(ok)
  })
})
