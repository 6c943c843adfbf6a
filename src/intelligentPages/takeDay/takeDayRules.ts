// The effective period of an automation: all day, or a window whose start comes before its end.
import type { TakeDay } from '@/store/scene'
import { CUSTOM_PROMPT, windowText, type HM } from '@/domain/scenes/timeWindow'

export const ALL_DAY_BEGIN = '00:00'
export const ALL_DAY_END = '23:59'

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

/** What the page opens on. */
export function opening(p: TakeDay): { custom: boolean; start: HM; end: HM; timeSelect: string } {
  if (isAllDay(p))
    return { custom: false, start: { h: 0, m: 0 }, end: { h: 0, m: 0 }, timeSelect: CUSTOM_PROMPT }
  const start = hmOf(p.EffectiveBeginTime)
  const end = hmOf(p.EffectiveEndTime)
  return { custom: true, start, end, timeSelect: windowText(start, end) }
}
