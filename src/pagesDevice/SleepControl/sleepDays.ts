// The sleep monitor's days: the day shown, its reports, the day switcher and the calendar. Each
// day change sends its own query; only the answer for the day still shown is applied.
import { reactive } from 'vue'
import type { Envelope } from '@/utils/request'
import type { ReportHistoryFields } from '@/api/sleep'
import { calendarBounds, dayText, dayWindow, isFutureDay, nextDay, previousDay } from '@/domain/sleep/dates'
import type { SleepReport } from '@/domain/sleep/report'

export interface SleepDaysCalls {
  getReportHistory(f: ReportHistoryFields): Promise<Envelope<SleepReport[]>>
}

export function createSleepDays(
  device: () => { ProductId: string; DeviceName: string },
  familyId: () => string,
  calls: SleepDaysCalls,
  now: () => number = Date.now,
) {
  const created = now()
  const bounds = calendarBounds(created)
  const state = reactive({
    day: dayWindow(created).start,
    text: dayText(created),
    reports: [] as SleepReport[],
    calendarShown: false,
  })
  let asked = 0

  async function load(day: number): Promise<void> {
    const mine = ++asked
    const { start, end } = dayWindow(day)
    const d = device()
    let answer: Envelope<SleepReport[]> | undefined
    try {
      answer = await calls.getReportHistory({
        productId: d.ProductId,
        deviceName: d.DeviceName,
        start,
        end,
        familyId: familyId(),
      })
    } catch {
      answer = undefined
    }
    // The user has moved on to another day meanwhile.
    if (mine !== asked) return
    // A failed query shows no list rather than another day's.
    state.reports = answer?.code === 0 && Array.isArray(answer.data) ? answer.data : []
  }

  function show(day: number): Promise<void> {
    state.day = dayWindow(day).start
    state.text = dayText(day)
    return load(day)
  }

  return {
    state,
    bounds,
    /** The first report of the shown day, charted and opened by "详细分析". */
    first: () => state.reports[0],
    open: () => show(created),
    previous(): Promise<void> | undefined {
      const d = previousDay(state.day, bounds.minDate)
      return d === undefined ? undefined : show(d)
    },
    next(): Promise<void> | undefined {
      const d = nextDay(state.day, now())
      return d === undefined ? undefined : show(d)
    },
    /** A chosen day that has not begun is refused and the calendar stays open. */
    confirm(chosen: Date | number): Promise<void> | undefined {
      if (isFutureDay(+chosen, now())) return undefined
      state.calendarShown = false
      return show(+chosen)
    },
  }
}

export type SleepDays = ReturnType<typeof createSleepDays>
