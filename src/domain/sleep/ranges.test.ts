/*
 * Checks the verdict on each figure at its bounds and just past them, then the badge drawn from
 * that verdict. A report here holds at most one field, so no other figure can sway the result.
 */
import { describe, expect, it } from 'vitest'
import { badge, verdict, VERDICT_COLOURS, type RangeKey } from './ranges'
import type { SleepReport } from './report'

describe('the verdict on each figure, bounds inside the range', () => {
  // The share figures are judged on the fifth and sixth digits alone: '013012' gives 12, below 15,
  // whatever its 01:30 says. Time asleep is compared in minutes: '1030' is 630, above 600.
  it.each<[RangeKey, SleepReport, string | undefined]>([
    ['st', { st: '1030' }, '偏高'],
    ['st', { st: '0559' }, '偏低'],
    ['st', { st: '0600' }, '正常'],
    ['st', { st: '1000' }, '正常'],
    ['sp', { sp: '79' }, '偏低'],
    ['sp', { sp: '80' }, '正常'],
    ['sp', { sp: 100 }, '正常'],
    ['ds', { ds: '013022' }, '正常'],
    ['ds', { ds: '013012' }, '偏低'],
    ['ds', { ds: '013015' }, '正常'],
    ['ds', { ds: '013040' }, '正常'],
    ['ds', { ds: '013041' }, '偏高'],
    ['ls', { ls: '033029' }, '偏低'],
    ['ls', { ls: '033041' }, '偏高'],
    ['fe', { fe: '011052' }, '正常'],
    ['fe', { fe: '011056' }, '偏高'],
    ['fe', { fe: '011029' }, '偏低'],
    ['we', { we: '001010' }, '正常'],
    ['we', { we: '001011' }, '偏高'],
    ['we', { we: '001000' }, '正常'],
    ['avhr', { avhr: '75' }, '偏高'],
    ['avhr', { avhr: '38' }, '偏低'],
    ['avhr', { avhr: 40 }, '正常'],
    ['avhr', { avhr: '70' }, '正常'],
    ['avhr', {}, undefined],
  ])('%s of %j: %s', (key, report, v) => {
    expect(verdict(key, report)).toBe(v)
  })

  it('a badge only out of range, in the verdict colour', () => {
    expect(badge('st', { st: '0800' })).toBeUndefined()
    // The share digits "08" read as 8, under the low bound of 15.
    expect(badge('ds', { ds: '000508' })).toBe('偏低')
    expect(VERDICT_COLOURS[badge('avhr', { avhr: '75' })!]).toBe('#FF6010')
    expect(VERDICT_COLOURS['偏低']).toBe('#2CAAFF')
    expect(VERDICT_COLOURS['正常']).toBe('#2ACC6C')
  })
})
