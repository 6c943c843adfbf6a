// Dates of a night: the labels under its charts (a night begun after midnight or ended before
// it belongs to the neighbouring day), the shown day of the sleep monitor and its query window.
import dayjs from 'dayjs'
import { hhmm, whole } from './report'

interface NightTimes {
  sts?: unknown
  gs?: unknown
  dt?: unknown
  wt?: unknown
}

/** The "MM/DD" labels of falling asleep and of waking. */
export function calculateSNDate(r: NightTimes): { start: string; end: string } {
  const start = dayjs((whole(r.sts) ?? 0) * 1000)
  const asleepHour = whole(hhmm(r.gs).hours) ?? 0
  const startLabel = (start.hour() > asleepHour ? start.add(1, 'day') : start).format('MM/DD')
  const d = hhmm(r.dt)
  const end = start.add(whole(d.hours) ?? 0, 'hour').add(whole(d.minutes) ?? 0, 'minute')
  const wakeHour = whole(hhmm(r.wt).hours) ?? 0
  const endLabel = (end.hour() < wakeHour ? end.subtract(1, 'day') : end).format('MM/DD')
  return { start: startLabel, end: endLabel }
}

export const DAY_FORMAT = 'YYYY年MM月DD日'
/** How far back the calendar and the previous-day arrow reach. */
export const CALENDAR_DAYS = 60
/** The calendar offers the present day's hour ahead. */
export const CALENDAR_AHEAD_MS = 3_600_000

/** A day's report query: its local midnight to its last millisecond. */
export function dayWindow(day: number): { start: number; end: number } {
  const d = dayjs(day)
  return { start: d.startOf('day').valueOf(), end: d.endOf('day').valueOf() }
}

export const dayText = (day: number): string => dayjs(day).format(DAY_FORMAT)

/** The calendar's bounds, fixed when the screen is created. */
export function calendarBounds(now: number): { minDate: number; maxDate: number } {
  return {
    minDate: dayjs(now).startOf('day').subtract(CALENDAR_DAYS, 'day').valueOf(),
    maxDate: now + CALENDAR_AHEAD_MS,
  }
}

/** The day before, by the calendar; undefined once the calendar's first day is shown. */
export function previousDay(day: number, minDate: number): number | undefined {
  const prev = dayjs(day).startOf('day').subtract(1, 'day')
  return prev.valueOf() < dayjs(minDate).startOf('day').valueOf() ? undefined : prev.valueOf()
}

/** The day after, by the calendar; undefined while today is shown. */
export function nextDay(day: number, now: number): number | undefined {
  const d = dayjs(day).startOf('day')
  if (!d.isBefore(dayjs(now).startOf('day'))) return undefined
  return d.add(1, 'day').valueOf()
}

/** A day chosen in the calendar that has not begun yet is refused. */
export const isFutureDay = (day: number, now: number): boolean => dayjs(day).startOf('day').valueOf() > now
