/*
 * Checks the night labels and the day stepping against fixed instants. Inputs are built at +08:00
 * while the date code works in local time, so the expectations hold only when the tests run in a
 * UTC+8 zone.
 */
import { describe, expect, it } from 'vitest'
import {
  calculateSNDate,
  calendarBounds,
  dayText,
  dayWindow,
  isFutureDay,
  nextDay,
  previousDay,
} from './dates'

const at = (s: string) => new Date(s + '+08:00').getTime()
const secs = (s: string) => at(s) / 1000

describe('the date labels of a night', () => {
  // Second case: start hour 23 exceeds asleep hour 0, so the start label moves on to 04/11. Third
  // case: 23:50 plus 00:30 ends at 00:20, and hour 0 is below wake hour 23, so the end label steps
  // back to 04/10.
  it.each([
    [
      'asleep the same evening, awake next morning',
      '2023-04-10T22:30:00',
      '2315',
      '0830',
      '0650',
      '04/10',
      '04/11',
    ],
    [
      'monitoring began before midnight, asleep after it',
      '2023-04-10T23:40:00',
      '0010',
      '0800',
      '0700',
      '04/11',
      '04/11',
    ],
    ['woken before midnight', '2023-04-10T23:50:00', '2355', '0030', '2355', '04/10', '04/10'],
    ['across a month end', '2023-04-30T22:00:00', '2300', '0900', '0700', '04/30', '05/01'],
  ])('%s', (_n, sts, gs, dt, wt, start, end) => {
    expect(calculateSNDate({ sts: String(secs(sts)), gs, dt, wt })).toEqual({ start, end })
  })
})

describe('the sleep monitor days', () => {
  it('a day is queried from its midnight to its last millisecond', () => {
    expect(dayWindow(at('2023-04-11T15:20:00'))).toEqual({ start: 1_681_142_400_000, end: 1_681_228_799_999 })
    expect(dayText(at('2023-04-01T08:00:00'))).toBe('2023年04月01日')
  })

  it('steps go by calendar days and stop at the calendar ends', () => {
    const now = at('2023-03-01T10:00:00')
    const { minDate, maxDate } = calendarBounds(now)
    // Sixty days before 1 March: 28 in February, 31 in January, one more.
    expect(minDate).toBe(at('2022-12-31T00:00:00'))
    expect(maxDate).toBe(now + 3_600_000)
    // Across the month end.
    expect(previousDay(now, minDate)).toBe(at('2023-02-28T00:00:00'))
    expect(previousDay(at('2023-01-01T00:00:00'), minDate)).toBe(at('2022-12-31T00:00:00'))
    expect(previousDay(at('2022-12-31T00:00:00'), minDate)).toBeUndefined()
    expect(nextDay(now, now)).toBeUndefined()
    expect(nextDay(at('2023-02-28T00:00:00'), now)).toBe(at('2023-03-01T00:00:00'))
  })

  it('a day not yet begun is refused in the calendar', () => {
    const now = at('2023-03-01T23:30:00')
    // This midnight lies within the hour the calendar offers ahead, so the bounds alone would let
    // it through.
    expect(isFutureDay(at('2023-03-02T00:00:00'), now)).toBe(true)
    expect(isFutureDay(at('2023-03-01T00:00:00'), now)).toBe(false)
  })
})
