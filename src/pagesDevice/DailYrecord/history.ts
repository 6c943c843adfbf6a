// The event history of one property of the current device: which property, the query window and
// its growing limit, the calendar bounds, the row texts, and what an answer does to the list.
import { reactive } from 'vue'
import {
  DAY_MS,
  OPENING_SPAN_MS,
  midnight,
  openingWindow,
  type HistoryWindow,
} from '@/domain/devices/historyWindow'
import { alarmNode, alarmTips } from '@/utils/alarm'
import { PRODUCT } from '@/domain/devices/products'
import { formatDate, formatDateTime } from '@/utils/time'
import type { Envelope } from '@/utils/request'

/** How far back the calendar reaches: 60 days before today's midnight. */
export const CALENDAR_SPAN_MS = 5_184_000_000
export { DAY_MS, OPENING_SPAN_MS, midnight, openingWindow, type HistoryWindow }
export const FIRST_LIMIT = 50
export const LIMIT_STEP = 100
/** The pull-down indicator ends this long after its reload was sent. */
export const PULL_END_MS = 1500
export const RANGE_LABEL = '日期筛选'

const { HUMITURE, ILLUMINANCE } = PRODUCT

export type HumitureField = 'temperature' | 'humidity'
export const HUMITURE_TABS: readonly { title: string; field: HumitureField }[] = Object.freeze([
  { title: '温度', field: 'temperature' },
  { title: '湿度', field: 'humidity' },
])

/** The property whose history a product's page shows first; '' for a product without one. */
export function historyField(productId: string): string {
  if (productId === HUMITURE) return 'temperature'
  return alarmNode.get(productId) ?? ''
}

/** From the first chosen day's midnight to the end of the last chosen day. */
export function rangeWindow(first: Date | number, last: Date | number): HistoryWindow {
  return { MinTime: midnight(+first), MaxTime: midnight(+last) + DAY_MS - 1 }
}

export function rangeLabel(first: Date | number, last: Date | number): string {
  return formatDate(+first) + ' - ' + formatDate(+last)
}

/** The calendar's earliest day (60 days back) and latest day (today). */
export function calendarBounds(now: number): { minDate: Date; maxDate: Date } {
  const today = midnight(now)
  return { minDate: new Date(today - CALENDAR_SPAN_MS), maxDate: new Date(today) }
}

export const nextLimit = (limit: number): number => limit + LIMIT_STEP

/** The label of a recorded value. */
export function rowLabel(productId: string, field: string, value: unknown): string {
  const v = value === undefined || value === null ? '' : String(value)
  if (productId === HUMITURE) return field === 'humidity' ? '湿度' + v + '%' : '温度' + v + '℃'
  if (productId === ILLUMINANCE) return '光照值:' + v
  return String(alarmTips(productId, value as string | number | null | undefined).tips)
}

export interface HistoryRow {
  Time: string
  Value: string
  title: string
  label: string
}

export function historyRows(results: readonly unknown[], productId: string, field: string): HistoryRow[] {
  const out: HistoryRow[] = []
  for (const r of results as { Time?: unknown; Value?: unknown }[]) {
    if (!r || typeof r !== 'object') continue
    const Time = String(r.Time ?? '')
    const Value = String(r.Value ?? '')
    out.push({ Time, Value, title: formatDateTime(Time), label: rowLabel(productId, field, r.Value) })
  }
  return out
}

export type AnswerEffect = { rows: HistoryRow[]; end: boolean } | undefined

/** What an answer does: new rows and the end mark, or nothing (undefined) for a failure. */
export function readAnswer(
  answer: Envelope<{ Results?: unknown }> | undefined,
  limit: number,
  productId: string,
  field: string,
): AnswerEffect {
  if (answer?.code === -1000) return { rows: [], end: true }
  const results = answer?.code === 0 ? answer.data?.Results : undefined
  if (!Array.isArray(results)) return undefined
  const rows = historyRows(results, productId, field)
  return { rows, end: results.length < limit || rows.length === 0 }
}

export interface HistoryCalls {
  AppGetDeviceDataHistory(f: {
    DeviceName: string
    ProductId: string
    FieldName: string
    Limit: number
    MaxTime: number
    MinTime: number
  }): Promise<Envelope<{ Results?: unknown }>>
}

export function createHistory(
  device: () => { ProductId: string; DeviceName: string },
  calls: HistoryCalls,
  now: () => number = Date.now,
) {
  const productId = device().ProductId
  const state = reactive({
    field: historyField(productId),
    rows: [] as HistoryRow[],
    end: false,
    /** A history request is under way (the list's loading state). */
    loading: false,
    /** The last request failed: the list offers a retry instead of loading more by itself. */
    error: false,
    refreshing: false,
    label: RANGE_LABEL,
    window: openingWindow(now()),
    limit: FIRST_LIMIT,
  })
  /** Only the answer to the latest request is applied: a late answer for an older window or tab is dropped. */
  let seq = 0
  let pullTimer: ReturnType<typeof setTimeout> | undefined

  async function load(): Promise<void> {
    const mine = ++seq
    const { field, limit } = state
    const d = device()
    state.loading = true
    let answer: Envelope<{ Results?: unknown }> | undefined
    try {
      answer = await calls.AppGetDeviceDataHistory({
        DeviceName: d.DeviceName,
        ProductId: d.ProductId,
        FieldName: field,
        Limit: limit,
        MaxTime: state.window.MaxTime,
        MinTime: state.window.MinTime,
      })
    } catch {
      answer = undefined
    }
    if (mine !== seq) return
    state.loading = false
    const effect = readAnswer(answer, limit, d.ProductId, field)
    state.error = !effect
    if (!effect) return
    state.rows = effect.rows
    if (effect.end) state.end = true
  }

  /** The end of the list was reached: ask again for 100 more from the window's start. */
  function loadMore(): Promise<void> | undefined {
    if (state.end) {
      state.loading = false
      return undefined
    }
    state.limit = nextLimit(state.limit)
    return load()
  }

  /** A retry after a failed request, with the same limit. */
  function retry(): Promise<void> {
    state.error = false
    return load()
  }

  function restart(): Promise<void> {
    state.end = false
    state.error = false
    state.limit = FIRST_LIMIT
    return load()
  }

  function chooseRange(dates: readonly Date[]): Promise<void> | undefined {
    const first = dates[0]
    const last = dates[dates.length - 1]
    if (!first || !last) return undefined
    state.window = rangeWindow(first, last)
    state.label = rangeLabel(first, last)
    return restart()
  }

  function changeTab(field: HumitureField): Promise<void> | undefined {
    if (productId !== HUMITURE) return undefined
    state.field = field
    return restart()
  }

  /** Pull-down: ignored while one runs; the indicator ends 1.5 s after the reload was sent. */
  function pull(): Promise<void> | undefined {
    if (pullTimer !== undefined) return undefined
    state.refreshing = true
    pullTimer = setTimeout(() => {
      pullTimer = undefined
      state.refreshing = false
    }, PULL_END_MS)
    return load()
  }

  /** The day the calendar opens on: the first chosen day, else today. */
  function calendarDay(): Date {
    return new Date(state.label === RANGE_LABEL ? midnight(now()) : state.window.MinTime)
  }

  function dispose(): void {
    if (pullTimer !== undefined) clearTimeout(pullTimer)
    pullTimer = undefined
    seq++
  }

  return {
    state,
    load,
    loadMore,
    retry,
    chooseRange,
    changeTab,
    pull,
    dispose,
    calendarDay,
    isHumiture: productId === HUMITURE,
  }
}

export type History = ReturnType<typeof createHistory>
