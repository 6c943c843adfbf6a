// The window a device's event history opens on: the 30 days before today and all of today,
// fixed when the page that shows it is created.
import dayjs from 'dayjs'

export const DAY_MS = 86_400_000
/** How far back the history opens: 30 days before today's midnight. */
export const OPENING_SPAN_MS = 2_592_000_000

/** Local midnight of the day of `ms`. */
export const midnight = (ms: number): number => dayjs(ms).startOf('day').valueOf()

export interface HistoryWindow {
  MinTime: number
  MaxTime: number
}

/** From 30 days before today's midnight to the last millisecond of today. */
export function openingWindow(now: number): HistoryWindow {
  const today = midnight(now)
  return { MinTime: today - OPENING_SPAN_MS, MaxTime: today + DAY_MS - 1 }
}
