// The fixed-width fields of a night's sleep report: HHMM (hours and minutes, a clock time or a
// duration) and HHMMPP (hours, minutes and a share of the time asleep in percent). The texts
// are read as they are stored: "0705" shows as 07 hours 05 minutes.
import type { SleepReport } from '@/api/sleep'

export type { SleepReport }

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export interface HhMm {
  /** The digits as stored. */
  hours: string
  minutes: string
}

/** The first two and the next two digits of an HHMM or HHMMPP field. */
export function hhmm(v: unknown): HhMm {
  const t = text(v)
  return { hours: t.slice(0, 2), minutes: t.slice(2, 4) }
}

/** A clock time field as "HH:MM"; empty for an empty field. */
export function clockText(v: unknown): string {
  const t = text(v)
  if (!t) return ''
  const { hours, minutes } = hhmm(t)
  return `${hours}:${minutes}`
}

/** A duration as "07小时05分钟", the digits as stored. */
export function durationText(v: unknown): string {
  const { hours, minutes } = hhmm(v)
  return `${hours}小时${minutes}分钟`
}

/** The share digits of an HHMMPP field as stored ("08"). */
export const shareDigits = (v: unknown): string => text(v).slice(4, 6)

/** The share of an HHMMPP field as a whole number; undefined when it holds none. */
export function share(v: unknown): number | undefined {
  return whole(shareDigits(v))
}

/** A duration field in minutes; undefined when it is unreadable. */
export function minutesOf(v: unknown): number | undefined {
  const { hours, minutes } = hhmm(v)
  const h = whole(hours)
  const m = whole(minutes)
  return h === undefined || m === undefined ? undefined : h * 60 + m
}

/** A decimal-digit field as a whole number; undefined when it holds none. */
export function whole(v: unknown): number | undefined {
  const t = text(v).trim()
  if (!/^-?\d+/.test(t)) return undefined
  return Number.parseInt(t, 10)
}

/** The report held in storage ("sleep_data"); undefined when there is none or it is unreadable. */
export function readReport(stored: unknown): SleepReport | undefined {
  let v: unknown = stored
  if (typeof v === 'string') {
    if (!v) return undefined
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as SleepReport) : undefined
}

/** A report without sleep: no falling-asleep time, or a time asleep of "0000". */
export const hasSleep = (r: SleepReport | undefined): boolean =>
  !!r && text(r.gs) !== '' && text(r.st) !== '' && text(r.st) !== '0000'
