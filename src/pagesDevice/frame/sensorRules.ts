// The sensor screens' plain rules: which property a screen's recent events list, and what a
// history answer does to the list.
import { alarmNode } from '@/utils/alarm'
import { formatDateTime } from '@/utils/time'
import type { EventsField } from './sensorChoices'
import { PERCENT, shown } from '@/domain/devices/display'

/** How many recent events a sensor screen lists. */
export const RECENT_LIMIT = 10

/** The history `FieldName` of a screen's list for a product; '' when the product has none. */
export function eventsFieldName(field: EventsField, productId: string): string {
  return field === 'productState' ? (alarmNode.get(productId) ?? '') : field
}

export interface RecentEvent {
  Time: string
  Value: string
  /** The time as text. */
  time: string
  label: string
  /** Drawn in the alarm style. */
  alarm: boolean
}

/** The label and alarm mark a screen gives one recorded value. */
export type EventLabel = (value: unknown) => { label: string; alarm?: boolean }

/**
 * The list an answer gives: empty for code -1000 and for an answer without entries, the entries
 * in the order given otherwise; undefined (the list stays) for any other failure.
 */
export function readRecentEvents(answer: unknown, label: EventLabel): RecentEvent[] | undefined {
  if (!answer || typeof answer !== 'object') return undefined
  const a = answer as { code?: unknown; data?: { Results?: unknown } | null }
  if (a.code === -1000) return []
  if (a.code !== 0) return undefined
  const results = a.data?.Results
  if (results === undefined || results === null) return []
  if (!Array.isArray(results)) return undefined
  const out: RecentEvent[] = []
  for (const r of results as { Time?: unknown; Value?: unknown }[]) {
    if (!r || typeof r !== 'object') continue
    const Time = String(r.Time ?? '')
    const l = label(r.Value)
    out.push({
      Time,
      Value: String(r.Value ?? ''),
      time: formatDateTime(Number.parseInt(Time, 10)),
      label: l.label,
      alarm: !!l.alarm,
    })
  }
  return out
}

/**
 * A battery that was read: its percent (an empty value reads 0), or "--" for a value that is no
 * percent; undefined when not read.
 */
export function batteryText(v: unknown): string | undefined {
  if (v === undefined) return undefined
  if (v === null || v === '') return '0'
  return shown(v, '--', PERCENT)
}
