/*
 * Checks how the fixed-width fields are cut and which stored values pass as a report. The field
 * rows send one string through all five readers, so clock, duration and share are seen to come
 * from the same digits.
 */
import { describe, expect, it } from 'vitest'
import { clockText, durationText, hasSleep, minutesOf, readReport, share, shareDigits } from './report'

describe('the fixed-width fields', () => {
  it.each([
    // field, HH:MM, duration text, minutes, share digits, share
    ['0705', '07:05', '07小时05分钟', 425, '', undefined],
    ['2315', '23:15', '23小时15分钟', 1395, '', undefined],
    ['013022', '01:30', '01小时30分钟', 90, '22', 22],
    ['002008', '00:20', '00小时20分钟', 20, '08', 8],
    ['', '', '小时分钟', undefined, '', undefined],
  ])('%j', (field, clock, duration, minutes, digits, pct) => {
    expect(clockText(field)).toBe(clock)
    // durationText has no guard for an empty field, unlike clockText, so the bare units remain.
    expect(durationText(field)).toBe(duration)
    expect(minutesOf(field)).toBe(minutes)
    expect(shareDigits(field)).toBe(digits)
    expect(share(field)).toBe(pct)
  })
})

describe('the stored report', () => {
  it('reads JSON text or a record, and nothing else', () => {
    expect(readReport('{"st":"0730"}')).toEqual({ st: '0730' })
    expect(readReport({ st: '0730' })).toEqual({ st: '0730' })
    expect(readReport('')).toBeUndefined()
    expect(readReport('not json')).toBeUndefined()
    // An array is an object to typeof, so it takes the separate Array.isArray test to refuse it.
    expect(readReport('[1]')).toBeUndefined()
  })

  it.each([
    [{ gs: '2315', st: '0730' }, true],
    [{ gs: '2315', st: '0000' }, false],
    [{ st: '0730' }, false],
    [undefined, false],
  ])('%j has sleep: %s', (r, yes) => {
    expect(hasSleep(r)).toBe(yes)
  })
})
