// The effective period of an automation: all day, or a window whose start comes before its end.
import { plusZero } from '@/utils/util'
import type { TakeDay } from '@/store/scene'

export const ALL_DAY_BEGIN = '00:00'
export const ALL_DAY_END = '23:59'
export const CUSTOM_PROMPT = '手动设置时间段'
export const BAD_WINDOW = '开始时间不能大于等于结束时间'

/** Hour and minute. */
export interface HM {
  h: number
  m: number
}

export const hmText = (t: HM): string => `${plusZero(t.h)}:${plusZero(t.m)}`

export function hmOf(text: string): HM {
  const [h, m] = String(text ?? '')
    .split(':')
    .map((x) => parseInt(x, 10))
  return {
    h: Number.isFinite(h) ? Math.min(23, Math.max(0, h)) : 0,
    m: Number.isFinite(m) ? Math.min(59, Math.max(0, m)) : 0,
  }
}

export const isAllDay = (p: Pick<TakeDay, 'EffectiveBeginTime' | 'EffectiveEndTime'>): boolean =>
  p.EffectiveBeginTime === ALL_DAY_BEGIN && p.EffectiveEndTime === ALL_DAY_END

/** Compared by hour, then by minute. */
export const startsBeforeEnd = (start: HM, end: HM): boolean =>
  start.h < end.h || (start.h === end.h && start.m < end.m)

export const windowText = (start: HM, end: HM): string => `${hmText(start)}-${hmText(end)}`

/** What the page opens on. */
export function opening(p: TakeDay): { custom: boolean; start: HM; end: HM; timeSelect: string } {
  if (isAllDay(p))
    return { custom: false, start: { h: 0, m: 0 }, end: { h: 0, m: 0 }, timeSelect: CUSTOM_PROMPT }
  const start = hmOf(p.EffectiveBeginTime)
  const end = hmOf(p.EffectiveEndTime)
  return { custom: true, start, end, timeSelect: windowText(start, end) }
}
