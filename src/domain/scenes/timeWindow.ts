// A daily time window picked as start and end hour and minute; the start must come before the end.
import { plusZero } from '@/utils/time'

/** Hour and minute. */
export interface HM {
  h: number
  m: number
}

export const CUSTOM_PROMPT = '手动设置时间段'
export const BAD_WINDOW = '开始时间不能大于等于结束时间'

export const hmText = (t: HM): string => `${plusZero(t.h)}:${plusZero(t.m)}`

/** Compared by hour, then by minute. */
export const startsBeforeEnd = (start: HM, end: HM): boolean =>
  start.h < end.h || (start.h === end.h && start.m < end.m)

/** The custom cell's label: "HH:MM-HH:MM". */
export const windowText = (start: HM, end: HM): string => `${hmText(start)}-${hmText(end)}`
