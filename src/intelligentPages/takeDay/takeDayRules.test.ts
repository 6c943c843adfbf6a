/*
 * Checks how a stored effective period opens the page, as all day or as a custom window, and how a
 * mask of seven days reads as text.
 */
import { describe, expect, it } from 'vitest'
import { periodDaysText } from '@/domain/scenes/dayMask'
import type { HM } from '@/domain/scenes/timeWindow'
import { opening } from './takeDayRules'

const hm = (h: number, m: number): HM => ({ h, m })

describe('the effective period', () => {
  // Only the exact pair 00:00 and 23:59 is all day; an end of 23:58 already opens as a custom
  // window.
  it.each([
    ['00:00', '23:59', false, '手动设置时间段', hm(0, 0), hm(0, 0)],
    ['08:00', '18:30', true, '08:00-18:30', hm(8, 0), hm(18, 30)],
    ['00:00', '23:58', true, '00:00-23:58', hm(0, 0), hm(23, 58)],
  ])('%s to %s opens custom: %s', (b, e, custom, timeSelect, start, end) => {
    expect(opening({ EffectiveDays: '1111111', EffectiveBeginTime: b, EffectiveEndTime: e })).toEqual({
      custom,
      timeSelect,
      start,
      end,
    })
  })

  it.each([
    ['1111111', '全天'],
    ['0000000', '只执行一次'],
    ['1000001', '周日,周六'],
  ])('the days %s read %s', (mask, want) => {
    expect(periodDaysText(mask)).toBe(want)
  })
})
